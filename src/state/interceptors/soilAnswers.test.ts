/*
 * Drives soil zone requests through the real reducers, the API middleware and the soil answer
 * filter against a local server. `soilStore` builds the store and `chooseSoil` asks for a field's
 * zones, then shows the soil layer. Each answer must pass the filter to reach the state or raise a
 * banner, so the tests control when and how the server replies and then read the
 * `currentPrescription` and `map` slices and the collected alerts.
 */
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Store,
} from 'redux';

import { SHOW_ALERT } from '../../actions/alert';
import { clearCurrentPrescription, getPrescriptionSoils } from '../../actions/currentPrescription';
import { toggleMapLayer } from '../../actions/map';
import { createHeldReports } from '../../api/heldReports';
import { idle, until, useLoopbackServer } from '../../api/testing/loopbackServer';
import { memoryDocuments } from '../../api/testing/testStore';
import type { Block } from '../../models/block';
import { MAP_LAYERS } from '../../models/map';
import { type AppState, reducersMap } from '../reducersMap';
import { createApiMiddleware } from './apiMiddleware';
import { soilAnswersMiddleware } from './soilAnswersMiddleware';

const server = useLoopbackServer();

const field = (id: string): Block => ({
  _id: id,
  name: id,
  polygon: [
    { latitude: 42, longitude: -93 },
    { latitude: 42, longitude: -92.99 },
    { latitude: 42.01, longitude: -92.99 },
  ],
});
/**
 * Carries the same id under both spellings of the key; the state is expected to keep the zone
 * exactly as sent.
 */
const zone = (mukey: string) => ({ mukey, MUKEY: mukey, polygon: [{ lat: 42, lng: -93 }] });

/**
 * Takes the reducers' own initial state and overrides only the user and the group, which supply
 * the token and group headers checked in the first test.
 */
function soilStore() {
  const reducer = combineReducers(reducersMap);
  const initial = reducer(undefined, { type: '@@test/INIT' });
  const alerts: string[] = [];
  const store: Store<AppState> = createStore(
    reducer as never,
    {
      ...initial,
      user: { userId: 'scout@example.com', token: 'tok-1' },
      selectedGroup: { _id: 'g1' },
    } as never,
    applyMiddleware(
      createApiMiddleware({ heldReports: createHeldReports(memoryDocuments()) }),
      soilAnswersMiddleware,
      () => (next) => (action) => {
        // This recorder sits after `soilAnswersMiddleware`, so a banner the filter drops never
        // gets into `alerts`.
        const a = action as { type: string; payload?: { alert?: { message: string } } };
        if (a.type === SHOW_ALERT && a.payload?.alert) alerts.push(a.payload.alert.message);
        return next(action);
      },
    ),
  );
  const state = () => store.getState();
  // The drawer's order: the request, then the layer.
  const chooseSoil = (block: Block) => {
    store.dispatch(getPrescriptionSoils(block));
    store.dispatch(toggleMapLayer(MAP_LAYERS.USDA));
  };
  return { store, state, alerts, chooseSoil };
}

test('the zone request is signed and posted to the shapefile service; one zone is selected', async () => {
  server.answer(() => ({ body: { soils: [zone('m1')] } }));
  const { state, chooseSoil, store } = soilStore();
  chooseSoil(field('b1'));
  await idle(store);
  const [sent] = server.received;
  expect(sent).toMatchObject({ method: 'POST', url: '/shapefile/v1/soil' });
  expect(sent.headers['x-auth-token']).toBe('tok-1');
  expect(sent.headers['tamsel-active-group']).toBe('g1');
  expect(JSON.parse(sent.body)).toEqual({ block: field('b1') });
  expect(state().currentPrescription.soils).toEqual([zone('m1')]);
  expect(Object.keys(state().currentPrescription.soilColors ?? {})).toEqual(['m1']);
  // With a single zone in the answer, that zone is selected without a tap.
  expect(state().map.selectedSoilMukey).toBe('m1');
});

test('only the latest request is stored; an answer after leaving the layer is dropped', async () => {
  const releases: (() => void)[] = [];
  // Holds every reply until the test releases it. The releases are stored in order of arrival, so
  // the test can answer the second request before the first.
  server.answer(
    (r) =>
      new Promise((resolve) => {
        const id = (JSON.parse(r.body) as { block: Block }).block._id;
        releases.push(() => resolve({ body: { soils: [zone(`zone-of-${id}`)] } }));
      }),
  );
  const { state, chooseSoil, store } = soilStore();
  chooseSoil(field('first'));
  store.dispatch(clearCurrentPrescription());
  // Only the request is dispatched, because the soil layer is still shown from the first choice.
  store.dispatch(getPrescriptionSoils(field('second')));
  await until(() => releases.length === 2);
  releases[1]();
  await until(() => state().currentPrescription.soils !== undefined);
  // The first answer now comes last. Its request id is no longer the latest, so the zones of
  // `second` must stay in place.
  releases[0]();
  await idle(store);
  expect(state().currentPrescription.soils?.map((z) => z.mukey)).toEqual(['zone-of-second']);
  expect(state().map.selectedSoilMukey).toBe('zone-of-second');

  chooseSoil(field('third'));
  await until(() => releases.length === 3);
  // Here the third request is still the latest, and leaving the soil layer is what makes its
  // answer stale.
  store.dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
  releases[2]();
  await idle(store);
  expect(state().currentPrescription).toEqual({});
  expect(state().map.selectedSoilMukey).toBeNull();
});

// Only a `clientMessage` from the server is shown as it is; the other failures fall back to the
// general text. The last row shows that a 200 status is not enough: a body without `soils` counts
// as a failure too.
test.each([
  [
    'a client message',
    { status: 422, body: { clientMessage: 'Field too large' } },
    'Field too large',
  ],
  ['no client message', { status: 500, body: { reason: 'x' } }, 'An unexpected error occurred'],
  ['an answer that is not JSON', { status: 502, raw: '<html>' }, 'An unexpected error occurred'],
  ['a success without a zone list', { status: 200, body: {} }, 'An unexpected error occurred'],
])('%s: the banner reads the right message and nothing is stored', async (_, reply, message) => {
  server.answer(() => reply);
  const { state, alerts, chooseSoil, store } = soilStore();
  chooseSoil(field('b1'));
  await idle(store);
  expect(alerts).toContain(message);
  expect(state().currentPrescription.soils).toBeUndefined();
});
