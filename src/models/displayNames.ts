import { parsePlantingDate } from './calendarDate';

import type { Block } from './block';
import type { Planting, PlantingDisplayNames } from './planting';
import { changedKeysSince, laidOver, madeFrom } from './recordChanges';

type Keyed<T> = Record<string, T>;

const blockId = (ref: string | Block) => (typeof ref === 'string' ? ref : ref?._id);

function blockNames(planting: Planting, blocks: Keyed<Block>): string {
  let names = '';
  for (const ref of planting.blocksRef ?? []) {
    const name = blocks[blockId(ref)]?.name;
    if (name) names = names ? `${names}, ${name}` : name;
  }
  return names;
}

// "M/D" of each planting date text seen: a group's plantings share a few dates, and every
// planting's names need one.
const monthDays = new Map<string, string>();
const MONTH_DAYS_KEPT = 4096;

function monthDay(text: string | null | undefined) {
  if (!text) return '';
  let made = monthDays.get(text);
  if (made === undefined) {
    const date = parsePlantingDate(text);
    made = date ? `${date.getMonth() + 1}/${date.getDate()}` : '';
    if (monthDays.size >= MONTH_DAYS_KEPT) monthDays.clear();
    monthDays.set(text, made);
  }
  return made;
}

export function plantingDisplayNames(
  planting: Planting,
  blocks: Keyed<Block>,
): PlantingDisplayNames {
  const name = planting.name ?? '';
  const cropName = planting.crop?.name ?? '';
  const onBlocks = blockNames(planting, blocks);
  let displayName: string;
  if (!onBlocks || onBlocks === name) displayName = name || cropName;
  else displayName = name ? `${name} | ${onBlocks}` : onBlocks;

  const when = monthDay(planting.start?.date || planting.startDate);
  const joined = `${cropName} ${planting.crop?.variety ?? ''} ${when}`;

  return {
    displayName,
    sendReportName: planting.client ? `${planting.client} ${displayName}` : displayName,
    selectionName: name ? `${name} (${joined})` : joined,
    mapName: `${displayName} | ${cropName}`,
  };
}

// The names and how many there are.
function namesOf(plantings: Keyed<Planting>, blocks: Keyed<Block>) {
  const names: Keyed<PlantingDisplayNames> = {};
  let count = 0;
  for (const id in plantings) {
    const planting = plantings[id];
    if (planting) {
      names[id] = plantingDisplayNames(planting, blocks);
      count += 1;
    }
  }
  return { names, count };
}

export function generatePlantingsDisplayNames(
  plantings: Keyed<Planting>,
  blocks: Keyed<Block>,
): Keyed<PlantingDisplayNames> {
  return namesOf(plantings, blocks).names;
}

type NamesState = {
  plantings: { plantings: Keyed<Planting> };
  blocks: { blocks: Keyed<Block> };
  displayNames?: { displayNames: Keyed<PlantingDisplayNames> };
};

const sameNames = (a: PlantingDisplayNames | undefined, b: PlantingDisplayNames) =>
  a !== undefined &&
  a.displayName === b.displayName &&
  a.selectionName === b.selectionName &&
  a.mapName === b.mapName &&
  a.sendReportName === b.sendReportName;

type Generated = {
  plantings: Keyed<Planting>;
  blocks: Keyed<Block>;
  names: Keyed<PlantingDisplayNames>;
};

// Made once by the display-name interceptor with the store's dispatch and state reader.
export class DisplayNamesGenerator {
  private last: Generated | null = null;

  constructor(
    readonly dispatch: (action: { type: string }) => unknown,
    readonly getState: () => NamesState,
  ) {}

  // The names of every stored planting. After a change of a few plantings (and no block), only
  // theirs are made again, and names that come out the same keep their record.
  generatePlantingsDisplayNames(): Keyed<PlantingDisplayNames> {
    const state = this.getState();
    const plantings = state.plantings?.plantings ?? {};
    const blocks = state.blocks?.blocks ?? {};
    const last = this.last;
    const stored = state.displayNames?.displayNames;
    const followed =
      last && last.blocks === blocks && last.names === stored
        ? changedNames(last, plantings, blocks)
        : null;
    const names = followed ?? sameAsStored(namesOf(plantings, blocks), stored);
    this.last = { plantings, blocks, names };
    return names;
  }
}

// The stored names when the new ones are the same, entry for entry and in the same order (as
// after a restart, where the stored names were restored): nothing is stored or written again.
function sameAsStored(
  { names, count }: { names: Keyed<PlantingDisplayNames>; count: number },
  stored: Keyed<PlantingDisplayNames> | undefined,
) {
  if (!stored) return names;
  const storedIds = Object.keys(stored);
  if (storedIds.length !== count) return names;
  let i = 0;
  for (const id in names) {
    if (storedIds[i] !== id || !sameNames(stored[id], names[id])) return names;
    i += 1;
  }
  return i === storedIds.length ? stored : names;
}

// The names after a change of a few plantings; null when the plantings' trail is not known or a
// planting went.
function changedNames(last: Generated, plantings: Keyed<Planting>, blocks: Keyed<Block>) {
  const ids = changedKeysSince(plantings, last.plantings);
  if (!ids) return null;
  const changed: Keyed<PlantingDisplayNames> = {};
  const renamed: string[] = [];
  for (const id of ids) {
    const planting = plantings[id];
    if (!planting) return null;
    const names = plantingDisplayNames(planting, blocks);
    if (sameNames(last.names[id], names)) continue;
    changed[id] = names;
    renamed.push(id);
  }
  if (renamed.length === 0) return last.names;
  // Laid over the names before, so one rename does not copy every planting's names.
  return madeFrom(laidOver(last.names, changed), last.names, renamed);
}
