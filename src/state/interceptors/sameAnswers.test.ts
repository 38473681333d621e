/*
 * Fetches the same lists repeatedly and checks by object identity whether the stored records are
 * reused. A `watch` middleware between the request layer and `normalizeMiddleware` notes what each
 * set action carries, beside the records the state held just before it. An answer equal to the
 * last one must hand over those very records; a changed answer, a local change or a logout in
 * between must lead to fresh ones. The answers come from functions, so a test can alter the next
 * one.
 */
import type { Action, Middleware } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { fetchBlocks, SET_BLOCKS } from '../../actions/blocks';
import { fetchPlantings, SET_PLANTINGS, setPlanting } from '../../actions/plantings';
import { idle, useLoopbackServer } from '../../api/testing/loopbackServer';
import { createTestStore } from '../../api/testing/testStore';
import type { Planting } from '../../models/planting';
import { blocksReducer } from '../slices/blocks';
import { plantingsReducer } from '../slices/plantings';
import { createApiMiddleware } from './apiMiddleware';
import { createMultipleApiMiddleware } from './multipleApiMiddleware';
import { normalizeMiddleware } from './normalizeMiddleware';

const server = useLoopbackServer();

const planting = (id: string, crop: string, note = 'Pucerons sur 20 % des plantes 🐞'): Planting =>
  ({
    _id: id,
    crop: { name: crop },
    blocksRef: ['b1'],
    visits: [{ _id: `${id}-v1`, notes: [{ text: note }] }],
  }) as unknown as Planting;

/**
 * The coordinates are strings under `lat` and `lng`; the store ends up with numbers, so '45.1' is
 * expected back as `latitude` 45.1.
 */
const serverBlock = (id: string) => ({
  _id: id,
  name: 'Nordfeld – Senke',
  polygon: [
    { lat: '45.1', lng: '-93.2' },
    { lat: '45.2', lng: '-93.3' },
  ],
});

type State = {
  plantings: { plantings: Record<string, Planting> };
  blocks: { blocks: Record<string, { polygon: unknown }> };
};

function setup(answers: { plantings: () => unknown; blocks: () => unknown }) {
  server.answer((request) => {
    if (request.url.includes('/plantings')) return { body: answers.plantings() };
    if (request.url.includes('/blocks')) return { body: answers.blocks() };
    return undefined;
  });
  // What each set action was handed, next to the records stored just before it.
  const handed: { payload: unknown; before: unknown }[] = [];
  const handedBlocks: typeof handed = [];
  // The state is read before `next`, because afterwards the reducer would already have taken the
  // payload in and the comparison with `before` would mean nothing.
  const watch: Middleware = (api) => (next) => (action) => {
    const { type, payload } = action as Action & { payload: Record<string, unknown> };
    const state = api.getState() as State;
    if (type === SET_PLANTINGS) {
      handed.push({ payload: payload.plantings, before: state.plantings.plantings });
    }
    if (type === SET_BLOCKS) {
      handedBlocks.push({ payload: payload.blocks, before: state.blocks.blocks });
    }
    return next(action);
  };
  // The order counts: `watch` comes before `normalizeMiddleware`, so it sees the payload as the
  // request layer handed it over.
  const made = createTestStore(
    [createApiMiddleware(), createMultipleApiMiddleware(), watch, normalizeMiddleware],
    { token: 't', groupId: 'g1' },
    { plantings: plantingsReducer, blocks: blocksReducer },
  );
  const state = () => made.store.getState() as unknown as State;
  const refetch = async () => {
    made.store.dispatch(fetchPlantings());
    made.store.dispatch(fetchBlocks());
    await idle(made.store);
  };
  // As the initial fetch and the manual sync ask: both reads in one group.
  const sync = async () => {
    made.store.dispatch({
      type: '[all] Sync',
      payload: { actions: [fetchPlantings(), fetchBlocks()], networkLabel: 'sync' },
      meta: { multipleApi: true },
    });
    await idle(made.store);
  };
  return { ...made, state, handed, handedBlocks, refetch, sync };
}

describe('a refetch whose answer is the last one', () => {
  test.each([
    ['a refetch after a refetch', 'refetch', 'refetch'],
    ['a sync after the initial fetch', 'sync', 'sync'],
    ['a refetch after a sync', 'sync', 'refetch'],
    ['a sync after a refetch', 'refetch', 'sync'],
  ] as const)(
    '%s hands the stored records to the step: nothing is replaced',
    async (_name, one, two) => {
      // Builds new objects for every request, which then travel as JSON, so identical references
      // later can only come from the app.
      const app = setup({
        plantings: () => [planting('p1', 'Maïs'), planting('p2', 'Soja')],
        blocks: () => [serverBlock('b1')],
      });
      await app[one]();
      const first = { plantings: app.state().plantings, blocks: app.state().blocks };
      // The four cases mix single reads with grouped ones, so an answer met on one road must also
      // be recognised on the other.
      await app[two]();

      // Index 1 is the second fetch. `toBe` asks for the same object; equal contents would not be
      // enough.
      expect(app.handed[1].payload).toBe(app.handed[1].before);
      expect(app.handedBlocks[1].payload).toBe(app.handedBlocks[1].before);
      // The whole slice is compared too: the reducer must return its old state, so that nothing
      // depending on it sees a change.
      expect(app.state().plantings).toBe(first.plantings);
      expect(app.state().blocks).toBe(first.blocks);
      expect(app.state().blocks.blocks.b1.polygon).toEqual([
        { latitude: 45.1, longitude: -93.2 },
        { latitude: 45.2, longitude: -93.3 },
      ]);
    },
  );

  // Each case changes something between two answers; the state must end as the last answer says.
  test.each([
    [
      'the answer changed',
      (answer: { crop: string }) => (answer.crop = 'Blé d’hiver'),
      'Blé d’hiver',
    ],
    [
      'a local change came between two equal answers',
      (_answer: unknown, app: ReturnType<typeof setup>) =>
        app.store.dispatch(setPlanting(planting('p1', 'Sorgho'))),
      'Maïs',
    ],
    [
      'the user logged out between two equal answers',
      (_answer: unknown, app: ReturnType<typeof setup>) => app.store.dispatch({ type: UNSET_USER }),
      'Maïs',
    ],
  ])('%s: the answer is parsed and stored', async (_name, between, crop) => {
    // Read anew on every request, so setting `answer.crop` between the fetches changes only the
    // second answer.
    const answer = { crop: 'Maïs' };
    const app = setup({
      plantings: () => [planting('p1', answer.crop), planting('p2', 'Soja')],
      blocks: () => [serverBlock('b1')],
    });
    await app.refetch();
    // In the last two cases the server repeats itself but the state has moved on. After the local
    // change p1 holds 'Sorgho', and only storing the equal answer again brings back 'Maïs'.
    between(answer, app);
    await app.refetch();

    expect(app.handed[1].payload).not.toBe(app.handed[1].before);
    expect(app.state().plantings.plantings.p1.crop.name).toBe(crop);
    expect(Object.keys(app.state().plantings.plantings)).toEqual(['p1', 'p2']);
  });

  test('an answer that gave nothing to store is not taken as known', async () => {
    // A string where a list is expected: neither fetch may lead to a set action, so `handed` stays
    // empty.
    let body: unknown = 'not a list';
    const app = setup({ plantings: () => body, blocks: () => [] });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.refetch();
    await app.refetch();
    errors.mockRestore();
    expect(app.handed).toEqual([]);

    // A proper list after the two unusable answers must still be stored.
    body = [planting('p1', 'Maïs')];
    await app.refetch();
    expect(Object.keys(app.state().plantings.plantings)).toEqual(['p1']);
  });
});
