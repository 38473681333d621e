import { UNSET_USER } from '../../actions/auth';
import { endNetwork, startNetwork } from '../../actions/network';
import { isLoadingSelector } from '../../selectors/network';
import { type NetworkState, networkLabelPath, networkReducer } from './network';

const run = (actions: { type: string }[], from: NetworkState = {}) =>
  actions.reduce(networkReducer, from);

describe('network label places', () => {
  test.each([
    ['all', ['all']],
    ['Send report', ['Send report']],
    ['[plantings]', ['plantings']],
    ['[edit plantings]', ['edit plantings']],
    ['[planting-visits]-5f01', ['planting-visits', '-5f01']],
    ['[weather] User Activity', ['weather', ' User Activity']],
    ['a.b', ['a', 'b']],
  ])('%s names %j', (label, path) => {
    expect(networkLabelPath(label)).toEqual(path);
  });
});

describe('network slice', () => {
  test('interleaved requests of one label count 1, 2, 1, 0', () => {
    const counts: number[] = [];
    let state: NetworkState = {};
    for (const action of [
      startNetwork('Upload'),
      startNetwork('Upload'),
      endNetwork('Upload'),
      endNetwork('Upload'),
    ]) {
      state = networkReducer(state, action);
      counts.push(state.Upload as number);
    }
    expect(counts).toEqual([1, 2, 1, 0]);
  });

  test('an end that was never started stays at 0, also after a logout emptied the slice', () => {
    expect(run([endNetwork('[plantings]')])).toEqual({ plantings: 0 });
    const state = run([
      startNetwork('[planting-visits]-p1'),
      { type: UNSET_USER },
      endNetwork('[planting-visits]-p1'),
    ]);
    expect(state).toEqual({ 'planting-visits': { '-p1': 0 } });
  });

  test('a bracketed label and its bare word share one place', () => {
    const state = { network: run([startNetwork('[plantings]')]) };
    expect(isLoadingSelector(state, 'plantings')).toBe(true);
    expect(isLoadingSelector(state, ['syncData', 'plantings'])).toBe(true);
    expect(isLoadingSelector(state, [])).toBe(false);
    expect(isLoadingSelector(state, 'syncData')).toBe(false);
  });
});
