import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { mergeBlocks, setBlocks } from '../../actions/blocks';
import dayjs from 'dayjs';

import { SAVE_REPORT as SAVE_CURRENT_VISIT } from '../../actions/currentVisit';
import { saveReport, saveReports } from '../../actions/visitSaves';
import { mergePlantings, setPlantings, setVisits, UPDATE_PLANTING } from '../../actions/plantings';
import { DELETE_VISIT, SET_VISITS } from '../../actions/visits';
import type { Planting } from '../../models/planting';
import type { Visit } from '../../models/visit';
import { displayNamesMiddleware } from '../interceptors/displayNamesMiddleware';
import { expectedPlantingsMiddleware } from '../interceptors/expectedPlantingsMiddleware';
import { normalizeMiddleware } from '../interceptors/normalizeMiddleware';
import { blocksReducer } from './blocks';
import { displayNamesReducer } from './displayNames';
import { localStorageInfoReducer } from './localStorageInfo';
import { SEND_REPORT, SUCCESS_SEND_REPORT } from '../../actions/sendReport';
import { plantingsReducer } from './plantings';
import { generatePlantingsDisplayNames } from '../../models/displayNames';

function makeStore() {
  return createStore(
    combineReducers({
      blocks: blocksReducer,
      plantings: plantingsReducer,
      displayNames: displayNamesReducer,
      localStorageInfo: localStorageInfoReducer,
    }),
    applyMiddleware(normalizeMiddleware, displayNamesMiddleware, expectedPlantingsMiddleware),
  );
}

const visit = (id: string, time = '2024-05-01T10:00:00Z'): Visit =>
  ({ _id: id, time, date: time.slice(0, 10), plantingRef: 'p1', checks: [] }) as unknown as Visit;

const planting = (over: Partial<Planting> = {}): Planting => ({
  _id: 'p1',
  name: 'North',
  crop: { name: 'Corn' },
  blocksRef: ['b1'],
  visits: [visit('v2'), visit('v1')],
  visitCount: 5,
  ...over,
});

const keyedList = (list: Planting[]) => Object.fromEntries(list.map((p) => [p._id, p]));

describe('plantings slice', () => {
  test('a list without a crop name on one planting stores the others, keyed, and counts them', () => {
    const store = makeStore();
    store.dispatch(
      setPlantings([
        planting(),
        planting({ _id: 'p2', crop: { name: '' } }),
        { ...planting({ _id: 'p3' }), crop: undefined } as unknown as Planting,
        planting({ _id: 'p4' }),
      ]),
    );
    expect(Object.keys(store.getState().plantings.plantings)).toEqual(['p1', 'p4']);
    expect(store.getState().localStorageInfo.expectedPlantingsNumber).toBe(2);
  });

  test('a merge replaces same-id plantings whole and updates the expected count', () => {
    const store = makeStore();
    store.dispatch(setPlantings([planting()]));
    store.dispatch(
      mergePlantings([{ _id: 'p1', name: 'X', crop: { name: 'Soy' } }, planting({ _id: 'p9' })]),
    );
    const { plantings } = store.getState().plantings;
    expect(plantings.p1).toEqual({ _id: 'p1', name: 'X', crop: { name: 'Soy' } });
    expect(store.getState().localStorageInfo.expectedPlantingsNumber).toBe(2);
  });

  test('an offline visit save goes first, and saving or replaying it again leaves one entry', () => {
    const store = makeStore();
    store.dispatch(setPlantings([planting()]));
    const save = {
      type: SAVE_CURRENT_VISIT,
      meta: { planting: { ...planting(), visits: [visit('v3', '2024-06-01T10:00:00Z')] } },
    };
    store.dispatch(save);
    const once = store.getState().plantings;
    expect(once.plantings.p1.visits?.map((v) => v._id)).toEqual(['v3', 'v2', 'v1']);
    store.dispatch(save);
    expect(store.getState().plantings).toEqual(once);
    // A re-save with changes replaces the copy in place.
    const edited = { ...visit('v3'), date: '2024-06-02' };
    store.dispatch({ ...save, meta: { planting: { ...planting(), visits: [edited] } } });
    expect(store.getState().plantings.plantings.p1.visits?.[0]).toEqual(edited);
  });

  test.each([
    ['one planting', saveReport],
    [
      'a save of several',
      (input: Parameters<typeof saveReport>[0]) =>
        saveReports({
          plantings: [input.planting],
          currentVisit: input.currentVisit,
          paths: {},
          groupId: input.groupId,
        }),
    ],
  ])('%s: the kept copy carries the next visit the save sends', (_name, save) => {
    const store = makeStore();
    const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
    store.dispatch(setPlantings([planting({ nextVisit: day(10) })]));
    const today = { ...visit('v3'), date: day(0), time: new Date().toISOString() };
    store.dispatch(
      save({ planting: planting({ nextVisit: day(10) }), currentVisit: today, groupId: 'g' }),
    );
    expect(store.getState().plantings.plantings.p1.nextVisit).toBe(day(7));
    // A visit of an earlier day leaves the next visit as it was.
    store.dispatch(setPlantings([planting({ nextVisit: day(10) })]));
    store.dispatch(
      save({ planting: planting({ nextVisit: day(10) }), currentVisit: visit('v4'), groupId: 'g' }),
    );
    expect(store.getState().plantings.plantings.p1.nextVisit).toBe(day(10));
  });

  test('a delete, then its replay, removes the visit and lowers visitCount once', () => {
    const store = makeStore();
    store.dispatch(setPlantings([planting()]));
    const before = store.getState().plantings.plantings.p1;
    const del = { type: DELETE_VISIT, payload: { data: { plantingId: 'p1', visitId: 'v2' } } };
    store.dispatch(del);
    store.dispatch(del);
    const after = store.getState().plantings.plantings.p1;
    expect(after.visitCount).toBe(4);
    expect(after.visits?.map((v) => v._id)).toEqual(['v1']);
    expect(before.visits).toHaveLength(2);
  });

  test('a page of older visits that overlaps the stored ones adds only the new, after them', () => {
    const state = plantingsReducer(undefined, setPlantings({ p1: planting() }));
    const next = plantingsReducer(state, setVisits('p1')({ visits: [visit('v1'), visit('v0')] })!);
    expect(next.plantings.p1.visits?.map((v) => v._id)).toEqual(['v2', 'v1', 'v0']);
  });

  test.each([
    [
      'set visits',
      { type: SET_VISITS, payload: { visits: [{ ...visit('v1'), plantingRef: 'p9' }] } },
    ],
    ['added visits', setVisits('p9')({ visits: [visit('v7')] })],
    ['delete', { type: DELETE_VISIT, payload: { data: { plantingId: 'p9', visitId: 'v1' } } }],
    [
      'delete of an unknown visit',
      { type: DELETE_VISIT, payload: { data: { plantingId: 'p1', visitId: 'vx' } } },
    ],
  ])('%s naming an unknown planting or visit changes nothing', (_name, action) => {
    const state = plantingsReducer(undefined, setPlantings({ p1: planting() }));
    expect(plantingsReducer(state, action as never)).toBe(state);
  });

  test('two visits of one planting in a set-visits answer both replace their copies', () => {
    const state = plantingsReducer(undefined, setPlantings({ p1: planting() }));
    const next = plantingsReducer(state, {
      type: SET_VISITS,
      payload: {
        visits: [
          { ...visit('v1'), date: 'A' },
          { ...visit('v2'), date: 'B' },
        ],
      },
    } as never);
    expect(next.plantings.p1.visits?.map((v) => v.date)).toEqual(['B', 'A']);
  });

  test('an offline report marks its visits Unsynced, its success Sent; an online send waits for success', () => {
    const contents = [{ plantingId: 'p1', visit: { _id: 'v1' } }];
    const state = plantingsReducer(undefined, setPlantings({ p1: planting() }));
    const online = plantingsReducer(state, {
      type: SEND_REPORT,
      payload: { data: { reportContents: contents } },
    } as never);
    expect(online).toBe(state);
    const offline = plantingsReducer(state, {
      type: SEND_REPORT,
      payload: { data: { reportContents: contents } },
      meta: { isOffline: true },
    } as never);
    expect(offline.plantings.p1.visits?.[1].status).toBe('Unsynced');
    const sent = plantingsReducer(offline, {
      type: SUCCESS_SEND_REPORT,
      payload: { reportContents: contents },
    } as never);
    expect(sent.plantings.p1.visits?.[1].status).toBe('Sent');
  });

  test('logout empties the slice', () => {
    const state = plantingsReducer(undefined, setPlantings({ p1: planting() }));
    expect(plantingsReducer(state, { type: UNSET_USER })).toEqual({ plantings: {} });
  });
});

describe('a refetch of the same collections', () => {
  // Fresh objects, as a parsed answer gives them.
  const answer = <T>(records: T[]) => JSON.parse(JSON.stringify(records)) as T[];
  const plantingsList = [planting(), planting({ _id: 'p2', name: 'Süd – Feld', visits: [] })];
  const blocksList = [
    { _id: 'b1', name: 'North', polygon: [{ lat: 1, lng: 2 }] },
    { _id: 'b2', name: 'South', polygon: [] },
  ];

  test('an equal answer leaves the slices as they were, object for object', () => {
    const store = makeStore();
    store.dispatch(setBlocks(answer(blocksList)));
    store.dispatch(setPlantings(answer(plantingsList)));
    const before = store.getState();
    store.dispatch(setBlocks(answer(blocksList)));
    store.dispatch(setPlantings(answer(plantingsList)));
    expect(store.getState().plantings).toBe(before.plantings);
    expect(store.getState().blocks).toBe(before.blocks);
  });

  test.each([
    [
      'one planting changed deep inside',
      [planting({ visits: [visit('v2'), visit('v0')] }), plantingsList[1]],
    ],
    ['a key more', [{ ...planting(), tags: ['early'] }, plantingsList[1]]],
    ['a key less', [{ ...planting(), visitCount: undefined }, plantingsList[1]]],
    ['one planting gone', [plantingsList[1]]],
    ['the order changed', [plantingsList[1], plantingsList[0]]],
  ])('%s: the new collection is stored, unchanged records keep their object', (_case, next) => {
    const store = makeStore();
    store.dispatch(setPlantings(answer(plantingsList)));
    const before = store.getState().plantings.plantings;
    store.dispatch(setPlantings(answer(next as Planting[])));
    const after = store.getState().plantings.plantings;
    expect(after).not.toBe(before);
    expect(after).toEqual(keyedList(JSON.parse(JSON.stringify(next))));
    expect(Object.keys(after)).toEqual((next as Planting[]).map((p) => p._id));
    for (const id of Object.keys(after)) {
      const same = JSON.stringify(after[id]) === JSON.stringify(before[id]);
      expect([id, after[id] === before[id]]).toEqual([id, same]);
    }
  });
  // Stored and answer differ in one leaf only, deep inside a visit's checks.
  const deep = (leaf: unknown) =>
    planting({
      visits: [
        { ...visit('v2'), checks: [{ notes: [{ text: 'Käfer am Rand', count: 7 }, leaf] }] },
        visit('v1'),
      ] as unknown as Visit[],
    });
  test.each([
    ['one character of a text', 'Käfer am Rand', 'Käfer am Rend'],
    ['a number turned to text', 7, '7'],
    ['null turned to an empty object', null, {}],
    ['an empty list turned to an empty object', [], {}],
  ])('%s deep inside a visit: the planting is stored anew', (_case, stored, next) => {
    const store = makeStore();
    store.dispatch(setPlantings(answer([deep(stored), plantingsList[1]])));
    const before = store.getState().plantings.plantings;
    store.dispatch(setPlantings(answer([deep(next), plantingsList[1]])));
    const after = store.getState().plantings.plantings;
    expect(after.p1).not.toBe(before.p1);
    expect(after.p1).toEqual(deep(next));
    expect(after.p2).toBe(before.p2);
  });
});

describe('blocks slice', () => {
  const square = [
    { lat: '1', lng: '1' },
    { lat: 1, lng: 2 },
    { lat: 2, lng: 2 },
    { lat: 2, lng: 1 },
    { lat: 1.5, lng: 0.5 },
  ];
  const block = {
    _id: 'b1',
    name: 'A1',
    polygon: square,
    plantingsRef: ['p1', 'p2'],
    jdData: { a: 1, b: 2 },
  };

  test('set blocks key the list and store points in map form, as numbers', () => {
    const store = makeStore();
    store.dispatch(setBlocks([block]));
    expect(store.getState().blocks.blocks.b1.polygon[0]).toEqual({ latitude: 1, longitude: 1 });
  });

  test('a merge replaces lists whole, merges records by key and unites plantingsRef', () => {
    const store = makeStore();
    store.dispatch(setBlocks([block]));
    store.dispatch(
      mergeBlocks([
        {
          _id: 'b1',
          name: 'A1',
          polygon: square.slice(0, 4),
          plantingsRef: ['p2', '', 'p3'],
          jdData: { b: 3 },
        },
        { _id: 'b2', name: 'B', polygon: [] },
      ]),
    );
    const { b1, b2 } = store.getState().blocks.blocks;
    expect(b1.polygon).toHaveLength(4);
    expect(b1.plantingsRef).toEqual(['p1', 'p2', 'p3']);
    expect(b1.jdData).toEqual({ a: 1, b: 3 });
    expect(b2.name).toBe('B');
  });

  test('a merged record without a polygon or other field keeps the stored values', () => {
    const store = makeStore();
    store.dispatch(setBlocks([block]));
    store.dispatch(mergeBlocks([{ _id: 'b1', name: 'Renamed' } as never]));
    const { b1 } = store.getState().blocks.blocks;
    expect(b1.name).toBe('Renamed');
    expect(b1.polygon).toHaveLength(5);
    expect(b1.jdData).toEqual({ a: 1, b: 2 });
  });
});

describe('display names on collection changes', () => {
  test('a full fetch names every planting; renaming one block alone changes nothing', () => {
    const store = makeStore();
    store.dispatch(setBlocks([{ _id: 'b1', name: 'North', polygon: [] }]));
    store.dispatch(setPlantings([planting()]));
    expect(store.getState().displayNames.displayNames.p1.displayName).toBe('North');
    store.dispatch({
      type: '[blocks] Set block',
      payload: { block: { _id: 'b1', name: 'South', polygon: [] } },
    });
    expect(store.getState().displayNames.displayNames.p1.displayName).toBe('North');
  });

  test('an update names again only its planting; the result equals naming every planting', () => {
    const store = makeStore();
    store.dispatch(
      setBlocks([
        { _id: 'b1', name: 'North', polygon: [] },
        { _id: 'b2', name: 'Süd', polygon: [] },
      ]),
    );
    store.dispatch(
      setPlantings([planting(), planting({ _id: 'p2', name: 'Ost', blocksRef: ['b2'] })]),
    );
    const before = store.getState().displayNames.displayNames;
    store.dispatch({
      type: UPDATE_PLANTING,
      meta: { planting: planting({ nextVisit: '2024-06-01' }) },
    });
    expect(store.getState().displayNames.displayNames).toBe(before);
    store.dispatch({
      type: UPDATE_PLANTING,
      meta: { planting: planting({ name: 'Nord', blocksRef: ['b2'] }) },
    });
    const after = store.getState().displayNames.displayNames;
    expect(after.p2).toBe(before.p2);
    expect(after.p1.displayName).toBe('Nord | Süd');
    const { plantings } = store.getState().plantings;
    expect(after).toEqual(generatePlantingsDisplayNames(plantings, store.getState().blocks.blocks));
  });
});
