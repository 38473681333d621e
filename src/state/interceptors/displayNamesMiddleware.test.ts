/*
 * Runs the normaliser and the display-name interceptor over real reducers to check that rebuilt
 * names with equal content leave the displayNames slice the same object, while a changed planting
 * name does get through. Identity is compared with toBe, since an equal copy would already count
 * as a change.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { setBlocks } from '../../actions/blocks';
import { setPlantings } from '../../actions/plantings';
import type { Block } from '../../models/block';
import type { Planting } from '../../models/planting';
import { blocksReducer } from '../slices/blocks';
import { displayNamesReducer, type DisplayNamesState } from '../slices/displayNames';
import { plantingsReducer } from '../slices/plantings';
import { displayNamesMiddleware } from './displayNamesMiddleware';
import { normalizeMiddleware } from './normalizeMiddleware';

const blocks = [{ _id: 'b1', name: 'North', polygon: [] }] as unknown as Block[];
const plantings = ['p1', 'p2'].map(
  (id) => ({ _id: id, name: `Field ${id}`, crop: { name: 'Corn' }, blocksRef: ['b1'] }) as Planting,
);

/**
 * The normaliser stands first, so the slices hold records keyed by id by the time the names are
 * built from them.
 */
function makeStore(restored?: object) {
  return createStore(
    combineReducers({
      plantings: plantingsReducer,
      blocks: blocksReducer,
      displayNames: displayNamesReducer,
    }),
    restored as never,
    applyMiddleware(normalizeMiddleware, displayNamesMiddleware),
  );
}

// The display names are saved with the root record: a slice that keeps its object is not written.
describe('display names of a refetch that brings what is stored', () => {
  test('keep their slice, in the running app and after a restart', () => {
    const running = makeStore();
    running.dispatch(setBlocks(blocks));
    running.dispatch(setPlantings(plantings));
    const names = running.getState().displayNames;
    // New objects with equal content, as a fetch brings them, so the slice has to be kept by
    // comparing values rather than references.
    running.dispatch(setBlocks(blocks.map((b) => ({ ...b }))));
    running.dispatch(setPlantings(plantings.map((p) => ({ ...p }))));
    expect(running.getState().displayNames).toBe(names);

    // Restarted: everything restored from the saved state, the collections fetched again.
    const restored = JSON.parse(JSON.stringify(running.getState())) as {
      displayNames: DisplayNamesState;
    };
    const restarted = makeStore(restored);
    restarted.dispatch(setBlocks(blocks));
    restarted.dispatch(setPlantings(plantings));
    expect(restarted.getState().displayNames).toBe(restored.displayNames);
  });

  test('a renamed planting still gets its new name', () => {
    const store = makeStore();
    store.dispatch(setBlocks(blocks));
    store.dispatch(setPlantings(plantings));
    // p1 refers to block b1, named North, so its display name goes from 'Field p1 | North' to
    // 'Renamed | North'.
    store.dispatch(setPlantings([{ ...plantings[0], name: 'Renamed' }, plantings[1]]));
    expect(store.getState().displayNames.displayNames.p1.displayName).toBe('Renamed | North');
  });
});
