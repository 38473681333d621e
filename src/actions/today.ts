import { localDay as dayOf, now } from '../models/clock';

// The day the schedule lists are built for: the phone's local date as "YYYY-MM-DD".
export const DAY_CHANGED = '[today] Day changed';

export type DayChangedAction = { type: typeof DAY_CHANGED; payload: { today: string } };

export const localDay = (at: Date | number = now()) => dayOf(Number(at));

export const dayChanged = (today: string): DayChangedAction => ({
  type: DAY_CHANGED,
  payload: { today },
});
