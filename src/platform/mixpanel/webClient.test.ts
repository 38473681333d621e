/*
 * Runs the browser client against a fake library whose methods append to one shared list, so
 * replayed calls can be compared by order. Each case hands the factory its own loader, and the
 * cases that do load wait for pending promises before checking the outcome.
 */
import { createInitMixpanel } from './index.web';

const calls: string[] = [];
const instance = {
  identify: (id: string) => calls.push(`identify ${id}`),
  track: (event: string) => calls.push(`track ${event}`),
  people: { set: () => calls.push('people.set'), increment: () => calls.push('people.increment') },
  reset: () => calls.push('reset'),
};
// Shaped as the bundler gives the real file: its module.exports is the library object itself.
const library = { init: () => instance } as never;

/**
 * A zero timeout fires after the queued microtasks have drained, so the load and the calls chained
 * on it are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser analytics client', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('replays the calls made while the library loads, in their order', async () => {
    const client = createInitMixpanel(async () => library)('token');
    client.identify('u1');
    client.track('Login');
    client.peopleSet({ a: 1 });
    client.peopleIncrement('logins', 1);
    client.reset();
    // Still empty, since even a loader that resolves at once delivers its result in a later
    // microtask.
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual([
      'identify u1',
      'track Login',
      'people.set',
      'people.increment',
      'reset',
    ]);
  });

  it('warns once and throws nothing when the library cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const client = createInitMixpanel(() => Promise.reject(new Error('offline')))('token');
    client.track('a');
    client.track('b');
    await settle();
    // Both calls fail on the same rejected load, but the first handler sets the flag that silences
    // the second.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    warn.mockRestore();
  });

  it('never loads the library without a token', () => {
    const load = jest.fn(async () => library);
    createInitMixpanel(load)('').track('a');
    expect(load).not.toHaveBeenCalled();
  });
});
