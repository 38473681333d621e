/*
 * Turns taps on the map's header and menu into analytics breadcrumbs, Redux dispatches and screen
 * changes. The functions hold no state of their own: each gets the store, reads what it needs when
 * called, and passes data to the next screen through the store or as navigation parameters. Most
 * of them put the map back on the fields layer or into a known edit mode, so the order of reading,
 * clearing and switching matters.
 */
import type { Store } from 'redux';

import { showAlert } from '../../actions/alert';
import { fetchInitialData, syncData } from '../../actions/all';
import { clearCurrentPrescription } from '../../actions/currentPrescription';
import { deselectMapElement } from '../../actions/currentMap';
import { setEditMode, toggleEditMode, toggleMapLayer } from '../../actions/map';
import { clearNewMarker } from '../../actions/markers';
import { setFieldInfo } from '../../actions/newFieldInfo';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { deleteVisit } from '../../actions/visits';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { NavigationService } from '../../app/navigation/NavigationService';
import { fieldFormWarning, getNewFieldInfo } from '../../models/fieldInfo';
import { MAP_LAYERS, MAP_MODES } from '../../models/map';
import { isIssueMarker } from '../../models/marker';
import { getSelectedElement } from '../../selectors/markers';
import {
  getSelectedBlocks,
  getSelectedPlanting,
  getSelectedPlantingVisit,
} from '../../selectors/plantings';
import type { AppState } from '../../state/reducersMap';

// The selected fields' form, to edit or only to view; a warning screen when they cannot have one.
export function openFieldForm(store: Store<AppState>, edit: boolean) {
  const state = store.getState();
  const selected = getSelectedBlocks(state) ?? [];
  // Checked before any dispatch, so a selection that only gets the warning leaves the stored field
  // info as it was. With nothing selected the check receives an empty list.
  const warning = fieldFormWarning(selected, edit);
  if (warning) return NavigationService.navigate('EditPlantingWarning', { text: warning });
  // The form screens are opened without parameters, so the info has to be in the store before the
  // navigation below.
  store.dispatch(
    setFieldInfo(
      getNewFieldInfo(
        selected,
        getSelectedPlanting(state),
        state.selectedGroup?.settings?.app?.areaUnit,
      ),
    ),
  );
  trackUserAction(
    edit ? 'User taps on Edit Field in map' : 'User taps on View Field in map',
    'breadcrumb',
  );
  NavigationService.navigate(edit ? 'EditFieldInfo' : 'ViewFieldInfo');
}

// The menu's sync: changes since the last sync, or everything again on a long press.
export function syncFromMap(store: Store<AppState>, full: boolean, logger: LoggerHandle) {
  trackUserAction(
    full ? 'User manually syncs with long press' : 'User manually syncs',
    'breadcrumb',
  );
  store.dispatch(
    showAlert({ type: 'success', message: full ? 'Syncing all data' : 'Syncing data' }),
  );
  store.dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
  // Only the short sync needs the server time of the last one; the full fetch does not read it.
  store.dispatch(
    full ? fetchInitialData(true) : syncData(store.getState().sync.lastSyncServerTime),
  );
  if (full) void logger.log('long press on sync button in map', logger.INFO);
}

// Drawing a new field starts on the fields layer, without the soil layer's zones.
export function startNewField(store: Store<AppState>) {
  // Has to come before the switch of layer: afterwards the active layer would no longer be the
  // soil one and its prescription would stay in the store.
  if (store.getState().map.activeLayer === MAP_LAYERS.USDA)
    store.dispatch(clearCurrentPrescription());
  trackUserAction('User taps on Add Field in map', 'breadcrumb');
  store.dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
  store.dispatch(toggleEditMode());
}

export function startNewMarker(store: Store<AppState>) {
  // Field drawing is ended first, so that a marker is not started with the edit mode still on.
  store.dispatch(setEditMode(false));
  const any = Object.keys(store.getState().markers).length > 0;
  NavigationService.navigate('MarkerType', {
    title: any ? 'Add A New Marker' : 'Create Your First Marker',
  });
}

// The visit shown for the selected planting is deleted, once the scout confirmed.
export function discardShownVisit(store: Store<AppState>) {
  trackUserAction('User taps on Discard Visit', 'breadcrumb');
  const state = store.getState();
  const planting = getSelectedPlanting(state);
  const chosen = getSelectedPlantingVisit(state);
  // Both come from the same state. If either is missing, only the breadcrumb is left: no alert and
  // no deletion.
  if (planting && chosen) {
    store.dispatch(showAlert({ type: 'success', message: 'Saving...' }));
    store.dispatch(deleteVisit(chosen._id, planting._id));
  }
}

// The header's back arrow leaves the innermost thing the map is doing: a selected marker, a
// marker being placed, then the selected planting.
export function mapHeaderBack(store: Store<AppState>) {
  const state = store.getState();
  // One press undoes one step. With an element selected while a marker is being placed, the first
  // press only deselects and the second deals with the marker.
  if (getSelectedElement(state)) {
    store.dispatch(deselectMapElement());
  } else if (state.currentMap.mode === MAP_MODES.ADD_MARKER) {
    const placing = state.newMarker;
    // An issue marker or one with a name is dropped and the type is chosen again. Any other marker
    // is kept, and only its icon is chosen again.
    if (isIssueMarker(placing) || placing.name) {
      store.dispatch(clearNewMarker());
      NavigationService.navigate('MarkerType');
    } else NavigationService.navigate('MarkerIcon');
  } else {
    // Uses the state read at the top, so it still tells which layer was shown when the arrow was
    // pressed.
    if (state.map.activeLayer === MAP_LAYERS.USDA) store.dispatch(clearCurrentPrescription());
    store.dispatch(selectPlantingId(null));
    store.dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
  }
}
