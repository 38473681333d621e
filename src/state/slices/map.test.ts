/*
 * Exercises the map and currentMap slices inside the full root reducer, because drawing also
 * affects the selected planting, which lives in a slice of its own. Each test that dispatches
 * builds a fresh store, so none depends on the state another has left.
 */
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { deselectMapElement, selectMapElement, setMapMode } from '../../actions/currentMap';
import {
  addDrawnPolygonPoint,
  removeDrawnPolygonPoint,
  selectCheck,
  selectSoil,
  selectVisit,
  setEditMode,
  setRegion,
  toggleEditMode,
  toggleLayersDrawerVisibility,
  toggleMapLayer,
} from '../../actions/map';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { MAP_ELEMENTS, MAP_MODES } from '../../models/map';
import { NOT_SAVED_KEYS, reducersMap } from '../reducersMap';
import { initialMapState } from './map';

const makeStore = () => createStore(combineReducers(reducersMap));
const corner = { latitude: 42, longitude: -93 };

describe('map slices', () => {
  test('neither map slice is saved', () => {
    // arrayContaining allows other keys in the list, so this fails only if one of these two is
    // missing.
    expect(NOT_SAVED_KEYS).toEqual(expect.arrayContaining(['map', 'currentMap']));
  });

  test('toggling drawing twice leaves it off, with no corners, no planting and an empty form', () => {
    const store = makeStore();
    // The reference is held so that the last check can ask for the very same object, not just an
    // equal one.
    const emptyForm = store.getState().newFieldInfo;
    store.dispatch(selectPlantingId('p1'));
    store.dispatch(toggleEditMode());
    expect(store.getState().map.isEditMode).toBe(true);
    // Entering drawing clears the planting chosen just before, although the map slice has no field
    // for it: another slice answers the same action.
    expect(store.getState().selectedPlantingId).toBeNull();
    store.dispatch(addDrawnPolygonPoint(corner));
    // A corner and a second planting are put in place while drawing, so that the second toggle has
    // something to clear.
    store.dispatch(selectPlantingId('p2'));
    store.dispatch(toggleEditMode());
    const state = store.getState();
    expect(state.map.isEditMode).toBe(false);
    expect(state.map.drawnPolygonCoordinates).toEqual([]);
    expect(state.selectedPlantingId).toBeNull();
    expect(state.newFieldInfo).toBe(emptyForm);
  });

  test('corners are appended in order, undone from the end, and an empty list stays empty', () => {
    const store = makeStore();
    // Undoing before there is any corner must leave the empty list as it is.
    store.dispatch(removeDrawnPolygonPoint());
    expect(store.getState().map.drawnPolygonCoordinates).toEqual([]);
    const second = { latitude: 42.1, longitude: -93 };
    store.dispatch(addDrawnPolygonPoint(corner));
    store.dispatch(addDrawnPolygonPoint(second));
    expect(store.getState().map.drawnPolygonCoordinates).toEqual([corner, second]);
    store.dispatch(removeDrawnPolygonPoint());
    expect(store.getState().map.drawnPolygonCoordinates).toEqual([corner]);
    // One corner is still there, and setting the mode drops it even though drawing is being turned
    // on.
    store.dispatch(setEditMode(true));
    expect(store.getState().map).toMatchObject({ isEditMode: true, drawnPolygonCoordinates: [] });
  });

  test('choosing a visit, even the same one again, shows its first check', () => {
    const store = makeStore();
    store.dispatch(selectVisit('v1'));
    // Moves off check 0 first; otherwise the reset by the next selectVisit could not be seen.
    store.dispatch(selectCheck(2));
    store.dispatch(selectVisit('v1'));
    expect(store.getState().map).toMatchObject({ selectedVisitId: 'v1', selectedCheckIndex: 0 });
  });

  test('any change of layer clears the soil zone, also to the layer already active', () => {
    const store = makeStore();
    store.dispatch(selectSoil('123'));
    // A new store already has this layer active, so clearing the soil zone is the only change to
    // be seen.
    store.dispatch(toggleMapLayer('orvane'));
    expect(store.getState().map).toMatchObject({ activeLayer: 'orvane', selectedSoilMukey: null });
    store.dispatch(toggleLayersDrawerVisibility(true));
    store.dispatch(toggleMapLayer('usda'));
    // The drawer opened before the change is still open, as choosing a layer does not touch its
    // visibility.
    expect(store.getState().map).toMatchObject({ activeLayer: 'usda', layersOpen: true });
  });

  test('logout brings both slices back to their initial values', () => {
    const store = makeStore();
    const region = { latitude: 1, longitude: 2, latitudeDelta: 0.1, longitudeDelta: 0.1 };
    store.dispatch(setRegion(region));
    store.dispatch(setMapMode(MAP_MODES.ADD_MARKER));
    store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: 'm1' }));
    expect(store.getState().map.region).toEqual(region);
    // combineReducers hands the action to both slices, and each has to reset itself.
    store.dispatch({ type: UNSET_USER });
    expect(store.getState().map).toEqual(initialMapState);
    // The expected object has only a mode, so a selected element left behind would fail here.
    expect(store.getState().currentMap).toEqual({ mode: MAP_MODES.VIEW });
  });

  test('deselecting with nothing selected changes nothing', () => {
    const store = makeStore();
    // Compared with toBe below: deselecting with nothing selected has to return the state itself,
    // not an equal copy.
    const before = store.getState().currentMap;
    store.dispatch(deselectMapElement());
    expect(store.getState().currentMap).toBe(before);
    store.dispatch(selectMapElement({ type: MAP_ELEMENTS.marker, id: 'm1' }));
    store.dispatch(deselectMapElement());
    expect(store.getState().currentMap).toEqual({ mode: MAP_MODES.VIEW });
    // Reads the modes by number: key 0 has to keep giving the name ADD_MARKER.
    expect(MAP_MODES[0]).toBe('ADD_MARKER');
  });
});
