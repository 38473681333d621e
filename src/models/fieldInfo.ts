import {
  calcPolygonRadiusAndCenter,
  coordinatesConverter,
  denormalizeCoordinatesNaming,
  getAcres,
} from './geo/geometry';
import type { Block, MapPoint, ServerBlock } from './block';
import { localStamp, now } from './clock';
import { generateObjectId } from './commonUtils';
import type { Group } from './group';
import type { FieldInfo, Planting } from './planting';

export type AreaUnit = NonNullable<NonNullable<Group['settings']>['app']>['areaUnit'];

export const areaUnitOf = (group: Group | null | undefined) => group?.settings?.app?.areaUnit;

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

// The phone's IANA zone; a runtime without time-zone data gives none.
export function phoneTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

export type NewFieldForm = FieldInfo & {
  // Acres.
  area: number;
  // The closed ring, in map form.
  polygon: MapPoint[];
};

/** The block of a field drawn on the phone; the caller sets its `plantingsRef`. */
export function createNewBlock(form: NewFieldForm, group: Group): ServerBlock {
  const made = localStamp(now());
  const { radius, center } = calcPolygonRadiusAndCenter(form.polygon);
  return {
    __isNew: true,
    _id: generateObjectId(),
    name: trimmed(form.fieldName),
    createdAt: made,
    updatedAt: made,
    farm: trimmed(form.farmName),
    client: trimmed(form.clientName),
    area: form.area,
    areaUnit: 'acres',
    timezoneId: phoneTimeZone(),
    polygon: denormalizeCoordinatesNaming(form.polygon),
    geometry: {
      type: 'Feature',
      properties: {},
      geometry: { type: 'Polygon', coordinates: [coordinatesConverter(form.polygon).toGeoJson()] },
    },
    center,
    radius,
    group: group.name,
    groupsRef: [group._id],
    hasPlanting: true,
  };
}

const text = (value: string | null | undefined) => value ?? '';

/** The form prefilled from a field and its planting, for the edit and view screens. */
export function getNewFieldInfo(
  blocks: readonly Block[] | null | undefined,
  planting: Planting | null | undefined,
  areaUnit: AreaUnit | string | undefined,
): FieldInfo {
  const block = blocks?.[0];
  return {
    fieldName: text(block?.name),
    fieldAcres: getAcres(block?.area, areaUnit),
    plantingName: text(planting?.name),
    farmName: text(block?.farm),
    clientName: text(block?.client),
    cropName: text(planting?.crop?.name),
    cropVariety: text(planting?.crop?.variety),
    plantingNotes: text(planting?.extra),
    plantingDate: text(planting?.start?.date),
  };
}

/** The nine comparisons of the form against the stored field and planting. */
export function fieldInfoDiffers(
  form: FieldInfo,
  block: Block,
  planting: Planting,
  areaUnit: AreaUnit | string | undefined,
): boolean {
  const pairs: [unknown, unknown][] = [
    [form.fieldName, text(block.name)],
    // A field without an area is prefilled with none; that is no change.
    [form.fieldAcres ?? '', getAcres(block.area, areaUnit) ?? ''],
    [form.plantingName, text(planting.name)],
    [form.farmName, text(block.farm)],
    [form.clientName, text(block.client)],
    [form.cropName, text(planting.crop?.name)],
    [form.cropVariety, text(planting.crop?.variety)],
    [form.plantingNotes, text(planting.extra)],
    [form.plantingDate, text(planting.start?.date)],
  ];
  return pairs.some(([a, b]) => a !== b);
}

export const EDIT_PLANTING_MULTIPULE_BLOCKS =
  'This field can only be edited in the web dashboard because its planting is associated with multiple fields.';
export const EDIT_PLANTING_MULTIPULE_PLANTINGS =
  'This field can only be edited in the web dashboard because it has more than one planting';
export const VIEW_PLANTING_MULTIPULE_BLOCKS =
  'This field can only be viewed in the web dashboard because its planting is associated with multiple fields.';
export const VIEW_PLANTING_MULTIPULE_PLANTINGS =
  'This field can only be viewed in the web dashboard because it has more than one planting';

// Fields the app cannot open in its form: the dashboard's text for the selection, else null.
export function fieldFormWarning(blocks: readonly Block[], edit: boolean): string | null {
  if (blocks.length > 1)
    return edit ? EDIT_PLANTING_MULTIPULE_BLOCKS : VIEW_PLANTING_MULTIPULE_BLOCKS;
  if ((blocks[0]?.plantingsRef?.length ?? 0) > 1)
    return edit ? EDIT_PLANTING_MULTIPULE_PLANTINGS : VIEW_PLANTING_MULTIPULE_PLANTINGS;
  return null;
}
