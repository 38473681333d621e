import dayjs from 'dayjs';

import { GLOBALS } from './globals';

/**
 * The one place the app reads the time. Action creators stamp `now()` on their actions and update
 * functions and models take it from there, so a state change never depends on when it is
 * replayed. "Now" is always milliseconds since the epoch; each stored field keeps its own text
 * form, made from it by one of the functions below.
 */
export const now = (): number => Date.now();

/** ISO 8601 with the phone's offset, to the second ("2027-01-05T10:30:00-06:00"): visit times. */
export const localStamp = (at: number): string => dayjs(at).format();

/** ISO 8601 in UTC with milliseconds ("2027-01-05T16:30:00.000Z"): record creation times. */
export const utcStamp = (at: number): string => new Date(at).toISOString();

/** Whole seconds since the epoch: path times. */
export const unixSeconds = (at: number): number => Math.floor(at / 1000);

/** The phone's local date, "YYYY-MM-DD". */
export const localDay = (at: number): string => dayjs(at).format(GLOBALS.DATE_ONLY_FORMAT);

/** Timers beside the time, so code that waits between steps can be run on a test's own time. */
export type Clock = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
};

export const systemClock: Clock = {
  now,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};
