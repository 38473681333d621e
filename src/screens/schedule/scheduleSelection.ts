import type { Planting } from '../../models/planting';
import type { ReportVisit } from '../../models/report';
import { getLatestVisitFromPlanting } from '../../models/plantingUtils';

/** Whether any visit of any of the plantings is dated `today` ("YYYY-MM-DD"). */
export const anyVisitedToday = (plantings: readonly Planting[], today: string) =>
  plantings.some((p) => (p.visits ?? []).some((v) => v.date?.slice(0, 10) === today));

/** Whether every planting has the crop name of the first one (one visit form fits them all). */
export const sameCrop = (plantings: readonly Planting[]) =>
  plantings.every((p) => p.crop?.name === plantings[0]?.crop?.name);

/** The newest visits dated today, which a new visit of these plantings replaces. */
export const visitsOfToday = (plantings: readonly Planting[], today: string) =>
  plantings
    .filter((p) => p.visits?.[0]?.date?.slice(0, 10) === today)
    .map((p) => ({ visitId: p.visits![0]._id, plantingId: p._id }));

/** Each planting with its latest visit; plantings without visits are left out. */
export function reportVisits(plantings: readonly Planting[]): ReportVisit[] {
  const pairs: ReportVisit[] = [];
  for (const planting of plantings) {
    const visit = getLatestVisitFromPlanting(planting);
    if (visit) pairs.push({ planting, visit });
  }
  return pairs;
}
