import type { HttpMethod, ApiRequest } from './apiAction';
import { environmentBases, environmentOf } from './environment';
import { joinUrl } from './joinUrl';
import { createLargeDataFetchPromise } from './largeDownload';
import { type DigestedAnswer, readDigested } from '../platform/answerDigest';
import { largeDownloadMode } from '../platform/fileTransfer';
import { patchRecord } from '../models/recordPatch';
import type { LargeDownloadMode } from '../platform/fileTransfer/types';

// The parts of the state tree a request reads; every one may be missing in an odd saved state.
export type RequestState = {
  user?: { token?: string | null } | null;
  selectedGroup?: { _id?: string | null } | null;
  settings?: { environment?: unknown } | null;
};

export type PreparedRequest = {
  url: string;
  method: HttpMethod;
  // A fresh record made at send time: the token lives only here, never in the action.
  headers: Record<string, string>;
  data?: unknown;
};

export const ACTIVE_GROUP_HEADER = 'Tamsel-Active-Group';
export const AUTH_HEADER = 'X-Auth-Token';
// A queued change keeps one key through all its attempts and restarts, so a server that got it
// before (its answer lost on the way) answers again without applying it twice.
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export function tokenOf(state: unknown): string | undefined {
  const token = (state as RequestState | undefined)?.user?.token;
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}

export function selectedGroupIdOf(state: unknown): string | undefined {
  const id = (state as RequestState | undefined)?.selectedGroup?._id;
  return typeof id === 'string' && id.length > 0 ? id : undefined;
}

const hasBody = (method: HttpMethod, data: unknown) =>
  data !== undefined && data !== null && method !== 'GET' && method !== 'HEAD';

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

export function prepareRequest(
  state: unknown,
  request: ApiRequest,
  idempotencyKey?: string,
): PreparedRequest {
  const method = (request.method ?? 'GET').toUpperCase() as HttpMethod;
  const bases = environmentBases(environmentOf(state));
  const base = request.newServer ? bases.newServerBaseUrl : (request.baseUrl ?? bases.baseUrl);
  const own = { ...(request.headers ?? {}) };
  // Accept is always ours; a differently spelt copy would be sent as a second value.
  for (const key of Object.keys(own)) if (key.toLowerCase() === 'accept') delete own[key];
  const headers: Record<string, string> = { ...own, Accept: 'application/json' };
  const groupId = selectedGroupIdOf(state);
  if (groupId && request.useActiveGroup !== false && !hasHeader(own, ACTIVE_GROUP_HEADER)) {
    headers[ACTIVE_GROUP_HEADER] = groupId;
  }
  const token = tokenOf(state);
  if (token) headers[AUTH_HEADER] = token;
  // A body built anew at each send is not one change under one key: sent again, it is built
  // from what the server holds then, so applying it twice undoes nothing.
  if (idempotencyKey && method !== 'GET' && method !== 'HEAD' && !request.wholeRecordFrom) {
    headers[IDEMPOTENCY_HEADER] = idempotencyKey;
  }
  if (hasBody(method, request.data) && !hasHeader(own, 'Content-Type')) {
    headers['Content-Type'] = 'application/json';
  }
  return {
    url: joinUrl(base, String(request.path ?? '')),
    method,
    headers,
    // GET and HEAD carry no body: the platform clients refuse one.
    data: hasBody(method, request.data) ? request.data : undefined,
  };
}

/**
 * How a request ended. `noResponse` means no HTTP answer arrived at all (no connection, the
 * connection dropped); every answer, whatever its status or body, is one of the others.
 */
export type RequestOutcome =
  | { kind: 'success'; status: number; body: unknown }
  // `thrown` is what a large download failed with: the bare HTTP status or the parse error.
  | { kind: 'failure'; status: number; body: unknown; isJson: boolean; thrown?: unknown }
  | { kind: 'noResponse'; error: unknown };

const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

/** A success status whose body could not be read (torn, or not JSON): never a success. */
export const unreadableAnswer = (outcome: RequestOutcome): boolean =>
  outcome.kind === 'failure' && !outcome.isJson && isSuccessStatus(outcome.status);

/**
 * Asked once a success answer's bytes are in, with their digest (null where the platform makes
 * none): the value parsing them would give when that is already known, else undefined. A known
 * answer is neither decoded nor parsed.
 */
export type AnswerRecall = (digest: string | null) => unknown;

const undigested = (text: string): DigestedAnswer => ({ digest: null, text: () => text });

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

async function sendOnce(prepared: PreparedRequest, recall?: AnswerRecall): Promise<RequestOutcome> {
  // Outside the try: data that cannot become JSON is the caller's fault, not a lost connection.
  const body = prepared.data === undefined ? undefined : JSON.stringify(prepared.data);
  let response: Response;
  let answer: DigestedAnswer;
  try {
    response = await fetch(prepared.url, {
      method: prepared.method,
      headers: prepared.headers,
      body,
      credentials: 'include',
    });
    // Only a success answer of a remembered read is worth a digest.
    answer =
      recall && isSuccessStatus(response.status)
        ? await readDigested(response)
        : undigested(await response.text());
  } catch (error) {
    return { kind: 'noResponse', error };
  }
  if (recall && answer.digest !== null) {
    const known = recall(answer.digest);
    if (known !== undefined) return { kind: 'success', status: response.status, body: known };
  }
  const parsed = parseJson(answer.text());
  if (isSuccessStatus(response.status) && parsed.ok) {
    return { kind: 'success', status: response.status, body: parsed.value };
  }
  return {
    kind: 'failure',
    status: response.status,
    body: parsed.ok ? parsed.value : undefined,
    isJson: parsed.ok,
  };
}

async function sendLarge(
  prepared: PreparedRequest,
  recall?: AnswerRecall,
): Promise<RequestOutcome> {
  try {
    const body = await createLargeDataFetchPromise(
      prepared.url,
      prepared.method,
      prepared.headers,
      prepared.data,
      undefined,
      undefined,
      recall,
    );
    return { kind: 'success', status: 200, body };
  } catch (error) {
    // The download answers an HTTP failure as the bare status; a parse error means an answer
    // came that was not JSON; anything else never got an answer.
    if (typeof error === 'number') {
      return { kind: 'failure', status: error, body: undefined, isJson: false, thrown: error };
    }
    if (error instanceof SyntaxError) {
      return { kind: 'failure', status: 200, body: undefined, isJson: false, thrown: error };
    }
    return { kind: 'noResponse', error };
  }
}

/** The group a request went out under: its active-group header, however it is spelt. */
export function groupOfRequest(prepared: PreparedRequest): string | undefined {
  const lower = ACTIVE_GROUP_HEADER.toLowerCase();
  const key = Object.keys(prepared.headers).find((name) => name.toLowerCase() === lower);
  return key ? prepared.headers[key] : undefined;
}

/**
 * A read answered for a group that is no longer the selected one (a slow answer after a switch,
 * a refetch replayed under the group it was queued in): it must not replace the selected group's
 * collections. Writes keep their steps: they belong to the group they were made in. (The initial
 * fetch is not asked: its own groups answer may choose the group while its reads are out.)
 */
export function isAnswerForAnotherGroup(prepared: PreparedRequest, state: unknown): boolean {
  if (prepared.method !== 'GET') return false;
  const sentUnder = groupOfRequest(prepared);
  return sentUnder !== undefined && sentUnder !== selectedGroupIdOf(state);
}

/**
 * Whether a request marked as possibly large goes through a file: the file transfer of the
 * platform says how large answers are best taken.
 */
export function downloadsThroughFile(
  meta: { largeData?: boolean } | undefined,
  mode: LargeDownloadMode = largeDownloadMode,
): boolean {
  return meta?.largeData === true && mode === 'file';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The record of the read's answer (a list or one record) that has the id of `changes`. */
function recordWithIdOf(answer: unknown, changes: unknown): Record<string, unknown> | undefined {
  const id = isRecord(changes) ? changes._id : undefined;
  const records = Array.isArray(answer) ? answer : [answer];
  return records.find(
    (record): record is Record<string, unknown> => isRecord(record) && record._id === id,
  );
}

/**
 * A request sent whole but built when it is sent: the server's record is read first and the
 * request's changes laid into it, so a save never carries back values the user did not touch.
 * An unanswered or failed read ends the request as that read ended; a read without the record
 * is answered as a failure with the read's status and no body.
 */
export async function performOnWholeRecord(
  prepared: PreparedRequest,
  read: PreparedRequest,
): Promise<RequestOutcome> {
  const answer = await sendOnce(read);
  if (answer.kind !== 'success') return answer;
  const record = recordWithIdOf(answer.body, prepared.data);
  if (!record || !isRecord(prepared.data)) {
    return { kind: 'failure', status: answer.status, body: undefined, isJson: true };
  }
  return sendOnce({ ...prepared, data: patchRecord(record, prepared.data) });
}

/** The read a request sent whole is built from, with the request's own headers. */
export function prepareWholeRecordRead(
  state: unknown,
  request: ApiRequest,
): PreparedRequest | undefined {
  if (!request.wholeRecordFrom) return undefined;
  return prepareRequest(state, {
    ...request,
    path: request.wholeRecordFrom,
    method: 'GET',
    data: undefined,
  });
}

export function performRequest(
  prepared: PreparedRequest,
  largeData: boolean,
  recall?: AnswerRecall,
) {
  return largeData ? sendLarge(prepared, recall) : sendOnce(prepared, recall);
}
