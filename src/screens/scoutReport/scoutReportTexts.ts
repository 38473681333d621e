import dayjs from 'dayjs';

import type { LabelRecommendationSet } from '../../models/visit';

// The header's time: "JUN 5   14:07 PM", the 24-hour hour kept beside AM or PM.
export const headerTime = (time: string | number | Date | null | undefined) =>
  dayjs(time ?? undefined)
    .format('MMM D   H:mm A')
    .toUpperCase();

export type LabelLine = {
  name?: string;
  rate?: string | number | null;
  rateUnit?: string | null;
  quantity?: string | number | null;
  quantityUnit?: string | null;
};

const has = (v: unknown) => v !== null && v !== undefined && v !== '';

/** One product line of a structured recommendation. */
export function labelLine(label: LabelLine): string {
  let line = label.name ?? '';
  if (has(label.rate) || has(label.quantity)) line += ' - ';
  if (has(label.rate)) line += `${label.rate}${label.rateUnit ?? ''}`;
  if (has(label.quantity)) line += `, ${label.quantity}${label.quantityUnit ?? ''}`;
  return line;
}

export const labelLines = (set: LabelRecommendationSet | undefined) =>
  (set?.labels ?? []).map((label) => labelLine(label as LabelLine));
