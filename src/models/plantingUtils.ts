/*
 * Builds new planting records from a form, a group and a block, and derives what is shown or sent
 * from existing ones: a display name, the latest visit, photo lists and block references as bare
 * ids. The functions share no state. The readers put an empty text or list in place of missing
 * nested values, so partly filled records pass through.
 */
import type { Block } from './block';
import { now, utcStamp } from './clock';
import { generateObjectId } from './commonUtils';
import type { Group } from './group';
import type { FieldInfo, Planting } from './planting';
import type { Visit } from './visit';

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

export function createNewPlanting(
  form: FieldInfo,
  group: Group,
  block: Block,
  fromForm = false,
  useCustomName = false,
): Planting {
  // One stamp serves both fields, so a new planting has equal created and updated times.
  const made = utcStamp(now());
  const blockName = trimmed(block.name);
  const planting: Planting = {
    __isNew: true,
    _id: generateObjectId(),
    name: blockName,
    createdAt: made,
    updatedAt: made,
    start: { date: form.plantingDate },
    farm: trimmed(block.farm),
    client: trimmed(block.client),
    crop: { name: trimmed(form.cropName), variety: trimmed(form.cropVariety) },
    blocks: [blockName],
    blocksRef: [block._id],
    active: true,
    polygon: [],
    tags: [],
    visits: [],
    group: group.name,
    groupsRef: [group._id],
    extra: form.plantingNotes ?? undefined,
  };
  // From here the form's texts replace the trimmed block and crop values, but `blocks` keeps the
  // block's name. An empty custom name falls back to the field name, even with `useCustomName`
  // set.
  if (!fromForm) return planting;
  // The form's values stand as typed.
  return {
    ...planting,
    client: form.clientName ?? '',
    name: (useCustomName && form.plantingName) || (form.fieldName ?? ''),
    farm: form.farmName ?? '',
    crop: { name: form.cropName ?? '', variety: form.cropVariety ?? '' },
  };
}

export function getPlantingName(planting: Planting | null | undefined): string {
  if (!planting) return '';
  if (planting.name) return planting.name;
  const crop = planting.crop?.name ?? '';
  return planting.crop?.variety ? `${crop} ${planting.crop.variety}` : crop;
}

// Whole seconds, so visits saved within one second count as equal (the first one wins).
export const timeInSeconds = (time: string | undefined) =>
  Math.floor(new Date(time ?? 0).getTime() / 1000) || 0;

export function getLatestVisitFromPlanting(
  planting: Planting | null | undefined,
): Visit | undefined {
  let latest: Visit | undefined;
  for (const visit of planting?.visits ?? []) {
    // The strict comparison keeps the first of two visits with equal times; `latestVisit` in
    // visitHistory.ts keeps the later one.
    if (!latest || new Date(visit.time).getTime() > new Date(latest.time).getTime()) latest = visit;
  }
  return latest;
}

/**
 * Photos come in visit, check, observation order, and duplicates are kept.
 */
export function getVisitsPhotos(visits: readonly (Visit | null | undefined)[]): string[] {
  const photos: string[] = [];
  for (const visit of visits)
    for (const check of visit?.checks ?? [])
      for (const observation of check?.observations ?? [])
        photos.push(...(observation?.photoURLs ?? []));
  return photos;
}

export function getPlantingsPhotos(plantings: readonly Planting[]): string[] {
  return getVisitsPhotos(plantings.flatMap((planting) => planting?.visits ?? []));
}

/**
 * Returns copies, leaving the given plantings alone. A reference may be an id or a whole block,
 * and both end up as the id; a missing list becomes an empty one.
 */
export function depopulatePlantingBlocks(plantings: readonly Planting[]): Planting[] {
  return plantings.map((p) => ({
    ...p,
    blocksRef: (p.blocksRef ?? []).map((ref) => (typeof ref === 'string' ? ref : ref._id)),
  }));
}
