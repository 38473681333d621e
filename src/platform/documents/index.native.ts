import { File, Paths } from 'expo-file-system';

import type { DocumentStore } from './types';

let counter = 0;
const fileOf = (name: string) => new File(Paths.document, name);

export const documentStore: DocumentStore = {
  exists: async (name) => fileOf(name).exists,
  read: (name) => fileOf(name).text(),
  async write(name, text) {
    // Write beside the target, then move over it: the move replaces the file in one step.
    const temp = new File(Paths.document, `${name}.${++counter}.tmp`);
    temp.write(text);
    await temp.move(fileOf(name), { overwrite: true });
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};

// The folder as a plain path, without "file://" and without a closing slash.
export const documentsDirectory = () =>
  Paths.document.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

export type { DocumentStore } from './types';
