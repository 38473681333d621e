import dayjs from 'dayjs';

import type { Block } from './block';
import type { Planting, PlantingDisplayNames } from './planting';

type Keyed<T> = Record<string, T>;

const blockId = (ref: string | Block) => (typeof ref === 'string' ? ref : ref?._id);

function blockNames(planting: Planting, blocks: Keyed<Block>): string {
  const names: string[] = [];
  for (const ref of planting.blocksRef ?? []) {
    const name = blocks[blockId(ref)]?.name;
    if (name) names.push(name);
  }
  return names.join(', ');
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

  const date = planting.start?.date || planting.startDate;
  const parsed = date ? dayjs(date) : null;
  const when = parsed?.isValid() ? parsed.format('M/D') : '';
  const joined = [cropName, planting.crop?.variety ?? '', when].join(' ');

  return {
    displayName,
    sendReportName: planting.client ? `${planting.client} ${displayName}` : displayName,
    selectionName: name ? `${name} (${joined})` : joined,
    mapName: `${displayName} | ${cropName}`,
  };
}

export function generatePlantingsDisplayNames(
  plantings: Keyed<Planting>,
  blocks: Keyed<Block>,
): Keyed<PlantingDisplayNames> {
  const names: Keyed<PlantingDisplayNames> = {};
  for (const [id, planting] of Object.entries(plantings)) {
    if (planting) names[id] = plantingDisplayNames(planting, blocks);
  }
  return names;
}

type NamesState = { plantings: { plantings: Keyed<Planting> }; blocks: { blocks: Keyed<Block> } };

// Made once by the display-name interceptor with the store's dispatch and state reader.
export class DisplayNamesGenerator {
  constructor(
    readonly dispatch: (action: { type: string }) => unknown,
    readonly getState: () => NamesState,
  ) {}

  generatePlantingsDisplayNames(): Keyed<PlantingDisplayNames> {
    const state = this.getState();
    return generatePlantingsDisplayNames(
      state.plantings?.plantings ?? {},
      state.blocks?.blocks ?? {},
    );
  }
}
