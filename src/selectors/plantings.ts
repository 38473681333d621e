import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { createSelector } from 'reselect';

import type { PlantingsState } from '../state/slices/plantings';
import type { BlocksState } from '../state/slices/blocks';
import type { DisplayNamesState } from '../state/slices/displayNames';
import type { Block } from '../models/block';
import { GLOBALS } from '../models/globals';
import type { Group } from '../models/group';
import type { Planting, PlantingVisit, ScheduleFilter, ScheduleSection } from '../models/planting';
import { getPlantingName, timeInSeconds } from '../models/plantingUtils';
import type { Check, Observation, Visit } from '../models/visit';

dayjs.extend(advancedFormat);

export type ScheduleState = {
  filter: ScheduleFilter;
  unsavedFilter: ScheduleFilter;
  searchValue: string;
  selectedPlantings: string[];
};

export type PlantingsSlices = {
  plantings: PlantingsState;
  blocks: BlocksState;
  displayNames: DisplayNamesState;
  selectedGroup: Group | null;
  selectedPlantingId: string | null;
  schedule: ScheduleState;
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
export const getSelectedPlantingsIdsSelector = (state: Pick<S, 'schedule'>) =>
  state.schedule.selectedPlantings;
export const getFilterSelector = (state: Pick<S, 'schedule'>) => state.schedule.filter;
export const getUnsavedFilterSelector = (state: Pick<S, 'schedule'>) =>
  state.schedule.unsavedFilter;
const selectedGroupIdSelector = (state: Pick<S, 'selectedGroup'>) => state.selectedGroup?._id;
const selectedVisitIdSelector = (state: Pick<S, 'map'>) => state.map?.selectedVisitId;

const refId = (ref: string | Block) => (typeof ref === 'string' ? ref : ref?._id);

export const getSelectedPlanting = createSelector(
  [plantingsSelector, getSelectedPlantingId],
  (plantings, id) => (id && plantings ? (plantings[id] ?? null) : null),
);

export const getSelectedBlocks = createSelector(
  [getSelectedPlanting, blocksSelector],
  (planting, blocks) => {
    if (!planting?.blocksRef) return null;
    return planting.blocksRef.map((ref) => blocks[refId(ref)]).filter((b): b is Block => !!b);
  },
);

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

export const getSelectedPlantingVisitedToday = createSelector([getSelectedPlanting], (planting) => {
  const midnight = dayjs().startOf('day').valueOf();
  return planting?.visits?.find((v) => new Date(v.time).getTime() > midnight) ?? null;
});

// Computed afresh on each call.
export function getSelectedBlocksPlantings(
  state: Pick<S, 'plantings' | 'blocks'>,
  blockId?: string,
) {
  if (!blockId || !state.blocks.blocks[blockId]) return [];
  return Object.values(state.plantings.plantings).filter((p) =>
    (p.blocksRef ?? []).some((ref) => refId(ref) === blockId),
  );
}

export const getPlantingsListPerGroup = createSelector(
  [plantingsSelector, selectedGroupIdSelector],
  (plantings, groupId) =>
    groupId ? Object.values(plantings).filter((p) => p.groupsRef?.includes(groupId)) : [],
);

const lower = (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : undefined);

export const getSearchedPlantingsSelector = createSelector(
  [getPlantingsListPerGroup, searchValueSelector, displayNamesSelector],
  (plantings, searchValue, names) => {
    if (!searchValue) return plantings;
    const needle = searchValue.toLowerCase();
    return plantings.filter((p) => {
      if (!p._id) return false;
      const fields = [
        lower(names[p._id]?.displayName ?? p.name ?? ''),
        lower(p.client),
        lower(p.crop?.name),
        lower(p.farm),
      ];
      return fields.some((f) => f !== undefined && f.includes(needle));
    });
  },
);

export const getFilteredPlantings = createSelector(
  [getSearchedPlantingsSelector, getFilterSelector],
  (plantings, filter) => {
    const farms = new Set(filter?.farms ?? []);
    const clients = new Set(filter?.clients ?? []);
    const crops = new Set(filter?.crops ?? []);
    if (!farms.size && !clients.size && !crops.size) return plantings;
    return plantings.filter(
      (p) =>
        !farms.has(p.farm || '') && !clients.has(p.client || '') && !crops.has(p.crop?.name || ''),
    );
  },
);

export const getIsFilterActiveSelector = createSelector([getFilterSelector], (filter) =>
  Boolean(filter?.farms?.length || filter?.clients?.length || filter?.crops?.length),
);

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

// Rows are kept per planting record and blocks collection, so one changed planting rebuilds one row.
let rowCache = new WeakMap<Planting, PlantingVisit | null>();
let rowCacheBlocks: Record<string, Block> | null = null;

function plantingRow(planting: Planting, blocks: Record<string, Block>): PlantingVisit | null {
  if (rowCacheBlocks !== blocks) {
    rowCache = new WeakMap();
    rowCacheBlocks = blocks;
  }
  const cached = rowCache.get(planting);
  if (cached !== undefined) return cached;
  let block: Block | undefined;
  for (const ref of planting.blocksRef ?? []) {
    block = blocks[refId(ref)];
    if (block) break;
  }
  let row: PlantingVisit | null = null;
  if (block) {
    row = {
      plantingId: planting._id,
      plantingName: getPlantingName(planting),
      cropName: planting.crop?.name,
      farmName: block.farm || '',
      blocksRef: planting.blocksRef,
    };
    if (planting.nextVisit) row.nextVisitDate = planting.nextVisit;
    const lastVisit = planting.visits?.[0];
    if (lastVisit) {
      row.lastVisit = lastVisit;
      row.date = lastVisit.date;
      row.lastVisitTime = lastVisit.time;
      row.lastReport = planting.latestReport;
    }
  }
  rowCache.set(planting, row);
  return row;
}

export const getPlantingVisits = createSelector(
  [getFilteredPlantings, blocksSelector],
  (plantings, blocks): PlantingVisit[] => {
    if (!blocks || Object.keys(blocks).length === 0) return [];
    const rows: PlantingVisit[] = [];
    for (const p of plantings) {
      const row = plantingRow(p, blocks);
      if (row) rows.push(row);
    }
    return rows;
  },
);

const todayKey = () => dayjs().format('YYYYMMDD');

export type DayGroup = { key: string; rows: PlantingVisit[] };

export const getPlantingVisitsSchedule = createSelector([getPlantingVisits], (rows) => {
  const today = todayKey();
  const groups = new Map<string, PlantingVisit[]>();
  for (const row of rows) {
    // "YYYY-MM-DD" read as a local calendar date compares as its digits.
    const key = row.nextVisitDate ? row.nextVisitDate.slice(0, 10).replace(/-/g, '') : today;
    if (key < today) continue;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return [...groups.keys()].sort().map((key): DayGroup => ({ key, rows: groups.get(key)! }));
});

export const getFilteredVisitsSections = createSelector(
  [getPlantingVisitsSchedule],
  (groups): ScheduleSection[] => {
    const today = dayjs().startOf('day');
    return groups
      .filter((g) => g.rows.length > 0)
      .map((g) => {
        const date = dayjs(`${g.key.slice(0, 4)}-${g.key.slice(4, 6)}-${g.key.slice(6, 8)}`);
        const days = Math.round(date.diff(today, 'day', true));
        const title =
          days <= GLOBALS.SCHEDULED_TAB_DAY_COUNT
            ? GLOBALS.SCHEDULED_TAB_TITLES[days]
            : date.format(GLOBALS.DATE_ONLY_FORMAT_MONTH);
        return { title, data: g.rows };
      });
  },
);

export const getHasScheduleSectionsVisits = createSelector([getPlantingVisitsSchedule], (groups) =>
  groups.some((g) => g.rows.length > 0),
);

const byLastVisitTime = (a: PlantingVisit, b: PlantingVisit) => {
  const x = a.lastVisitTime ?? '';
  const y = b.lastVisitTime ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

export const getPlantingVisitsToday = createSelector([getPlantingVisits], (rows) => {
  const today = dayjs().format(GLOBALS.DATE_ONLY_FORMAT);
  return rows.filter((r) => r.lastVisit && (r.date ?? '') >= today).sort(byLastVisitTime);
});

export const getPlantingVisitsPastDue = createSelector([getPlantingVisits], (rows) => {
  const today = dayjs().format(GLOBALS.DATE_ONLY_FORMAT);
  return rows.filter((r) => r.lastVisit && r.nextVisitDate && r.nextVisitDate.slice(0, 10) < today);
});

export const getSortedPlantingVisits = createSelector([getPlantingVisits], (rows) => {
  const visited = rows.filter((r) => r.lastVisit).sort(byLastVisitTime);
  return [...visited, ...rows.filter((r) => !r.lastVisit)];
});

export const getPlantingDisplayName = (state: Pick<S, 'displayNames'>, id: string) =>
  state.displayNames.displayNames[id]?.displayName;
export const getPlantingSelectionName = (state: Pick<S, 'displayNames'>, id: string) =>
  state.displayNames.displayNames[id]?.selectionName;
export const getPlantingMapName = (state: Pick<S, 'displayNames'>, id: string) =>
  state.displayNames.displayNames[id]?.mapName;

export const getPlantingsDisplayNamesById = createSelector(
  [displayNamesSelector, (_state: Pick<S, 'displayNames'>, ids: readonly string[]) => ids],
  (names, ids) => Object.fromEntries(ids.filter((id) => names[id]).map((id) => [id, names[id]])),
);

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
    for (const o of latestCheck(plantings, ids)?.observations ?? []) observations[o.name] = o;
    return observations;
  },
);

export const getLastVisitsGrowthStages = createSelector(
  [plantingsSelector, idsArgument],
  (plantings, ids) =>
    ids?.length ? (latestCheck(plantings, ids)?.crop?.growthStages ?? null) : null,
);
