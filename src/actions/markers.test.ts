/*
 * Drives the marker actions through the app's reducers and the request middleware against a
 * loopback server, checking what is sent, what the store shows meanwhile and what is left
 * afterwards. `setup` builds a store and records the actions that reach the end of its chain,
 * `buildInfoMarker` fills in a new marker step by step, and `storing` answers as a server that
 * keeps what is posted. The posted markers live in the shared `stored` list, which is emptied
 * before each test. The last group covers the new marker, the predicates and the selectors without
 * waiting for any request.
 */
import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';

import { SHOW_ALERT } from './alert';
import { setMapMode, selectMapElement } from './currentMap';
import { initConnectivityController, setConnectivityState } from './connectivity';
import {
  clearNewMarker,
  createIssueMarker,
  initNewMarker,
  saveMarker,
  setMarkerColor,
  setMarkerIcon,
  setMarkerInfo,
  setMarkerLocation,
  setMarkerName,
  setMarkerTemplate,
  setMarkerType,
  setMarkers,
  updateMarker,
  deleteMarker,
} from './markers';
import { dispatchActions } from './sync';
import { QUEUE_FILE } from '../api/connectivity/queueFile';
import { idle, type Received, until, useLoopbackServer } from '../api/testing/loopbackServer';
import { memoryDocuments, requestLayerChain } from '../api/testing/testStore';
import type { Group } from '../models/group';
import { MAP_ELEMENTS, MAP_MODES } from '../models/map';
import { isInfoMarker, isIssueMarker, isValidMarker, type Marker } from '../models/marker';
import { getGroupMarkers, getSelectedElement, getTemplateMarkers } from '../selectors/markers';
import { reducersMap } from '../state/reducersMap';

const server = useLoopbackServer();
const GROUP: Group = { _id: 'g1', name: 'Prairie Growers' };
const scout = { userId: 'sam@example.com', token: 'token-sam', firstName: 'Sam' };

/**
 * Passing the same `documents` to a second call imitates a restart, since the new store then finds
 * the files the first one wrote.
 */
function setup(documents = memoryDocuments(), markers: Marker[] = []) {
  const reached: Action[] = [];
  // Sits last in the chain, so it sees only actions that the request middleware passed on, just
  // before the reducers run.
  const recorder: Middleware = () => (next) => (action) => {
    reached.push(action as Action);
    return next(action);
  };
  // Only three slices are preloaded, hence the cast; the others start from their reducers' own
  // initial state. Markers are keyed by `_id`, as the slice holds them.
  const store = createStore(
    combineReducers(reducersMap),
    {
      user: scout,
      selectedGroup: GROUP,
      markers: Object.fromEntries(markers.map((m) => [m._id, m])),
    } as never,
    applyMiddleware(...requestLayerChain(documents), recorder),
  );
  store.dispatch(initConnectivityController());
  return { store, reached, documents };
}

type T = ReturnType<typeof setup>;

// The wizard's road for a new info marker of a new category.
function buildInfoMarker(t: T) {
  t.store.dispatch(initNewMarker({ name: 'Sam', userId: scout.userId }, [GROUP._id]));
  // The spaces around the name matter: the online test expects them in the posted body, which
  // shows the type is not trimmed.
  t.store.dispatch(setMarkerType(' Gate '));
  t.store.dispatch(setMarkerColor('#333'));
  t.store.dispatch(setMarkerIcon('lockW'));
  t.store.dispatch(setMapMode(MAP_MODES.ADD_MARKER));
  t.store.dispatch(setMarkerLocation({ latitude: 42.1, longitude: -93.5 }));
  t.store.dispatch(setMarkerName('Nordtor'));
  t.store.dispatch(setMarkerInfo('Code 1234 – ☂'));
  return t.store.getState().newMarker;
}

/**
 * Leaves out the fetches that follow a write, so its length counts saves, updates and deletes
 * only.
 */
const writes = () => server.received.filter((r) => r.method !== 'GET');
let stored: Marker[] = [];
/**
 * A POST gets its id from the list's length before it is added: the first is `s0`, the next `s1`.
 * The id is spread in last, so it wins over any id in the body. Other writes are echoed and leave
 * `stored` alone.
 */
const storing = (request: Received) => {
  if (request.method === 'GET') return { body: stored };
  const body = JSON.parse(request.body || '{}');
  if (request.method === 'POST')
    stored = [...stored, { ...body, _id: `s${stored.length}`, createdAt: '2027-01-01' }];
  return { body };
};
beforeEach(() => {
  stored = [];
});

describe('saving a new marker', () => {
  test('online: the body is the wizard’s fields exactly; the local copy shows at once; then the banner, the fetch, view mode and a cleared new marker, in that order', async () => {
    server.answer(storing);
    const t = setup();
    const marker = buildInfoMarker(t);
    t.store.dispatch(saveMarker(marker));
    // Read in the same tick as the dispatch, before an answer can arrive, so this copy can only
    // come from the save action itself.
    const local = Object.values(t.store.getState().markers);
    expect(local).toEqual([expect.objectContaining({ name: 'Nordtor', isLocalCopy: true })]);

    // The fetch follows the POST's answer, so its arrival shows the save got through; `idle` then
    // waits for the rest to settle.
    await until(() => server.received.some((r) => r.method === 'GET'));
    await idle(t.store);
    const [post] = writes();
    expect(post.url).toBe('/prod/api/v3/markers');
    // `toEqual` also fails on extra fields, so neither the local copy's flag nor a local id may be
    // sent. The coordinates are turned round for GeoJSON: latitude 42.1 and longitude -93.5 become
    // `[-93.5, 42.1]`.
    expect(JSON.parse(post.body)).toEqual({
      type: ' Gate ',
      name: 'Nordtor',
      info: 'Code 1234 – ☂',
      icon: 'lockW',
      color: '#333',
      geometry: {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: [-93.5, 42.1] },
      },
      createdBy: { name: 'Sam', userId: scout.userId },
      groupsRef: [GROUP._id],
    });
    const after = t.reached
      .map((a) => a.type)
      .filter((type) =>
        [
          SHOW_ALERT,
          'FETCH_MARKERS',
          '[MAP] SET_MAP_MODE',
          '[NEW MARKER] CLEAR NEW MARKER',
        ].includes(type),
      );
    // Only the last four count, because `buildInfoMarker` has already dispatched one map mode
    // change of its own.
    expect(after.slice(-4)).toEqual([
      SHOW_ALERT,
      'FETCH_MARKERS',
      '[MAP] SET_MAP_MODE',
      '[NEW MARKER] CLEAR NEW MARKER',
    ]);
    const state = t.store.getState();
    // `s0` is the server's id, and it stands alone: the fetched marker has replaced the local copy
    // instead of joining it.
    expect(Object.keys(state.markers)).toEqual(['s0']);
    expect(state.currentMap.mode).toBe(MAP_MODES.VIEW);
    expect(state.newMarker).toEqual({ type: '', name: '', info: '', icon: '' });
  });

  test('an issue is posted with its fixed type, icon and flag and no colour', async () => {
    server.answer(storing);
    const t = setup();
    t.store.dispatch(initNewMarker({ name: 'Sam', userId: scout.userId }, [GROUP._id]));
    t.store.dispatch(createIssueMarker());
    t.store.dispatch(setMarkerLocation({ latitude: 1, longitude: 2 }));
    t.store.dispatch(setMarkerName('Hail'));
    t.store.dispatch(setMarkerInfo(''));
    t.store.dispatch(saveMarker(t.store.getState().newMarker));
    await until(() => writes().length === 1);
    // Compares the full set of keys, which proves that `color` is absent; `toMatchObject` below
    // would not notice an extra field. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(JSON.parse(writes()[0].body)).sort()).toEqual([
      'createdBy',
      'geometry',
      'groupsRef',
      'icon',
      'info',
      'isIssue',
      'name',
      'type',
    ]);
    expect(JSON.parse(writes()[0].body)).toMatchObject({
      type: 'issue',
      icon: 'warning',
      isIssue: true,
    });
  });

  test('a save answered with an error drops its local copy and keeps the wizard as it was', async () => {
    server.answer(() => ({ status: 400, body: { reason: 'Bad marker' } }));
    const t = setup();
    const marker = buildInfoMarker(t);
    t.store.dispatch(saveMarker(marker));
    await until(() => writes().length === 1);
    await idle(t.store);
    const state = t.store.getState();
    // The store started without markers, so an empty slice means the local copy is gone.
    expect(state.markers).toEqual({});
    // Mode and name are untouched, so the scout can try again without entering everything anew.
    expect(state.currentMap.mode).toBe(MAP_MODES.ADD_MARKER);
    expect(state.newMarker.name).toBe('Nordtor');
  });

  test('offline, then a restart: one local copy throughout, one POST on replay', async () => {
    server.answer(storing);
    const documents = memoryDocuments();
    const t = setup(documents);
    t.store.dispatch(setConnectivityState(false));
    t.store.dispatch(saveMarker(buildInfoMarker(t)));
    // The queue has to be on file before the restart, or the second store would have nothing to
    // replay.
    await until(() => documents.files.has(QUEUE_FILE));
    const kept = Object.values(t.store.getState().markers);
    expect(kept).toHaveLength(1);

    // The persisted slice keeps the copy; the replay passes the slices again under the same id.
    const restarted = setup(documents, kept);
    // Tracks the highest count over every state change, not just the final one: a duplicate shown
    // for a moment during the replay would raise `most` to 2.
    let most = 0;
    restarted.store.subscribe(() => {
      most = Math.max(most, Object.keys(restarted.store.getState().markers).length);
    });
    restarted.store.dispatch(setConnectivityState(true));
    // Reconnecting and an explicit sync are both dispatched, and the queued save must still be
    // posted only once.
    restarted.store.dispatch(dispatchActions());
    await until(() => writes().length === 1);
    await idle(restarted.store);
    // The POST alone is not the end: the local copy gives way to `s0` only once the fetched
    // markers are stored.
    await until(() => Object.keys(restarted.store.getState().markers)[0] === 's0');
    expect(writes()).toHaveLength(1);
    expect(most).toBe(1);
    expect(Object.keys(restarted.store.getState().markers)).toEqual(['s0']);
  });
});

describe('update and delete', () => {
  // `extra` is there for the PUT test, which expects it to be sent back unchanged with the rest of
  // the record.
  const issue: Marker = {
    _id: 'a'.repeat(24),
    type: 'issue',
    isIssue: true,
    name: 'Hail',
    groupsRef: ['g1'],
    extra: { kept: true },
  };
  test('a PUT carries the whole record as held, then the markers are fetched; the slice waits for the fetch', async () => {
    server.answer(storing);
    const t = setup(undefined, [issue]);
    const resolved = { date: '2027-01-01T10:00:00.000Z', resolvedBy: 'sam', details: '' };
    t.store.dispatch(updateMarker({ ...issue, resolved }));
    // Unlike a save, an update shows nothing ahead of the server: the slice still holds the
    // unresolved marker right after the dispatch.
    expect(t.store.getState().markers[issue._id].resolved).toBeUndefined();
    await until(() => server.received.some((r) => r.method === 'GET'));
    expect(writes()[0].method).toBe('PUT');
    expect(writes()[0].url).toBe(`/prod/api/v3/markers/${issue._id}`);
    expect(JSON.parse(writes()[0].body)).toEqual({ ...issue, resolved });
  });

  test('a failed delete shows its own alert and leaves the marker', async () => {
    server.answer(() => ({ status: 400, body: { reason: 'Down' } }));
    const t = setup(undefined, [issue]);
    t.store.dispatch(deleteMarker(issue));
    await until(() => writes().length === 1);
    await idle(t.store);
    const alerts = t.reached
      .filter((a) => a.type === SHOW_ALERT)
      .map((a) => (a as unknown as { payload: { alert: { title?: string } } }).payload.alert.title);
    // `toContain` allows other alerts beside this one.
    expect(alerts).toContain('Error deleting info marker');
    expect(writes()[0]).toMatchObject({
      method: 'DELETE',
      url: `/prod/api/v3/markers/${issue._id}`,
    });
    // The marker was not taken out ahead of the answer, so a failure leaves nothing to restore.
    expect(t.store.getState().markers[issue._id]).toBeDefined();
  });
});

describe('the new marker, predicates and selectors', () => {
  const m = (over: Partial<Marker>): Marker => ({ _id: 'x', groupsRef: ['g1'], ...over });
  // Each entry tests one rule: 1 and 2 share a type, 3 differs from them only in case, 4 is an
  // issue, 5 belongs to another group and 6 is resolved.
  const list = [
    m({
      _id: '1',
      type: 'Gate',
      color: '#333',
      icon: 'lockW',
      name: 'Old',
      createdAt: '2024-01-01',
    }),
    m({
      _id: '2',
      type: 'Gate',
      color: '#c22c36',
      icon: 'fenceW',
      name: 'New',
      createdAt: '2024-03-01',
    }),
    m({ _id: '3', type: 'gate', createdAt: '2024-02-01' }),
    m({ _id: '4', type: 'issue', isIssue: true, createdAt: '2024-04-01' }),
    m({ _id: '5', type: 'Hive', groupsRef: ['g2'], createdAt: '2024-05-01' }),
    m({ _id: '6', type: 'Pond', resolved: { date: '', resolvedBy: '', details: '' } }),
  ];

  test('group markers, templates (newest of each exact type) and the selected element', () => {
    const t = setup(undefined, list);
    t.store.dispatch(setMarkers(list));
    const state = t.store.getState();
    // Marker 5 drops out because the selected group is `g1`, and 6 because it is resolved.
    expect(getGroupMarkers(state).map((x) => x._id)).toEqual(['1', '2', '3', '4']);
    // For `Gate`, marker 2 from March beats 1 from January. `gate` counts as a type of its own, so
    // 3 stays, while issue 4 offers no template.
    expect(getTemplateMarkers(state).map((x) => x._id)).toEqual(['2', '3']);
    t.store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: '2' }));
    expect(getSelectedElement(t.store.getState())?.name).toBe('New');
    // The selection still names id 2 after that marker is gone, and the selector must then give
    // null, not the old marker.
    t.store.dispatch(setMarkers(list.filter((x) => x._id !== '2')));
    expect(getSelectedElement(t.store.getState())).toBeNull();
  });

  test('a template copies category, colour and icon, never name or info; init merges', () => {
    const t = setup();
    // Set before `initNewMarker` on purpose: the name survives both the init and the template,
    // which shows that neither resets the other fields.
    t.store.dispatch(setMarkerName('Left over'));
    t.store.dispatch(initNewMarker({ name: 'Sam', userId: 'sam' }, ['g1']));
    t.store.dispatch(setMarkerTemplate(list[1]));
    expect(t.store.getState().newMarker).toEqual({
      type: 'Gate',
      name: 'Left over',
      info: '',
      icon: 'fenceW',
      color: '#c22c36',
      createdBy: { name: 'Sam', userId: 'sam' },
      groupsRef: ['g1'],
    });
    t.store.dispatch(clearNewMarker());
    expect(t.store.getState().newMarker).toEqual({ type: '', name: '', info: '', icon: '' });
  });

  // The second row shows that the `isIssue` flag decides, not the type: `issue` without the flag
  // counts as info. A scoutable marker is neither.
  test.each([
    [{ isIssue: true }, true, false],
    [{ type: 'issue' }, false, true],
    [{ scoutable: true }, false, false],
  ])('%j: issue %s, info %s', (over, issue, info) => {
    expect(isIssueMarker(m(over))).toBe(issue);
    expect(isInfoMarker(m(over))).toBe(info);
  });

  test('a marker is valid with its seven fields present, empty texts included; never placed is not', () => {
    // There is no `color` among the required fields, which fits issues, since they are saved
    // without one.
    const full = {
      geometry: {},
      type: '',
      name: '',
      info: '',
      icon: '',
      createdBy: {},
      groupsRef: [],
    };
    expect(isValidMarker(full as never)).toBe(true);
    // The key is still there but its value is undefined, so the check has to look at the value and
    // not just at the key.
    expect(isValidMarker({ ...full, geometry: undefined } as never)).toBe(false);
  });
});
