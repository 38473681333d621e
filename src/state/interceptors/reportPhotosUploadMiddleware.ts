import type { Middleware } from 'redux';

import { SET_CONNECTIVITY_STATE } from '../../actions/connectivity';
import { SAVE_REPORT, SAVE_REPORTS } from '../../actions/currentVisit';
import {
  LABEL as UPLOAD_LABEL,
  markFileUploadsSaved,
  type PendingUpload,
  uploadPendingPhoto,
} from '../../actions/uploadFiles';
import { DISPATCH_ACTIONS_COMPLETED } from '../../actions/sync';
import { type ApiAction, isApiActionGroup } from '../../api/apiAction';
import type { Planting } from '../../models/planting';
import { getPlantingsPhotos } from '../../models/plantingUtils';
import { uploadFilesSelector, uploadsToRetry } from '../../selectors/uploadFiles';
import type { NetworkState } from '../slices/network';
import type { PlantingsState } from '../slices/plantings';
import type { UploadFilesState } from '../slices/uploadFiles';

type PhotoSlices = {
  uploadFiles?: UploadFilesState;
  plantings?: PlantingsState;
  network?: NetworkState;
};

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

// The app is back online, or its queue has just been replayed.
function isBackOnline(action: unknown): boolean {
  const { type, payload } = action as { type?: unknown; payload?: Record<string, unknown> };
  return (
    (type === SET_CONNECTIVITY_STATE && payload?.isConnected === true) ||
    (type === DISPATCH_ACTIONS_COMPLETED && payload?.isDispatchActionsCompleted === true)
  );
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
    if (!isSave && !isBackOnline(action)) return next(action);
    const result = next(action);
    const state = getState() as PhotoSlices;
    let entries: PendingUpload[];
    if (isSave) {
      const pending = uploadFilesSelector(state);
      entries = getPlantingsPhotos(savedPlantings(action))
        .filter((name) => Object.hasOwn(pending, name))
        .map((name) => pending[name]);
      // Kept with the entries: the phone may lose the visit (a stop before its answer) while
      // the server holds it.
      if (entries.length > 0) dispatch(markFileUploadsSaved(entries.map((e) => e.filename)));
    } else {
      // A save whose visit request went through while its uploads did not (the app stopped,
      // the upload failed) would leave its photos off the server for good: once online with no
      // upload running, the photos of saved or stored visits still pending go up, each once.
      if (Number(state.network?.[UPLOAD_LABEL] ?? 0) > 0) return result;
      entries = uploadsToRetry(
        state,
        getPlantingsPhotos(Object.values(state.plantings?.plantings ?? {})),
      );
    }
    for (const entry of entries) if (entry) dispatch(uploadPendingPhoto(entry));
    return result;
  };
