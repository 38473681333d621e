/*
 * Adds HTTP routes that read and write account data in the record store. Handlers take the
 * signed-in user from the request, and those for group data narrow the records to the active group
 * or to the user's groups. Input is checked before the write, and a refusal is thrown as an
 * `HttpError`, so a refused request stores nothing. A mailing list is rebuilt from the body and
 * stored under a key chosen for the group, while a group update is merged over the stored record.
 * The statistics are kept nowhere: they are counted from the plantings at each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isEqual } from 'lodash';

import { isValid } from '../src/models/appUtils';
import { GLOBALS } from '../src/models/globals';
import { type StoredUser, saveUser } from './auth';
import { type Db, type Doc, deleteRecord, getRecord, listRecords, putRecord } from './db';
import { HttpError, isRecord, requireObjectId } from './http';
import { newRecordId } from './idempotency';

// Groups, mailing lists, sent reports, alerts, integrations, statistics and usage reports.

function currentUser(request: FastifyRequest): StoredUser {
  if (!request.user) throw new HttpError(401, 'Not authorized');
  return request.user;
}

const isMember = (user: StoredUser, groupId: string) => user.groupsRef.includes(groupId);

/** The group a request works in: its `tamsel-active-group` header, else the default group. */
export function activeGroup(request: FastifyRequest): string {
  const user = currentUser(request);
  const header = request.headers['tamsel-active-group'];
  // A header may arrive as a list, of which the first value counts. An empty header falls through
  // to the default group, because `||` skips empty strings.
  const id = (Array.isArray(header) ? header[0] : header) || user.defaultGroupRef;
  if (!id) throw new HttpError(400, 'No active group');
  // Applies to the default group too: a default the user is no longer a member of is refused like
  // a foreign one.
  if (!isMember(user, id)) throw new HttpError(403, 'Not a member of this group');
  return id;
}

/**
 * A record without a `groupsRef` list belongs to no group, so group filters leave it out.
 */
const inGroup = (doc: Doc, groupId: string) =>
  Array.isArray(doc.groupsRef) && doc.groupsRef.includes(groupId);

const groupRecords = (db: Db, collection: string, groupId: string) =>
  listRecords(db, collection).filter((doc) => inGroup(doc, groupId));

function requireBody(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
  return body;
}

/**
 * Builds the record to store and writes nothing itself. An `id` given by the caller, taken from
 * the address, wins over the body's `_id`.
 */
function mailingListFrom(body: unknown, groupId: string, user: StoredUser, id?: string): Doc {
  const list = requireBody(body);
  const _id = requireObjectId(id ?? list._id);
  if (typeof list.mailingListName !== 'string' || list.mailingListName.trim() === '') {
    throw new HttpError(400, 'Missing mailingListName');
  }
  const recipients = list.recipients;
  if (
    !Array.isArray(recipients) ||
    !recipients.every((r) => isRecord(r) && typeof r.email === 'string')
  ) {
    throw new HttpError(400, 'recipients must be a list of records with an email');
  }
  // Gathers all the bad addresses, so one answer names them together, for example `"bad",
  // "addres"`.
  const invalid = recipients.filter((r) => !isValid(r.email as string, GLOBALS.EMAIL_REGEXP));
  if (invalid.length > 0) {
    throw new HttpError(
      400,
      `Not an e-mail address: ${invalid.map((r) => JSON.stringify(r.email)).join(', ')}`,
    );
  }
  const now = new Date().toISOString();
  // The keys after the spread win over the body's: whatever groups the body names, the list
  // belongs to the active group alone. Other fields the app sent are kept.
  return {
    ...list,
    _id,
    creator: typeof list.creator === 'string' ? list.creator : user.userId,
    groupsRef: [groupId],
    createdAt: typeof list.createdAt === 'string' ? list.createdAt : now,
    updatedAt: now,
  };
}

// The app gives every group's list of recent recipients one fixed id, so a list is the group's
// list of that id; a group's copy of an id another group holds is kept under a key of its own.
function groupListKey(db: Db, groupId: string, id: string) {
  // The plain id is tried first, then the group's own key. A record under the plain id counts only
  // if this group holds it.
  for (const key of [id, `${groupId}/${id}`]) {
    const stored = getRecord(db, 'mailingLists', key);
    if (stored && inGroup(stored, groupId)) return { key, elsewhere: false };
  }
  // Reached when the group has no such list yet. If group A holds id X, group B gets the key `B/X`
  // with `elsewhere` true; once B has saved its copy, the loop above finds it and answers false.
  // If nobody holds X, the plain id is free to take.
  const elsewhere = getRecord(db, 'mailingLists', id) !== null;
  return { key: elsewhere ? `${groupId}/${id}` : id, elsewhere };
}

// Stored as the app sent them: only the visits' ids are checked on the way in.
type Visit = { userIds?: unknown; time?: string; checks?: unknown };
type Planting = Doc & { visits?: Visit[]; blocksRef?: unknown[] };

// The app names a planting's fields by id or as whole block records.
const fieldIds = (planting: Planting) =>
  (planting.blocksRef ?? [])
    .map((ref) => (isRecord(ref) ? ref._id : ref))
    .filter((id): id is string => typeof id === 'string');

/**
 * Sums the observations over a visit's checks. Checks that are not a list, or a check without an
 * observations list, add 0 instead of throwing, because these shapes are not verified when stored.
 */
const observationCount = (visit: Visit) =>
  (Array.isArray(visit.checks) ? visit.checks : []).reduce<number>(
    (sum, check) =>
      sum + (isRecord(check) && Array.isArray(check.observations) ? check.observations.length : 0),
    0,
  );

/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000, to match the millisecond times of `Date.now()` and
 * `Date.parse`.
 */
const DAY = 86_400_000;
const PERIODS = { month: 30 * DAY, sixMonths: 182 * DAY } as const;

// The user's own visits in the period, over the plantings of every group of the user.
function visitsOf(db: Db, user: StoredUser, since: number) {
  const found: { planting: Planting; visit: Visit }[] = [];
  for (const planting of listRecords<Planting>(db, 'plantings')) {
    // `some` lets a planting through once even if it belongs to several of the user's groups, so
    // its visits are not counted twice.
    if (!user.groupsRef.some((g) => inGroup(planting, g))) continue;
    for (const visit of planting.visits ?? []) {
      // A missing or unreadable time gives NaN, and `NaN >= since` is false, so such a visit is
      // left out.
      const time = Date.parse(visit.time ?? '');
      const own = Array.isArray(visit.userIds) && visit.userIds.includes(user.userId);
      if (own && time >= since) found.push({ planting, visit });
    }
  }
  return found;
}

function counters(db: Db, user: StoredUser, period: number) {
  const visits = visitsOf(db, user, Date.now() - period);
  // The set keeps a field once however often it was visited; `fields` and `acres` are built from
  // it, while `acreageVolume` goes over the visits. With a field of 57.6 acres visited twice and
  // one of 47.2 visited once, `acres` is 104.8 and `acreageVolume` 162.4.
  const fields = new Set(visits.flatMap(({ planting }) => fieldIds(planting)));
  // An unknown block or an area that is not a number counts as 0; a single NaN would otherwise
  // spoil the whole sum.
  const area = (id: string) => Number(getRecord(db, 'blocks', id)?.area) || 0;
  const acres = [...fields].reduce((sum, id) => sum + area(id), 0);
  const acreageVolume = visits.reduce(
    (sum, { planting }) => sum + fieldIds(planting).reduce((s, id) => s + area(id), 0),
    0,
  );
  const observations = visits.reduce((sum, { visit }) => sum + observationCount(visit), 0);
  return { totalVisits: visits.length, fields: fields.size, acres, acreageVolume, observations };
}

const USAGE_KINDS = ['alerts-viewed', 'weather-viewed', 'label-looked-up'];

const NAME_LISTS = ['farms', 'clients', 'admins'];
const NAMES = ['name', 'owner'];

/**
 * Checks only the fields that are present: `undefined` means the update leaves the field alone,
 * while `null` is refused. An empty list passes, a blank name does not.
 */
function checkGroupFields(body: Record<string, unknown>): void {
  for (const key of NAME_LISTS) {
    const value = body[key];
    if (
      value !== undefined &&
      !(Array.isArray(value) && value.every((v) => typeof v === 'string'))
    ) {
      throw new HttpError(400, `${key} must be a list of names`);
    }
  }
  for (const key of NAMES) {
    const value = body[key];
    if (value !== undefined && (typeof value !== 'string' || value.trim() === '')) {
      throw new HttpError(400, `Missing ${key}`);
    }
  }
}

// What a scout's app changes in a group: its farm and client lists and the last stand-count range.
const SCOUT_FIELDS = ['farms', 'clients'];
const standCountCrops = (standCount: unknown) =>
  isRecord(standCount) ? standCount.crops : undefined;

/**
 * Names the keys a scout may not change whose values differ from the stored ones. The app may send
 * back the whole group, so the mere presence of a key is no change; values are compared in depth.
 */
function scoutChanges(stored: Doc, body: Record<string, unknown>): string[] {
  return Object.keys(body).filter((key) => {
    if (key === '_id' || SCOUT_FIELDS.includes(key)) return false;
    // The stand count mixes both kinds of data, so only its crops are compared: a new range with
    // the same crops passes, and different crops are refused.
    if (key === 'standCount')
      return !isEqual(standCountCrops(body[key]), standCountCrops(stored[key]));
    return !isEqual(body[key], stored[key]);
  });
}

/** The group after a PUT: fields missing from the body keep their stored values. */
function updatedGroup(user: StoredUser, stored: Doc, body: Record<string, unknown>): Doc {
  checkGroupFields(body);
  // Rights are read from the stored group, not from the body, so naming oneself owner or admin in
  // an update does not grant the right to make it.
  const admin =
    stored.owner === user.userId ||
    (Array.isArray(stored.admins) && stored.admins.includes(user.userId));
  const refused = admin ? [] : scoutChanges(stored, body);
  if (refused.length > 0) {
    throw new HttpError(403, `Only the group's owner or an admin may change ${refused.join(', ')}`);
  }
  // The merge is one level deep: a nested object such as `settings` is replaced whole by the
  // body's. `_id` comes last so the stored id stands.
  return { ...stored, ...body, _id: stored._id };
}

export function registerAccountRoutes(app: FastifyInstance, db: Db, prefix: string): void {
  app.get(`${prefix}groups`, async (request) => {
    const user = currentUser(request);
    // Groups come in the order of the user's `groupsRef`; an id without a stored group gives
    // nothing to show and is dropped.
    return user.groupsRef.map((id) => getRecord(db, 'groups', id)).filter(Boolean);
  });

  app.put(`${prefix}groups`, async (request) => {
    const user = currentUser(request);
    const group = requireBody(request.body);
    const _id = requireObjectId(group._id);
    // Membership is checked before existence, so someone outside the group gets a 403 whether or
    // not it exists.
    if (!isMember(user, _id)) throw new HttpError(403, 'Not a member of this group');
    const stored = getRecord(db, 'groups', _id);
    if (!stored) throw new HttpError(404, 'No such group');
    return putRecord(db, 'groups', updatedGroup(user, stored, group));
  });

  app.get(`${prefix}markers`, async (request) => groupRecords(db, 'markers', activeGroup(request)));
  // Documents of this server are stored by path and answered as full addresses, as the app opens
  // them outside itself.
  app.get(`${prefix}reports`, async (request) =>
    groupRecords(db, 'reports', activeGroup(request)).map((report) =>
      typeof report.reportLink === 'string' && report.reportLink.startsWith('/')
        ? { ...report, reportLink: `${request.protocol}://${request.host}${report.reportLink}` }
        : report,
    ),
  );

  app.get(`${prefix}mailingLists`, async (request) =>
    groupRecords(db, 'mailingLists', activeGroup(request)),
  );

  app.post(`${prefix}mailingLists`, async (request) => {
    const groupId = activeGroup(request);
    const list = mailingListFrom(request.body, groupId, currentUser(request));
    // The key is passed apart from the record because the two may differ: the record keeps the
    // `_id` the app knows, even when it is stored under the group's own key.
    putRecord(db, 'mailingLists', list, groupListKey(db, groupId, list._id).key);
    return { mailingLists: groupRecords(db, 'mailingLists', groupId) };
  });

  app.put(`${prefix}mailingLists/:id`, async (request) => {
    const groupId = activeGroup(request);
    const { id } = request.params as { id: string };
    // An update of a list the group has not made yet, under another group's id, stays refused.
    const { key, elsewhere } = groupListKey(db, groupId, requireObjectId(id));
    if (elsewhere) throw new HttpError(403, 'Not a list of this group');
    const list = mailingListFrom(request.body, groupId, currentUser(request), id);
    putRecord(db, 'mailingLists', list, key);
    // The answer is wrapped in a list here, unlike that of the POST; the two forms are not
    // interchangeable for a caller.
    return [{ mailingLists: groupRecords(db, 'mailingLists', groupId) }];
  });

  // One record per group of the user, keyed on the phone by `groupRef`.
  app.get(`${prefix}integrations`, async (request) => {
    const user = currentUser(request);
    return listRecords(db, 'integrations').filter(
      (doc) => typeof doc.groupRef === 'string' && isMember(user, doc.groupRef),
    );
  });

  const alertsOf = (user: StoredUser) =>
    listRecords(db, 'alerts').filter((doc) => doc.userId === user.userId);

  app.get(`${prefix}alerts`, async (request) => alertsOf(currentUser(request)));

  const markAll = (user: StoredUser, read: boolean) => {
    for (const alert of alertsOf(user)) putRecord(db, 'alerts', { ...alert, read });
    return {};
  };
  // The fixed paths do not clash with `alerts/:id` below, since Fastify's router prefers a fixed
  // segment to a parameter.
  app.put(`${prefix}alerts/markAllRead`, async (request) => markAll(currentUser(request), true));
  app.put(`${prefix}alerts/markAllUnread`, async (request) => markAll(currentUser(request), false));
  app.delete(`${prefix}alerts/deleteAll`, async (request) => {
    for (const alert of alertsOf(currentUser(request))) deleteRecord(db, 'alerts', alert._id);
    return {};
  });

  // Shared by marking and deleting one alert. Another user's alert gets the same 404 as a missing
  // one, so the answer does not tell them apart.
  const ownAlert = (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    const alert = getRecord(db, 'alerts', requireObjectId(id, 'notificationId'));
    if (!alert || alert.userId !== currentUser(request).userId) {
      throw new HttpError(404, 'No such alert');
    }
    return alert;
  };
  app.put(`${prefix}alerts/:id`, async (request) => {
    putRecord(db, 'alerts', { ...ownAlert(request), read: true });
    return {};
  });
  app.delete(`${prefix}alerts/:id`, async (request) => {
    deleteRecord(db, 'alerts', ownAlert(request)._id);
    return {};
  });

  app.get(`${prefix}metrics`, async (request) => {
    const user = currentUser(request);
    // Runs the full count for one period and leaves out the observations, which have a route of
    // their own.
    const pick = (period: number) => {
      const { totalVisits, fields, acres, acreageVolume } = counters(db, user, period);
      return { totalVisits, fields, acres, acreageVolume };
    };
    return { month: pick(PERIODS.month), sixMonths: pick(PERIODS.sixMonths) };
  });

  app.get(`${prefix}metrics/observations`, async (request) => {
    const user = currentUser(request);
    const pick = (period: number) => ({ observations: counters(db, user, period).observations });
    return { month: pick(PERIODS.month), sixMonths: pick(PERIODS.sixMonths) };
  });

  app.post(`${prefix}billing-activity/:kind`, async (request) => {
    const { kind } = request.params as { kind: string };
    // Only the listed kinds are accepted, and the check comes first so that an unknown one leaves
    // no record.
    if (!USAGE_KINDS.includes(kind)) throw new HttpError(404, `Unknown activity ${kind}`);
    putRecord(db, 'usageReports', {
      _id: newRecordId(request),
      kind,
      userId: currentUser(request).userId,
      at: new Date().toISOString(),
    });
    return {};
  });

  app.post(`${prefix}cdms/warningSep2020Seen`, async (request) => {
    const user = currentUser(request);
    // The old settings are spread in first, so setting this flag keeps the user's other settings.
    saveUser(db, { ...user, settings: { ...user.settings, cdmsWarningSep2020: true } });
    return {};
  });
}
