import dayjs from 'dayjs';

import { GLOBALS } from '../models/globals';

// The day the schedule lists are built for: the phone's local date as "YYYY-MM-DD".
export const DAY_CHANGED = '[today] Day changed';

export type DayChangedAction = { type: typeof DAY_CHANGED; payload: { today: string } };

export const localDay = (at: Date | number = Date.now()) =>
  dayjs(at).format(GLOBALS.DATE_ONLY_FORMAT);

export const dayChanged = (today: string): DayChangedAction => ({
  type: DAY_CHANGED,
  payload: { today },
});
