import type { ApiAction } from '../apiAction';
import type { QueuedAction } from './queueFile';

const GROUP_HEADER = 'tamsel-active-group';

function pin(action: ApiAction, groupId: string): ApiAction {
  const { payload } = action;
  if (payload.useActiveGroup === false) return action;
  const headers = payload.headers ?? {};
  if (Object.keys(headers).some((name) => name.toLowerCase() === GROUP_HEADER)) return action;
  return {
    ...action,
    payload: { ...payload, headers: { ...headers, 'Tamsel-Active-Group': groupId } },
  };
}

/**
 * A queued request keeps the group it was made in: replayed after a group switch, it must not
 * be sent under the group selected by then.
 */
export function pinActiveGroup(action: QueuedAction, groupId: string | undefined): QueuedAction {
  if (!groupId) return action;
  const meta = action.meta as { multipleApi?: boolean };
  if (!meta.multipleApi) return pin(action as ApiAction, groupId);
  const group = action as Extract<QueuedAction, { meta: { multipleApi: true } }>;
  return {
    ...group,
    payload: { ...group.payload, actions: group.payload.actions.map((item) => pin(item, groupId)) },
  };
}

/** The group a queued request was pinned to, if any. */
export function pinnedGroupOf(action: QueuedAction): string | undefined {
  const meta = action.meta as { multipleApi?: boolean };
  const requests = meta.multipleApi
    ? (action as Extract<QueuedAction, { meta: { multipleApi: true } }>).payload.actions
    : [action as ApiAction];
  for (const request of requests) {
    const headers = request.payload?.headers ?? {};
    const name = Object.keys(headers).find((key) => key.toLowerCase() === GROUP_HEADER);
    if (name) return headers[name];
  }
  return undefined;
}
