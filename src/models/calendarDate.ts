import dayjs from 'dayjs';

import { GLOBALS } from './globals';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local day a stored planting date names. A bare "YYYY-MM-DD" is a calendar date, never read
 * as UTC midnight (which lands on the day before west of UTC); a date with a time is the moment
 * it names, seen on this phone's clock. Null when the text is no date.
 */
export function parsePlantingDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const parts = DATE_ONLY.exec(text.trim());
  const date = parts
    ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]))
    : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A calendar day picked on the phone, as the form and the server keep it: its local midnight. */
export function plantingDateText(year: number, monthIndex: number, day: number): string {
  return new Date(year, monthIndex, day).toJSON();
}

export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** "M/D/YY", or '' for no date. */
export function formatPlantingDate(
  text: string | null | undefined,
  format: string = GLOBALS.DATE_ONLY_FORMAT_US,
) {
  const date = parsePlantingDate(text);
  return date ? dayjs(date).format(format) : '';
}

/** The "YYYY-MM-DD" of a local day, as a web date input holds it. */
export const isoDay = (date: Date) => dayjs(date).format(GLOBALS.DATE_ONLY_FORMAT);

/** A web date input's "YYYY-MM-DD" as that local day, or null. */
export function fromIsoDay(text: string): Date | null {
  const parts = DATE_ONLY.exec(text);
  return parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : null;
}
