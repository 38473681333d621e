/*
 * Works out what a schedule row shows: the visit text, the next-visit text, whether that next
 * visit is past, and a status mark. The mark is decided first, because its presence picks the
 * wording of the visit text. A planting without a last visit leaves early with fixed values.
 */
import dayjs from 'dayjs';

import { GLOBALS } from '../../models/globals';
import type { PlantingVisit } from '../../models/planting';

export type RowMark = 'plug' | 'sent' | 'ok' | null;

export type RowTexts = {
  visitText: string;
  nextVisitText: string;
  nextVisitPast: boolean;
  mark: RowMark;
};

const shortDate = (date: string | dayjs.Dayjs) => dayjs(date).format(GLOBALS.DATE_ONLY_FORMAT_M_D);

// The status mark, in its order of precedence.
export function rowMark(row: PlantingVisit, today: string): RowMark {
  const visit = row.lastVisit;
  if (!visit) return null;
  if (visit.status === 'Unsynced') return 'plug';
  const next = row.nextVisitDate;
  // Dates in YYYY-MM-DD form sort as plain text. Visit 05-08, next 05-12 and today 05-10 pass both
  // comparisons; next 05-09 fails the second.
  if (next && (row.date ?? '') < next && next.slice(0, 10) >= today) {
    const report = row.lastReport;
    const reported =
      report?.status === 'Sent' &&
      !!report.time &&
      new Date(visit.time).getTime() < new Date(report.time).getTime();
    return reported ? 'sent' : 'ok';
  }
  return null;
}

/** The right-hand texts and the mark of a schedule row, for the day `today` ("YYYY-MM-DD"). */
export function plantingRowTexts(row: PlantingVisit, today: string): RowTexts {
  const visit = row.lastVisit;
  if (!visit)
    return { visitText: 'Never Visited', nextVisitText: '', nextVisitPast: false, mark: null };
  const mark = rowMark(row, today);
  let visitText: string;
  if (mark) {
    const time = dayjs(visit.time);
    // A visit after local midnight of `today` shows its time of day, an earlier one its date.
    const when = time.isAfter(dayjs(today).startOf('day'))
      ? time.format(GLOBALS.TIME_OF_DAY_FORMAT)
      : shortDate(time);
    visitText = `${(visit.userFirstNames ?? []).join(', ')} ${when}`;
  } else {
    visitText = `Last Visit ${shortDate(visit.time)}`;
  }
  const next = row.nextVisitDate?.slice(0, 10);
  return {
    visitText,
    nextVisitText: next ? `Next Visit ${shortDate(next)}` : '',
    nextVisitPast: !!next && next < today,
    mark,
  };
}
