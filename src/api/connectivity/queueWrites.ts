// Queue-file writes under way. The saved state waits for them before it is written: a stop
// between the two writes then never leaves a change that the phone shows and whose request the
// queue file lacks, which would never reach the server.
const underWay = new Set<Promise<unknown>>();

// A write that never ends must not stop the saved state for good.
export const QUEUE_WRITE_WAIT_CAP_MS = 5000;

export function noteQueueWrite(write: Promise<unknown>): void {
  underWay.add(write);
  const gone = () => underWay.delete(write);
  write.then(gone, gone);
}

/** Settles once every queue-file write begun so far has ended (or after the cap). */
export function queueWritesDone(): Promise<void> {
  if (underWay.size === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, QUEUE_WRITE_WAIT_CAP_MS);
  });
  const all = Promise.all([...underWay].map((write) => write.catch(() => undefined)));
  return Promise.race([all, cap]).then(() => clearTimeout(timer));
}
