import { now as clockNow } from './clock';
import type { Check, Visit } from './visit';
import { getObservationValue } from './visitUtils';

// What the visit history panel and the map menu say of past visits.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// "MMM D YYYY H:mm A": the hour stays on the 24-hour clock although AM or PM follows.
export function visitTimeText(time: string | undefined): string {
  const date = time ? new Date(time) : null;
  if (!date || Number.isNaN(date.getTime())) return 'Invalid visit time';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()} ${date.getFullYear()} ${hours}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

const timeOf = (visit: Visit) => {
  const time = visit.time ? Date.parse(visit.time) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
};

// The visit with the greatest time; a later one in the list wins a tie.
export function latestVisit(visits: readonly Visit[] | undefined): Visit | undefined {
  let latest: Visit | undefined;
  for (const visit of visits ?? []) if (!latest || timeOf(visit) >= timeOf(latest)) latest = visit;
  return latest;
}

// The check's observations that hold a value.
export const filledInObservations = (check: Check) =>
  (check.observations ?? []).filter((o) => Boolean(getObservationValue(o)));

export const visitCountsText = (visit: Visit) =>
  `(${(visit.checks ?? []).map((check) => filledInObservations(check).length).join('|')})`;

const DAY_MS = 24 * 60 * 60 * 1000;

// Whole 24-hour periods since the visit, not calendar days.
export function discardVisitText(visitTime: string | undefined, now = clockNow()): string {
  const time = visitTime ? Date.parse(visitTime) : NaN;
  const days = Number.isNaN(time) ? 0 : Math.floor((now - time) / DAY_MS);
  return days > 0
    ? `Are you sure you want to discard visit from ${days} day${days > 1 ? 's' : ''} ago?`
    : "Are you sure you want to discard today's visit?";
}
