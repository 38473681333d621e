import type { Store } from 'redux';

import { selectMapElement } from '../../actions/currentMap';
import { addDrawnPolygonPoint } from '../../actions/map';
import { setMarkerLocation } from '../../actions/markers';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { NavigationService } from '../../app/navigation/NavigationService';
import type { Block, MapPoint } from '../../models/block';
import { MAP_ELEMENTS, MAP_LAYERS, MAP_MODES } from '../../models/map';
import { isIssueMarker, type Marker } from '../../models/marker';
import { getSelectedElement } from '../../selectors/markers';
import type { AppState } from '../../state/reducersMap';

type BlockPressWays = {
  // A field without a planting: a new one is made for it.
  newPlanting: (block: Block) => void;
  // A field with several plantings, on the fields layer: the scout picks one.
  choosePlanting: (blockId: string) => void;
};

// A field's press on the map, outside marker placing.
export function pressBlock(store: Store<AppState>, block: Block, ways: BlockPressWays) {
  const state = store.getState();
  if (state.currentMap.mode === MAP_MODES.ADD_MARKER) return;
  const plantingsRef = block.plantingsRef ?? [];
  if (!block.hasPlanting || plantingsRef.length === 0) {
    trackUserAction('User taps on empty block from the map', 'breadcrumb');
    ways.newPlanting(block);
  } else if (plantingsRef.length === 1) {
    trackUserAction('User taps on block with one planting from the map', 'breadcrumb');
    store.dispatch(selectPlantingId(plantingsRef[0]));
  } else if (state.map.activeLayer === MAP_LAYERS.ORVANE) {
    trackUserAction('User taps on block with multiple plantings from the map', 'breadcrumb');
    ways.choosePlanting(block._id);
  }
}

// A press on the map itself places the new marker, or a corner of the field being drawn.
export function pressMap(store: Store<AppState>, coordinate: MapPoint) {
  const state = store.getState();
  if (state.currentMap.mode === MAP_MODES.ADD_MARKER) {
    store.dispatch(
      setMarkerLocation({ latitude: coordinate.latitude, longitude: coordinate.longitude }),
    );
  } else if (state.map.isEditMode) {
    store.dispatch(addDrawnPolygonPoint(coordinate));
  }
}

// The map did not draw in time: what it was asked to show goes to the log.
export function logSlowMap(store: Store<AppState>, logger: LoggerHandle) {
  const state = store.getState();
  void logger.log('map took a lot of time to load', logger.WARNING, {
    planting: state.selectedPlantingId,
    region: state.map.region,
    isConnected: state.connectivity.isConnected,
    isEditMode: state.map.isEditMode,
  });
}

// A marker's press while viewing selects it; an issue marker opens too.
export function pressMarker(store: Store<AppState>, marker: Marker) {
  const state = store.getState();
  if (state.currentMap.mode !== MAP_MODES.VIEW) return;
  if (getSelectedElement(state)?._id === marker._id) return;
  store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: marker._id }));
  if (isIssueMarker(marker)) NavigationService.navigate('IssueMarker', { title: marker.name });
}
