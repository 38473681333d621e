import type { Middleware } from 'redux';

import { dayChanged, localDay } from '../../actions/today';
import { now } from '../../models/clock';
import { foregroundState as platformForeground } from '../../platform/appState';
import type { ForegroundState } from '../../platform/appState/types';

type TodayState = { schedule: { today: string } };

const msToNextMidnight = (now: number) => {
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime() - now;
};

/**
 * Moves the schedule's day on when the app returns to the foreground and at local midnight, so
 * the lists (Today, Tomorrow, Past Due) follow the calendar without any other change of state.
 */
export function createTodayMiddleware({
  foreground = platformForeground,
}: { foreground?: ForegroundState } = {}): Middleware {
  return ({ dispatch, getState }) => {
    const check = () => {
      const today = localDay();
      if ((getState() as TodayState).schedule.today !== today) dispatch(dayChanged(today));
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const atMidnight = () => {
      if (timer) clearTimeout(timer);
      // A second past midnight, so a timer that fires a little early still finds the new day.
      timer = setTimeout(
        () => {
          check();
          atMidnight();
        },
        msToNextMidnight(now()) + 1000,
      );
      // In Node (tests, tools) the timer must not keep the process alive on its own.
      (timer as { unref?: () => void }).unref?.();
    };
    foreground.subscribe((next) => {
      if (next !== 'active') return;
      check();
      // Timers may have slept with the app: count again from now.
      atMidnight();
    });
    atMidnight();
    return (next) => (action) => next(action);
  };
}

export const todayMiddleware: Middleware = createTodayMiddleware();
