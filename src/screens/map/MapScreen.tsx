/*
 * Draws the field map of the selected group and steers its camera. State that changes the picture
 * is subscribed to, while the camera callbacks read the store on demand, so they keep their
 * identity and cause no redraw. Map ready, layout and screen focus all lead to `fitMap`, which
 * picks a target in a fixed order: selected fields, the stored region, then the scout's position
 * with a fallback. Nothing is fitted before the map reports ready. Presses on the map or a field
 * go to the commands in `mapCommands`, which can answer by opening the planting chooser or the
 * planting form.
 */
import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { setRegion } from '../../actions/map';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { withLogger } from '../../api/logging/withLogger';
import { NavigationService } from '../../app/navigation/NavigationService';
import { AppImage } from '../../components/AppImage';
import { BlockPolygons } from './layers/BlockPolygons';
import { checkLocationPermission } from './checkLocationPermission';
import { DrawnPolygon } from './layers/DrawnPolygon';
import { MapMarkers } from './layers/MapMarkers';
import { LATITUDE_DELTA, LONGITUDE_DELTA, MAP_PROVIDERS } from '../../models/geo/mapProviders';
import { CurrentPath, SavedVisitPaths, TodaysPaths } from './layers/PathLines';
import { GeosysImageryOverlay } from './layers/GeosysImageryOverlay';
import { SoilPolygons } from './layers/SoilPolygons';
import { useMapBase } from './layers/useMapBase';
import { OfflineTiles, OnlineTiles } from './layers/TileLayers';
import type { Block, MapPoint } from '../../models/block';
import { MAP_LAYERS, MAP_MODES, type Region } from '../../models/map';
import type { Visit } from '../../models/visit';
import { crashReporter } from '../../platform/crashReporter';
import { isIOS } from '../../platform/device';
import { geolocation } from '../../platform/geolocation';
import { MapView, type MapViewHandle } from '../../platform/mapView';
import { getCurrentGroupBlocks, getMapProviderSettings } from '../../selectors/map';
import { isConnectedSelector } from '../../selectors/connectivity';
import { isLoadingSelector } from '../../selectors/network';
import { getSelectedBlocks } from '../../selectors/plantings';
import type { AppState } from '../../state/reducersMap';
import { CurrentWeatherBadge } from './CurrentWeatherBadge';
import { MapControls } from './MapControls';
import { LayerSelectionRules } from './MapLayersDrawer';
import { PlantingSelectionModal } from './PlantingSelectionModal';
import { VisitCheckMarkers } from './visitHistory/VisitCheckMarkers';
import { VisitHistoryDropdown } from './visitHistory/VisitHistoryDropdown';
import { SoilZoneHeader } from './SoilZoneHeader';
import { WeatherModal } from './WeatherModal';
import { useAppSelector, useAppStore, useSelectorOnce, useSelectorReader } from '../../state/hooks';
import { logSlowMap, pressBlock, pressMap } from './mapCommands';

const SLOW_MAP_MS = 2500;
/**
 * Camera target of last resort, used by `fallbackFit` when the group has no fields or its last
 * field has no polygon.
 */
const FALLBACK_POINT: MapPoint = { latitude: 30.609829, longitude: -98.305131 };
const SELECTED_PADDING = { top: 50, right: 20, bottom: 20, left: 20 };
const FALLBACK_PADDING = { top: 20, right: 20, bottom: 20, left: 20 };

/**
 * These selectors live outside the component so that each is the same function on every render.
 */
const isEditModeOf = (state: AppState) => state.map.isEditMode;
const modeOf = (state: AppState) => state.currentMap.mode;
const activeLayerOf = (state: AppState) => state.map.activeLayer;
const regionOf = (state: AppState) => state.map.region;
/**
 * The type from the provider settings steers `fitMap`; the raw `mapProvider` setting below is only
 * reported to analytics.
 */
const providerTypeOf = (state: AppState) => getMapProviderSettings(state).type;
const mapProviderOf = (state: AppState) => state.settings.mapProvider;
const selectedPlantingIdOf = (state: AppState) => state.selectedPlantingId;
const soilsBusyOf = (state: AppState) => isLoadingSelector(state, 'soils');

/**
 * Anything can be thrown, so this copes with more than Error: an object with a `message` gives
 * that text, a plain string 'denied' gives 'denied', and null gives 'null' instead of throwing.
 */
const errorMessage = (error: unknown) =>
  error instanceof Error
    ? error.message
    : String((error as { message?: unknown })?.message ?? error);

// The field map: the group's fields over map tiles, the selected planting in view, field drawing.
// The region of each move is stored, never read while drawing the frame, so panning redraws
// only the layers that follow it.
function MapScreen({ logger }: { logger: LoggerHandle }) {
  const dispatch = useDispatch();
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const map = useRef<MapViewHandle>(null);
  // A ref, not state, so that the slow-map timer and the camera callbacks see the current value
  // without being rebuilt when it changes.
  const ready = useRef(false);
  const [, setReady] = useState(false);
  // Null means no choice is pending; otherwise it holds the id of the field whose plantings are
  // offered.
  const [chooser, setChooser] = useState<{ blockId: string } | null>(null);

  const isEditMode = useAppSelector(isEditModeOf);
  const mode = useAppSelector(modeOf);
  const soilsBusy = useAppSelector(soilsBusyOf);
  const activeLayer = useAppSelector(activeLayerOf);

  const base = useMapBase();
  // Read when the camera moves, never drawn from.
  const selectedBlocksNow = useSelectorReader(getSelectedBlocks);
  const groupBlocksNow = useSelectorReader(getCurrentGroupBlocks);
  const isConnectedNow = useSelectorReader(isConnectedSelector);
  const regionNow = useSelectorReader(regionOf);
  const providerTypeNow = useSelectorReader(providerTypeOf);
  const mapProviderNow = useSelectorReader(mapProviderOf);
  const selectedPlantingIdNow = useSelectorReader(selectedPlantingIdOf);
  const initialRegion = useSelectorOnce(regionOf);

  // Fits the camera around all the selected fields at once. `fitMap` calls it, and BlockPolygons
  // gets it as `onSelectedBlocksChanged`, so it has to check readiness itself.
  const fitSelectedBlocks = useCallback(() => {
    const selected = selectedBlocksNow();
    if (!ready.current || !selected?.length) return;
    // The corners of all the polygons go into one list: fields with 4 and 5 corners give 9 points,
    // and a field without a polygon adds none. With no points at all the camera stays where it is.
    const corners = selected.flatMap((block) => block.polygon ?? []);
    if (corners.length === 0) return;
    map.current?.fitToCoordinates(corners, { edgePadding: SELECTED_PADDING, animated: false });
  }, [selectedBlocksNow]);

  // Looks at the last field of the group only. With three fields that is index 2; with none, the
  // index is -1, `last` is undefined and FALLBACK_POINT is used.
  const fallbackFit = useCallback(() => {
    if (!ready.current) return;
    const blocks = groupBlocksNow();
    const last = blocks[blocks.length - 1];
    const corners = last?.polygon?.length ? last.polygon : [FALLBACK_POINT];
    map.current?.fitToCoordinates(corners, { edgePadding: FALLBACK_PADDING, animated: false });
  }, [groupBlocksNow]);

  // From the camera rule, the fallback is shown at once so that a slow fix never leaves the
  // scout looking at it for long; the position then moves the camera when it comes.
  const centreOnPosition = useCallback(
    async (fallbackWhilePending: boolean) => {
      trackUserAction('User taps on Current Location button', 'breadcrumb');
      // Without permission the callback ends here, so neither the position nor the fallback moves
      // the camera.
      if (!(await checkLocationPermission(geolocation, dispatch))) return;
      // Read after the permission wait, so a connection lost or regained meanwhile is taken into
      // account.
      const online = isConnectedNow();
      if (fallbackWhilePending) fallbackFit();
      // Offline, the request carries `{ builtIn: true }`; online it carries no options. A fix
      // centres the map with the standard deltas, whatever the zoom was before.
      geolocation.getCurrentPosition(
        ({ latitude, longitude }) =>
          map.current?.animateToRegion(
            { latitude, longitude, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA },
            1,
          ),
        (error) => {
          // The alert and the log need an error to describe, but the fallback below does not
          // depend on one.
          if (error) {
            dispatch(showAlert({ type: 'error', title: errorMessage(error), message: '' }));
            void logger.log('could not center on current location', logger.ERROR, {
              error: errorMessage(error),
            });
          }
          // With `true` the fallback was already shown before the request, so it is not repeated.
          // With `false` the camera has not moved yet, and this is its only move when no position
          // comes.
          if (!fallbackWhilePending) fallbackFit();
        },
        online ? undefined : { builtIn: true },
      );
    },
    [dispatch, isConnectedNow, logger, fallbackFit],
  );
  // For the button in MapControls: the map keeps its view until a position arrives, and only a
  // failure brings the fallback.
  const setCurrentPosition = useCallback(() => void centreOnPosition(false), [centreOnPosition]);

  // The camera rule. It runs on map ready, on layout and on each focus, and may run before the map
  // is ready, in which case `onMapReady` calls it again.
  const fitMap = useCallback(() => {
    if (!ready.current) return;
    // A selection wins over the stored region, so coming back to the map with a planting selected
    // shows its field, not the last place panned to.
    if (selectedBlocksNow()?.length) {
      fitSelectedBlocks();
      return;
    }
    const region = regionNow();
    // On iOS the stored region is reused only when the provider type is MAPBOX; with another type
    // the position is asked for instead. On Android this is false for each type, so a stored
    // region is always reused.
    const appleWithGoogleRecord = isIOS && providerTypeNow() !== MAP_PROVIDERS.MAPBOX;
    if (region && !appleWithGoogleRecord) map.current?.animateToRegion(region, 0);
    else void centreOnPosition(true);
  }, [selectedBlocksNow, regionNow, providerTypeNow, fitSelectedBlocks, centreOnPosition]);

  // The cleanup also clears the selected planting. It runs on unmount and whenever a dependency
  // changes, so `logger` must keep its identity between renders or the selection would be lost
  // while the map is open.
  useEffect(() => {
    crashReporter.setScreenName('Map');
    const timer = setTimeout(() => {
      if (!ready.current) logSlowMap(store, logger);
    }, SLOW_MAP_MS);
    return () => {
      clearTimeout(timer);
      dispatch(selectPlantingId(null));
    };
  }, [dispatch, store, logger]);

  // `addListener` returns its own unsubscribe function, which the effect hands back as cleanup, so
  // a changed `fitMap` replaces the old listener.
  useEffect(() => navigation.addListener('focus', fitMap), [navigation, fitMap]);

  // The flag must be set before `fitMap` is called, since `fitMap` returns at once while it is
  // false.
  const onMapReady = useCallback(() => {
    trackUserAction(`Map provider: ${mapProviderNow()}`, 'analytics');
    ready.current = true;
    setReady(true);
    fitMap();
  }, [mapProviderNow, fitMap]);

  // `pressBlock` decides what the press means. It is given two ways out: open the planting form
  // for the field, or set `chooser`, which makes PlantingSelectionModal offer the field's
  // plantings.
  const onBlockPress = useCallback(
    (block: Block) =>
      pressBlock(store, block, {
        newPlanting: (selectedBlock) => navigation.navigate('NewPlantingInfo', { selectedBlock }),
        choosePlanting: (blockId) => setChooser({ blockId }),
      }),
    [navigation, store],
  );

  // A press that comes without a coordinate is ignored.
  const onMapPress = useCallback(
    (coordinate: MapPoint | null) => {
      if (coordinate) pressMap(store, coordinate);
    },
    [store],
  );

  const onRegionChange = useCallback(
    () => trackUserAction('User travels on map', 'breadcrumb'),
    [],
  );
  // Stores the region once a move has ended. `fitMap` reads it back on a later focus, which is how
  // the map returns to the place it was left at.
  const onRegionChangeComplete = useCallback(
    (region: Region) => dispatch(setRegion(region)),
    [dispatch],
  );

  // The planting id is read at the moment of the call, so this callback need not change with the
  // selection. A null visit becomes undefined in the route params.
  const navigateToScoutReport = useCallback(
    (visit: Visit | null) =>
      NavigationService.navigate('ScoutReport', {
        visit: visit ?? undefined,
        plantingsIds: [selectedPlantingIdNow()],
      }),
    [selectedPlantingIdNow],
  );
  // Closes the chooser, then stores the choice; null means it was dismissed and leaves no planting
  // selected. PlantingSelectionModal has this function among its effect dependencies, so it must
  // stay stable or the automatic choice there would run again.
  const onSelectPlanting = useCallback(
    (plantingId: string | null) => {
      trackUserAction('User selects planting', 'breadcrumb');
      setChooser(null);
      dispatch(selectPlantingId(plantingId));
    },
    [dispatch],
  );
  const saveField = useCallback(() => navigation.navigate('NewFieldInfo'), [navigation]);

  // Children of MapView belong to the map and move with it; what follows it lies over the map. The
  // USDA layer brings both the soil polygons and their header, while ORVANE and GEOSYS share the
  // visit dropdown. Fields accept taps only in VIEW mode outside editing, so that a tap meant for
  // drawing is not taken by a field.
  return (
    <View style={styles.screen} testID="map-screen">
      <MapView
        ref={map}
        style={styles.map}
        // Read once: the map view keeps its own camera from then on.
        initialRegion={initialRegion}
        provider={base.provider}
        mapType={base.mapType}
        showsUserLocation
        onMapReady={onMapReady}
        onLayout={fitMap}
        onPress={onMapPress}
        onRegionChange={onRegionChange}
        onRegionChangeComplete={onRegionChangeComplete}
      >
        {base.placeOfflineTiles ? <OfflineTiles /> : null}
        {base.placeOnlineTiles ? <OnlineTiles /> : null}
        <GeosysImageryOverlay />
        <BlockPolygons
          tappable={mode === MAP_MODES.VIEW && !isEditMode}
          onBlockPress={onBlockPress}
          onSelectedBlocksChanged={fitSelectedBlocks}
        />
        {activeLayer === MAP_LAYERS.USDA ? <SoilPolygons /> : null}
        <DrawnPolygon />
        <SavedVisitPaths />
        <CurrentPath />
        <TodaysPaths />
        <MapMarkers />
        <VisitCheckMarkers />
      </MapView>
      {activeLayer === MAP_LAYERS.ORVANE || activeLayer === MAP_LAYERS.GEOSYS ? (
        <VisitHistoryDropdown navigateToScoutReport={navigateToScoutReport} />
      ) : null}
      {activeLayer === MAP_LAYERS.USDA ? <SoilZoneHeader /> : null}
      <WeatherModal open={activeLayer === MAP_LAYERS.WEATHER} />
      <LayerSelectionRules />
      {soilsBusy ? (
        <View style={styles.veil} testID="map-loading-veil">
          <AppImage type="orvaneLoaderWhite" style={styles.loader} />
        </View>
      ) : null}
      <PlantingSelectionModal modalConfig={chooser} onSelectPlanting={onSelectPlanting} />
      <MapControls
        setCurrentPosition={setCurrentPosition}
        saveField={saveField}
        navigateToScoutReport={navigateToScoutReport}
      />
      <CurrentWeatherBadge />
    </View>
  );
}

MapScreen.displayName = 'MapScreen';

/**
 * The wrapper provides the `logger` prop, so the navigator can mount the screen without passing
 * one.
 */
const MapScreenWithLogger = withLogger(MapScreen);
export { MapScreenWithLogger as MapScreen };

/**
 * The map reaches 55 below the screen and `overflow: 'hidden'` cuts that strip off. The veil's
 * zIndex of 200 is above the 100 used by the containers in MapUI.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: -55 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(128, 128, 128, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 200,
  },
  loader: { width: 80, height: 80 },
});
