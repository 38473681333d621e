import { config } from '../config';
import { GLOBALS } from '../globals';
import type { Tile } from '../map';

// The group's tile-provider keys; the user setting of the same name uses other values.
export const MAP_PROVIDERS = { MAPBOX: 'mapbox', GOOGLE: 'google' } as const;
export type MapProviderKey = (typeof MAP_PROVIDERS)[keyof typeof MAP_PROVIDERS];

export type MapProviderSettings = {
  type: MapProviderKey;
  mapTilesUrl?: string;
  downloadTilesUrl: (tile: Tile) => string;
  // The cached tiles' file names inside the documents folder: a template, and one tile's name.
  localTilesName: string;
  localTileName: (tile: Tile) => string;
};

// The spans of the region whenever the map centres on a position.
export const LATITUDE_DELTA = 0.015;
export const LONGITUDE_DELTA = 0.015;

const fill = (template: string, { x, y, z }: Tile) =>
  template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

const tileName = (extension: string) => `tiles/{z}-{x}-{y}${extension}`;

function providerRecord(
  type: MapProviderKey,
  extension: string,
  download: string,
  mapTilesUrl?: string,
): MapProviderSettings {
  return {
    type,
    ...(mapTilesUrl ? { mapTilesUrl } : {}),
    downloadTilesUrl: (tile) => fill(download, tile),
    localTilesName: tileName(extension),
    localTileName: (tile) => fill(tileName(extension), tile),
  };
}

const mapboxTiles = `${config.mapboxTilesHost}/styles/v1/mapbox/satellite-streets-v11/tiles/{z}/{x}/{y}?access_token=${GLOBALS.MAP_BOX_ACCESS_TOKEN}`;

// The Google layers: "y" satellite imagery with labels, "m" the street map.
export const googleLayerUrl = (layer: 'y' | 'm') =>
  `${config.googleTilesHost}/vt/lyrs=${layer}&x={x}&y={y}&z={z}`;

export const MAP_PROVIDER_SETTINGS: Record<MapProviderKey, MapProviderSettings> = {
  google: providerRecord('google', '.jpeg', googleLayerUrl('y')),
  mapbox: providerRecord('mapbox', '.png', mapboxTiles, mapboxTiles),
};

export const providerSettingsFor = (key: string | null | undefined): MapProviderSettings =>
  key === MAP_PROVIDERS.GOOGLE ? MAP_PROVIDER_SETTINGS.google : MAP_PROVIDER_SETTINGS.mapbox;

export type MapType = 'standard' | 'satellite' | 'mutedStandard' | 'none';

export type MapBase = {
  // Undefined: the platform's default map provider.
  provider: 'google' | undefined;
  mapType: MapType;
  // Whether the field map places the two tile layers (each then follows the connection).
  placeOnlineTiles: boolean;
  placeOfflineTiles: boolean;
  // What ends up drawn over the map view.
  tiles: 'online' | 'cached' | 'none';
};

// What every map view shows underneath its layers, from the group's provider record, the user's
// map settings, the platform and the connection.
export function mapBaseFor({
  record,
  userProvider,
  vectorMapsEnabled,
  isIOS,
  isConnected,
}: {
  record: Pick<MapProviderSettings, 'type' | 'mapTilesUrl'>;
  userProvider: string;
  vectorMapsEnabled: boolean;
  isIOS: boolean;
  isConnected: boolean;
}): MapBase {
  const mapbox = userProvider === GLOBALS.MAP_PROVIDERS.MAPBOX;
  let mapType: MapType;
  if (vectorMapsEnabled || !isConnected) mapType = 'standard';
  else if (!mapbox) mapType = 'satellite';
  else mapType = isIOS ? 'mutedStandard' : 'none';
  const placeOnlineTiles = mapbox && !vectorMapsEnabled;
  let tiles: MapBase['tiles'] = 'none';
  if (mapbox && !isConnected) tiles = 'cached';
  else if (placeOnlineTiles && record.mapTilesUrl) tiles = 'online';
  return {
    provider: record.type === MAP_PROVIDERS.MAPBOX ? undefined : 'google',
    mapType,
    placeOnlineTiles,
    placeOfflineTiles: mapbox,
    tiles,
  };
}
