/*
 * Builds blank visits, checks and observations from definitions, and turns recorded observations
 * into display text, map markers, a count and a name list. The builders nest: a visit holds one
 * check, the check holds one observation per definition, and a single `made` value passes down so
 * that ids and times agree. On the reading side everything shown comes from getDataPointValue,
 * where undefined means that nothing was entered; the filled-in count, the marker titles and the
 * name list all rest on that. Only addCollectedObservationsToVisit changes the object it is given.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { roundNumber } from './appUtils';
import { localStamp, now } from './clock';
import { generateObjectId, type ObjectId } from './commonUtils';
import { GLOBALS } from './globals';
import type { User } from './user';
import type {
  Check,
  DataPoint,
  DataPointValue,
  EnteredNumber,
  Observation,
  ObservationDefinition,
  ObservationInput,
  UserStamp,
  Visit,
} from './visit';

// Both run at import, before any function here can be called: `moment.tz` in dateIn comes from the
// timezone plugin, which in turn builds on utc.
dayjs.extend(utc);
dayjs.extend(timezone);

export const OBSERVATION_TYPES = {
  ENUM: 'enum',
  MULTI: 'multi',
  PERCENT: 'percent',
  COUNT: 'count',
  FROM_TO: 'from-to',
  TEXT: 'text',
} as const;

// A whole User (token and all) or just its stamp; anything missing is read as ''.
export type StampSource = Partial<UserStamp> | User | null | undefined;

/**
 * `name` is the data point's name, or the fixed 'isOk' when the observation was marked OK as a
 * whole.
 */
export interface ObservationValueEntry {
  name: string;
  value: string;
}

export interface MapMarker {
  coordinate: { latitude: number; longitude: number };
  imageType: string;
  /**
   * Position in the check's own `observations`, so it repeats from check to check; absent on the
   * marker of the check itself.
   */
  observationIndex?: number;
  title?: string;
}

/**
 * Does not convert: a number such as 5 gives '', not '5'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The calendar day depends on the zone: an instant at 02:00 UTC is still 21:00 of the day before
 * in Chicago in summer. Without a zone, the device's own decides.
 */
function dateIn(moment: dayjs.Dayjs, timeZone: string | null | undefined): string {
  if (timeZone) {
    try {
      // An unknown zone name makes this throw; the catch keeps a bad name from stopping the
      // creation of the visit.
      return moment.tz(timeZone).format(GLOBALS.DATE_ONLY_FORMAT);
    } catch {
      console.warn(`Unknown time zone "${timeZone}", using the phone's own`);
    }
  }
  return moment.format(GLOBALS.DATE_ONLY_FORMAT);
}

// Copies field by field so that nothing else of the user, above all the token, ends up in a record.
export function getUserFromCredentials(user: StampSource): UserStamp {
  return {
    userId: text(user?.userId),
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    email: text(user?.email),
  };
}

/**
 * Gives each input type the blank shape that getDataPointValue reads as undefined, so a fresh
 * observation does not count as filled in. An unknown type gets no value at all.
 */
export function getValueFromDefinition(input: ObservationInput): DataPointValue | undefined {
  switch (input.type) {
    case OBSERVATION_TYPES.ENUM:
    case OBSERVATION_TYPES.MULTI:
      // Members may come as plain strings or as objects; both become new objects, since
      // activeMembers needs an `active` flag to read.
      return {
        enumMembers: (input.enumMembers ?? []).map((member) => ({
          enum: typeof member === 'string' ? member : member.enum,
          active: false,
        })),
      };
    case OBSERVATION_TYPES.COUNT:
    case OBSERVATION_TYPES.PERCENT:
      return { x: null, y: null };
    case OBSERVATION_TYPES.FROM_TO:
      return { from: '', to: '' };
    case OBSERVATION_TYPES.TEXT:
      return { text: '' };
    default:
      return undefined;
  }
}

export function getObservationFromDefinition(
  definition: ObservationDefinition,
  at: number = now(),
): Observation {
  return {
    name: definition.name,
    category: definition.category,
    ok: false,
    time: localStamp(at),
    coords: [],
    photoURLs: [],
    notes: [],
    dataPoints: (definition.inputs ?? []).map((input) => ({
      name: input.name,
      type: input.type,
      unit: input.unit,
      value: getValueFromDefinition(input),
    })),
  };
}

/**
 * `at` is settled once for the whole list, so all its observations carry the same time. A missing
 * list gives an empty one.
 */
export function getObservationsFromDefinitions(
  definitions: readonly ObservationDefinition[] | null | undefined,
  at: number = now(),
): Observation[] {
  return (definitions ?? []).map((definition) => getObservationFromDefinition(definition, at));
}

// When and under which ids a visit or check is made; an update function takes them from its action.
export type CheckMade = { at: number; checkId: ObjectId };
export type VisitMade = CheckMade & { visitId: ObjectId };

/**
 * As a default argument this runs anew at each call that leaves `made` out, so two such calls get
 * different ids.
 */
export const madeNow = (): VisitMade => ({
  at: now(),
  visitId: generateObjectId(),
  checkId: generateObjectId(),
});

/**
 * Given observations win over definitions, but only if there are some: an empty list falls back to
 * blank ones built from the definitions. The array is copied while the observations in it are
 * shared with the caller, so they must not be changed in place.
 */
export function getEmptyCheck(
  user: StampSource,
  visitId: ObjectId,
  observationDefinitions?: readonly ObservationDefinition[] | null,
  observations?: readonly Observation[] | null,
  made: CheckMade = madeNow(),
): Check {
  return {
    _id: made.checkId,
    visitRef: visitId,
    observations:
      observations && observations.length > 0
        ? [...observations]
        : getObservationsFromDefinitions(observationDefinitions, made.at),
    coords: [],
    crop: { growthStages: [] },
    notes: [],
    recs: [],
    usersRef: [],
    createdBy: [getUserFromCredentials(user)],
    time: localStamp(made.at),
    isNew: true,
  };
}

export function getEmptyVisit(
  user: StampSource,
  timeZone: string | null | undefined,
  observationDefinitions?: readonly ObservationDefinition[] | null,
  observations?: readonly Observation[] | null,
  customScoutedBy?: string | null,
  made: VisitMade = madeNow(),
): Visit {
  // An empty `customScoutedBy` also falls back to this stamp's first name. getEmptyCheck copies
  // the stamp again, so visit and check do not share one object.
  const stamp = getUserFromCredentials(user);
  // The same id becomes the check's `visitRef`, which ties the two together before anything is
  // saved.
  const _id = made.visitId;
  // One time for both, so the date cannot fall on another day than startTime.
  const moment = dayjs(made.at);
  const startTime = localStamp(made.at);
  return {
    _id,
    customScoutedBy: customScoutedBy || stamp.firstName,
    checks: [getEmptyCheck(stamp, _id, observationDefinitions, observations, made)],
    notes: [],
    recs: [],
    paths: [],
    syncToDeere: true,
    userFirstNames: [stamp.firstName],
    userLastNames: [stamp.lastName],
    userIds: [stamp.userId],
    usersRef: [],
    createdBy: [stamp],
    daysTillNextVisit: GLOBALS.DEFAULT_NEXT_VISIT_DAYS,
    date: dateIn(moment, timeZone),
    startTime,
    time: startTime,
    isNew: true,
  };
}

// 0 is a value; absent, null, blank text and anything that does not read as a number are not.
function enteredNumber(value: EnteredNumber | undefined): number | undefined {
  // NaN and the infinities are numbers by type but count as not entered.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Number('') and Number('  ') are both 0, so without this line a blank field would read as an
  // entered zero.
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  // The whole text must be a number: '12.5' gives 12.5, while '12 plants' and '1,5' give NaN and
  // so undefined.
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** x over y as a visit shows it: times 100 for a percent, rounded to 3 decimals. */
export const shownRatio = (x: number, y: number, type: string): number =>
  roundNumber((x / y) * (type === OBSERVATION_TYPES.PERCENT ? 100 : 1), 3);

/**
 * Without x there is no value. A missing or zero y leaves x as it stands, neither divided, scaled
 * nor rounded, which also avoids dividing by zero. For a percent, x 3 and y 8 give 37.5, while x
 * 20 with a blank y gives 20; for a count, 3 and 8 give 0.375.
 */
function ratio(value: DataPointValue, type: string): number | undefined {
  const x = enteredNumber(value.x);
  if (x === undefined) return undefined;
  const y = enteredNumber(value.y);
  return y === undefined || y === 0 ? x : shownRatio(x, y, type);
}

/**
 * 0 is not blank, and neither is text made only of spaces.
 */
const isBlank = (part: unknown): boolean => part === undefined || part === null || part === '';

/**
 * Keeps the order of the stored members; a member that is a bare string has no flag and is
 * skipped.
 */
function activeMembers(value: DataPointValue): string[] {
  return (value.enumMembers ?? []).flatMap((member) =>
    typeof member === 'object' && member !== null && member.active ? [member.enum] : [],
  );
}

/**
 * Undefined is the one sign for "nothing entered", and callers test for exactly that. A new type
 * needs a case here as well as in getValueFromDefinition.
 */
export function getDataPointValue(dataPoint: DataPoint | null | undefined): string | undefined {
  const value = dataPoint?.value;
  if (!value) return undefined;
  const unitName = text(dataPoint.unit?.name);
  switch (dataPoint.type) {
    case OBSERVATION_TYPES.ENUM:
      // Shows one member even if several are active: the first in stored order.
      return activeMembers(value)[0];
    case OBSERVATION_TYPES.MULTI: {
      const active = activeMembers(value);
      // Joining an empty list would give '', which callers would take for a value.
      return active.length > 0 ? active.join(', ') : undefined;
    }
    case OBSERVATION_TYPES.COUNT: {
      const count = ratio(value, OBSERVATION_TYPES.COUNT);
      // Compared with undefined because a count of 0 is a real result and must be shown.
      if (count === undefined) return undefined;
      // A count has a blank before its unit, as in '12 plants'; a percent below has none, as in
      // '37.5%'.
      return unitName ? `${count} ${unitName}` : String(count);
    }
    case OBSERVATION_TYPES.PERCENT: {
      const percent = ratio(value, OBSERVATION_TYPES.PERCENT);
      return percent === undefined ? undefined : `${percent}${unitName}`;
    }
    case OBSERVATION_TYPES.FROM_TO:
      if (isBlank(value.from) && isBlank(value.to)) return undefined;
      // One end is enough, and the dash stays: from 3 with a blank end gives '3-'.
      return `${value.from ?? ''}-${value.to ?? ''}`;
    case OBSERVATION_TYPES.TEXT:
      return value.text ? value.text : undefined;
    default:
      return undefined;
  }
}

/**
 * OK outranks whatever was entered. Otherwise only the first data point speaks for the
 * observation; getObservationValues reads them all.
 */
export function getObservationValue(observation: Observation): string | undefined {
  if (observation.ok) return 'OK';
  return getDataPointValue(observation.dataPoints?.[0]);
}

/**
 * Data points without a value are left out, so an empty list means not filled in. An OK
 * observation gives one entry and therefore counts as filled in.
 */
export function getObservationValues(observation: Observation): ObservationValueEntry[] {
  if (observation.ok) return [{ name: 'isOk', value: 'OK' }];
  return (observation.dataPoints ?? []).flatMap((dataPoint) => {
    const value = getDataPointValue(dataPoint);
    return value === undefined ? [] : [{ name: dataPoint.name, value }];
  });
}

const isFilledIn = (observation: Observation): boolean =>
  getObservationValues(observation).length > 0;

/**
 * Copies the visit, its checks and observations, leaving the one passed in unchanged. Entered data
 * points are kept, but the readers show 'OK' instead of them.
 */
export function setVisitAllOk(visit: Visit): Visit {
  return {
    ...visit,
    checks: visit.checks.map((check) => ({
      ...check,
      observations: check.observations.map((observation) => ({
        ...observation,
        ok: true,
        checked: true,
      })),
    })),
  };
}

/**
 * Only the first letter ends up upper-case: 'WEEDS' gives 'mapWeeds'. A missing category gives
 * plain 'map'.
 */
function markerImageType(category: string | undefined): string {
  const name = text(category);
  return `map${name.charAt(0).toUpperCase()}${name.slice(1).toLowerCase()}`;
}

/**
 * Only the first recorded point counts, with `lat` and `lng` renamed to what a marker needs.
 */
function coordinateOf(item: { coords?: Check['coords'] }): MapMarker['coordinate'] | undefined {
  const point = item.coords?.[0];
  return point ? { latitude: point.lat, longitude: point.lng } : undefined;
}

/**
 * A check's own marker comes before those of its observations; a check without a point can still
 * contribute the latter.
 */
export function getMarkersByChecks(checks: readonly Check[] | null | undefined): MapMarker[] {
  return (checks ?? []).flatMap((check) => {
    const markers: MapMarker[] = [];
    const checkCoordinate = coordinateOf(check);
    if (checkCoordinate) markers.push({ coordinate: checkCoordinate, imageType: 'mapCheck' });
    (check.observations ?? []).forEach((observation, observationIndex) => {
      const coordinate = coordinateOf(observation);
      // Skipping does not shift the index: if only the second observation has a point, its marker
      // still carries 1.
      if (!coordinate) return;
      const value = getObservationValue(observation);
      markers.push({
        coordinate,
        imageType: markerImageType(observation.category),
        observationIndex,
        title: value === undefined ? observation.name : `${observation.name} - ${value}`,
      });
    });
    return markers;
  });
}

/**
 * Returns a selector bound to the two positions; a missing visit or an index out of range gives
 * undefined instead of throwing.
 */
export function getVisitObservation(
  checkIndex: number,
  observationIndex: number,
): (visit: Visit | null | undefined) => Observation | undefined {
  return (visit) => visit?.checks?.[checkIndex]?.observations?.[observationIndex];
}

// Mutates on purpose: the save builds a fresh copy per planting and counts on that copy.
export function addCollectedObservationsToVisit(visit: Visit): Visit {
  // Counts from zero each time, so calling it again does not add up. Observations marked OK are
  // included.
  visit.collectedObservations = visit.checks.reduce(
    (sum, check) => sum + check.observations.filter(isFilledIn).length,
    0,
  );
  return visit;
}

/**
 * A name found in several checks is listed once, in order of first appearance.
 */
export function getAllFilledObservationNames(visit: Visit | null | undefined): string[] {
  if (!visit) return [];
  const names = new Set<string>();
  for (const check of visit.checks) {
    for (const observation of check.observations) {
      // OK observations are left out here, though the count above includes them.
      if (!observation.ok && getObservationValue(observation) !== undefined) {
        names.add(observation.name);
      }
    }
  }
  return [...names];
}

/**
 * Gathers the functions in one object; `madeNow` and `shownRatio` are exported only on their own.
 */
export const visitUtils = {
  getUserFromCredentials,
  getEmptyVisit,
  getEmptyCheck,
  getObservationFromDefinition,
  getObservationsFromDefinitions,
  getValueFromDefinition,
  getDataPointValue,
  getObservationValue,
  getObservationValues,
  setVisitAllOk,
  getMarkersByChecks,
  getVisitObservation,
  addCollectedObservationsToVisit,
  getAllFilledObservationNames,
  OBSERVATION_TYPES,
};
