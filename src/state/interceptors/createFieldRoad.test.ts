/*
 * Drives field creation and crop changes through the request layer, the notice interceptor and the
 * real reducers against a local HTTP server, and checks the requests in order of arrival along
 * with state and alerts. Each test sets the server's answers, builds a store with setup,
 * dispatches, and waits for an idle network before comparing exact lists. A restart is a second
 * setup over the same documents: the state starts afresh and the queue file carries over. A block
 * must reach the server before its planting, and an old planting must be ended before its
 * successor is posted.
 */
import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';

import { SHOW_ALERT } from '../../actions/alert';
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { createField } from '../../actions/newFieldInfo';
import { updatePlantingAndCreate } from '../../actions/plantings';
import { dispatchActions } from '../../actions/sync';
import { QUEUE_FILE } from '../../api/connectivity/queueFile';
import { type Received, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { memoryDocuments, requestLayerChain } from '../../api/testing/testStore';
import { createNewBlock } from '../../models/fieldInfo';
import type { Group } from '../../models/group';
import type { FieldInfo, Planting } from '../../models/planting';
import { createNewPlanting } from '../../models/plantingUtils';
import { reducersMap } from '../reducersMap';
import { initialFieldInfo } from '../slices/newFieldInfo';
import { createNewFieldNoticeMiddleware } from './newFieldNoticeMiddleware';

const server = useLoopbackServer();

const scout = { userId: 'sam@example.com', token: 'token-sam' };
const GROUP: Group = { _id: 'g1', name: 'Prairie Growers', farms: ['North'], clients: [] };
/**
 * A closed ring: the fourth point repeats the first, so three corners take four points, and the
 * posted polygon is checked for both.
 */
const RING = [
  { latitude: 30.61, longitude: -98.31 },
  { latitude: 30.62, longitude: -98.31 },
  { latitude: 30.62, longitude: -98.3 },
  { latitude: 30.61, longitude: -98.31 },
];

/**
 * The two records point at each other. The planting is made from the block, so its id exists only
 * afterwards, and plantingsRef is filled in last on a copy of the block.
 */
function newField(form: Partial<FieldInfo> = {}) {
  const info = { ...initialFieldInfo, fieldName: 'Creek', cropName: 'Corn', ...form };
  const block = createNewBlock({ ...info, area: 12.5, polygon: RING }, GROUP);
  const planting = createNewPlanting(info, GROUP, { ...block, polygon: RING });
  return { block: { ...block, plantingsRef: [planting._id] }, planting };
}

/**
 * Pass the documents of an earlier setup to keep its queue file; without an argument the store
 * gets fresh ones. The plantings are keyed by id here, since a preloaded state does not go through
 * the interceptors.
 */
function setup(documents = memoryDocuments(), plantings: Planting[] = []) {
  const reached: Action[] = [];
  const created: string[] = [];
  // Stands last, so it records what the interceptors let through to the reducers, in that order;
  // an action held back ahead of it would not show up.
  const recorder: Middleware = () => (next) => (action) => {
    reached.push(action as Action);
    return next(action);
  };
  const store = createStore(
    combineReducers(reducersMap),
    {
      user: scout,
      selectedGroup: GROUP,
      plantings: { plantings: Object.fromEntries(plantings.map((p) => [p._id, p])) },
    } as never,
    applyMiddleware(
      ...requestLayerChain(documents),
      createNewFieldNoticeMiddleware({ analytics: { createBlock: (b) => created.push(b._id) } }),
      recorder,
    ),
  );
  store.dispatch(initConnectivityController());
  const alerts = () =>
    reached
      .filter((a) => a.type === SHOW_ALERT)
      .map((a) => (a as unknown as { payload: { alert: { message: string } } }).payload.alert);
  return { store, documents, alerts, created };
}

// Stores what it is sent, as the local server does, and answers the record.
const storing = (request: Received) =>
  request.method === 'GET' ? { body: [] } : { body: JSON.parse(request.body || '{}') };
/**
 * Reads are left out, so a refetch running alongside does not upset the counts and the order the
 * tests compare.
 */
const writes = () =>
  server.received.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);
/**
 * Also true when no request has started yet, so tests that expect requests wait for the writes
 * first. Waiting for idle afterwards lets an unwanted extra request show up before the list is
 * compared.
 */
const idle = (t: ReturnType<typeof setup>) =>
  until(() => Object.values(t.store.getState().network).every((n) => !n));

describe('creating a field', () => {
  test('online: the block is posted under its own id, then its planting; the slices, the selection, the group lists and the banner follow at once', async () => {
    server.answer(storing);
    const t = setup();
    const { block, planting } = newField({ farmName: '  South ', clientName: ' Ann ' });
    t.store.dispatch(createField(block, planting));

    // Read in the same turn as the dispatch, before any answer can have arrived: what follows
    // comes from the action itself, not the server.
    const state = t.store.getState();
    expect(state.blocks.blocks[block._id].polygon).toEqual(RING);
    expect(state.plantings.plantings[planting._id].blocksRef).toEqual([block._id]);
    expect(state.selectedPlantingId).toBe(planting._id);
    // '  South ' is trimmed and added behind the group's North; ' Ann ' becomes the first entry of
    // an empty client list.
    expect(state.selectedGroup?.farms).toEqual(['North', 'South']);
    expect(state.selectedGroup?.clients).toEqual(['Ann']);
    expect(t.alerts()).toEqual([{ type: 'success', message: 'New field saved' }]);
    expect(t.created).toEqual([block._id]);

    await until(() => writes().length === 2);
    await idle(t);
    expect(writes()).toEqual([
      `POST /prod/api/v3/blocks/${block._id}`,
      'POST /prod/api/v3/plantings',
    ]);
    const [blockBody, plantingBody] = server.received
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body));
    expect(blockBody.polygon).toHaveLength(4);
    expect(blockBody.polygon[3]).toEqual(blockBody.polygon[0]);
    expect(blockBody.plantingsRef).toEqual([planting._id]);
    expect(plantingBody).toMatchObject({ _id: planting._id, blocksRef: [block._id] });
  });

  // Any readable 2xx answer is the block's success, echoed or not.
  test.each([
    ['200 with an empty record', 'follows', { status: 200, body: {} }],
    ['201 with null', 'follows', { status: 201, raw: 'null' }],
    ['201 with a record of its own', 'follows', { status: 201, body: { ok: true } }],
    ['500', 'is not sent', { status: 500, body: { reason: 'Field overlaps another' } }],
    ['200 with no JSON', 'is not sent', { status: 200, raw: 'oops' }],
  ] as const)('a block request answered %s: the planting %s', async (_, outcome, reply) => {
    const follows = outcome === 'follows';
    // A planting goes to a path without '/blocks/', so the reply under test meets the block alone.
    server.answer((request) => (request.url.includes('/blocks/') ? reply : storing(request)));
    const t = setup();
    const { block, planting } = newField();
    t.store.dispatch(createField(block, planting));
    // One write is all the refused cases make, so the wait cannot ask for two; idle then leaves
    // time for the planting where it follows.
    await until(() => writes().length >= 1);
    await idle(t);
    const blockPost = `POST /prod/api/v3/blocks/${block._id}`;
    // An answered failure is not tried again: one block POST and no planting.
    expect(writes()).toEqual(follows ? [blockPost, 'POST /prod/api/v3/plantings'] : [blockPost]);
    // The planting refers to the block by the id made on the phone, even where the answer held no
    // id.
    if (follows) expect(JSON.parse(server.received[1].body).blocksRef).toEqual([block._id]);
    // The phone keeps both as they were made until the next fetch.
    expect(t.store.getState().blocks.blocks[block._id].name).toBe('Creek');
    expect(t.store.getState().plantings.plantings[planting._id]).toBeDefined();
  });

  test('a block request that meets no answer goes back to the queue whole: later the block, then the planting, each once', async () => {
    let drop = true;
    server.answer((request) =>
      drop && request.url.includes('/blocks/') ? 'drop' : storing(request),
    );
    const t = setup();
    const { block, planting } = newField();
    t.store.dispatch(createField(block, planting));
    // Nothing in the test sets this state: the unanswered request itself turns the app offline.
    await until(() => t.store.getState().connectivity.isConnected === false);
    await idle(t);
    expect(writes()).toEqual([`POST /prod/api/v3/blocks/${block._id}`]);
    // One entry holds the block together with the planting that follows it. Two entries could let
    // the planting go out on its own.
    expect(JSON.parse(t.documents.files.get(QUEUE_FILE) ?? '[]')).toHaveLength(1);

    drop = false;
    t.store.dispatch(setConnectivityState(true));
    t.store.dispatch(dispatchActions());
    // The dropped attempt counts as well: 1 dropped block, 1 replayed block and 1 planting make 3.
    await until(() => writes().length === 3);
    await idle(t);
    expect(writes()).toEqual([
      `POST /prod/api/v3/blocks/${block._id}`,
      `POST /prod/api/v3/blocks/${block._id}`,
      'POST /prod/api/v3/plantings',
    ]);
  });

  test('offline: shown and announced at once, nothing sent; after a restart the replay posts the block, then the planting', async () => {
    server.answer(storing);
    const documents = memoryDocuments();
    const t = setup(documents);
    t.store.dispatch(setConnectivityState(false));
    const { block, planting } = newField();
    t.store.dispatch(createField(block, planting));
    expect(t.store.getState().blocks.blocks[block._id]).toBeDefined();
    expect(t.alerts().map((a) => a.message)).toEqual(['New field saved']);
    await idle(t);
    expect(writes()).toEqual([]);

    // The new store shares nothing with the first but the documents, so the block and planting it
    // posts can only come from the queue kept there.
    const restarted = setup(documents);
    restarted.store.dispatch(setConnectivityState(true));
    restarted.store.dispatch(dispatchActions());
    await until(() => writes().length === 2);
    await idle(restarted);
    expect(writes()).toEqual([
      `POST /prod/api/v3/blocks/${block._id}`,
      'POST /prod/api/v3/plantings',
    ]);
    // The replay runs the action again from the start.
    expect(restarted.store.getState().selectedPlantingId).toBe(planting._id);
    expect(restarted.alerts().map((a) => a.message)).toContain('New field saved');
  });
});

describe('changing the crop of a field', () => {
  const stored: Planting = {
    _id: 'a'.repeat(24),
    name: 'Creek',
    crop: { name: 'Corn' },
    blocksRef: ['b'.repeat(24)],
    groupsRef: ['g1'],
  };
  const ended = { ...stored, end: { date: '2027-01-01T10:00:00.000Z' } };
  const next: Planting = { ...stored, _id: 'c'.repeat(24), crop: { name: 'Soy' } };

  test('after a restart offline: the PUT ends the old planting, then the new one is posted with the edit flag, then the refetches', async () => {
    server.answer(storing);
    const documents = memoryDocuments();
    const t = setup(documents, [stored]);
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(updatePlantingAndCreate(ended, next));
    expect(t.store.getState().plantings.plantings[stored._id].end).toEqual(ended.end);
    // The old planting is ended at once, but its successor is not in the store while the PUT
    // before it is still waiting.
    expect(t.store.getState().plantings.plantings[next._id]).toBeUndefined();
    // The queue is written asynchronously; starting the second store before the file exists would
    // find nothing to replay.
    await until(() => documents.files.has(QUEUE_FILE));

    const restarted = setup(documents, [ended]);
    restarted.store.dispatch(setConnectivityState(true));
    restarted.store.dispatch(dispatchActions());
    // Two writes and three refetches make 5. The wait accepts more as well, and a sixth request
    // would then fail the exact list below.
    await until(() => server.received.length >= 5);
    await idle(restarted);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      `PUT /prod/api/v3/plantings/${stored._id}?reverseOrder=false`,
      'POST /prod/api/v3/plantings?edit=true',
      'GET /prod/api/v2/blocks?onlyActive=true',
      'GET /prod/api/v3/plantings?reverseOrder=false',
      'GET /prod/api/v2/crops',
    ]);
    expect(JSON.parse(server.received[1].body)._id).toBe(next._id);
  });

  test('a field made offline and its crop changed: the replay ends the planting only once the server holds it', async () => {
    // As the local server: a planting PUT before its POST is refused; the POST is slow.
    const made = new Set<string>();
    // The id counts as held 1.5 seconds after its POST arrives. A replay that sent the PUT without
    // waiting for that answer would get the 404.
    server.answer(async (request) => {
      const sent = JSON.parse(request.body || '{}') as { _id?: string };
      if (request.method === 'POST' && request.url.includes('/plantings')) {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        made.add(String(sent._id));
      }
      if (request.method === 'PUT' && !made.has(String(sent._id))) {
        return { status: 404, body: { reason: 'No such record in plantings' } };
      }
      return storing(request);
    });
    const documents = memoryDocuments();
    const t = setup(documents);
    t.store.dispatch(setConnectivityState(false));
    const { block, planting } = newField();
    t.store.dispatch(createField(block, planting));
    const later = { ...planting, _id: 'd'.repeat(24), crop: { name: 'Soy' } };
    t.store.dispatch(updatePlantingAndCreate({ ...planting, end: ended.end }, later));
    // Waits for the second action's id, since the file may already exist with just the field's
    // creation in it.
    await until(() => (documents.files.get(QUEUE_FILE) ?? '').includes(later._id));

    const restarted = setup(documents, [planting]);
    restarted.store.dispatch(setConnectivityState(true));
    restarted.store.dispatch(dispatchActions());
    await until(() => writes().length >= 4, 15_000);
    await idle(restarted);
    expect(writes()).toEqual([
      `POST /prod/api/v3/blocks/${block._id}`,
      'POST /prod/api/v3/plantings',
      `PUT /prod/api/v3/plantings/${planting._id}?reverseOrder=false`,
      'POST /prod/api/v3/plantings?edit=true',
    ]);
    // A refused PUT raises this alert, as the cases below show, so its absence means the PUT was
    // accepted.
    expect(restarted.alerts().map((a) => a.message)).not.toContain('Error while saving field');
  }, 20_000);

  test.each([
    ['the PUT', 'PUT'],
    ['the new planting’s POST', 'POST'],
  ])('%s failing shows "Error while saving field"', async (_, method) => {
    server.answer((request) =>
      request.method === method ? { status: 400, body: {} } : storing(request),
    );
    const t = setup(undefined, [stored]);
    t.store.dispatch(updatePlantingAndCreate(ended, next));
    await until(() => t.alerts().some((a) => a.message === 'Error while saving field'));
    await idle(t);
    // A refused PUT ends the sequence there: the new planting is not posted while the server has
    // not ended the old one.
    expect(writes()).toEqual(
      method === 'PUT'
        ? [`PUT /prod/api/v3/plantings/${stored._id}?reverseOrder=false`]
        : [
            `PUT /prod/api/v3/plantings/${stored._id}?reverseOrder=false`,
            'POST /prod/api/v3/plantings?edit=true',
          ],
    );
  });
});
