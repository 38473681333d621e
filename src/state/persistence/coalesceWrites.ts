// A write starts once values have stopped coming for this long, or at the latest this long after
// the first one waited: long enough to gather a burst of dispatches, short enough that an app
// that is closed loses nothing.
export const WRITE_DELAY_MS = 50;
export const WRITE_MAX_WAIT_MS = 1000;

type Waiting<T> = {
  value: T;
  since: number;
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
};

// Writes of one storage, at most one in flight and one waiting. A value that arrives while
// another waits replaces it, so a burst of state changes costs one or two writes even where the
// database answers at once. Each caller's promise settles with the write that carried its value
// or the later value that replaced it.
export function coalesceWrites<T>(
  write: (value: T) => Promise<void>,
  delayMs: number,
  maxWaitMs = WRITE_MAX_WAIT_MS,
): (value: T) => Promise<void> {
  let inFlight = false;
  let waiting: Waiting<T> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function schedule() {
    if (inFlight || !waiting) return;
    if (timer) clearTimeout(timer);
    const left = waiting.since + maxWaitMs - Date.now();
    timer = setTimeout(run, Math.max(0, Math.min(delayMs, left)));
  }

  function run() {
    timer = null;
    const next = waiting!;
    waiting = null;
    inFlight = true;
    Promise.resolve()
      .then(() => write(next.value))
      .then(next.resolve, next.reject)
      .finally(() => {
        inFlight = false;
        schedule();
      });
  }

  return (value) => {
    if (!waiting) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const done = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      waiting = { value, since: Date.now(), done, resolve, reject };
    }
    waiting.value = value;
    schedule();
    return waiting.done;
  };
}
