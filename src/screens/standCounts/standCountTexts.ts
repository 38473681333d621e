import type { Group } from '../../models/group';
import type { StandCount } from '../../models/visit';

export type StandCountMethod = StandCount['method'];

export const DEFAULT_STAND_COUNT_RANGE = 24;

const RANGE_KEYS = { Row: 'row', 'Hula Hoop': 'hulaHoop' } as const;

// The group's last range for the method; none stored, or one below 1, gives the default.
export function storedRange(group: Group | null | undefined, method: StandCountMethod): number {
  const standCount = group?.standCount;
  const range = typeof standCount === 'object' ? standCount.range?.[RANGE_KEYS[method]] : undefined;
  return typeof range === 'number' && Number.isFinite(range) && range >= 1
    ? range
    : DEFAULT_STAND_COUNT_RANGE;
}

// The one group setting a save changes: `range` as the method's default. It is laid into the
// group (the path created when missing) on the phone at once and on the server's copy when sent.
export function rangeChange(method: StandCountMethod, range: number): Partial<Group> {
  return { standCount: { range: { [RANGE_KEYS[method]]: range } } };
}

// The row length covering 1/1000 acre (43.56 sq ft) at a row spacing of `range` inches.
export function rowLengthText(range: number): string {
  const length = 43.56 / (range / 12);
  const feet = Math.floor(length);
  const inches = Math.round((length - feet) * 12);
  return `${feet} feet ${inches} inches`;
}

// The whole number the typed text begins with; none when it begins with no digit.
export function parseCount(text: string): number | null {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : null;
}
