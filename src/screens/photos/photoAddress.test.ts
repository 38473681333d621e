/*
 * Checks how a photo name becomes a display address: a file known to this run wins, otherwise the
 * encoded name is put after a server folder chosen by environment. The folders are replaced with
 * fixed ones for these tests.
 */
import { GLOBALS } from '../../models/globals';
import { localPhotoTable, photoAddress } from './photoAddress';

/**
 * Copied before beforeEach overwrites the shared object, so that afterAll can put the values back.
 */
const folders = {
  IMAGE_DOWNLOAD_SERVER: GLOBALS.IMAGE_DOWNLOAD_SERVER,
  STG_IMAGE_DOWNLOAD_SERVER: GLOBALS.STG_IMAGE_DOWNLOAD_SERVER,
};
beforeEach(() => {
  Object.assign(GLOBALS, {
    IMAGE_DOWNLOAD_SERVER: 'https://media.example/prod/',
    STG_IMAGE_DOWNLOAD_SERVER: 'https://media.example/stg/',
  });
  localPhotoTable.clear();
});
afterAll(() => Object.assign(GLOBALS, folders));

describe('the display address of a photo', () => {
  // Only staging selects its own folder; a missing or unknown environment falls to production.
  test.each([
    ['staging', 'https://media.example/stg/'],
    ['production', 'https://media.example/prod/'],
    [undefined, 'https://media.example/prod/'],
    ['foo', 'https://media.example/prod/'],
  ])('in %s a photo without a local file comes from %s', (environment, folder) => {
    expect(photoAddress('g|p|1|1.jpg', environment)).toBe(`${folder}g%7Cp%7C1%7C1.jpg`);
  });

  test('group "A/B #1": the last segment decodes to the whole file name and the folder is unchanged', () => {
    const name = 'A/B #1|5f0000000000000000000101|1700000000000|3.jpg';
    const address = photoAddress(name, 'production');
    // An unencoded slash would add a path segment and an unencoded # would cut the name off into
    // the hash.
    const url = new URL(address);
    expect(url.origin + url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)).toBe(
      'https://media.example/prod/',
    );
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf('/') + 1))).toBe(name);
  });

  test('a photo of this run is shown from its resized file', () => {
    localPhotoTable.set('g|p|1|1.jpg', 'file:///docs/photos/ab.jpg');
    expect(photoAddress('g|p|1|1.jpg', 'staging')).toBe('file:///docs/photos/ab.jpg');
    // The table matches the full name: number 2 has no entry and still comes from the server.
    expect(photoAddress('g|p|1|2.jpg', 'staging')).toBe(
      'https://media.example/stg/g%7Cp%7C1%7C2.jpg',
    );
  });
});
