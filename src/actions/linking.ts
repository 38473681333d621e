import type { Action } from 'redux';

import type { Block } from '../models/block';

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

export const NAVIGATE_TO_FIELD = '[selectedBlock] Navigate to field';
// The directions service: start at the phone's position; the linking step appends the field.
export const DIRECTIONS_URL = 'https://www.google.com/maps?saddr=My+Location&daddr=';

export const navigateToField = (block: Block) =>
  linkingAction({
    type: NAVIGATE_TO_FIELD,
    payload: { type: MAPS_LINK, url: DIRECTIONS_URL, data: { selectedBlock: block } },
  });
