import { File, Paths } from 'expo-file-system';

import { documentsOver } from './replaceInSteps';
import type { DocumentStore } from './types';

const fileOf = (name: string) => new File(Paths.document, name);

// The library's move over an existing file deletes it first: every rename here goes to a free
// name, and the steps keep the previous file until the new one is whole beside it.
export const documentStore: DocumentStore = documentsOver({
  exists: async (name) => fileOf(name).exists,
  read: (name) => fileOf(name).text(),
  async create(name, text) {
    fileOf(name).write(text);
  },
  async rename(from, to) {
    await fileOf(from).move(fileOf(to));
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
});

// The folder as a plain path, without "file://" and without a closing slash.
export const documentsDirectory = () =>
  Paths.document.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

export type { DocumentStore } from './types';
