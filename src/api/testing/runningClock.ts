import type { Clock } from '../../models/clock';

type Timer = { due: number; run: () => void };

/**
 * A clock on a test's own time that runs by itself: each timer fires at once, earliest due
 * first, and the time jumps to when it was due. Between two timers real I/O (a loopback answer)
 * gets its turn, so a one-a-second replay runs in milliseconds and stays in order.
 */
export function runningClock(start = Date.now()) {
  let time = start;
  let nextId = 1;
  let pumping = false;
  let fired = 0;
  const timers = new Map<number, Timer>();

  const pump = () => {
    pumping = false;
    let earliest: [number, Timer] | undefined;
    for (const entry of timers) if (!earliest || entry[1].due < earliest[1].due) earliest = entry;
    if (!earliest) return;
    timers.delete(earliest[0]);
    time = Math.max(time, earliest[1].due);
    fired += 1;
    earliest[1].run();
    schedulePump();
  };
  const schedulePump = () => {
    if (pumping || timers.size === 0) return;
    pumping = true;
    setTimeout(pump, 0);
  };

  const clock: Clock & { pending(): number; fired(): number } = {
    now: () => time,
    setTimeout(run, ms) {
      const id = nextId++;
      timers.set(id, { due: time + ms, run });
      schedulePump();
      return id;
    },
    clearTimeout(timer) {
      timers.delete(timer as number);
    },
    /** Timers not yet fired. */
    pending: () => timers.size,
    /** Timers fired so far. */
    fired: () => fired,
  };
  return clock;
}
