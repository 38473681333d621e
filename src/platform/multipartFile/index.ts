/*
 * Appends a local file to a form under Node, reading documents-folder names through the file store
 * and other addresses straight from disk.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { fileStore } from '../fileStore';
import { isDocumentsName } from '../fileStore/answers';
import type { AppendFile } from './types';

// Node: the file is read whole; photos are small.
export const appendFile: AppendFile = async (form, name, file) => {
  let bytes: Uint8Array;
  // A string given to readFile is taken as a path, so file: addresses are converted first.
  if (isDocumentsName(file.uri)) bytes = await fileStore.readBytes(file.uri);
  else bytes = await readFile(file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri);
  form.append(name, new Blob([new Uint8Array(bytes)], { type: file.type }), file.filename);
};
