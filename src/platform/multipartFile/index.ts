import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { AppendFile } from './types';

// Node: the file is read whole; photos are small.
export const appendFile: AppendFile = async (form, name, file) => {
  const path = file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri;
  const bytes = await readFile(path);
  form.append(name, new Blob([new Uint8Array(bytes)], { type: file.type }), file.filename);
};
