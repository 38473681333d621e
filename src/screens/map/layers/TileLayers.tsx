import { documentsDirectory } from '../../../platform/documents';
import { MapTileLayer } from '../../../platform/mapView';
import { getMapProviderSettings } from '../../../selectors/map';
import type { AppState } from '../../../state/reducersMap';
import { useAppSelector } from '../../../state/hooks';

const TILE_SIZE = 512;
// The tile cache keeps zoom 15 and 16.
const CACHED_MAX_ZOOM = 16;
const isConnectedOf = (state: AppState) => state.connectivity.isConnected;

// The provider's imagery over the map view while online, when the provider serves any.
export function OnlineTiles() {
  const record = useAppSelector(getMapProviderSettings);
  const isConnected = useAppSelector(isConnectedOf);
  if (!isConnected || !record.mapTilesUrl) return null;
  return (
    <MapTileLayer
      id="online-tiles"
      urlTemplate={record.mapTilesUrl}
      tileSize={TILE_SIZE}
      zIndex={0}
    />
  );
}

// The tiles cached for offline use, drawn only while offline.
export function OfflineTiles() {
  const record = useAppSelector(getMapProviderSettings);
  const isConnected = useAppSelector(isConnectedOf);
  if (isConnected) return null;
  return (
    <MapTileLayer
      id="offline-tiles"
      urlTemplate={`file://${documentsDirectory()}/${record.localTilesName}`}
      tileSize={TILE_SIZE}
      zIndex={0}
      maxNativeZoom={CACHED_MAX_ZOOM}
    />
  );
}
