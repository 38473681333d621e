import type { Action } from 'redux';

import type { Steps } from './steps';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export type ApiRequest = {
  path: string;
  method?: HttpMethod;
  data?: unknown;
  newServer?: boolean;
  baseUrl?: string;
  useActiveGroup?: boolean;
  headers?: Record<string, string>;
  // A record sent whole but changed only by `data`: when the request is sent (a replay too) the
  // record is read from this path (a list or the record) and `data` laid into the copy read.
  wholeRecordFrom?: string;
  networkLabel?: string;
  onSuccess?: Steps;
  onError?: Steps;
};

export type ApiMeta = {
  api: true;
  largeData?: boolean;
  isOffline?: boolean;
  [key: string]: unknown;
};

export type ApiAction<T extends string = string> = Action<T> & {
  payload: ApiRequest;
  meta: ApiMeta;
};

export type ApiActionGroup<T extends string = string> = Action<T> & {
  payload: { actions: ApiAction[]; networkLabel?: string; onSuccess?: Steps };
  meta: { multipleApi: true; isOffline?: boolean; [key: string]: unknown };
};

export function isApiAction(action: unknown): action is ApiAction {
  return Boolean((action as ApiAction | undefined)?.meta?.api);
}

export function isApiActionGroup(action: unknown): action is ApiActionGroup {
  return Boolean((action as ApiActionGroup | undefined)?.meta?.multipleApi);
}

const READS: ReadonlySet<string> = new Set(['GET', 'HEAD']);

/** Whether sending the request changes something on the server; reads only fetch. */
export function changesServerData(action: ApiAction | ApiActionGroup): boolean {
  const requests = isApiActionGroup(action)
    ? action.payload.actions.map((item) => item.payload)
    : [action.payload];
  return requests.some((request) => !READS.has(request?.method ?? 'GET'));
}

type Described<T extends string> = Action<T> & {
  payload: ApiRequest;
  meta?: Record<string, unknown>;
};

export function apiAction<T extends string>(action: Described<T>): ApiAction<T> {
  return { ...action, meta: { ...action.meta, api: true } };
}

export function createApiAction<T extends string>(type: T, request: ApiRequest) {
  return Object.assign((): ApiAction<T> => ({ type, payload: request, meta: { api: true } }), {
    type,
    toString: () => type,
  });
}

export function createApiActionWithData<T extends string, A>(
  type: T,
  makeRequest: (arg: A) => ApiRequest,
) {
  return Object.assign(
    (arg: A): ApiAction<T> => ({ type, payload: makeRequest(arg), meta: { api: true } }),
    { type, toString: () => type },
  );
}
