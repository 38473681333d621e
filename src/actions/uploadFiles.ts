import { defineStepFactory, type Steps } from '../api/steps';
import { type UploadPart, uploadAction } from '../api/uploadAction';

// Photo uploads and the photos still waiting for one (the `uploadFiles` slice).
export const LABEL = 'Upload';

export const UPLOAD_FILE = '[Upload Upload file]';
export const ADD_FILE_UPLOAD = '[Upload] Add file upload';
export const REMOVE_FILE_UPLOAD = '[Upload] Remove file upload';
export const MARK_FILE_UPLOADS_SAVED = '[Upload] Mark file uploads saved';

// A photo taken on the phone and not yet on the server, keyed by its file name. `saved`: a
// saved visit names it, so it goes up even once the phone no longer holds that visit.
export type PendingUpload = {
  filename: string;
  groupName: string;
  localPath: string;
  saved?: true;
};

export type AddFileUploadAction = { type: typeof ADD_FILE_UPLOAD; payload: PendingUpload };
export type RemoveFileUploadAction = {
  type: typeof REMOVE_FILE_UPLOAD;
  payload: { filename: string };
};

export const uploadFile = ({
  formData,
  onSuccess,
}: {
  formData: UploadPart[];
  onSuccess?: Steps;
}) => uploadAction({ type: UPLOAD_FILE, payload: { formData, onSuccess, networkLabel: LABEL } });

export type MarkFileUploadsSavedAction = {
  type: typeof MARK_FILE_UPLOADS_SAVED;
  payload: { filenames: string[] };
};

export const addFileUpload = ({
  filename,
  groupName,
  localPath,
  saved,
}: PendingUpload): AddFileUploadAction => ({
  type: ADD_FILE_UPLOAD,
  payload: { filename, groupName, localPath, ...(saved === true ? { saved } : {}) },
});

export const markFileUploadsSaved = (filenames: string[]): MarkFileUploadsSavedAction => ({
  type: MARK_FILE_UPLOADS_SAVED,
  payload: { filenames },
});

export const removeFileUpload = (filename: string): RemoveFileUploadAction => ({
  type: REMOVE_FILE_UPLOAD,
  payload: { filename },
});

// Removes the entry of the local name the upload was made for, whatever name the server answers.
export const removeFileUploadStep = defineStepFactory(
  'upload.removeFileUpload',
  (filename: string) => () => removeFileUpload(filename),
);

/** The upload of one pending photo: the file as part "photo", the group's name as part "group". */
export const uploadPendingPhoto = (entry: PendingUpload) =>
  uploadFile({
    formData: [
      { name: 'photo', uri: entry.localPath, filename: entry.filename, type: 'image/jpeg' },
      { name: 'group', data: entry.groupName },
    ],
    onSuccess: removeFileUploadStep(entry.filename),
  });
