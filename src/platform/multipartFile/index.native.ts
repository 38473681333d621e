import type { AppendFile } from './types';

// The phone's client streams a file given by address; it is not a Blob, hence the cast.
export const appendFile: AppendFile = async (form, name, file) => {
  form.append(name, { uri: file.uri, name: file.filename, type: file.type } as unknown as Blob);
};
