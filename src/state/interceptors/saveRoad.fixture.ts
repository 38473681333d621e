/*
 * Supplies the save tests with a store, a server and sample data. `setup` joins the real reducers
 * and the middlewares around a preset state and records the actions that get through;
 * `saveRoadServer` filters what the loopback server received; `idle` waits until the visit and
 * upload counters are down. Passing the same `documents` to a second `setup` imitates a restart,
 * since the queue file lives there while the store's state does not.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import dayjs from 'dayjs';
import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';

import { SHOW_ALERT } from '../../actions/alert';
import { initConnectivityController } from '../../actions/connectivity';
import { type Received, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { memoryDocuments, requestLayerChain } from '../../api/testing/testStore';
import type { Planting } from '../../models/planting';
import type { Observation, Visit } from '../../models/visit';
import { getEmptyVisit } from '../../models/visitUtils';
import { reducersMap } from '../reducersMap';
import { reportPhotosUploadMiddleware } from './reportPhotosUploadMiddleware';
import { reportsAllOkMiddleware } from './reportsAllOkMiddleware';
import { savedFormCropMiddleware } from './savedFormCropMiddleware';
import { createUploadMiddleware } from './uploadMiddleware';

// The save road's store (the app's chain from the request layer to the form's crop) and data.
export const quiet = { log: async () => undefined } as never;

export const scout = {
  userId: 'sam@example.com',
  token: 'token-sam',
  firstName: 'Sam',
  lastName: 'Reed',
  email: 'sam@example.com',
};
export const GROUP = { _id: 'g1', name: 'Prairie Growers' };
export const today = dayjs().format('YYYY-MM-DD');
export const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');

export const planting = (id: string, visits: Visit[] = []): Planting => ({
  _id: id,
  name: `Corn ${id}`,
  crop: { name: 'Corn' },
  visits,
  groupsRef: ['g1'],
});

/**
 * The result has a single check with one observation that is not ok. `photos` holds the names
 * under which the pending uploads are keyed in `uploadFiles`; a name without an entry there is not
 * uploaded.
 */
export function visitWithPhotos(photos: string[], date = today): Visit {
  const visit = getEmptyVisit(scout, null, [], []);
  const observation: Observation = {
    name: 'Aphids',
    category: 'insect',
    ok: false,
    time: 't',
    coords: [],
    photoURLs: photos,
    notes: [],
    dataPoints: [{ name: 'n', type: 'count', value: { x: 3, y: null } }],
  };
  return { ...visit, date, checks: [{ ...visit.checks[0], observations: [observation] }] };
}

/**
 * Every call makes its own temporary directory, so two photos never share a path.
 */
export async function photoFile(): Promise<string> {
  const path = join(await mkdtemp(join(tmpdir(), 'tamsel-visit-photo-')), 'photo.jpg');
  await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

type Preset = { plantings?: Planting[]; uploadFiles?: Record<string, unknown>; user?: unknown };

/**
 * Leaving out `user` means the scout is logged in; an explicit null means nobody is.
 */
export function setup(preset: Preset = {}, documents = memoryDocuments()) {
  const reached: Action[] = [];
  // Last in the chain, so it records only what reaches the reducers. An action held back by an
  // earlier middleware does not show up in `reached`, `types` or `alerts`.
  const recorder: Middleware = () => (next) => (action) => {
    reached.push(action as Action);
    return next(action);
  };
  const plantings = Object.fromEntries((preset.plantings ?? []).map((p) => [p._id, p]));
  const store = createStore(
    combineReducers(reducersMap),
    {
      user: preset.user === undefined ? scout : preset.user,
      selectedGroup: GROUP,
      plantings: { plantings },
      uploadFiles: preset.uploadFiles ?? {},
    } as never,
    applyMiddleware(
      ...requestLayerChain(documents),
      reportsAllOkMiddleware,
      createUploadMiddleware({ logger: quiet }),
      reportPhotosUploadMiddleware,
      savedFormCropMiddleware,
      recorder,
    ),
  );
  // As the app does once its saved state is back: the queue file is read.
  store.dispatch(initConnectivityController());
  const alerts = () =>
    reached
      .filter((a) => a.type === SHOW_ALERT)
      .map(
        (a) => (a as unknown as { payload: { alert: { message: string } } }).payload.alert.message,
      );
  const types = () => reached.map((a) => a.type);
  return { store, documents, reached, alerts, types };
}

// The server stores what it is sent and answers the planting as it now stands.
export const storingServer = (request: Received) => {
  // The name is cut out of the multipart body and sent back; a PUT likewise gets its own body as
  // the answer.
  if (request.url.startsWith('/upload-images/')) {
    const filename = /filename="([^"]*)"/.exec(request.body)?.[1];
    return { body: { filename } };
  }
  if (request.method === 'PUT') return { body: JSON.parse(request.body) };
  return { body: {} };
};

// The test file's loopback server, with what it was sent: the plantings' PUTs and the uploads.
export function saveRoadServer() {
  const server = useLoopbackServer();
  return {
    server,
    // Filters afresh at every call, so a test can poll it while requests are still arriving.
    puts: () => server.received.filter((r) => r.method === 'PUT'),
    uploads: () => server.received.filter((r) => r.url.startsWith('/upload-images/')),
  };
}

export const idle = (t: ReturnType<typeof setup>) =>
  until(() => {
    // The counters are kept by label, and a label that is missing or 0 counts as idle. Requests
    // under other labels are not waited for.
    const { network } = t.store.getState() as { network: Record<string, number> };
    return !network.visit && !network.Upload;
  });
