import { defineStepFactory, type Steps } from '../api/steps';
import { type UploadPart, uploadAction } from '../api/uploadAction';

// Photo uploads and the photos still waiting for one (the `uploadFiles` slice).
export const LABEL = 'Upload';

export const UPLOAD_FILE = '[Upload Upload file]';
export const ADD_FILE_UPLOAD = '[Upload] Add file upload';
export const REMOVE_FILE_UPLOAD = '[Upload] Remove file upload';

// A photo taken on the phone and not yet on the server, keyed by its file name.
export type PendingUpload = { filename: string; groupName: string; localPath: string };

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

export const addFileUpload = ({
  filename,
  groupName,
  localPath,
}: PendingUpload): AddFileUploadAction => ({
  type: ADD_FILE_UPLOAD,
  payload: { filename, groupName, localPath },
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
