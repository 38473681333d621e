type Waiting<T> = {
  value: T;
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
};

// At most one write in flight and one waiting: a value that arrives while another waits
// replaces it, so a burst of state changes costs two writes. Each caller's promise settles with
// the write that carried its value, or with the later one that replaced it.
export function coalesceWrites<T>(write: (value: T) => Promise<void>): (value: T) => Promise<void> {
  let inFlight = false;
  let waiting: Waiting<T> | null = null;

  function start(value: T): Promise<void> {
    inFlight = true;
    return Promise.resolve()
      .then(() => write(value))
      .finally(() => {
        inFlight = false;
        const next = waiting;
        waiting = null;
        if (next) start(next.value).then(next.resolve, next.reject);
      });
  }

  return (value) => {
    if (!inFlight) return start(value);
    if (waiting) {
      waiting.value = value;
      return waiting.done;
    }
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    waiting = { value, done, resolve, reject };
    return done;
  };
}
