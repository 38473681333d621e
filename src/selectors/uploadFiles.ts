import type { PendingUpload } from '../actions/uploadFiles';
import type { UploadFilesState } from '../state/slices/uploadFiles';

export const uploadFilesSelector = (state: { uploadFiles?: UploadFilesState }) =>
  state.uploadFiles ?? {};

/** The named photos still waiting for their upload, each once, in the order named. */
export function pendingUploadsOf(
  state: { uploadFiles?: UploadFilesState },
  names: readonly string[],
): PendingUpload[] {
  const pending = uploadFilesSelector(state);
  return [...new Set(names)]
    .filter((name) => Object.hasOwn(pending, name))
    .map((name) => pending[name]);
}

/** The photos to upload again: those a save named, and those the named (stored) visits hold. */
export function uploadsToRetry(
  state: { uploadFiles?: UploadFilesState },
  names: readonly string[],
): PendingUpload[] {
  const named = pendingUploadsOf(state, names);
  const saved = Object.values(uploadFilesSelector(state)).filter(
    (entry) => entry.saved === true && !named.includes(entry),
  );
  return [...named, ...saved];
}
