// What makes an answer a whole image, the same on every platform.
export function isImageAnswer(status: number, contentType: string | null): boolean {
  return status === 200 && /^image\//i.test(contentType ?? '');
}

// The byte count the answer announced, when it announced one.
export function announcedLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header);
}

// Names stay inside the documents folder: no empty, "." or ".." segments.
export function safeSegments(name: string): string[] {
  const parts = name.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\'))) {
    throw new Error(`Not a documents file name: ${name}`);
  }
  return parts;
}

// A file given by its documents-folder name ("photos/ab12.jpg") rather than by an address or an
// absolute path: kept that way because the folder's own address may change between runs.
export function isDocumentsName(uri: string): boolean {
  return !/^[a-z][a-z\d+.-]*:/i.test(uri) && !uri.startsWith('/');
}
