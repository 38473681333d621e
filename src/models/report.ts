import type { Planting } from './planting';
import type { Visit } from './visit';

// One planting of a report being composed, with the visit it reports.
export interface ReportVisit {
  planting: Planting;
  visit: Visit;
}

// One planting's part of a sent report.
export interface ReportContent {
  plantingId: string;
  visit: Visit;
}

// The body of a report send; the report's id is the last segment of the request path.
export interface Report {
  message: string;
  recipients: string[];
  plantings: string[];
  reportContents: ReportContent[];
}
