import type { Action } from 'redux';

export const MAPS_LINK = '[linking action] Navigate to field';
export const URL_LINK = '[linking action] Open Url';

export type LinkingPayload =
  | { type: typeof URL_LINK; url: string }
  | { type: typeof MAPS_LINK; url: string; data: { selectedBlock: unknown } };

export type LinkingAction<T extends string = string> = Action<T> & {
  payload: LinkingPayload;
  meta: { linking: true; [key: string]: unknown };
};

// Marks an action as an external link; the linking interceptor opens it.
export function linkingAction<T extends string>(
  action: Action<T> & { payload: LinkingPayload; meta?: Record<string, unknown> },
): LinkingAction<T> {
  return { ...action, meta: { ...action.meta, linking: true } };
}
