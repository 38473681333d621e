import type { Planting } from './planting';
import type { Visit } from './visit';

// One planting of a report being composed, with the visit it reports.
export interface ReportVisit {
  planting: Planting;
  visit: Visit;
}
