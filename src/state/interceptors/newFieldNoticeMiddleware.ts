/*
 * Middleware that reacts to a created field with a success alert and an analytics event. The
 * action goes down the chain first, and its result is returned unchanged.
 */
import type { Middleware } from 'redux';

import { showAlert } from '../../actions/alert';
import { CREATE_FIELD, type CreateFieldAction } from '../../actions/newFieldInfo';
import { Analytics } from '../../api/analytics/Analytics';

export const NEW_FIELD_SAVED = 'New field saved';

type AnalyticsClient = Pick<typeof Analytics, 'createBlock'>;

/** Announces a created field once the slices hold it, online, offline and at its replay. */
export function createNewFieldNoticeMiddleware({
  analytics = Analytics,
}: { analytics?: AnalyticsClient } = {}): Middleware {
  return ({ dispatch }) =>
    (next) =>
    (action) => {
      const result = next(action);
      if ((action as CreateFieldAction).type === CREATE_FIELD) {
        dispatch(showAlert({ type: 'success', message: NEW_FIELD_SAVED }));
        const block = (action as CreateFieldAction).meta?.block;
        // An action whose `meta` carries no block still shows the alert; just the analytics call
        // is skipped.
        if (block) analytics.createBlock(block);
      }
      return result;
    };
}

export const newFieldNoticeMiddleware: Middleware = createNewFieldNoticeMiddleware();
