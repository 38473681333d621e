import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  ADD_FILE_UPLOAD,
  type AddFileUploadAction,
  MARK_FILE_UPLOADS_SAVED,
  type MarkFileUploadsSavedAction,
  type PendingUpload,
  REMOVE_FILE_UPLOAD,
  type RemoveFileUploadAction,
} from '../../actions/uploadFiles';

// Photos waiting for their upload, keyed by file name; saved, so they outlive a restart.
export type UploadFilesState = Record<string, PendingUpload>;

export function uploadFilesReducer(state: UploadFilesState = {}, action: Action): UploadFilesState {
  switch (action.type) {
    case ADD_FILE_UPLOAD: {
      const entry = (action as AddFileUploadAction).payload;
      if (!entry?.filename) return state;
      return { ...state, [entry.filename]: entry };
    }
    case REMOVE_FILE_UPLOAD: {
      const filename = (action as RemoveFileUploadAction).payload?.filename;
      if (!filename || !(filename in state)) return state;
      const { [filename]: _removed, ...rest } = state;
      return rest;
    }
    case MARK_FILE_UPLOADS_SAVED: {
      const names = (action as MarkFileUploadsSavedAction).payload?.filenames ?? [];
      const marked = names.filter((name) => Object.hasOwn(state, name) && !state[name].saved);
      if (marked.length === 0) return state;
      const next = { ...state };
      for (const name of marked) next[name] = { ...state[name], saved: true };
      return next;
    }
    case UNSET_USER:
      // A session the server refused keeps its photos, as the offline queue keeps its work for
      // the same user's next login; only photos a save has named ever upload.
      return (action as { meta?: { unauthorized?: boolean } }).meta?.unauthorized === true
        ? state
        : {};
    default:
      return state;
  }
}
