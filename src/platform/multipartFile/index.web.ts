import { fileStore } from '../fileStore';
import { isDocumentsName } from '../fileStore/answers';
import type { AppendFile } from './types';

// Browsers: a photo kept in the documents folder (the origin-private file system) is read from
// there; a blob: or data: address is read back as a Blob.
export const appendFile: AppendFile = async (form, name, file) => {
  const blob = isDocumentsName(file.uri)
    ? new Blob([(await fileStore.readBytes(file.uri)) as Uint8Array<ArrayBuffer>])
    : await (await fetch(file.uri)).blob();
  form.append(name, new Blob([blob], { type: file.type }), file.filename);
};
