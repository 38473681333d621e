/*
 * Checks how the group's tile record, the user's map settings, the platform and the connection
 * combine into the base map, and which tile addresses and cache names each record yields. The base
 * is tested as a table of setting combinations, the addresses with one sample tile.
 */
import { MAP_PROVIDER_SETTINGS, mapBaseFor, providerSettingsFor } from './mapProviders';

const mapbox = MAP_PROVIDER_SETTINGS.mapbox;
const google = MAP_PROVIDER_SETTINGS.google;

describe('map base', () => {
  // Offline, a Mapbox user gets cached tiles even with vector maps on, because the connection is
  // checked before that setting. Vector maps suppress only the online tiles.
  test.each([
    // user provider, vector maps, online, map type on Android, on iOS, tiles drawn
    ['Google Maps', false, true, 'satellite', 'satellite', 'none'],
    ['Google Maps', false, false, 'standard', 'standard', 'none'],
    ['Google Maps', true, false, 'standard', 'standard', 'none'],
    ['Google Maps', true, true, 'standard', 'standard', 'none'],
    ['Mapbox', false, true, 'none', 'mutedStandard', 'online'],
    ['Mapbox', true, true, 'standard', 'standard', 'none'],
    ['Mapbox', false, false, 'standard', 'standard', 'cached'],
    ['Mapbox', true, false, 'standard', 'standard', 'cached'],
  ] as const)(
    '%s, vector maps %p, online %p: %s / %s, tiles %s',
    (userProvider, vectorMapsEnabled, isConnected, android, ios, tiles) => {
      // Each row is evaluated for both platforms with the Mapbox record, so the provider stays
      // undefined even where the user setting is Google Maps.
      const base = (isIOS: boolean) =>
        mapBaseFor({ record: mapbox, userProvider, vectorMapsEnabled, isIOS, isConnected });
      expect(base(false).mapType).toBe(android);
      expect(base(true).mapType).toBe(ios);
      expect(base(false).tiles).toBe(tiles);
      expect(base(false).provider).toBeUndefined();
    },
  );

  test('with the Google record the map view uses Google Maps and no online tiles are drawn', () => {
    const base = mapBaseFor({
      record: google,
      userProvider: 'Mapbox',
      vectorMapsEnabled: false,
      isIOS: false,
      isConnected: true,
    });
    // The online layer is still placed, as that depends on the user's settings alone, but nothing
    // is drawn from it because the Google record has no online tile address.
    expect(base).toMatchObject({ provider: 'google', tiles: 'none', placeOnlineTiles: true });
  });

  // A missing or unknown key falls back to Mapbox; only the exact key "google" selects the other
  // record.
  test.each([
    [undefined, 'mapbox'],
    ['google', 'google'],
    ['mapbox', 'mapbox'],
    ['bing', 'mapbox'],
  ])('a group provider %p uses the %s record', (key, type) => {
    expect(providerSettingsFor(key).type).toBe(type);
  });

  test('tile addresses: online and download forms, and the cached files per record', () => {
    const tile = { x: 7436, y: 13454, z: 15 };
    // The online address must keep its {z}, {x} and {y} placeholders for the map to fill, while
    // the download address has the tile's own numbers in place.
    expect(mapbox.mapTilesUrl).toMatch(
      /\/styles\/v1\/mapbox\/satellite-streets-v11\/tiles\/\{z\}\/\{x\}\/\{y\}\?access_token=/,
    );
    expect(mapbox.downloadTilesUrl(tile)).toContain('/tiles/15/7436/13454?access_token=');
    expect(google.mapTilesUrl).toBeUndefined();
    expect(google.downloadTilesUrl(tile)).toMatch(/\/vt\/lyrs=y&x=7436&y=13454&z=15$/);
    expect(mapbox.localTilesName).toBe('tiles/{z}-{x}-{y}.png');
    expect(google.localTilesName).toBe('tiles/{z}-{x}-{y}.jpeg');
    expect(google.localTileName(tile)).toBe('tiles/15-7436-13454.jpeg');
  });
});
