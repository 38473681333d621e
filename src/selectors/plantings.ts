/*
 * Derives what the schedule and planting screens show. Plantings pass through a chain of group,
 * search and filter, then are joined with their block into rows; day sections, visited today, past
 * due and the full sorted list are all built from those rows. Reuse of objects matters throughout:
 * lists, rows and sections are kept while their inputs are identical, so the store must replace
 * changed records rather than alter them in place. The current day comes from the state, not from
 * the clock.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { createSelector } from 'reselect';

import type { PlantingsState } from '../state/slices/plantings';
import type { BlocksState } from '../state/slices/blocks';
import type { DisplayNamesState } from '../state/slices/displayNames';
import type { ScheduleState } from '../state/slices/schedule';
import type { Block } from '../models/block';
import { GLOBALS } from '../models/globals';
import type { Group } from '../models/group';
import type { Planting, PlantingVisit, ScheduleSection } from '../models/planting';
import { getPlantingName, timeInSeconds } from '../models/plantingUtils';
import type { Check, Observation, Visit } from '../models/visit';
import { byPosition, groupedList, mappedList, storedValues } from './incremental';

// Has to run before any title is formatted: the plugin adds tokens such as the ordinal day, as in
// "May 21st 2024".
dayjs.extend(advancedFormat);

export type { ScheduleState };

export type PlantingsSlices = {
  plantings: PlantingsState;
  blocks: BlocksState;
  displayNames: DisplayNamesState;
  selectedGroup: Group | null;
  selectedPlantingId: string | null;
  schedule: ScheduleState;
  /**
   * Optional, so a state without a map slice simply has no selected visit.
   */
  map?: { selectedVisitId?: string | null };
};

type S = PlantingsSlices;

export const plantingsSelector = (state: Pick<S, 'plantings'>) => state.plantings.plantings;
export const blocksSelector = (state: Pick<S, 'blocks'>) => state.blocks.blocks;
export const getSelectedPlantingId = (state: Pick<S, 'selectedPlantingId'>) =>
  state.selectedPlantingId;
export const displayNamesSelector = (state: Pick<S, 'displayNames'>) =>
  state.displayNames.displayNames;
export const searchValueSelector = (state: Pick<S, 'schedule'>) => state.schedule.searchValue;
export const searchBarActiveSelector = (state: Pick<S, 'schedule'>) =>
  state.schedule.searchBarActive;
export const getSelectedPlantingsIdsSelector = (state: Pick<S, 'schedule'>) =>
  state.schedule.selectedPlantings;
export const getFilterSelector = (state: Pick<S, 'schedule'>) => state.schedule.filter;
export const getUnsavedFilterSelector = (state: Pick<S, 'schedule'>) =>
  state.schedule.unsavedFilter;
// The day the lists are built for, "YYYY-MM-DD": an input like any other, moved on by the today
// interceptor, so an unchanged state gives unchanged lists and a new day gives new ones.
export const todaySelector = (state: Pick<S, 'schedule'>) => state.schedule.today;
const selectedGroupIdSelector = (state: Pick<S, 'selectedGroup'>) => state.selectedGroup?._id;
const selectedVisitIdSelector = (state: Pick<S, 'map'>) => state.map?.selectedVisitId;

/**
 * A reference is either an id or an embedded block. Only the id is used, so the block's data comes
 * from the store and not from a possibly older embedded copy.
 */
const refId = (ref: string | Block) => (typeof ref === 'string' ? ref : ref?._id);

export const getSelectedPlanting = createSelector(
  [plantingsSelector, getSelectedPlantingId],
  (plantings, id) => (id && plantings ? (plantings[id] ?? null) : null),
);

/**
 * Gives null when there is no planting or it has no references, and an empty list when none of its
 * references is stored. The order of blocksRef is kept.
 */
export const getSelectedBlocks = createSelector(
  [getSelectedPlanting, blocksSelector],
  (planting, blocks) => {
    if (!planting?.blocksRef) return null;
    return planting.blocksRef.map((ref) => blocks[refId(ref)]).filter((b): b is Block => !!b);
  },
);

/**
 * An area that cannot be read counts as 0: "10.5", undefined and 4 add up to 14.5.
 */
export const getSelectedBlocksAreaSum = createSelector([getSelectedBlocks], (blocks) =>
  (blocks ?? []).reduce((sum, b) => sum + (Number(b.area) || 0), 0),
);

export const blocksHasJDIntegration = createSelector([getSelectedBlocks], (blocks) =>
  (blocks ?? []).some((b) => Boolean(b.jdData)),
);

export const getSelectedPlantingVisit = createSelector(
  [getSelectedPlanting, selectedVisitIdSelector],
  (planting, visitId) => planting?.visits?.find((v) => v._id === visitId),
);

export const getSelectedPlantingVisitedToday = createSelector(
  [getSelectedPlanting, todaySelector],
  (planting, today) => {
    // `today` has no time part, so dayjs reads it as local midnight. The comparison has no upper
    // limit, so a visit timed after today also matches.
    const midnight = dayjs(today).startOf('day').valueOf();
    return planting?.visits?.find((v) => new Date(v.time).getTime() > midnight) ?? null;
  },
);

// Computed afresh on each call.
export function getSelectedBlocksPlantings(
  state: Pick<S, 'plantings' | 'blocks'>,
  blockId?: string,
) {
  // A block that is not stored gives an empty list even if plantings still refer to it.
  if (!blockId || !state.blocks.blocks[blockId]) return [];
  return Object.values(state.plantings.plantings).filter((p) =>
    (p.blocksRef ?? []).some((ref) => refId(ref) === blockId),
  );
}

// Each list below is patched, not rebuilt, when only a few plantings changed (./incremental).
const storedPlantings = storedValues<Planting>();
/**
 * Returning undefined leaves a planting out of the list; deps[0] is the group id passed by the
 * selector below.
 */
const plantingsOfGroup = mappedList<Planting, Planting>((p, deps) =>
  p.groupsRef?.includes(deps[0] as string) ? p : undefined,
);

export const getPlantingsListPerGroup = createSelector(
  [plantingsSelector, selectedGroupIdSelector],
  (plantings, groupId) =>
    (groupId ? plantingsOfGroup(storedPlantings(plantings), [groupId]) : []) as Planting[],
);

/**
 * A value that is not text becomes undefined, which `contains` reports as no match instead of
 * failing.
 */
const lower = (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : undefined);

const contains = (text: unknown, needle: string) => lower(text)?.includes(needle) ?? false;

/**
 * The needle must already be in lower case. A display name replaces the planting's own name here:
 * with display name "Plot 7" and name "North", searching "north" finds nothing by name. The other
 * fields are each tested separately.
 */
function matchesSearch(p: Planting, needle: string, names: DisplayNamesState['displayNames']) {
  if (!p._id) return false;
  return (
    contains(names[p._id]?.displayName ?? p.name ?? '', needle) ||
    contains(p.client, needle) ||
    contains(p.crop?.name, needle) ||
    contains(p.farm, needle)
  );
}

// A renamed planting is searched again alone: each reads only its own display name.
const searchedPlantings = mappedList<Planting, Planting>(
  (p, deps) =>
    matchesSearch(p, deps[0] as string, deps[1] as DisplayNamesState['displayNames'])
      ? p
      : undefined,
  byPosition,
  { dep: 1, keysOf: (p) => (p._id ? [p._id] : []) },
);

/**
 * The search text is lowered once here for all plantings. An empty search hands back the group's
 * list itself, so the steps after it see an unchanged input.
 */
export const getSearchedPlantingsSelector = createSelector(
  [getPlantingsListPerGroup, searchValueSelector, displayNamesSelector],
  (plantings, searchValue, names) =>
    (searchValue
      ? searchedPlantings(plantings, [searchValue.toLowerCase(), names])
      : plantings) as Planting[],
);

type FilterSets = { farms: Set<string>; clients: Set<string>; crops: Set<string> };

/**
 * The filter holds the values to hide, not those to show, and one match in farm, client or crop is
 * enough. A missing value is treated as '', the same value the filter screen offers for it.
 */
const filteredPlantings = mappedList<Planting, Planting>((p, deps) => {
  const { farms, clients, crops } = deps[0] as FilterSets;
  const hidden =
    farms.has(p.farm || '') || clients.has(p.client || '') || crops.has(p.crop?.name || '');
  return hidden ? undefined : p;
});

/**
 * Building the sets in a selector keeps them one object while the filter is unchanged, so the list
 * that depends on them is not worked through again.
 */
const filterSets = createSelector([getFilterSelector], (filter): FilterSets => ({
  farms: new Set(filter?.farms ?? []),
  clients: new Set(filter?.clients ?? []),
  crops: new Set(filter?.crops ?? []),
}));

export const getFilteredPlantings = createSelector(
  [getSearchedPlantingsSelector, filterSets],
  (plantings, sets) => {
    // With nothing to hide, the incoming array is returned as it is.
    if (!sets.farms.size && !sets.clients.size && !sets.crops.size) return plantings;
    return filteredPlantings(plantings, [sets]) as Planting[];
  },
);

export const getIsFilterActiveSelector = createSelector([getFilterSelector], (filter) =>
  Boolean(filter?.farms?.length || filter?.clients?.length || filter?.crops?.length),
);

/**
 * The result follows the order of the stored plantings, not the order of selection, and ids that
 * are no longer stored drop out.
 */
export const getSelectedPlantingsSelector = createSelector(
  [plantingsSelector, getSelectedPlantingsIdsSelector],
  (plantings, ids) => {
    const chosen = new Set(ids);
    return Object.values(plantings).filter((p) => chosen.has(p._id));
  },
);

// Computed afresh on each call; an id that is not stored gives an empty entry.
export function getPlantingsById(state: Pick<S, 'plantings'>, ids: readonly string[]) {
  return ids.map((id) => state.plantings.plantings[id]);
}

export const getTotalVisitsCount = createSelector([plantingsSelector], (plantings) =>
  Object.values(plantings).reduce((n, p) => n + (p.visits?.length ?? 0), 0),
);

// A row stays the same object while its planting and block are, so a search or filter change
// redraws only the rows it adds. Kept by planting id (cheaper to keep than by record), and
// emptied of plantings no longer stored once it holds many more than are stored.
const rowCache = new Map<string, { planting: Planting; block: Block; row: PlantingVisit }>();

/**
 * The limit avoids a sweep on each call: with 100 plantings stored, nothing is removed until the
 * cache holds more than 264 rows. Removing keys from a Map while iterating over them is allowed.
 */
function forgetGoneRows(plantings: Record<string, Planting>) {
  if (rowCache.size <= 2 * storedPlantings(plantings).length + 64) return;
  for (const id of rowCache.keys()) if (!(id in plantings)) rowCache.delete(id);
}

/**
 * The row takes its farm from the first referenced block that is stored. A planting with no stored
 * block gives null and so appears in no schedule list.
 */
function plantingRow(planting: Planting, blocks: Record<string, Block>): PlantingVisit | null {
  let block: Block | undefined;
  for (const ref of planting.blocksRef ?? []) {
    block = blocks[refId(ref)];
    if (block) break;
  }
  const cached = rowCache.get(planting._id);
  // Both records are compared by identity. Checking the planting alone would keep an old farm name
  // after a block edit.
  if (block && cached?.block === block && cached.planting === planting) return cached.row;
  let row: PlantingVisit | null = null;
  if (block) {
    // Relies on the newest visit standing first in `visits`; no times are compared here.
    const lastVisit = planting.visits?.[0];
    // Made whole in one go, the usual row's fields all at once; a row without a next or a last
    // visit then goes without those fields.
    row = {
      plantingId: planting._id,
      plantingName: getPlantingName(planting),
      cropName: planting.crop?.name,
      farmName: block.farm || '',
      blocksRef: planting.blocksRef,
      nextVisitDate: planting.nextVisit,
      lastVisit,
      date: lastVisit?.date,
      lastVisitTime: lastVisit?.time,
      lastReport: planting.latestReport,
    };
    if (!planting.nextVisit) delete row.nextVisitDate;
    if (!lastVisit) {
      delete row.lastVisit;
      delete row.date;
      delete row.lastVisitTime;
      delete row.lastReport;
    }
    rowCache.set(planting._id, { planting, block, row });
  }
  return row;
}

// A block edit rebuilds only the rows of the plantings on that block.
const plantingRows = mappedList<Planting, PlantingVisit>(
  (p, deps) => plantingRow(p, deps[0] as Record<string, Block>) ?? undefined,
  byPosition,
  { dep: 0, keysOf: (p) => (p.blocksRef ?? []).map(refId).filter(Boolean) },
);

export const getPlantingVisits = createSelector(
  [getFilteredPlantings, blocksSelector, plantingsSelector],
  (plantings, blocks, stored): PlantingVisit[] => {
    // Without stored blocks no planting finds one, so there are no rows.
    if (!blocks) return [];
    const rows = plantingRows(plantings, [blocks]) as PlantingVisit[];
    // Given all stored plantings rather than the filtered ones, so rows hidden by a search stay
    // cached and come back as the same objects.
    forgetGoneRows(stored);
    return rows;
  },
);

// "YYYY-MM-DD" as the "YYYYMMDD" key of its day group.
const dayKey = (date: string) => date.slice(0, 4) + date.slice(5, 7) + date.slice(8, 10);

/**
 * The key is the day as "YYYYMMDD", so comparing keys as text also compares the days.
 */
export type DayGroup = { key: string; rows: PlantingVisit[] };

// "YYYY-MM-DD" read as a local calendar date compares as its digits; earlier days are in no group.
const dayGroups = groupedList<PlantingVisit>((row, deps) => {
  // Already in key form, like the row's date. With today "20240510", a row due on "2024-05-09" is
  // left out, one without a next visit goes under today, and one due on "2024-05-20" gets the key
  // "20240520".
  const today = deps[0] as string;
  const date = row.nextVisitDate;
  const key = date ? dayKey(date) : today;
  return key < today ? undefined : key;
});

export const getPlantingVisitsSchedule = createSelector(
  [getPlantingVisits, todaySelector],
  (rows, today): DayGroup[] => dayGroups(rows, [dayKey(today)]),
);

// A day's section is kept while its rows and today are the same.
const sectionCache = new WeakMap<DayGroup, { today: string; section: ScheduleSection }>();

function daySection(group: DayGroup, today: dayjs.Dayjs, todayText: string): ScheduleSection {
  const cached = sectionCache.get(group);
  // The title counts days from today, so the same group needs a new section once the day changes.
  if (cached?.today === todayText) return cached.section;
  const { key } = group;
  // The dashes are put back so that dayjs reads a local date, comparable with the local start of
  // today.
  const date = dayjs(`${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6, 8)}`);
  // The exact difference can be a fraction, and the title lookup needs a whole index. It is not
  // negative, because earlier days were left out of the groups.
  const days = Math.round(date.diff(today, 'day', true));
  // From 2024-05-10, the 20th is 10 days away and takes its title from the list, while the 21st is
  // 11 days away and shows its date.
  const title =
    days <= GLOBALS.SCHEDULED_TAB_DAY_COUNT
      ? GLOBALS.SCHEDULED_TAB_TITLES[days]
      : date.format(GLOBALS.DATE_ONLY_FORMAT_MONTH);
  const section = { title, data: group.rows };
  sectionCache.set(group, { today: todayText, section });
  return section;
}

export const getFilteredVisitsSections = createSelector(
  [getPlantingVisitsSchedule, todaySelector],
  (groups, todayText): ScheduleSection[] => {
    const today = dayjs(todayText).startOf('day');
    return groups.filter((g) => g.rows.length > 0).map((g) => daySection(g, today, todayText));
  },
);

export const getHasScheduleSectionsVisits = createSelector([getPlantingVisitsSchedule], (groups) =>
  groups.some((g) => g.rows.length > 0),
);

const timeText = (row: PlantingVisit) => row.lastVisitTime ?? '';

// By `lastVisitTime` as text, then in row order; rows without a last visit after all others.
const byLastVisitTime = (a: PlantingVisit, aPos: number, b: PlantingVisit, bPos: number) => {
  // The two negations differ only when exactly one row has a last visit, and that row goes first.
  if (!a.lastVisit !== !b.lastVisit) return a.lastVisit ? -1 : 1;
  if (a.lastVisit) {
    const x = timeText(a);
    const y = timeText(b);
    if (x !== y) return x < y ? -1 : 1;
  }
  // Equal times, and rows without a visit, fall back on their position, which keeps the order
  // definite.
  return aPos - bPos;
};

/**
 * Dates are compared as text, which works for "YYYY-MM-DD". There is no upper limit, so a visit
 * dated tomorrow is included; a visit without a date becomes '' and is left out.
 */
const visitedToday = mappedList<PlantingVisit, PlantingVisit>(
  (r, deps) => (r.lastVisit && (r.date ?? '') >= (deps[0] as string) ? r : undefined),
  byLastVisitTime,
);

export const getPlantingVisitsToday = createSelector(
  [getPlantingVisits, todaySelector],
  (rows, today) => visitedToday(rows, [today]) as PlantingVisit[],
);

/**
 * Needs both a last visit and a next visit before today. A row due today is not past due, and a
 * planting never visited does not appear here however old its date is.
 */
const pastDue = mappedList<PlantingVisit, PlantingVisit>((r, deps) =>
  r.lastVisit && r.nextVisitDate && r.nextVisitDate.slice(0, 10) < (deps[0] as string)
    ? r
    : undefined,
);

export const getPlantingVisitsPastDue = createSelector(
  [getPlantingVisits, todaySelector],
  (rows, today) => pastDue(rows, [today]) as PlantingVisit[],
);

/**
 * Leaves nothing out and only reorders, so never visited plantings show up here too.
 */
const allRows = mappedList<PlantingVisit, PlantingVisit>((r) => r, byLastVisitTime);

export const getSortedPlantingVisits = createSelector(
  [getPlantingVisits],
  (rows) => allRows(rows) as PlantingVisit[],
);

export const getPlantingDisplayName = (state: Pick<S, 'displayNames'>, id: string) =>
  state.displayNames.displayNames[id]?.displayName;
export const getPlantingSelectionName = (state: Pick<S, 'displayNames'>, id: string) =>
  state.displayNames.displayNames[id]?.selectionName;
export const getPlantingMapName = (state: Pick<S, 'displayNames'>, id: string) =>
  state.displayNames.displayNames[id]?.mapName;

/**
 * Ids without stored names are left out of the result. The ids array is compared by reference, so
 * passing the same array keeps the result.
 */
export const getPlantingsDisplayNamesById = createSelector(
  [displayNamesSelector, (_state: Pick<S, 'displayNames'>, ids: readonly string[]) => ids],
  (names, ids) => Object.fromEntries(ids.filter((id) => names[id]).map((id) => [id, names[id]])),
);

/**
 * Finds the latest visit of each planting, takes the last check in that visit's list, and returns
 * the most recent of these. If planting A ends with a check at 11:00 and B with one at 10:00, A's
 * is returned. A latest visit without checks adds nothing; older visits of that planting are not
 * tried.
 */
function latestCheck(plantings: Record<string, Planting>, ids: readonly string[]): Check | null {
  let best: Check | null = null;
  for (const id of ids) {
    let visit: Visit | undefined;
    for (const v of plantings[id]?.visits ?? []) {
      if (!visit || timeInSeconds(v.time) > timeInSeconds(visit.time)) visit = v;
    }
    const check = visit?.checks?.[visit.checks.length - 1];
    if (check && (!best || timeInSeconds(check.time) > timeInSeconds(best.time))) best = check;
  }
  return best;
}

const idsArgument = (_state: Pick<S, 'plantings'>, ids: readonly string[]) => ids;

export const getLastVisitsObservations = createSelector(
  [plantingsSelector, idsArgument],
  (plantings, ids) => {
    if (!ids?.length) return null;
    const observations: Record<string, Observation> = {};
    // If a name occurs twice in the check, the later observation replaces the earlier. Without any
    // check the record stays empty, whereas no ids at all gives null.
    for (const o of latestCheck(plantings, ids)?.observations ?? []) observations[o.name] = o;
    return observations;
  },
);

export const getLastVisitsGrowthStages = createSelector(
  [plantingsSelector, idsArgument],
  (plantings, ids) =>
    ids?.length ? (latestCheck(plantings, ids)?.crop?.growthStages ?? null) : null,
);

// Whether the schedule lists hold a selection (rows show their selection pictures).
export const getHasSelectedPlantingsSelector = (state: Pick<S, 'schedule'>) =>
  state.schedule.selectedPlantings.length > 0;

/**
 * Lets a row test its own selection without searching the array, and stays the same Set while the
 * selection is unchanged.
 */
export const getSelectedPlantingsIdSetSelector = createSelector(
  [getSelectedPlantingsIdsSelector],
  (ids) => new Set(ids),
);

/**
 * Drawn from the group's plantings before search and filter, so a value that is already hidden can
 * still be found and shown again.
 */
export type FilterValues = { farms: string[]; clients: string[]; crops: string[] };

/**
 * The Set removes duplicates, and '' sorts ahead of the other values.
 */
const sortedUnique = (values: string[]) => [...new Set(values)].sort((a, b) => a.localeCompare(b));

// The values the filter screen offers, from the group's plantings; a missing value is ''.
export const getFilterValuesSelector = createSelector(
  [getPlantingsListPerGroup],
  (plantings): FilterValues => ({
    farms: sortedUnique(plantings.map((p) => p.farm || '')),
    clients: sortedUnique(plantings.map((p) => p.client || '')),
    crops: sortedUnique(plantings.map((p) => p.crop?.name || '')),
  }),
);
