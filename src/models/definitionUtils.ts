/*
 * Converts between observation definitions, which describe what to record, and observation
 * instances, which hold the recorded values. Definitions become blank instances when a form is
 * opened; instances are emptied for reuse or reduced to definitions again when a form is kept.
 * Labels, duplicate checks and copy names work on the same shapes. Functions return new objects
 * and leave their arguments unchanged, and those that stamp a time take it from the clock module,
 * some of them accepting it as an argument.
 */
import { localStamp, now, utcStamp } from './clock';
import { generateObjectId } from './commonUtils';
import type { Crop, SavedForm, SavedFormObservation } from './definitions';
import type { Group } from './group';
import { GLOBALS } from './globals';
import type { DataPoint, DataPointValue, Observation, ObservationDefinition } from './visit';
import { OBSERVATION_TYPES } from './visitUtils';
import { wordForm } from './wordForm';

// Scale and other plain inputs hold their value itself, not a record.
export type InstanceValue = DataPointValue | number | string;
/**
 * A data point whose value may also be a bare number or string, so code must check for a record
 * before it reads parts such as x or enumMembers.
 */
export type InstanceDataPoint = Omit<DataPoint, 'value'> & { value?: InstanceValue };

export type ObservationInstance = Omit<Observation, 'dataPoints'> & {
  isNew: true;
  displayCategory: string;
  hasOk?: boolean;
  dataPoints: InstanceDataPoint[];
};

/**
 * The loosest observation shape accepted here: dataPoints may be absent, and its values may be
 * plain.
 */
type ObservationLike = Omit<Observation, 'dataPoints'> & { dataPoints?: InstanceDataPoint[] };

/**
 * Members come as plain strings in definitions and as records with an active flag in instances;
 * both reduce to their text.
 */
const memberText = (member: string | { enum: string }) =>
  typeof member === 'string' ? member : member.enum;

/**
 * The blank value for one input, in the shape its type needs. Empty strings stand for not filled
 * in, so a blank count cannot be mistaken for a recorded 0.
 */
function instanceValue(input: NonNullable<ObservationDefinition['inputs']>[number]): InstanceValue {
  switch (input.type) {
    case OBSERVATION_TYPES.ENUM:
    case OBSERVATION_TYPES.MULTI:
      return {
        enumMembers: (input.enumMembers ?? []).map((m) => ({ enum: memberText(m), active: false })),
      };
    case OBSERVATION_TYPES.FROM_TO:
      return { from: '', to: '' };
    case 'number':
    case OBSERVATION_TYPES.COUNT:
    case OBSERVATION_TYPES.PERCENT:
      return { x: '', y: '' };
    case OBSERVATION_TYPES.TEXT:
      return { text: '' };
    // Types without a record shape, such as scale, keep their value bare: a default of 3 gives 3,
    // and no default gives an empty string.
    default:
      return input.default ?? '';
  }
}

/**
 * Gives null for a missing definition, which callers must handle. The category is lower-cased
 * before it is looked up, so Insect and insect find the same display name; an unknown category is
 * shown in its lower-cased form. An override replaces the name unless it is null or undefined.
 */
export function createObservationInstanceFromDefinition(
  definition: ObservationDefinition | null | undefined,
  { instanceNameOverride, at = now() }: { instanceNameOverride?: string; at?: number } = {},
): ObservationInstance | null {
  if (!definition) return null;
  const category = (definition.category ?? '').toLowerCase();
  const known = GLOBALS.OBSERVATION_CATEGORIES.find((c) => c.name === category);
  return {
    isNew: true,
    name: instanceNameOverride ?? definition.name,
    category,
    displayCategory: known?.displayName ?? category,
    ok: false,
    hasOk: definition.hasOk,
    time: localStamp(at),
    coords: [],
    photoURLs: [],
    notes: [],
    dataPoints: (definition.inputs ?? []).map((input) => ({
      name: input.name,
      type: input.type,
      unit: input.unit,
      value: instanceValue(input),
    })),
  };
}

/**
 * Keeps only what describes the observation. Recorded values, active flags, ids and input defaults
 * are dropped, so a definition sent through an instance and back does not regain its defaults.
 */
export function createObservationDefinitionFromInstance(
  observation: ObservationLike,
): ObservationDefinition {
  return {
    name: observation.name,
    category: observation.category,
    inputs: (observation.dataPoints ?? []).map((point) => {
      const value = point.value;
      // The null test is needed because typeof null is also object. Bare values have no members
      // and end up with an empty list.
      const members = typeof value === 'object' && value !== null ? value.enumMembers : undefined;
      return {
        name: point.name,
        type: point.type,
        unit: point.unit,
        enumMembers: (members ?? []).map(memberText),
      };
    }),
  };
}

export function getObservationsFromForm(form: SavedForm | null | undefined): ObservationInstance[] {
  return (form?.observations ?? [])
    .map((definition) => createObservationInstanceFromDefinition(definition))
    .filter((o): o is ObservationInstance => o !== null);
}

/**
 * Only the first input decides the hint, however many there are. A type outside the switch leaves
 * it empty, giving a label such as Vigour ().
 */
export function getObservationDefinitionLabel(definition: ObservationDefinition): string {
  const input = definition.inputs?.[0];
  if (!input) return `${definition.name} (N/A)`;
  let hint = '';
  switch (input.type) {
    case 'number':
    case OBSERVATION_TYPES.COUNT:
      hint = 'count';
      break;
    case OBSERVATION_TYPES.PERCENT:
    case OBSERVATION_TYPES.FROM_TO:
    case OBSERVATION_TYPES.TEXT:
      hint = input.type;
      break;
    case OBSERVATION_TYPES.ENUM:
    case OBSERVATION_TYPES.MULTI:
      hint = (input.enumMembers ?? []).map(memberText).join(', ');
      break;
  }
  return `${definition.name} (${hint})`;
}

/**
 * Keyed by input type, so the keys must equal the enum and multi type values used for the lookup.
 * These arrays are handed out uncopied; changing one in place would change the defaults of later
 * calls.
 */
const DEFAULT_MEMBERS: Record<string, string[]> = {
  enum: ['Low', 'Moderate', 'High'],
  multi: ['I', 'II', 'III', 'IV'],
};

export function getObservationDefinitionInputs(
  type: string,
  customMembers: Partial<Record<string, string[]>> = {},
): NonNullable<ObservationDefinition['inputs']> {
  const input = { type, name: '' };
  switch (type) {
    case 'number':
      return [{ ...input, default: 0 }];
    case OBSERVATION_TYPES.PERCENT:
      return [{ ...input, default: 0, min: 0, max: 100 }];
    case OBSERVATION_TYPES.ENUM:
    case OBSERVATION_TYPES.MULTI:
      // An empty custom list still counts as given and is used; only a missing one falls back to
      // the defaults.
      return [{ ...input, enumMembers: customMembers[type] ?? DEFAULT_MEMBERS[type] }];
    default:
      return [input];
  }
}

const isMemberType = (type: string | undefined) =>
  type === OBSERVATION_TYPES.ENUM || type === OBSERVATION_TYPES.MULTI;

/** Whether b duplicates a. */
export function isSameObservationDefinition(
  a: ObservationDefinition,
  b: ObservationDefinition,
): boolean {
  // Two definitions without ids are not the same by that alone.
  if (a._id && a._id === b._id) return true;
  // Only the first inputs are compared; further ones do not affect the result.
  const inputA = a.inputs?.[0];
  const inputB = b.inputs?.[0];
  if (wordForm(a.name) !== wordForm(b.name) || a.category !== b.category) return false;
  if (inputA?.type !== inputB?.type) return false;
  if (!isMemberType(inputA?.type)) return true;
  // Tests that b's members all occur in a, not that the two lists are equal. With a holding Low
  // and High and b holding low the answer is true, but with the two swapped it is false. A b
  // without members passes.
  const members = new Set((inputA?.enumMembers ?? []).map((m) => wordForm(memberText(m))));
  return (inputB?.enumMembers ?? []).every((m) => members.has(wordForm(memberText(m))));
}

/**
 * The g flag is required, since matchAll throws without it.
 */
const COPY_NUMBER = / \((\d+)\)/g;

/**
 * Splits at the last bracketed number, so Mix (1) (5) gives the base Mix (1) and n 5. A name
 * without one is its own base with n null.
 */
function splitCopyName(name: string): { base: string; n: number | null } {
  const matches = [...name.matchAll(COPY_NUMBER)];
  const last = matches.at(-1);
  if (!last) return { base: name, n: null };
  return { base: name.slice(0, last.index), n: Number(last[1]) };
}

export function createDuplicateObservationInstanceName(
  observations: readonly { name: string }[],
  name: string | null | undefined,
): string | null {
  if (!name) return null;
  const { base } = splitCopyName(name);
  // The plain name counts as number one, so the first copy is number 2. Gaps are not filled: with
  // copies 2 and 4 present, the next is 5.
  let highest = 1;
  for (const observation of observations) {
    const other = splitCopyName(observation.name ?? '');
    if (other.base === base && other.n !== null && other.n > highest) highest = other.n;
  }
  return `${base} (${highest + 1})`;
}

const hasAny = (value: object, keys: string[]) => keys.some((k) => k in value);

// Each part the value holds is blanked; members go back to their texts, so none is active.
function blankParts(value: DataPointValue, firstMatchOnly: boolean): DataPointValue {
  // The order matters when only the first match is blanked: a value with x, y and text loses x and
  // y and keeps its text. One key of a pair is enough to match, and both are then written, so a
  // value with only x gains an empty y.
  const parts: [string[], (v: DataPointValue) => DataPointValue][] = [
    [['x', 'y'], (v) => ({ ...v, x: '', y: '' })],
    [['to', 'from'], (v) => ({ ...v, to: '', from: '' })],
    [['enumMembers'], (v) => ({ ...v, enumMembers: (v.enumMembers ?? []).map(memberText) })],
    [['text'], (v) => ({ ...v, text: '' })],
  ];
  let result = value;
  for (const [keys, blank] of parts) {
    if (!hasAny(value, keys)) continue;
    // Builds on the previous result, so with firstMatchOnly off the blanks add up.
    result = blank(result);
    if (firstMatchOnly) break;
  }
  return result;
}

/**
 * Clears what was recorded in an observation and stamps it with the given time; other fields, such
 * as name and category, carry over. An observation without dataPoints stays without them.
 */
function emptied<T extends ObservationLike>(
  observation: T,
  emptyPoint: (point: InstanceDataPoint, index: number) => InstanceDataPoint,
  at: number,
): T {
  return {
    ...observation,
    ok: false,
    time: localStamp(at),
    coords: [],
    photoURLs: [],
    notes: [],
    ...(observation.dataPoints && { dataPoints: observation.dataPoints.map(emptyPoint) }),
  };
}

/**
 * Blanks record values only; a bare number or string, or a null, is returned as it is, so a scale
 * value of 4 survives.
 */
const emptyPointValue = (point: InstanceDataPoint, firstMatchOnly: boolean) =>
  typeof point.value === 'object' && point.value !== null
    ? { ...point, value: blankParts(point.value, firstMatchOnly) }
    : point;

export function getEmptyObservationsFromObservations<T extends ObservationLike>(
  observations: readonly T[],
  at: number = now(),
): T[] {
  // The time is taken once for the whole list, so the emptied observations share one stamp.
  return observations.map((o) => emptied(o, (point) => emptyPointValue(point, true), at));
}

/** For a new visit: only the first data point is blanked, every part of it. */
export function getEmptyFirstDataPointObservation<T extends ObservationLike>(
  observation: T,
  at: number = now(),
): T {
  return emptied(
    observation,
    (point, index) => (index === 0 ? emptyPointValue(point, false) : point),
    at,
  );
}

/** A saved form made on the phone, not yet on the server. */
export function createNewForm(
  name: string | null,
  creator: string | undefined,
  observations: SavedFormObservation[],
): SavedForm {
  // Read once, so createdAt and updatedAt are equal on a new record.
  const made = utcStamp(now());
  return {
    _id: generateObjectId(),
    __isNew: true,
    createdAt: made,
    updatedAt: made,
    creator,
    name,
    observations,
  };
}

/** A crop made on the phone for the group, without stages, defaults or a form yet. */
export function createCrop(
  name: string,
  user: { userId?: string } | null | undefined,
  group: Pick<Group, '_id' | 'name'>,
): Crop {
  const made = utcStamp(now());
  return {
    _id: generateObjectId(),
    __isNew: true,
    name,
    createdAt: made,
    updatedAt: made,
    group: group.name,
    groupsRef: [group._id],
    creator: user?.userId ?? '',
    growthStageDefinitions: [],
    defaultObservationDefinitions: [],
    varietyDefinitions: [],
    unitDefinitions: [],
    savedFormRef: null,
  };
}

/**
 * The form remembered on the phone for a crop when a visit is saved: named as the crop's saved
 * form (null without one), holding the shown check's observations, emptied, as definitions.
 */
export function cropCustomForm(
  crop: Pick<Crop, 'savedFormRef'> | null | undefined,
  savedForms: Record<string, SavedForm> | null | undefined,
  observations: readonly ObservationLike[],
): SavedForm {
  // A missing crop, reference, form or name, and an empty name too, all become null.
  const name = (crop?.savedFormRef && savedForms?.[crop.savedFormRef]?.name) || null;
  // Emptying comes first and works on copies; it turns member records into texts, which the
  // conversion accepts as well.
  return createNewForm(
    name,
    undefined,
    getEmptyObservationsFromObservations(observations).map(createObservationDefinitionFromInstance),
  );
}
