import { LABEL as PLANTINGS_LABEL } from '../../actions/plantings';
import type { PlantingVisit, ScheduleSection } from '../../models/planting';
import {
  getFilteredVisitsSections,
  getHasScheduleSectionsVisits,
  getPlantingVisitsPastDue,
  getPlantingVisitsToday,
  getSortedPlantingVisits,
} from '../../selectors/plantings';
import type { AppState } from '../../state/reducersMap';

export const PLANTINGS_BUSY_LABEL = PLANTINGS_LABEL;

export type TabRoute = 'Scheduled' | 'Visited Today' | 'Past Due' | 'All';

// One entry of a tab's list: a day bar of the Scheduled tab, or a planting's row.
export type ScheduleListItem =
  | { kind: 'section'; key: string; title: string }
  | { kind: 'row'; key: string; row: PlantingVisit };

export type TabConfig = {
  route: TabRoute;
  breadcrumb: string;
  emptyText: string;
  // Rows, or sections for the Scheduled tab; memoised selectors, so equal inputs give one list.
  select: (state: AppState) => PlantingVisit[] | ScheduleSection[];
  hasRows: (state: AppState) => boolean;
  addFieldBreadcrumb?: string;
};

const hasAny = (select: (state: AppState) => unknown[]) => (state: AppState) =>
  select(state).length > 0;

// The four tabs, in their order; they differ only in rows and texts.
export const SCHEDULE_TABS: TabConfig[] = [
  {
    route: 'Scheduled',
    breadcrumb: 'User taps on Scheduled tab in scheduler',
    emptyText: 'No fields \n are scheduled for a future visit',
    select: getFilteredVisitsSections,
    hasRows: getHasScheduleSectionsVisits,
  },
  {
    route: 'Visited Today',
    breadcrumb: 'User taps on Visited Today tab in scheduler',
    emptyText: 'No fields \n have been visited today',
    select: getPlantingVisitsToday,
    hasRows: hasAny(getPlantingVisitsToday),
  },
  {
    route: 'Past Due',
    breadcrumb: 'User taps on All Past Due in scheduler',
    emptyText: 'Hooray! \n No fields are past due',
    select: getPlantingVisitsPastDue,
    hasRows: hasAny(getPlantingVisitsPastDue),
  },
  {
    route: 'All',
    breadcrumb: 'User taps on All tab in scheduler',
    emptyText: 'No fields \n are scheduled for a future visit',
    select: getSortedPlantingVisits,
    hasRows: hasAny(getSortedPlantingVisits),
    addFieldBreadcrumb: 'User taps on add field all',
  },
];

const isSection = (entry: PlantingVisit | ScheduleSection): entry is ScheduleSection =>
  'data' in entry && 'title' in entry;

/** The list entries of a tab: sections become a bar followed by their rows. */
export function listItems(entries: (PlantingVisit | ScheduleSection)[]): ScheduleListItem[] {
  const items: ScheduleListItem[] = [];
  for (const entry of entries) {
    if (isSection(entry)) {
      items.push({ kind: 'section', key: `section-${entry.title}`, title: entry.title });
      for (const row of entry.data) items.push({ kind: 'row', key: row.plantingId, row });
    } else {
      items.push({ kind: 'row', key: entry.plantingId, row: entry });
    }
  }
  return items;
}
