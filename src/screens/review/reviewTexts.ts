import dayjs from 'dayjs';

import { productLine } from '../../models/labelRecommendations';
import type { Check, LabelRecommendationSet, Visit } from '../../models/visit';
import { getObservationValues } from '../../models/visitUtils';

// "HH:mm" within a whole day of now either way, else "MM/DD", in the phone's time zone.
export function reviewTime(time: string | undefined, now = Date.now()): string {
  if (!time) return '';
  const at = dayjs(time);
  if (!at.isValid()) return '';
  return Math.trunc(dayjs(now).diff(at, 'day', true)) === 0
    ? at.format('HH:mm')
    : at.format('MM/DD');
}

export type ObservationRow = {
  name: string;
  lines: string[];
  note: boolean;
  photo: boolean;
  located: boolean;
};

// One row per observation with values: the bare value when there is one, else "name : value".
export function observationRows(check: Check): ObservationRow[] {
  return (check.observations ?? []).flatMap((observation) => {
    const values = getObservationValues(observation);
    if (values.length === 0) return [];
    return [
      {
        name: observation.name,
        lines:
          values.length === 1 ? [values[0].value] : values.map((v) => `${v.name} : ${v.value}`),
        note: (observation.notes ?? []).length > 0,
        photo: (observation.photoURLs ?? []).length > 0,
        located: (observation.coords ?? []).length > 0,
      },
    ];
  });
}

// The structured recommendation's lines, or null when it has neither text nor a label.
export function structuredRecommendation(rec: LabelRecommendationSet | undefined): string[] | null {
  const labels = rec?.labels ?? [];
  if (!rec || (!rec.text && labels.length === 0)) return null;
  return [rec.text ?? '', ...labels.map((label) => productLine(label))];
}

export const checkTitle = (visit: Visit, index: number) =>
  visit.checks.length > 1 ? `Check ${index + 1}` : null;
