import type { Middleware } from 'redux';

import { SAVE_REPORT, SAVE_REPORTS } from '../../actions/currentVisit';
import { uploadPendingPhoto } from '../../actions/upload';
import { type ApiAction, isApiActionGroup } from '../../api/apiAction';
import type { Planting } from '../../models/planting';
import { getPlantingsPhotos } from '../../models/plantingUtils';
import type { UploadFilesState } from '../slices/uploadFiles';

const bodyOf = (request: ApiAction | undefined) => request?.payload?.data as Planting | undefined;

// The save bodies of a visit save: one per planting copy.
function savedPlantings(action: unknown): Planting[] {
  if (isApiActionGroup(action)) {
    const items = Array.isArray(action.payload?.actions) ? action.payload.actions : [];
    return items.map(bodyOf).filter((body): body is Planting => Boolean(body));
  }
  const body = bodyOf(action as ApiAction);
  return body ? [body] : [];
}

/**
 * Uploads the pending photos that saved visit copies reference, once per copy, before the
 * visit requests go out. A single save uploads too; one marked offline does not, because the
 * items of an offline group pass as such saves and the group has dispatched their uploads.
 */
export const reportPhotosUploadMiddleware: Middleware =
  ({ dispatch, getState }) =>
  (next) =>
  (action) => {
    const typed = action as ApiAction;
    const isSave =
      (typed.type === SAVE_REPORTS && isApiActionGroup(action)) ||
      (typed.type === SAVE_REPORT && typed.meta?.api === true && typed.meta.isOffline !== true);
    if (!isSave) return next(action);
    const result = next(action);
    const names = getPlantingsPhotos(savedPlantings(action));
    if (names.length === 0) return result;
    const pending = ((getState() as { uploadFiles?: UploadFilesState }).uploadFiles ??
      {}) as UploadFilesState;
    for (const name of names) {
      const entry = Object.hasOwn(pending, name) ? pending[name] : undefined;
      if (entry) dispatch(uploadPendingPhoto(entry));
    }
    return result;
  };
