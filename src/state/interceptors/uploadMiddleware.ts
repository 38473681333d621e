/*
 * Takes upload actions out of the dispatch flow, posts their parts as a multipart form and turns
 * the outcome into success or error steps. The action itself still goes down the chain, and the
 * dispatch returns before the request ends. Sending yields one of four kinds of answer, and the
 * kind decides which steps run, what is logged and whether the loss of connection is handled
 * elsewhere. Where a network label is given, the busy count is raised before the request and
 * lowered after the outcome is handled.
 */
import type { Middleware } from 'redux';

import { endNetwork, startNetwork } from '../../actions/network';
import { dispatchSteps } from '../../api/dispatchSteps';
import { environmentBases, environmentOf } from '../../api/environment';
import { uploadMiddlewareLogger } from '../../api/logging/loggers';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { AUTH_HEADER, tokenOf } from '../../api/request';
import { takeNoResponse } from '../../api/requestOutcomes';
import {
  isUploadAction,
  type UploadAction,
  type UploadPart,
  type UploadRequest,
} from '../../api/uploadAction';
import { GLOBALS } from '../../models/globals';
import { appendFile } from '../../platform/multipartFile';
import type { AppendFile } from '../../platform/multipartFile/types';

export type UploadOptions = { logger?: LoggerHandle; append?: AppendFile };

/**
 * Appends the environment key to the image server's address, keeping a query that is already
 * there: staging gives env=stg.
 */
export function uploadUrl(state: unknown): string {
  const joiner = GLOBALS.IMAGES_SERVER.includes('?') ? '&' : '?';
  return `${GLOBALS.IMAGES_SERVER}${joiner}env=${environmentBases(environmentOf(state)).key}`;
}

/**
 * Parts are added one after another, so the form keeps their order. A file that cannot be read
 * rejects the whole body, and a missing data value is sent as an empty string.
 */
async function multipartBody(parts: UploadPart[], append: AppendFile): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('uri' in part) await append(form, part.name, part);
    else form.append(part.name, String(part.data ?? ''));
  }
  return form;
}

/**
 * Refused means the server answered with JSON and a status outside 200 to 299; failed means an
 * answer that cannot be used.
 */
type Answer =
  | { kind: 'stored'; filename: string }
  | { kind: 'refused'; body: unknown }
  | { kind: 'failed'; failure: unknown }
  // No HTTP answer at all: the connection is gone.
  | { kind: 'lost'; failure: unknown };

/**
 * Network and parse errors are returned as values rather than thrown, so the caller can tell a
 * lost connection from a bad answer.
 */
async function send(url: string, headers: Record<string, string>, form: FormData): Promise<Answer> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { method: 'POST', headers, body: form });
    // Reading the body stays inside this try, so a connection that breaks halfway through the
    // answer also counts as lost.
    text = await response.text();
  } catch (failure) {
    return { kind: 'lost', failure };
  }
  let body: unknown;
  try {
    // Parsing comes before the status check: a 500 with an HTML page is failed, while a 500 with
    // JSON is refused.
    body = JSON.parse(text);
  } catch (failure) {
    return { kind: 'failed', failure };
  }
  if (response.status < 200 || response.status > 299) return { kind: 'refused', body };
  // The JSON value null parses without error, hence the optional access.
  const filename = (body as { filename?: unknown } | null)?.filename;
  if (typeof filename !== 'string' || filename === '') {
    // A stored photo without a name could never be shown: not a success.
    return { kind: 'failed', failure: new Error('The upload answer has no filename') };
  }
  return { kind: 'stored', filename };
}

/** Performs photo uploads, online or not: the offline queue never holds them. */
export function createUploadMiddleware({
  logger = uploadMiddlewareLogger,
  append = appendFile,
}: UploadOptions = {}): Middleware {
  return ({ dispatch, getState }) => {
    const perform = async (action: UploadAction, url: string, headers: Record<string, string>) => {
      const { onSuccess, onError, networkLabel } = action.payload ?? ({} as UploadRequest);
      try {
        const parts = Array.isArray(action.payload?.formData) ? action.payload.formData : [];
        // The form is complete before send is called, so a file error goes to the catch below and
        // no request is made.
        const answer = await send(url, headers, await multipartBody(parts, append));
        if (answer.kind === 'stored') {
          dispatchSteps(dispatch, onSuccess, answer.filename, logger, action.type);
        } else if (answer.kind === 'refused') {
          dispatchSteps(dispatch, onError, answer.body, logger, action.type);
        } else if (answer.kind === 'lost' && takeNoResponse(action, answer.failure, dispatch)) {
          // The offline queue has taken the app offline; the photo stays pending, and the next
          // good probe uploads it again.
          void logger.log('Photo uploading found no connection', logger.INFO);
        } else {
          // This outcome is logged only when the action has error steps.
          if (onError) void logger.log('Photo uploading failed', logger.ERROR, { action });
          dispatchSteps(dispatch, onError, answer.failure, logger, action.type);
        }
      } catch (failure) {
        // A photo file that cannot be read: the upload stays pending for the next try.
        void logger.log('Photo uploading failed', logger.ERROR, {
          action,
          error: failure instanceof Error ? failure.message : String(failure),
        });
        dispatchSteps(dispatch, onError, failure, logger, action.type);
      } finally {
        // Runs after each outcome, including a caught failure, so the busy count matches the
        // startNetwork made before perform.
        if (networkLabel) dispatch(endNetwork(networkLabel));
      }
    };

    return (next) => (action) => {
      if (!isUploadAction(action)) return next(action);
      // Taken before the action goes on, so the address and token are those in force at the
      // dispatch, even if a reducer changes them.
      const state = getState();
      // No Content-Type by hand: the client writes the multipart one with its boundary.
      const headers: Record<string, string> = {};
      const token = tokenOf(state);
      if (token) headers[AUTH_HEADER] = token;
      const result = next(action);
      const label = action.payload?.networkLabel;
      if (label) dispatch(startNetwork(label));
      // Not awaited: the caller gets the result of next while the upload runs, and learns the
      // outcome through the steps.
      void perform(action, uploadUrl(state), headers);
      return result;
    };
  };
}

export const uploadMiddleware: Middleware = createUploadMiddleware();
