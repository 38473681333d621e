/*
 * Checks that the keyed collections of plantings and blocks read like plain records while a single
 * write stays cheap. Sequences of actions run through a real store with both middlewares, and a
 * plain copy is updated alongside as the model to compare with. Further tests look at the fields
 * kept by a merge, the entries touched by one write and the number of state changes caused by one
 * grouped update.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { mergeBlocks, setBlock, setBlocks } from '../../actions/blocks';
import {
  mergePlantings,
  setPlanting,
  setPlantings,
  updatePlantings,
} from '../../actions/plantings';
import type { Block } from '../../models/block';
import type { Planting } from '../../models/planting';
import { createMultipleApiMiddleware } from '../interceptors/multipleApiMiddleware';
import { normalizeMiddleware } from '../interceptors/normalizeMiddleware';
import { blocksReducer } from './blocks';
import { type Keyed, storeRecord, withRecords } from '../../models/collections';
import { plantingsReducer } from './plantings';

type Record_ = { _id: string; name: string };

// Every read the app makes of a collection: lookups, `in`, own-key checks, key order (Object.keys,
// for…in, entries), values, spreading and JSON.
function reads(collection: Keyed<unknown>, probe: readonly string[]) {
  // for…in also walks inherited enumerable keys, so it is gathered apart from Object.keys.
  const forIn: string[] = [];
  for (const key in collection) forIn.push(key);
  return {
    keys: Object.keys(collection),
    forIn,
    values: Object.values(collection),
    entries: Object.entries(collection),
    spread: { ...collection },
    assigned: Object.assign({}, collection),
    json: JSON.stringify(collection),
    lookups: probe.map((key) => collection[key]),
    has: probe.map((key) => key in collection),
    own: probe.map((key) => Object.prototype.hasOwnProperty.call(collection, key)),
  };
}

/**
 * The crop name matters: the normaliser drops plantings that have none.
 */
const planting = (id: string, name = `Field ${id}`) =>
  ({
    _id: id,
    name,
    crop: { name: 'Corn' },
    blocksRef: ['b1'],
    groupsRef: ['g1'],
  }) as unknown as Planting;
const block = (id: string, farm = 'North') =>
  ({ _id: id, name: `Block ${id}`, farm, polygon: [] }) as unknown as Block;

function makeStore() {
  return createStore(
    combineReducers({ plantings: plantingsReducer, blocks: blocksReducer }),
    applyMiddleware(createMultipleApiMiddleware(), normalizeMiddleware),
  );
}

// Ids the store keeps in a plain record's order: index-like ids come first, ascending.
const ids = ['p3', '12', 'p1', '7', 'p2'];

describe('a collection after a change reads as the plain record of before', () => {
  // A step receives a lookup from position to id, in the store's own key order, and returns the
  // actions to dispatch.
  type Step = [string, (id: (i: number) => string) => { type: string }[]];
  // The starting keys read 7, 12, p3, p1, p2, so id(2) is p3. The step of 300 changes ends with 45
  // keys: 100 writes go round the five starting ids and 200 go round n0 to n39.
  const steps: Step[] = [
    ['one planting replaced', (id) => [setPlanting(planting(id(2), 'Renamed'))]],
    ['one planting added', () => [setPlanting(planting('p9')), setPlanting(planting('3'))]],
    [
      'plantings merged, new and replaced',
      (id) => [mergePlantings([planting(id(0), 'Merged'), planting('p8'), planting('0')])],
    ],
    [
      'many changes in a row, past the point where a plain record is made again',
      (id) =>
        Array.from({ length: 300 }, (_, i) =>
          setPlanting(planting(i % 3 ? `n${i % 40}` : id(i % ids.length), `Name ${i}`)),
        ),
    ],
    [
      'the whole collection replaced after changes',
      (id) => [
        setPlanting(planting(id(1), 'Changed')),
        setPlantings([planting('q1'), planting(id(3)), planting('5')]),
        setPlanting(planting('q1', 'Again')),
      ],
    ],
  ];

  test.each(steps)('%s', (_case, actions) => {
    const store = makeStore();
    store.dispatch(setPlantings(ids.map((id) => planting(id))));
    const id = (i: number) => Object.keys(store.getState().plantings.plantings)[i];
    // The plain record each action would leave, made as a copy of the whole.
    let plain: Keyed<Planting> = { ...store.getState().plantings.plantings };
    // actions(id) builds its whole list before the first dispatch, so positions refer to the
    // starting order even when a step later changes the keys.
    for (const action of actions(id)) {
      store.dispatch(action);
      const stored = (action as { payload?: { planting?: Planting; plantings?: Planting[] } })
        .payload;
      // The type is compared first because a set and a merge both carry a plantings list, and only
      // the set drops what was there before.
      if (action.type === setPlantings([]).type) {
        plain = Object.fromEntries((stored?.plantings ?? []).map((p) => [p._id, p]));
      } else if (stored?.planting) {
        plain = { ...plain, [stored.planting._id]: stored.planting };
      } else {
        // Merging 7, p8 and 0 gives the order 0, 7, 12, p3, p1, p2, p8: index-like keys ascending,
        // replaced keys in their place, new names last.
        for (const p of (stored?.plantings ?? []) as Planting[]) plain = { ...plain, [p._id]: p };
      }
      // 'absent' and '99' are never stored, while 'toString' is found by a lookup and by `in`
      // through the prototype but is no own key. The collection has to agree with the plain record
      // on all three.
      const probe = [...Object.keys(plain), 'absent', '99', 'toString'];
      // Compared after each action, so a sequence that goes wrong halfway fails at the action that
      // caused it.
      expect(reads(store.getState().plantings.plantings, probe)).toEqual(reads(plain, probe));
    }
  });

  test('blocks set and merged keep their order, and a merge keeps fields the server left out', () => {
    const store = makeStore();
    store.dispatch(setBlocks([block('b2'), block('b1'), block('10')]));
    store.dispatch(setBlock(block('b1', 'South')));
    store.dispatch(mergeBlocks([{ _id: 'b2', farm: 'East' } as unknown as Block, block('b3')]));
    const blocks = store.getState().blocks.blocks;
    // '10' comes first as an index-like key, b2 and b1 keep their insertion order although both
    // were written again, and b3 is appended.
    expect(Object.keys(blocks)).toEqual(['10', 'b2', 'b1', 'b3']);
    // The merge sent only _id and farm for b2, so its name can come only from the stored block.
    expect(blocks.b2).toMatchObject({ name: 'Block b2', farm: 'East' });
    expect(blocks.b1.farm).toBe('South');
    expect(JSON.parse(JSON.stringify(blocks))).toEqual({ ...blocks });
  });

  test('storing one record reads no other entry of the collection', () => {
    const touched: string[] = [];
    const plain: Keyed<Record_> = {};
    for (let i = 0; i < 5000; i += 1) plain[`p${i}`] = { _id: `p${i}`, name: String(i) };
    // The proxy logs each property read and each listing of keys, so a full copy or scan would
    // leave entries other than p7 in touched.
    const watched = new Proxy(plain, {
      // The comma expressions log first and then return the real result, so the target answers as
      // usual.
      ownKeys: (target) => (touched.push('keys'), Reflect.ownKeys(target)),
      get: (target, key) => (touched.push(String(key)), Reflect.get(target, key)),
    });
    const next = storeRecord(watched, { _id: 'p7', name: 'seven' })!;
    // Checked before next.p8 is read, as that read may reach the watched record and be logged too.
    expect(touched.filter((key) => key !== 'p7')).toEqual([]);
    expect(next.p7.name).toBe('seven');
    expect(next.p8.name).toBe('8');
    // Storing what is stored changes nothing.
    expect(withRecords(next, { p7: next.p7 })).toBe(next);
  });

  test('ten plantings of an offline next-visit change are one change of the store', () => {
    const store = makeStore();
    store.dispatch(setPlantings(ids.map((id) => planting(id))));
    // A set holds each distinct state reference once: the starting one and whatever the update
    // produces, so a size of 2 means a single change.
    const seen = new Set<unknown>([store.getState().plantings]);
    store.subscribe(() => seen.add(store.getState().plantings));
    const group = updatePlantings(
      ids.map((id) => ({ ...planting(id), nextVisit: '2030-01-02' }) as Planting),
    );
    store.dispatch({ ...group, meta: { ...group.meta, isOffline: true } });
    expect(seen.size).toBe(2);
    const plantings = store.getState().plantings.plantings;
    expect(Object.keys(plantings)).toEqual(['7', '12', 'p3', 'p1', 'p2']);
    expect(Object.values(plantings).map((p) => p.nextVisit)).toEqual(ids.map(() => '2030-01-02'));
  });
});
