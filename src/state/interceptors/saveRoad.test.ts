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
import {
  addPointToPath,
  enteredBlockGeofence,
  exitedBlockGeofence,
} from '../../actions/bgPathTracking';
import { UNSET_USER } from '../../actions/auth';
import { setCrop, UPDATE_CROP } from '../../actions/crops';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import {
  LOAD_SAVED_FORM,
  loadSavedForm,
  setCurrentVisit,
  setCurrentVisitSelectedGrowthStages,
  setReportsAllOk,
  VISIT_CREATED,
} from '../../actions/currentVisit';
import { saveReport, saveReports } from '../../actions/visitSaves';
import { CLEAR_SELECTED_PLANTINGS } from '../../actions/schedule';
import { sendReport } from '../../actions/sendReport';
import { dispatchActions } from '../../actions/sync';
import { UPLOAD_FILE } from '../../actions/upload';
import { deleteVisit, setVisits } from '../../actions/visits';
import { QUEUE_FILE } from '../../api/connectivity/queueFile';
import { type Received, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { memoryDocuments, requestLayerChain } from '../../api/testing/testStore';
import type { Planting } from '../../models/planting';
import type { Observation, Visit } from '../../models/visit';
import { getEmptyVisit } from '../../models/visitUtils';
import { getPathsForPlantings } from '../../selectors/pathSelectors';
import { reducersMap } from '../reducersMap';
import { REPORT_HOLD_MS, REPORT_PHOTO_TRIES } from './apiMiddleware';
import { reportPhotosUploadMiddleware } from './reportPhotosUploadMiddleware';
import { reportsAllOkMiddleware } from './reportsAllOkMiddleware';
import { savedFormCropMiddleware } from './savedFormCropMiddleware';
import { createUploadMiddleware } from './uploadMiddleware';

const server = useLoopbackServer();
const quiet = { log: async () => undefined } as never;

const scout = {
  userId: 'sam@example.com',
  token: 'token-sam',
  firstName: 'Sam',
  lastName: 'Reed',
  email: 'sam@example.com',
};
const GROUP = { _id: 'g1', name: 'Prairie Growers' };
const today = dayjs().format('YYYY-MM-DD');
const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');

const planting = (id: string, visits: Visit[] = []): Planting => ({
  _id: id,
  name: `Corn ${id}`,
  crop: { name: 'Corn' },
  visits,
  groupsRef: ['g1'],
});

function visitWithPhotos(photos: string[], date = today): Visit {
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

async function photoFile(): Promise<string> {
  const path = join(await mkdtemp(join(tmpdir(), 'tamsel-visit-photo-')), 'photo.jpg');
  await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

type Preset = { plantings?: Planting[]; uploadFiles?: Record<string, unknown>; user?: unknown };

function setup(preset: Preset = {}, documents = memoryDocuments()) {
  const reached: Action[] = [];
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
const storingServer = (request: Received) => {
  if (request.url.startsWith('/upload-images/')) {
    const filename = /filename="([^"]*)"/.exec(request.body)?.[1];
    return { body: { filename } };
  }
  if (request.method === 'PUT') return { body: JSON.parse(request.body) };
  return { body: {} };
};

const puts = () => server.received.filter((r) => r.method === 'PUT');
const uploads = () => server.received.filter((r) => r.url.startsWith('/upload-images/'));
const idle = (t: ReturnType<typeof setup>) =>
  until(() => {
    const { network } = t.store.getState() as { network: Record<string, number> };
    return !network.visit && !network.Upload;
  });

describe('saving a visit against a server', () => {
  test('online: the PUT carries the group header; the answer replaces the planting and the saved visit is selected', async () => {
    server.answer(storingServer);
    const t = setup({ plantings: [planting('p1')] });
    const visit = visitWithPhotos([]);
    t.store.dispatch(
      saveReports({ plantings: [planting('p1')], currentVisit: visit, paths: {}, groupId: 'g1' }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    const [put] = puts();
    expect(put.url).toBe('/prod/api/v3/plantings/p1?reverseOrder=false');
    expect(put.headers['tamsel-active-group']).toBe('g1');
    expect(put.headers['x-auth-token']).toBe('token-sam');
    const state = t.store.getState();
    expect(state.plantings.plantings.p1.visits?.map((v) => v._id)).toEqual([visit._id]);
    expect(state.plantings.plantings.p1.nextVisit).toBe(dayjs().add(7, 'day').format('YYYY-MM-DD'));
    expect(state.map.selectedVisitId).toBe(visit._id);
  });

  test('the path walked today in the planting’s field goes with the next saved visit', async () => {
    server.answer(storingServer);
    const walked = { ...planting('p1'), blocksRef: ['b1'] };
    const t = setup({ plantings: [walked] });
    const now = Math.floor(Date.now() / 1000);
    t.store.dispatch(enteredBlockGeofence({ blockId: 'b1', time: now }));
    t.store.dispatch(addPointToPath({ point: [-93.6175, 42.0322], blockId: 'b1' }));
    t.store.dispatch(addPointToPath({ point: [-93.6171, 42.0325], blockId: 'b1' }));
    t.store.dispatch(exitedBlockGeofence({ blockId: 'b1', time: now + 60 }));
    const state = t.store.getState();
    t.store.dispatch(
      saveReports({
        plantings: [walked],
        currentVisit: visitWithPhotos([]),
        paths: getPathsForPlantings(state, ['p1']),
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    const sent = JSON.parse(puts()[0].body) as Planting;
    expect(sent.visits?.[0].paths).toEqual([
      {
        blockId: 'b1',
        coordinates: [
          [-93.6175, 42.0322],
          [-93.6171, 42.0325],
        ],
        startTime: now,
        timestamp: now + 60,
      },
    ]);
  });

  test('photos go up before the visit, once per copy, as "photo" and "group"; each entry is removed by its local name', async () => {
    const localPath = await photoFile();
    const name = 'Prairie Growers|p1|1700000000000|1.jpg';
    let uploadBusyAtPut: number[] = [];
    const t = setup({
      plantings: [planting('p1'), planting('p2'), planting('p3')],
      uploadFiles: {
        [name]: { filename: name, groupName: 'Prairie Growers', localPath },
        'unused.jpg': { filename: 'unused.jpg', groupName: 'Prairie Growers', localPath },
      },
    });
    server.answer((request) => {
      if (request.method === 'PUT') {
        uploadBusyAtPut.push(uploads().length + Number(t.store.getState().network.Upload ?? 0));
      }
      // The server stores the photo under a name of its own.
      if (request.url.startsWith('/upload-images/')) return { body: { filename: 'stored.jpg' } };
      return storingServer(request);
    });
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1'), planting('p2'), planting('p3')],
        currentVisit: visitWithPhotos([name]),
        paths: {},
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    await idle(t);
    expect(uploads()).toHaveLength(3);
    expect(uploadBusyAtPut).toHaveLength(3);
    expect(uploadBusyAtPut.every((n) => n > 0)).toBe(true);
    const [first] = uploads();
    expect(first.url).toBe('/upload-images/?env=prod');
    expect(first.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(first.body).toContain(`name="photo"; filename="${name}"`);
    expect(first.body).toMatch(/name="group"\r\n\r\nPrairie Growers/);
    // The photo no visit references stays until logout.
    expect(Object.keys(t.store.getState().uploadFiles)).toEqual(['unused.jpg']);
    uploadBusyAtPut = [];
  });

  test('a single save uploads its visit’s pending photos too', async () => {
    server.answer(storingServer);
    const name = 'Prairie Growers|p1|1|1.jpg';
    const t = setup({
      plantings: [planting('p1')],
      uploadFiles: {
        [name]: { filename: name, groupName: 'Prairie Growers', localPath: await photoFile() },
      },
    });
    t.store.dispatch(
      saveReport({
        planting: planting('p1'),
        currentVisit: visitWithPhotos([name]),
        groupId: 'g1',
      }),
    );
    await until(() => puts().length === 1 && uploads().length === 1);
    await idle(t);
    expect(t.types().indexOf(UPLOAD_FILE)).toBeLessThan(t.types().lastIndexOf('[network] Start'));
    expect(t.store.getState().uploadFiles).toEqual({});
  });

  test('a failed item: its reason shows, then "Some visits were not saved", never "Saved successfully!"', async () => {
    server.answer((request) =>
      request.url.includes('/plantings/p2')
        ? { status: 409, body: { reason: 'Planting is locked' } }
        : storingServer(request),
    );
    const t = setup({ plantings: [planting('p1'), planting('p2'), planting('p3')] });
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1'), planting('p2'), planting('p3')],
        currentVisit: visitWithPhotos([]),
        paths: {},
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().length === 2);
    await idle(t);
    expect(t.alerts()).toEqual(['Planting is locked', 'Some visits were not saved']);
    expect(puts()).toHaveLength(3);
  });

  test('offline: each copy is stored at once and nothing is sent or announced; the replay after a restart sends each once and uploads the photos', async () => {
    const documents = memoryDocuments();
    const name = 'Prairie Growers|p1|2|1.jpg';
    const pending = {
      [name]: { filename: name, groupName: 'Prairie Growers', localPath: await photoFile() },
    };
    // Offline the uploads find no connection.
    server.answer((request) =>
      request.url.startsWith('/upload-images/') ? 'drop' : storingServer(request),
    );
    const t = setup(
      { plantings: [planting('p1'), planting('p2')], uploadFiles: pending },
      documents,
    );
    t.store.dispatch(setConnectivityState(false));
    const visit = visitWithPhotos([name]);
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1'), planting('p2')],
        currentVisit: visit,
        paths: {},
        groupId: 'g1',
      }),
    );
    const stored = t.store.getState().plantings.plantings;
    expect([stored.p1, stored.p2].map((p) => p.visits?.map((v) => [v._id, v.plantingRef]))).toEqual(
      [[[visit._id, 'p1']], [[visit._id, 'p2']]],
    );
    await idle(t);
    expect(puts()).toHaveLength(0);
    expect(t.alerts()).toEqual([]);
    expect(t.store.getState().uploadFiles).toEqual({ [name]: { ...pending[name], saved: true } });

    // The app stops; the saved state (plantings, pending photos) and the queue file come back.
    server.answer(storingServer);
    const restarted = setup(
      { plantings: [stored.p1, stored.p2], uploadFiles: t.store.getState().uploadFiles },
      documents,
    );
    restarted.store.dispatch(setConnectivityState(true));
    restarted.store.dispatch(dispatchActions());
    await until(() => restarted.alerts().includes('Saved successfully!'));
    await idle(restarted);
    expect(puts().map((r) => r.url)).toEqual([
      '/prod/api/v3/plantings/p1?reverseOrder=false',
      '/prod/api/v3/plantings/p2?reverseOrder=false',
    ]);
    expect(uploads().length).toBeGreaterThanOrEqual(1);
    expect(restarted.store.getState().uploadFiles).toEqual({});
    expect(restarted.store.getState().plantings.plantings.p1.visits).toHaveLength(1);
  });

  test('a visit saved while its photo upload failed gets the photo up when the app is next online', async () => {
    const name = 'Prairie Growers|p1|3|1.jpg';
    server.answer((request) =>
      request.url.startsWith('/upload-images/')
        ? { status: 500, body: {} }
        : storingServer(request),
    );
    const t = setup({
      plantings: [planting('p1')],
      uploadFiles: {
        [name]: { filename: name, groupName: 'Prairie Growers', localPath: await photoFile() },
      },
    });
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1')],
        currentVisit: visitWithPhotos([name]),
        paths: {},
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    await idle(t);
    expect(Object.keys(t.store.getState().uploadFiles)).toEqual([name]);

    server.answer(storingServer);
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(setConnectivityState(true));
    await until(() => uploads().length === 2);
    await idle(t);
    expect(t.store.getState().uploadFiles).toEqual({});
  });
});

describe('photos that did not go up', () => {
  const pendingPhoto = async (name: string, localPath?: string) => ({
    [name]: {
      filename: name,
      groupName: 'Prairie Growers',
      localPath: localPath ?? (await photoFile()),
    },
  });

  test('an upload that finds no connection takes the app offline; the photo stays pending and goes up after the next good probe', async () => {
    const name = 'Prairie Growers|p1|4|1.jpg';
    server.answer((request) =>
      request.url.startsWith('/upload-images/') ? 'drop' : storingServer(request),
    );
    const t = setup({ plantings: [planting('p1')], uploadFiles: await pendingPhoto(name) });
    t.store.dispatch(
      saveReport({
        planting: planting('p1'),
        currentVisit: visitWithPhotos([name]),
        groupId: 'g1',
      }),
    );
    await until(() => !t.store.getState().connectivity.isConnected);
    await idle(t);
    expect(Object.keys(t.store.getState().uploadFiles)).toEqual([name]);
    // Never queued: the pending entry is what keeps the photo.
    const queued = JSON.parse(t.documents.files.get(QUEUE_FILE) ?? '[]') as { type: string }[];
    expect(queued.map((entry) => entry.type)).not.toContain(UPLOAD_FILE);

    server.answer(storingServer);
    t.store.dispatch(setConnectivityState(true));
    await until(() => Object.keys(t.store.getState().uploadFiles).length === 0);
    expect(uploads().length).toBeGreaterThanOrEqual(2);
  });

  test('a photo of a stored visit whose upload the last stop cut off goes up at the next start', async () => {
    server.answer(storingServer);
    const name = 'Prairie Growers|p1|5|1.jpg';
    const t = setup({
      plantings: [planting('p1', [visitWithPhotos([name])])],
      uploadFiles: await pendingPhoto(name),
    });
    await until(() => Object.keys(t.store.getState().uploadFiles).length === 0);
    expect(uploads()).toHaveLength(1);
  });

  test('a photo of a visit saved online and cut off before its answer goes up after the restart, though the phone never got the visit', async () => {
    const name = 'Prairie Growers|p1|6|1.jpg';
    // The stop cuts off the upload and the visit's answer: both hang until the old app is gone.
    const hung: (() => void)[] = [];
    server.answer((request) =>
      request.url.startsWith('/upload-images/') || request.method === 'PUT'
        ? new Promise((resolve) => hung.push(() => resolve('drop')))
        : storingServer(request),
    );
    const before = setup({ plantings: [planting('p1')], uploadFiles: await pendingPhoto(name) });
    before.store.dispatch(
      saveReport({
        planting: planting('p1'),
        currentVisit: visitWithPhotos([name]),
        groupId: 'g1',
      }),
    );
    await until(() => puts().length === 1 && uploads().length === 1);
    const { uploadFiles } = before.store.getState();
    server.answer(storingServer);
    for (const release of hung) release();

    // The server holds the visit; the phone's stored copy is the one from before the save.
    const after = setup({ plantings: [planting('p1')], uploadFiles });
    after.store.dispatch(setConnectivityState(false));
    after.store.dispatch(setConnectivityState(true));
    await until(() => Object.keys(after.store.getState().uploadFiles).length === 0);
    expect(uploads().length).toBeGreaterThanOrEqual(2);
  });

  const report = (name: string) =>
    sendReport(
      'Weekly',
      [{ planting: planting('p1'), visit: visitWithPhotos([name]) }],
      ['a@b.co'],
      'r1',
    );
  const reportPuts = () => server.received.filter((r) => r.url.includes('/reports/'));

  test('a report naming a photo still pending uploads it first and is sent once it is up', async () => {
    server.answer(storingServer);
    const name = 'Prairie Growers|p1|6|1.jpg';
    const t = setup({ plantings: [planting('p1')], uploadFiles: await pendingPhoto(name) });
    t.store.dispatch(report(name));
    await until(() => reportPuts().length === 1, REPORT_HOLD_MS * 3);
    const order = server.received.map((r) => (r.url.includes('/reports/') ? 'report' : 'photo'));
    expect(order).toEqual(['photo', 'report']);
    expect(t.store.getState().uploadFiles).toEqual({});
  });

  test(`a photo that cannot go up holds the report ${REPORT_PHOTO_TRIES} times, then the report goes without it`, async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answer(storingServer);
      const name = 'Prairie Growers|p1|7|1.jpg';
      const t = setup({
        plantings: [planting('p1')],
        uploadFiles: await pendingPhoto(name, '/nowhere/photo.jpg'),
      });
      const uploadTries = () => t.types().filter((type) => type === UPLOAD_FILE).length;
      // The upload's file read is real IO: wait for this round's try to start and end, however
      // slow the machine, rather than for a fixed number of turns.
      const ioDone = async (round: number) => {
        for (
          let i = 0;
          i < 50_000 &&
          (uploadTries() < round || Number(t.store.getState().network.Upload ?? 0) > 0);
          i += 1
        ) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      };
      t.store.dispatch(report(name));
      for (let round = 1; round <= REPORT_PHOTO_TRIES; round += 1) {
        await ioDone(round);
        expect(uploadTries()).toBe(round);
        expect(reportPuts()).toHaveLength(0);
        jest.advanceTimersByTime(REPORT_HOLD_MS);
      }
      jest.useRealTimers();
      await until(() => reportPuts().length === 1);
      expect(uploadTries()).toBe(REPORT_PHOTO_TRIES);
      expect(Object.keys(t.store.getState().uploadFiles)).toEqual([name]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('deleting and replacing stored visits', () => {
  test('a delete made offline drops the visit at once and waits in the queue', async () => {
    const visit = visitWithPhotos([]);
    const t = setup({ plantings: [{ ...planting('p1', [visit]), visitCount: 5 }] });
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(deleteVisit(visit._id, 'p1'));
    expect(t.store.getState().plantings.plantings.p1).toMatchObject({ visits: [], visitCount: 4 });
    const queued = () => JSON.parse(t.documents.files.get(QUEUE_FILE) ?? '[]');
    await until(() => queued().length === 1);
    const [entry] = queued();
    expect(entry).toMatchObject({
      type: '[visits] Delete visit',
      payload: {
        path: `visits/${visit._id}`,
        method: 'DELETE',
        data: { visitId: visit._id, plantingId: 'p1' },
      },
    });
  });

  test('set visits replaces each listed visit inside its planting; no list is none', () => {
    const visit = { ...visitWithPhotos([]), plantingRef: 'p1' };
    const t = setup({ plantings: [planting('p1', [visit])] });
    t.store.dispatch(setVisits({ visits: [{ ...visit, approvalStatus: 'approved' }] }));
    expect(t.store.getState().plantings.plantings.p1.visits?.[0].approvalStatus).toBe('approved');
    expect(setVisits({})).toEqual({ type: '[[visits]] Set visits', payload: { visits: [] } });
  });

  test('each planting’s save announces one created visit', async () => {
    server.answer(storingServer);
    const t = setup({ plantings: [planting('p1'), planting('p2')] });
    t.store.dispatch(
      saveReports({
        plantings: [planting('p1'), planting('p2')],
        currentVisit: visitWithPhotos([]),
        paths: {},
        groupId: 'g1',
      }),
    );
    await until(() => t.alerts().includes('Saved successfully!'));
    const created = t.reached.filter((a) => a.type === VISIT_CREATED);
    expect(
      created
        .map((a) => (a as unknown as { payload: { plantingId: string } }).payload.plantingId)
        .sort(),
    ).toEqual(['p1', 'p2']);
  });
});

describe('all-OK visits', () => {
  test('today’s visit keeps its id, yesterday’s gets a new one; every observation ok; no uploads', async () => {
    server.answer(storingServer);
    const todays = visitWithPhotos(['x.jpg'], today);
    const earlier = visitWithPhotos([], yesterday);
    const plantings = [planting('p1', [todays]), planting('p2', [earlier])];
    const t = setup({
      plantings,
      uploadFiles: { 'x.jpg': { filename: 'x.jpg', groupName: 'g', localPath: '/none' } },
    });
    t.store.dispatch(setReportsAllOk(plantings));
    expect(t.alerts()).toEqual(['Saving visits']);
    expect(t.types()).toContain(CLEAR_SELECTED_PLANTINGS);
    await until(() => t.alerts().includes('Saved successfully!'));
    await idle(t);
    const sent = puts().map((r) => JSON.parse(r.body) as Planting);
    const [first, second] = sent.map((body) => body.visits?.[0] as Visit);
    expect(first._id).toBe(todays._id);
    expect(first.checks.every((c) => c.visitRef === todays._id && c.plantingRef === 'p1')).toBe(
      true,
    );
    expect(second._id).not.toBe(earlier._id);
    expect(second.plantingRef).toBe('p2');
    // Built from the earliest visit's observations, emptied and marked ok.
    for (const v of [first, second]) {
      expect(v.checks[0].observations).toMatchObject([
        { name: 'Aphids', ok: true, checked: true, photoURLs: [] },
      ]);
    }
    expect(uploads()).toHaveLength(0);
    expect(t.store.getState().plantings.plantings.p1.visits).toHaveLength(1);
  });

  test('without a user nothing is saved', async () => {
    const t = setup({ plantings: [planting('p1')], user: null });
    t.reached.length = 0;
    t.store.dispatch(setReportsAllOk([planting('p1')]));
    expect(t.types()).toEqual(["[visit] Set plantings 'All Ok'"]);
  });
});

describe('the crop of a form and of the open visit', () => {
  const corn = {
    _id: 'c1',
    name: 'Corn',
    groupsRef: ['g1'],
    growthStageDefinitions: [{ name: 'V2' }],
  };

  test('loading a saved form with a crop sends the crop update first', async () => {
    server.answer(() => ({ body: { ...corn, savedFormRef: 'f1' } }));
    const t = setup();
    t.store.dispatch(loadSavedForm(0, { _id: 'f1', name: 'Form' }, corn));
    expect(t.types().indexOf(UPDATE_CROP)).toBeLessThan(t.types().indexOf(LOAD_SAVED_FORM));
    await until(() => server.received.length === 1);
    expect(server.received[0].method).toBe('PUT');
    expect(JSON.parse(server.received[0].body)).toMatchObject({ _id: 'c1', savedFormRef: 'f1' });
    t.store.dispatch(loadSavedForm(0, { _id: 'f2', name: 'Form' }, null));
    expect(t.types().filter((type) => type === UPDATE_CROP)).toHaveLength(1);
  });

  test('a crop answer for another crop than the open visit’s leaves its growth stages', () => {
    const t = setup({ plantings: [planting('p1')] });
    const visit = { ...visitWithPhotos([]), plantingRef: 'p1' };
    t.store.dispatch(setCurrentVisit({ visit }));
    t.store.dispatch(setCurrentVisitSelectedGrowthStages({ selectedGrowthStages: ['V2', 'V4'] }));
    const stages = () => t.store.getState().currentVisit?.checks[0].crop.growthStages;
    t.store.dispatch(setCrop({ _id: 's1', name: 'Soy', growthStageDefinitions: [] }));
    expect(stages()).toEqual(['V2', 'V4']);
    t.store.dispatch(setCrop({ ...corn, name: 'corn' }));
    expect(stages()).toEqual(['V2']);
  });
});

describe('pending photos at logout', () => {
  test.each([
    ['a logout empties them', { type: UNSET_USER }, {}],
    [
      'a session the server refused keeps them for the next login',
      { type: UNSET_USER, meta: { unauthorized: true } },
      { 'a.jpg': { filename: 'a.jpg', groupName: 'g', localPath: '/a' } },
    ],
  ])('%s', (_name, action, left) => {
    const t = setup({
      uploadFiles: { 'a.jpg': { filename: 'a.jpg', groupName: 'g', localPath: '/a' } },
    });
    t.store.dispatch(action);
    expect(t.store.getState().uploadFiles).toEqual(left);
  });
});
