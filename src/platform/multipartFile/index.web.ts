import type { AppendFile } from './types';

// Browsers: the picked photo is a blob: or data: address, read back as a Blob.
export const appendFile: AppendFile = async (form, name, file) => {
  const blob = await (await fetch(file.uri)).blob();
  form.append(name, new Blob([blob], { type: file.type }), file.filename);
};
