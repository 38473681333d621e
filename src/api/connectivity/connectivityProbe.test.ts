/*
 * Drives the connectivity probe through a test store and checks when the app's online state
 * changes. The first test holds a probe open to see how events meanwhile are merged; `run` feeds
 * scripted answers and records the state after each step; the last test covers the return to the
 * foreground.
 */
import { initConnectivityController, setConnectivityState } from '../../actions/connectivity';
import { reducersMap } from '../../state/reducersMap';
import { flush, setup, signedIn } from '../testing/offlineHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('probe steps', () => {
  test('network events that come while a probe is out start no second one until it ends', async () => {
    let calls = 0;
    // Resolves the latest probe; each new probe replaces it, so it is called once per probe.
    let answer!: (ok: boolean) => void;
    const probe = () => {
      calls += 1;
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const t = setup({ preloaded: signedIn, probe });
    t.store.dispatch(initConnectivityController());
    await flush();
    // While a probe is out, further events only set one `probeAgain` flag, so four changes lead to
    // two probes in total, not four.
    for (let i = 0; i < 4; i += 1) t.network.change(true);
    await flush();
    expect(calls).toBe(1);
    answer(true);
    await flush();
    // The events that came meanwhile are answered by one probe more, made after the first.
    expect(calls).toBe(2);
    // No event came during the second probe, so the flag is still false and the loop ends.
    answer(true);
    await flush();
    expect(calls).toBe(2);
  });

  // Returns one state per step, not per answer, as a step in stable mode may use up two answers.
  const run = async (stable: boolean, results: boolean[], startOnline = true) => {
    const answers = [...results];
    const t = setup({
      preloaded: {
        ...signedIn,
        settings: {
          ...reducersMap.settings(undefined, { type: '@@init' }),
          awaitStableInternetConnection: stable,
        },
      },
      probe: async () => answers.shift() ?? true,
    });
    if (!startOnline) t.store.dispatch(setConnectivityState(false));
    const states: boolean[] = [];
    // Stops when the answers run out; the limit of 10 keeps a step that takes no answer from
    // looping forever.
    for (let i = 0; answers.length > 0 && i < 10; i += 1) {
      await t.controller().connectivityChangeHandler();
      states.push(t.store.getState().connectivity.isConnected);
    }
    return states;
  };

  // In stable mode a failure while online is probed again within the same step, so [false, true]
  // gives the single state true. Starting offline, two good probes raise the stability count to 1
  // and then 2, and only 2 brings the app online: false, then true.
  test.each([
    [
      'stable: one failure then a good second probe stays online',
      true,
      [false, true],
      true,
      [true],
    ],
    ['stable: two failures go offline', true, [false, false], true, [false]],
    ['stable: back online only after two good probes', true, [true, true], false, [false, true]],
    ['plain: follows each probe', false, [false, false, true], true, [false, false, true]],
  ])('%s', async (_name, stable, results, startOnline, states) => {
    expect(await run(stable, results, startOnline)).toEqual(states);
  });

  test('in stable mode one good probe is enough right after the app returns to the foreground', async () => {
    const t = setup({
      preloaded: {
        ...signedIn,
        settings: {
          ...reducersMap.settings(undefined, { type: '@@init' }),
          awaitStableInternetConnection: true,
        },
      },
    });
    t.store.dispatch(initConnectivityController());
    await flush();
    t.store.dispatch(setConnectivityState(false));
    // Only a change from background or inactive to active sets the stability count to 1, so
    // 'active' alone would not do. The good probe below then raises it to the required 2.
    t.foreground('background');
    t.foreground('active');
    await t.controller().connectivityChangeHandler();
    expect(t.store.getState().connectivity.isConnected).toBe(true);
  });
});
