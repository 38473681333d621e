/*
 * Checks how a synced-data answer is split into one merge action per collection, and where those
 * merges end up. `setup` builds a store with the real reducers and a recorder ahead of the
 * middleware, so a test can compare the actions as they were sent or read the resulting slices.
 * The table covers order, block records and malformed data; the later tests cover the stored
 * result and the refresh of groups after a report.
 */
import {
  type Action,
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
} from 'redux';

import { MERGE_BLOCKS } from '../../actions/blocks';
import { MERGE_CROPS } from '../../actions/crops';
import { FETCH_GROUPS, MERGE_GROUPS } from '../../actions/groups';
import { MERGE_MAILING_LISTS } from '../../actions/mailingLists';
import { MERGE_OBSERVATION_DEFINITIONS } from '../../actions/observationDefinitions';
import { MERGE_PLANTINGS } from '../../actions/plantings';
import { MERGE_SAVED_FORMS } from '../../actions/savedForms';
import { SET_SYNCED_DATA, setSyncData } from '../../actions/sync';
import { reducersMap } from '../reducersMap';
import { normalizeMiddleware } from './normalizeMiddleware';
import { SUCCESS_SEND_REPORT } from '../../actions/sendReport';
import { syncDataMiddleware } from './syncDataMiddleware';

// The merges leave the interceptor before the list normaliser re-keys them, so the recorder
// sees them as sent; the store behind them is the real one.
function setup() {
  const sent: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type } = action as Action;
    // Leaves out the synced-data action itself and Redux's internal `@@` actions, so a case that
    // should send nothing can expect an empty list.
    if (type !== SET_SYNCED_DATA && !type.startsWith('@@')) sent.push(action as Action);
    return next(action);
  };
  // The recorder has to come first: merges dispatched by `syncDataMiddleware` through
  // `store.dispatch` run the whole chain again and meet it before `normalizeMiddleware` changes
  // their payload.
  const store = createStore(
    combineReducers(reducersMap),
    applyMiddleware(recorder, normalizeMiddleware, syncDataMiddleware),
  );
  // Reduces each action to its type and the first value of its payload, which for a merge is the
  // merged list.
  const merges = () =>
    sent.map((a) => [a.type, Object.values((a as { payload?: object }).payload ?? {})[0]]);
  return { store, sent, merges };
}

const crop = { _id: 'c1', name: 'Corn' };
const planting = (id: string, blocksRef: unknown[]) => ({ _id: id, crop, blocksRef });

describe('merge of a synced-data answer', () => {
  // Each row gives a name, the answer's data and the expected merges. In the first row `b1`
  // arrives with `['p0']` and leaves with `['p0', 'p1']`, `b2` has no list and gets `['p2']`, and
  // `b9` is a plain id, so it stays in the planting but yields no block record.
  test.each<[string, unknown, [string, unknown][]]>([
    [
      'block records of plantings go out as copies with the planting appended, in planting order',
      {
        planting: [
          planting('p1', [{ _id: 'b1', plantingsRef: ['p0'] }, 'b9']),
          planting('p2', [{ _id: 'b2' }]),
        ],
      },
      [
        [MERGE_PLANTINGS, [planting('p1', ['b1', 'b9']), planting('p2', ['b2'])]],
        [
          MERGE_BLOCKS,
          [
            { _id: 'b1', plantingsRef: ['p0', 'p1'] },
            { _id: 'b2', plantingsRef: ['p2'] },
          ],
        ],
      ],
    ],
    [
      'plantings whose block references are all ids still send an empty block merge',
      { planting: [planting('p1', ['b1'])] },
      [
        [MERGE_PLANTINGS, [planting('p1', ['b1'])]],
        [MERGE_BLOCKS, []],
      ],
    ],
    [
      'all seven lists, merged in their fixed order',
      {
        group: [{ _id: 'g1' }],
        savedForm: [{ _id: 'f1' }],
        mailingList: [{ _id: 'm1' }],
        observationDefinition: [{ _id: 'o1' }],
        crop: [crop],
        block: [{ _id: 'b2' }],
        planting: [planting('p1', [])],
      },
      [
        [MERGE_PLANTINGS, [planting('p1', [])]],
        [MERGE_BLOCKS, []],
        [MERGE_BLOCKS, [{ _id: 'b2' }]],
        [MERGE_CROPS, [crop]],
        [MERGE_OBSERVATION_DEFINITIONS, [{ _id: 'o1' }]],
        [MERGE_MAILING_LISTS, [{ _id: 'm1' }]],
        [MERGE_SAVED_FORMS, [{ _id: 'f1' }]],
        [MERGE_GROUPS, [{ _id: 'g1' }]],
      ],
    ],
    [
      'without plantings no block merge is sent for them',
      { planting: [], crop: [crop] },
      [[MERGE_CROPS, [crop]]],
    ],
    ['empty and missing lists send nothing', { planting: [], block: [], group: [] }, []],
    ['lists that are not lists send nothing', { planting: 'p1', block: { _id: 'b1' } }, []],
    ['an answer without data sends nothing', undefined, []],
    ['data that is not a record sends nothing', 'oops', []],
  ])('%s', (_name, data, expected) => {
    const t = setup();
    // Malformed data must be passed over quietly, as an exception here would surface at whoever
    // dispatched the answer.
    expect(() =>
      t.store.dispatch(setSyncData({ data } as Parameters<typeof setSyncData>[0])),
    ).not.toThrow();
    // The comparison is exact, so a change in merge order or an additional empty merge fails as
    // well.
    expect(t.merges()).toEqual(expected);
  });

  test('the merges land in their slices, keyed, over what is stored', () => {
    const t = setup();
    // Stores one crop and two groups first, so that the answer has something to be merged over.
    t.store.dispatch({ type: '[crops] Set crops', payload: { crops: [crop] } });
    t.store.dispatch({
      type: '[groups] Set groups',
      payload: { groups: [{ _id: 'g1', name: 'Old' }, { _id: 'g2' }] },
    });
    t.store.dispatch(
      setSyncData({
        data: {
          serverTime: '2026-05-01T10:00:00.000Z',
          planting: [planting('p1', [{ _id: 'b1', name: 'North' }])],
          crop: [{ _id: 'c2', name: 'Soybeans' }],
          group: [{ _id: 'g1', name: 'New' }],
        },
      } as Parameters<typeof setSyncData>[0]),
    );
    const state = t.store.getState();
    expect(state.plantings.plantings.p1.blocksRef).toEqual(['b1']);
    expect(state.blocks.blocks.b1).toMatchObject({ name: 'North', plantingsRef: ['p1'] });
    expect(Object.keys(state.crops ?? {})).toEqual(['c1', 'c2']);
    // `g1` takes the new name while `g2`, absent from the answer, survives: a merge does not
    // replace the whole slice.
    expect(state.groups).toEqual({ g1: { _id: 'g1', name: 'New' }, g2: { _id: 'g2' } });
    expect(state.sync.lastSyncServerTime).toBe('2026-05-01T10:00:00.000Z');
  });
});

test('a sent report fetches the groups again', () => {
  const t = setup();
  t.store.dispatch({ type: SUCCESS_SEND_REPORT });
  // The report action is recorded first, then the fetch that it sets off.
  expect(t.sent.map((a) => a.type)).toEqual([SUCCESS_SEND_REPORT, FETCH_GROUPS]);
});
