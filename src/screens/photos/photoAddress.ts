import { environmentBases } from '../../api/environment';

// The resized photos of this run, by file name: shown from the phone until the app restarts.
const localPhotos = new Map<string, string>();

export const localPhotoTable = {
  set: (filename: string, uri: string) => void localPhotos.set(filename, uri),
  get: (filename: string) => localPhotos.get(filename),
  clear: () => localPhotos.clear(),
};

/**
 * Where a photo is shown from: its resized file while this run holds one, else the images
 * server's photo folder of the environment, with the name as one encoded path segment (it holds
 * the group's name and "|").
 */
export function photoAddress(filename: string, environment: unknown): string {
  const local = localPhotos.get(filename);
  if (local) return local;
  return `${environmentBases(environment).imageDownloadServer}${encodeURIComponent(filename)}`;
}
