/*
 * Checks on a fake clock when coalesced writes start, which value they carry and whose promise
 * they settle. The test writer records each value as its write begins and either resolves at once
 * or leaves it open until the test ends it through finish.
 */
import { coalesceWrites } from './coalesceWrites';

const DELAY = 50;
const MAX_WAIT = 1000;

// A writer whose writes end when the test says so, or at once.
function writer({ answersAtOnce = false } = {}) {
  const written: number[] = [];
  const finish: ((error?: Error) => void)[] = [];
  const write = coalesceWrites(
    (value: number) =>
      new Promise<void>((resolve, reject) => {
        written.push(value);
        if (answersAtOnce) resolve();
        finish.push((error) => (error ? reject(error) : resolve()));
      }),
    DELAY,
    MAX_WAIT,
  );
  return { write, written, finish };
}

/**
 * Returns the promises without awaiting them, since they settle only after the clock has moved on.
 */
async function burst(write: (value: number) => Promise<void>, count: number, gapMs: number) {
  const calls: Promise<void>[] = [];
  for (let i = 0; i < count; i += 1) {
    calls.push(write(i));
    await jest.advanceTimersByTimeAsync(gapMs);
  }
  return calls;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('coalesced writes', () => {
  test('a burst makes one write, of its last value, once values stop coming', async () => {
    const { write, written } = writer({ answersAtOnce: true });
    const calls = await burst(write, 100, 2);
    // The values arrive 2 ms apart, so each restarts the 50 ms delay and nothing has been written
    // after 200 ms.
    expect(written).toEqual([]);
    await jest.advanceTimersByTimeAsync(DELAY);
    await Promise.all(calls);
    expect(written).toEqual([99]);
  });

  test('values that keep coming are still written once per maximum wait', async () => {
    const { write, written } = writer({ answersAtOnce: true });
    const calls = await burst(write, 100, 25);
    await jest.advanceTimersByTimeAsync(DELAY);
    await Promise.all(calls);
    // Value 39 arrives at 975 ms and is written at 1000, the limit counted from value 0. Value 40
    // starts the next wait, which ends with 79 at 2000 ms, and 99 goes out after the normal delay.
    expect(written).toEqual([39, 79, 99]);
  });

  test('values that arrive during a write wait for it and go out together', async () => {
    const { write, written, finish } = writer();
    const first = write(1);
    await jest.advanceTimersByTimeAsync(DELAY);
    const rest = [write(2), write(3), write(4)];
    // Four delays pass, yet no second write starts while the first is open.
    await jest.advanceTimersByTimeAsync(DELAY * 4);
    expect(written).toEqual([1]);
    finish[0]();
    await jest.advanceTimersByTimeAsync(DELAY);
    finish[1]();
    await Promise.all([first, ...rest]);
    expect(written).toEqual([1, 4]);
  });

  test('callers learn of the failure of the write that carried their value only', async () => {
    const { write, finish } = writer();
    const first = write(1);
    await jest.advanceTimersByTimeAsync(DELAY);
    const second = write(2);
    const third = write(3);
    finish[0](new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    await jest.advanceTimersByTimeAsync(DELAY);
    finish[1]();
    // Both calls share the write of value 3, which goes ahead although the one before it failed.
    await expect(Promise.all([second, third])).resolves.toEqual([undefined, undefined]);
  });
});
