import type { Store } from 'redux';

import { showAlert } from '../../actions/alert';
import { clearCurrentPrescription, getPrescriptionSoils } from '../../actions/currentPrescription';
import { getCoverage } from '../../actions/geosys';
import { toggleLayersDrawerVisibility, toggleMapLayer } from '../../actions/map';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { MAP_LAYERS, type MapLayer } from '../../models/map';
import { getSelectedBlocks } from '../../selectors/plantings';
import type { AppState } from '../../state/reducersMap';

export const SOIL_OFFLINE_MESSAGE = 'SSURGO soil data is only available when online';

// The soil layer's start: the zones of the first selected field, or the offline banner.
function createSoil(store: Store<AppState>) {
  const state = store.getState();
  const first = getSelectedBlocks(state)?.[0];
  if (!state.connectivity.isConnected) {
    store.dispatch(showAlert({ type: 'info', title: '', message: SOIL_OFFLINE_MESSAGE }));
  } else if (first) {
    store.dispatch(getPrescriptionSoils(first));
  }
}

// The selected fields changed (`selectedIds` empty when none is): on the soil layer the zones
// are fetched again for the new fields; on any other layer the drawer closes.
export function layersAfterSelection(store: Store<AppState>, selectedIds: string) {
  const state = store.getState();
  if (state.map.activeLayer === MAP_LAYERS.USDA) {
    store.dispatch(clearCurrentPrescription());
    if (selectedIds) createSoil(store);
  } else if (state.map.layersOpen) {
    store.dispatch(toggleLayersDrawerVisibility(false));
  }
}

// A layer chosen in the drawer: its data is asked for, it becomes the map's layer, the drawer
// closes. The layer already shown only closes the drawer.
export function chooseMapLayer(store: Store<AppState>, layer: MapLayer) {
  const state = store.getState();
  const close = () => store.dispatch(toggleLayersDrawerVisibility(false));
  if (layer === MAP_LAYERS.WEATHER) {
    trackUserAction('User opens weather layer from layer drawer', 'both');
  } else if (layer === state.map.activeLayer) {
    close();
    return;
  } else if (layer === MAP_LAYERS.USDA) {
    createSoil(store);
  } else if (layer === MAP_LAYERS.GEOSYS) {
    const data = getSelectedBlocks(state)?.[0]?.geosysData;
    if (data?.id) store.dispatch(getCoverage(data.id, data.server));
  }
  store.dispatch(toggleMapLayer(layer));
  close();
}
