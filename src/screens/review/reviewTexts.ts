import dayjs from 'dayjs';

import { productLine } from '../../models/labelRecommendations';
import type { LabelRecommendationSet } from '../../models/visit';

// "HH:mm" within a whole day of now either way, else "MM/DD", in the phone's time zone.
export function reviewTime(time: string | undefined, now = Date.now()): string {
  if (!time) return '';
  const at = dayjs(time);
  if (!at.isValid()) return '';
  return Math.trunc(dayjs(now).diff(at, 'day', true)) === 0
    ? at.format('HH:mm')
    : at.format('MM/DD');
}

// The structured recommendation's lines, or null when it has neither text nor a label.
export function structuredRecommendation(rec: LabelRecommendationSet | undefined): string[] | null {
  const labels = rec?.labels ?? [];
  if (!rec || (!rec.text && labels.length === 0)) return null;
  return [rec.text ?? '', ...labels.map((label) => productLine(label))];
}
