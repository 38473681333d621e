import { File, Paths } from 'expo-file-system';

import { isDocumentsName, safeSegments } from '../fileStore/answers';
import type { AppendFile } from './types';

// The phone's client streams a file given by address; it is not a Blob, hence the cast. A
// documents-folder name is turned into the folder's address of this run. A missing file fails
// here, before the request, so it is never taken for a lost connection.
export const appendFile: AppendFile = async (form, name, file) => {
  const local = isDocumentsName(file.uri)
    ? new File(Paths.document, ...safeSegments(file.uri))
    : new File(file.uri);
  if (!local.exists) throw new Error(`No file at ${file.uri}`);
  form.append(name, { uri: local.uri, name: file.filename, type: file.type } as unknown as Blob);
};
