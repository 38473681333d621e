import { isIOS } from '../../../platform/device';
import { isConnectedSelector } from '../../../selectors/connectivity';
import { getMapProviderSettings } from '../../../selectors/map';
import { useAppSelector } from '../../../state/hooks';
import type { AppState } from '../../../state/reducersMap';
import { type MapBase, mapBaseFor } from '../../../models/geo/mapProviders';

const vectorMapsOf = (state: AppState) => state.settings.vectorMapsEnabled;
const mapProviderOf = (state: AppState) => state.settings.mapProvider;

// The map base of a map view, following the group's provider, the user's map settings and the
// connection.
export function useMapBase(): MapBase {
  const record = useAppSelector(getMapProviderSettings);
  const isConnected = useAppSelector(isConnectedSelector);
  const vectorMapsEnabled = useAppSelector(vectorMapsOf);
  const userProvider = useAppSelector(mapProviderOf);
  return mapBaseFor({ record, userProvider, vectorMapsEnabled, isIOS, isConnected });
}
