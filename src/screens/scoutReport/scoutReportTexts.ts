import dayjs from 'dayjs';

import { productLine } from '../../models/labelRecommendations';
import type { LabelRecommendationSet } from '../../models/visit';

// The header's time: "JUN 5   14:07 PM", the 24-hour hour kept beside AM or PM.
export const headerTime = (time: string | number | Date | null | undefined) =>
  dayjs(time ?? undefined)
    .format('MMM D   H:mm A')
    .toUpperCase();

/** One product line of a structured recommendation: the one formatter of the app. */
export const labelLine = productLine;

export const labelLines = (set: LabelRecommendationSet | undefined) =>
  (set?.labels ?? []).map((label) => productLine(label));
