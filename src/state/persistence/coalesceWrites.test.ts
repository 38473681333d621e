import { coalesceWrites } from './coalesceWrites';

function controlledWriter() {
  const written: number[] = [];
  const finish: ((error?: Error) => void)[] = [];
  const write = coalesceWrites(
    (value: number) =>
      new Promise<void>((resolve, reject) => {
        written.push(value);
        finish.push((error) => (error ? reject(error) : resolve()));
      }),
  );
  return { write, written, finish };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('coalesced writes', () => {
  test('a burst of 100 values costs two writes: the first and the last', async () => {
    const { write, written, finish } = controlledWriter();
    const calls = Array.from({ length: 100 }, (_, i) => write(i));
    await tick();
    finish[0]();
    await tick();
    finish[1]();
    await Promise.all(calls);
    expect(written).toEqual([0, 99]);
  });

  test('callers learn about the failure of the write that carried their value only', async () => {
    const { write, finish } = controlledWriter();
    const first = write(1);
    const second = write(2);
    const third = write(3);
    await tick();
    finish[0](new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    await tick();
    finish[1]();
    await expect(Promise.all([second, third])).resolves.toEqual([undefined, undefined]);
  });
});
