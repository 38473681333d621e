import type { FastifyInstance, FastifyRequest } from 'fastify';

import { activeGroup } from './accounts';
import type { StoredUser } from './auth';
import { type Db, type Doc, deleteRecord, getRecord, listRecords, putRecord } from './db';
import { HttpError, isRecord, requireObjectId } from './http';
import { newRecordId } from './idempotency';
import { newObjectId } from './objectId';
import { ROOT_GROUP_ID } from './seed';

// Blocks, plantings with their visits, crops, observation and unit definitions, saved forms.
// Records keep the ids the app gives them; every write is an upsert by `_id`, so a replayed
// request leaves one record.

// The app holds the newest visits of a planting and loads older ones a page at a time.
export const VISITS_PAGE_SIZE = 10;

type Visit = Doc & { time?: unknown };
type Planting = Doc & { visits?: Visit[] };

function userOf(request: FastifyRequest): StoredUser {
  if (!request.user) throw new HttpError(401, 'Not authorized');
  return request.user;
}

const groupsOf = (doc: Doc) => (Array.isArray(doc.groupsRef) ? (doc.groupsRef as unknown[]) : []);

// With the group header: that group (a member's only); without it: all the user's groups.
function groupsInScope(request: FastifyRequest): string[] {
  return request.headers['tamsel-active-group']
    ? [activeGroup(request)]
    : userOf(request).groupsRef;
}

function inScope(db: Db, collection: string, groups: string[]): Doc[] {
  return listRecords(db, collection).filter((doc) =>
    groupsOf(doc).some((g) => groups.includes(g as string)),
  );
}

export function requireRecord(body: unknown, what: string): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpError(400, `The ${what} must be a JSON object`);
  return body;
}

// The path names the record; a body naming another one is refused rather than stored twice.
function idOf(body: Record<string, unknown>, pathId?: string): string {
  const id = requireObjectId(pathId ?? body._id);
  if (pathId && body._id !== undefined && body._id !== pathId) {
    throw new HttpError(400, 'The _id does not match the path');
  }
  return id;
}

function requireName(body: Record<string, unknown>, key = 'name'): void {
  if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') {
    throw new HttpError(400, `Missing ${key}`);
  }
}

function requireList(body: Record<string, unknown>, key: string, optional = true): unknown[] {
  const value = body[key];
  if (value === undefined && optional) return [];
  if (!Array.isArray(value)) throw new HttpError(400, `${key} must be a list`);
  return value;
}

/**
 * The record as it will be stored: in the active group, never taken over from another group,
 * never moved into a group the user is not a member of.
 */
function scopedRecord(
  db: Db,
  request: FastifyRequest,
  collection: string,
  id: string,
  body: Record<string, unknown>,
  { mustExist = false } = {},
): { doc: Doc; stored: Doc | null; groupId: string } {
  const groupId = activeGroup(request);
  const stored = getRecord(db, collection, id);
  if (!stored && mustExist) throw new HttpError(404, `No such record in ${collection}`);
  if (stored && !groupsOf(stored).includes(groupId)) {
    throw new HttpError(403, 'The record belongs to another group');
  }
  const user = userOf(request);
  const storedGroups = stored ? (groupsOf(stored) as string[]) : [groupId];
  const sent = body.groupsRef === undefined ? null : requireList(body, 'groupsRef');
  if (
    sent &&
    (!sent.includes(groupId) ||
      !sent.every((g) => typeof g === 'string' && user.groupsRef.includes(g)))
  ) {
    throw new HttpError(403, 'groupsRef must hold the active group and only groups of the user');
  }
  // The writer sees only its own groups: the record stays in the others it is shared with.
  const unseen = storedGroups.filter((g) => !user.groupsRef.includes(g));
  const groupsRef = sent ? [...new Set([...(sent as string[]), ...unseen])] : storedGroups;
  const now = new Date().toISOString();
  const doc: Doc = {
    ...body,
    _id: id,
    groupsRef,
    createdAt: stored?.createdAt ?? body.createdAt ?? now,
    updatedAt: now,
  };
  return { doc, stored, groupId };
}

const refId = (ref: unknown) => (isRecord(ref) ? ref._id : ref);

// Crops and observation definitions of the root group serve every group.
const SHARED_COLLECTIONS = ['crops', 'observationDefinitions'];

/**
 * Every record a body names must be one of the writer's groups; one the server does not hold
 * (yet) is left to the route's own rule.
 */
function requireOwnReferences(
  db: Db,
  request: FastifyRequest,
  collection: string,
  refs: unknown[],
): void {
  const groups = [
    ...userOf(request).groupsRef,
    ...(SHARED_COLLECTIONS.includes(collection) ? [ROOT_GROUP_ID] : []),
  ];
  for (const ref of refs) {
    const id = refId(ref);
    const record = typeof id === 'string' && id ? getRecord(db, collection, id) : null;
    if (record && !groupsOf(record).some((g) => groups.includes(g as string))) {
      throw new HttpError(403, `The body names a record of ${collection} of another group`);
    }
  }
}

const finite = (value: unknown) =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
  Number.isFinite(Number(value));

function checkPolygon(body: Record<string, unknown>): void {
  const points = requireList(body, 'polygon');
  if (!points.every((p) => isRecord(p) && finite(p.lat) && finite(p.lng))) {
    throw new HttpError(400, 'polygon must be a list of points with numeric lat and lng');
  }
}

function blockFrom(db: Db, request: FastifyRequest, pathId: string, mustExist: boolean): Doc {
  const body = requireRecord(request.body, 'block');
  const id = idOf(body, requireObjectId(pathId));
  if (body.name !== undefined) requireName(body);
  checkPolygon(body);
  requireOwnReferences(db, request, 'plantings', requireList(body, 'plantingsRef'));
  const { doc, stored } = scopedRecord(db, request, 'blocks', id, body, { mustExist });
  // The plantings on a block are known to the server too; a client's list never drops one.
  const refs = [...requireList(stored ?? {}, 'plantingsRef'), ...requireList(body, 'plantingsRef')];
  return putRecord(db, 'blocks', { ...doc, plantingsRef: [...new Set(refs.filter(Boolean))] });
}

// "Deleted" when `deleted` holds something: a non-empty text, list or record.
const isDeleted = (block: Doc) => {
  const { deleted } = block;
  if (typeof deleted === 'string' || Array.isArray(deleted)) return deleted.length > 0;
  return isRecord(deleted) && Object.keys(deleted).length > 0;
};

const visitTime = (visit: Visit) => {
  const time = Date.parse(typeof visit.time === 'string' ? visit.time : '');
  return Number.isNaN(time) ? -Infinity : time;
};

// Incoming visits replace stored ones of the same `_id` and add the others, newest first.
function mergeVisits(stored: Visit[], incoming: unknown[]): Visit[] {
  const byId = new Map(stored.map((v) => [v._id, v]));
  for (const visit of incoming) {
    if (!isRecord(visit)) throw new HttpError(400, 'visits must be a list of records');
    const id = requireObjectId(visit._id, 'visit _id');
    byId.set(id, { ...visit, _id: id });
  }
  return [...byId.values()].sort((a, b) => visitTime(b) - visitTime(a));
}

// The app's view of a planting: its newest page of visits and the count of them all.
function plantingView(planting: Planting): Planting {
  const visits = planting.visits ?? [];
  return { ...planting, visits: visits.slice(0, VISITS_PAGE_SIZE), visitCount: visits.length };
}

export type ServerMode = 'production' | 'staging';

// Administrator accounts look at groups in production; they never write their visits.
function refuseAdminVisitWrites(request: FastifyRequest, mode: ServerMode) {
  if (mode === 'production' && request.user?.adminUser === true) {
    throw new HttpError(403, 'Administrator accounts may not save visits in production');
  }
}

function savePlanting(
  db: Db,
  request: FastifyRequest,
  pathId: string | undefined,
  mustExist: boolean,
  mode: ServerMode,
): Planting {
  const body = requireRecord(request.body, 'planting');
  if (requireList(body, 'visits').length > 0) refuseAdminVisitWrites(request, mode);
  const id = idOf(body, pathId === undefined ? undefined : requireObjectId(pathId));
  if (!isRecord(body.crop)) throw new HttpError(400, 'Missing crop');
  requireName(body.crop, 'name');
  const blocksRef = requireList(body, 'blocksRef');
  requireOwnReferences(db, request, 'blocks', blocksRef);
  requireOwnReferences(db, request, 'crops', [body.crop._id]);
  const visitsSent = requireList(body, 'visits');
  requireOwnReferences(
    db,
    request,
    'plantings',
    visitsSent
      .filter(isRecord)
      .flatMap((visit) => [
        visit.plantingRef,
        ...(Array.isArray(visit.checks) ? visit.checks : []).map((c) => refId(c?.plantingRef)),
      ]),
  );
  const { doc, stored } = scopedRecord(db, request, 'plantings', id, body, { mustExist });
  // A new planting comes after its fields: one naming a field the server lacks would be a
  // planting without its field.
  const missingBlock = blocksRef.find((ref) => {
    const blockId = refId(ref);
    return typeof blockId !== 'string' || !getRecord(db, 'blocks', blockId);
  });
  if (!stored && missingBlock !== undefined) {
    throw new HttpError(409, 'The planting names a field the server does not hold');
  }
  const visits = mergeVisits((stored as Planting | null)?.visits ?? [], visitsSent);
  const planting = putRecord(db, 'plantings', {
    ...doc,
    visits,
    visitCount: visits.length,
  }) as Planting;
  ensureCrop(db, (body.crop as { name: string }).name, groupsOf(planting) as string[]);
  // Each block of the group learns of its planting.
  for (const ref of blocksRef) {
    const blockId = refId(ref);
    const block = typeof blockId === 'string' ? getRecord(db, 'blocks', blockId) : null;
    if (!block || !groupsOf(block).some((g) => groupsOf(planting).includes(g))) continue;
    const plantingsRef = requireList(block, 'plantingsRef');
    if (!plantingsRef.includes(id))
      putRecord(db, 'blocks', { ...block, plantingsRef: [...plantingsRef, id] });
  }
  return plantingView(planting);
}

// A crop named for the first time in a group comes into being with the planting naming it; the
// app fetches the crops again after a planting request.
function ensureCrop(db: Db, name: string, groups: string[]): void {
  const known = listRecords(db, 'crops').some(
    (crop) =>
      crop.name === name &&
      groupsOf(crop).some((g) => g === ROOT_GROUP_ID || groups.includes(g as string)),
  );
  if (known) return;
  putRecord(db, 'crops', {
    _id: newObjectId(),
    name,
    growthStageDefinitions: [],
    defaultObservationDefinitions: [],
    unitDefinitions: [],
    groupsRef: groups,
  });
}

function groupPlanting(db: Db, request: FastifyRequest, plantingId: unknown): Planting {
  const id = requireObjectId(plantingId, 'plantingId');
  const planting = getRecord<Planting>(db, 'plantings', id);
  if (!planting) throw new HttpError(404, 'No such planting');
  if (!groupsOf(planting).includes(activeGroup(request))) {
    throw new HttpError(403, 'The planting belongs to another group');
  }
  return planting;
}

function checkInputs(body: Record<string, unknown>): void {
  const inputs = requireList(body, 'inputs');
  if (!inputs.every((input) => isRecord(input) && typeof input.type === 'string')) {
    throw new HttpError(400, 'inputs must be a list of records with a type');
  }
}

// A marker stands at one point: a GeoJSON Feature holding a Point of [longitude, latitude].
function checkMarker(body: Record<string, unknown>): void {
  requireName(body, 'type');
  if (typeof body.name !== 'string') throw new HttpError(400, 'Missing name');
  const feature = body.geometry;
  const point = isRecord(feature) ? feature.geometry : undefined;
  const coordinates = isRecord(point) ? point.coordinates : undefined;
  if (
    !isRecord(feature) ||
    feature.type !== 'Feature' ||
    !isRecord(point) ||
    point.type !== 'Point' ||
    !Array.isArray(coordinates) ||
    coordinates.length !== 2 ||
    !coordinates.every((c) => typeof c === 'number' && Number.isFinite(c))
  ) {
    throw new HttpError(400, 'geometry must be a GeoJSON point Feature');
  }
  if (body.resolved !== undefined && !isRecord(body.resolved)) {
    throw new HttpError(400, 'resolved must be a record');
  }
}

function markerFrom(db: Db, request: FastifyRequest, pathId?: string): Doc {
  const body = requireRecord(request.body, 'marker');
  // A new marker is stored under the id the phone gave it when it sends one, else a new one.
  const id =
    pathId === undefined && body._id === undefined ? newRecordId(request) : idOf(body, pathId);
  checkMarker(body);
  const { isLocalCopy: _phoneOnly, ...record } = body;
  const { doc } = scopedRecord(db, request, 'markers', id, record, {
    mustExist: pathId !== undefined,
  });
  return putRecord(db, 'markers', doc);
}

// The visits a report holds, each planting one of the active group's. The preview has always
// checked an entry's visit id before its planting, the send after; each keeps its answer.
export function reportContentsOf(
  db: Db,
  request: FastifyRequest,
  body: Record<string, unknown>,
  { visitIdFirst = false } = {},
): { planting: Planting; visit: Record<string, unknown>; visitId: string }[] {
  return requireList(body, 'reportContents', false).map((content) => {
    if (!isRecord(content) || !isRecord(content.visit)) {
      throw new HttpError(400, 'reportContents must hold a plantingId and a visit');
    }
    const { visit } = content;
    const visitId = () => requireObjectId(visit._id, 'visit _id');
    if (visitIdFirst) visitId();
    const planting = groupPlanting(db, request, content.plantingId);
    return { planting, visit, visitId: visitId() };
  });
}

// A report send: stored with its recipients, and the visits it reports marked "Sent". The PUT
// names the report, so a send replayed after a lost answer leaves one report.
function reportFrom(db: Db, request: FastifyRequest, reportId: string): Doc {
  const body = requireRecord(request.body, 'report');
  const recipients = requireList(body, 'recipients', false);
  if (!recipients.every((r) => typeof r === 'string')) {
    throw new HttpError(400, 'recipients must be a list of e-mail addresses');
  }
  if (body.message !== undefined && typeof body.message !== 'string') {
    throw new HttpError(400, 'message must be a text');
  }
  const contents = reportContentsOf(db, request, body);
  const time = new Date().toISOString();
  // The schedule marks a planting reported since its newest visit.
  const latestReport = { reportId, status: 'Sent', time };
  for (const { planting, visitId } of contents) {
    const stored = getRecord<Planting>(db, 'plantings', planting._id as string) ?? planting;
    const visits = (stored.visits ?? []).map((v) =>
      v._id === visitId ? { ...v, status: 'Sent' } : v,
    );
    putRecord(db, 'plantings', { ...stored, visits, latestReport });
  }
  const names = (key: 'name' | 'farm') =>
    [...new Set(contents.map(({ planting }) => planting[key]).filter(Boolean))].join(', ');
  return putRecord(db, 'reports', {
    _id: reportId,
    reportId,
    reportStatus: 'sent',
    message: body.message ?? '',
    recipients,
    plantings: contents.map(({ planting }) => planting._id),
    reportContents: body.reportContents,
    plantingNames: names('name'),
    farms: names('farm'),
    sentBy: userOf(request).userId,
    reportLink: `/reports/${encodeURIComponent(reportId)}.pdf`,
    groupsRef: [activeGroup(request)],
    updatedAt: time,
  });
}

// An approver's decision on pending visits of the active group: the stored visits get the new
// `approvalStatus` (and the note of a rejection); the answer holds them as stored.
function decideVisits(
  db: Db,
  request: FastifyRequest,
  decision: 'approved' | 'rejected',
): { visits: Visit[] } {
  if (!(userOf(request).roles ?? []).includes('approver')) {
    throw new HttpError(403, 'Only approvers may approve or reject visits');
  }
  const body = requireRecord(request.body, 'body');
  if (decision === 'rejected' && typeof body.message !== 'string') {
    throw new HttpError(400, 'message must be a text');
  }
  const wanted = requireList(body, 'visits', false).map((visit) => {
    if (!isRecord(visit)) throw new HttpError(400, 'visits must be a list of records');
    return { visitId: requireObjectId(visit._id, 'visit _id'), plantingId: visit.plantingRef };
  });
  const updated: Visit[] = [];
  for (const { visitId, plantingId } of wanted) {
    const planting = groupPlanting(db, request, plantingId);
    const visits = (planting.visits ?? []).map((v) => {
      if (v._id !== visitId || v.approvalStatus !== 'pending') return v;
      const decided: Visit = { ...v, approvalStatus: decision };
      if (decision === 'rejected') decided.rejectionMessage = body.message;
      updated.push(decided);
      return decided;
    });
    putRecord(db, 'plantings', { ...planting, visits });
  }
  return { visits: updated };
}

export function registerEntityRoutes(
  app: FastifyInstance,
  db: Db,
  prefix: string,
  mode: ServerMode = 'production',
): void {
  app.put(`${prefix}reports/:id`, async (request) => {
    const { id } = request.params as { id: string };
    if (!/^[\w-]{1,64}$/.test(id)) throw new HttpError(400, 'Invalid report id');
    const stored = getRecord(db, 'reports', id);
    if (stored && !groupsOf(stored).includes(activeGroup(request))) {
      throw new HttpError(403, 'The report belongs to another group');
    }
    return reportFrom(db, request, id);
  });
  app.get(`${prefix}blocks`, async (request) => {
    const { onlyActive } = request.query as { onlyActive?: string };
    const blocks = inScope(db, 'blocks', groupsInScope(request));
    return onlyActive === 'true' ? blocks.filter((b) => !isDeleted(b)) : blocks;
  });
  app.post(`${prefix}blocks/:id`, async (request) =>
    blockFrom(db, request, (request.params as { id: string }).id, false),
  );
  app.put(`${prefix}blocks/block/:id`, async (request) =>
    blockFrom(db, request, (request.params as { id: string }).id, true),
  );

  app.get(`${prefix}plantings`, async (request) =>
    inScope(db, 'plantings', groupsInScope(request)).map((p) => plantingView(p as Planting)),
  );
  app.post(`${prefix}plantings`, async (request) =>
    savePlanting(db, request, undefined, false, mode),
  );
  app.put(`${prefix}plantings/:id`, async (request) =>
    savePlanting(db, request, (request.params as { id: string }).id, true, mode),
  );

  app.get(`${prefix}visits/:plantingId`, async (request) => {
    const planting = groupPlanting(
      db,
      request,
      (request.params as { plantingId: string }).plantingId,
    );
    const { startIndex = '0' } = request.query as { startIndex?: string };
    if (!/^\d+$/.test(startIndex)) throw new HttpError(400, 'startIndex must be a whole number');
    const start = Number(startIndex);
    return { visits: (planting.visits ?? []).slice(start, start + VISITS_PAGE_SIZE) };
  });

  app.post(`${prefix}visits/approveForJD`, async (request) =>
    decideVisits(db, request, 'approved'),
  );
  app.post(`${prefix}visits/reject`, async (request) => decideVisits(db, request, 'rejected'));

  // A replayed delete finds nothing to remove and changes nothing.
  app.delete(`${prefix}visits/:visitId`, async (request) => {
    refuseAdminVisitWrites(request, mode);
    const visitId = requireObjectId((request.params as { visitId: string }).visitId, 'visitId');
    const body = requireRecord(request.body, 'body');
    if (body.visitId !== undefined && body.visitId !== visitId) {
      throw new HttpError(400, 'The visitId does not match the path');
    }
    const planting = groupPlanting(db, request, body.plantingId);
    const visits = (planting.visits ?? []).filter((v) => v._id !== visitId);
    const deleted = visits.length < (planting.visits ?? []).length;
    if (deleted) putRecord(db, 'plantings', { ...planting, visits, visitCount: visits.length });
    return { deleted, planting: plantingView({ ...planting, visits }) };
  });

  app.post(`${prefix}markers`, async (request) => markerFrom(db, request));
  app.put(`${prefix}markers/:id`, async (request) =>
    markerFrom(db, request, requireObjectId((request.params as { id: string }).id)),
  );
  // A replayed delete finds nothing and changes nothing.
  app.delete(`${prefix}markers/:id`, async (request) => {
    const id = requireObjectId((request.params as { id: string }).id);
    const stored = getRecord(db, 'markers', id);
    if (stored && !groupsOf(stored).includes(activeGroup(request))) {
      throw new HttpError(403, 'The record belongs to another group');
    }
    return { deleted: stored ? deleteRecord(db, 'markers', id) : false };
  });

  // Crops and definitions of the root group serve every group.
  app.get(`${prefix}crops`, async (request) =>
    inScope(db, 'crops', [...groupsInScope(request), ROOT_GROUP_ID]),
  );
  // A crop made on the phone arrives here too, under its new id.
  app.put(`${prefix}crops/:id`, async (request) => {
    const body = requireRecord(request.body, 'crop');
    const id = idOf(body, requireObjectId((request.params as { id: string }).id));
    requireName(body);
    for (const key of ['growthStageDefinitions', 'defaultObservationDefinitions'])
      requireList(body, key);
    const definitions = requireList(body, 'defaultObservationDefinitions');
    requireOwnReferences(db, request, 'observationDefinitions', definitions);
    requireOwnReferences(db, request, 'savedForms', [body.savedFormRef]);
    return putRecord(db, 'crops', scopedRecord(db, request, 'crops', id, body).doc);
  });

  app.get(`${prefix}observationDefinitions`, async (request) =>
    inScope(db, 'observationDefinitions', [activeGroup(request), ROOT_GROUP_ID]),
  );
  app.post(`${prefix}observationDefinitions`, async (request) => {
    const body = requireRecord(request.body, 'observation definition');
    const id = idOf(body);
    requireName(body);
    requireName(body, 'category');
    checkInputs(body);
    return putRecord(
      db,
      'observationDefinitions',
      scopedRecord(db, request, 'observationDefinitions', id, body).doc,
    );
  });

  app.get(`${prefix}unitdefinitions`, async () => listRecords(db, 'unitDefinitions'));

  const groupForms = (groupId: string) => ({ savedForms: inScope(db, 'savedForms', [groupId]) });
  const saveForm = (request: FastifyRequest, pathId?: string) => {
    const body = requireRecord(request.body, 'saved form');
    const id = idOf(body, pathId === undefined ? undefined : requireObjectId(pathId));
    requireName(body);
    const observations = requireList(body, 'observations', false);
    if (!observations.every(isRecord))
      throw new HttpError(400, 'observations must be a list of records');
    const { doc, groupId } = scopedRecord(db, request, 'savedForms', id, body);
    putRecord(db, 'savedForms', { ...doc, creator: body.creator ?? userOf(request).userId });
    return groupForms(groupId);
  };
  app.get(`${prefix}saved-forms`, async (request) => groupForms(activeGroup(request)).savedForms);
  app.post(`${prefix}saved-forms`, async (request) => saveForm(request));
  app.put(`${prefix}saved-forms/:id`, async (request) =>
    saveForm(request, (request.params as { id: string }).id),
  );
}
