import type { Action } from 'redux';

import type { Steps } from './steps';

// A part of a multipart upload: text, or a local file (a path or file address on the phone).
export type UploadPart =
  { name: string; data: string } | { name: string; uri: string; filename: string; type: string };

export type UploadRequest = {
  formData: UploadPart[];
  networkLabel?: string;
  onSuccess?: Steps;
  onError?: Steps;
};

export type UploadAction<T extends string = string> = Action<T> & {
  payload: UploadRequest;
  meta: { upload: true; [key: string]: unknown };
};

export function isUploadAction(action: unknown): action is UploadAction {
  return Boolean((action as UploadAction | undefined)?.meta?.upload);
}

/** Marks an action as a photo upload, which the upload interceptor performs. */
export function uploadAction<T extends string>(
  action: Action<T> & { payload: UploadRequest; meta?: Record<string, unknown> },
): UploadAction<T> {
  return { ...action, meta: { ...action.meta, upload: true } };
}
