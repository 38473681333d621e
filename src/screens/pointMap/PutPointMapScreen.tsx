/*
 * Shows a map on which one spot is chosen, by a tap or from the phone's position, and hands it to
 * the opener's callback. Both ways run through place, which keeps the spot in state and opens the
 * bar with the ADD LOCATION button. The spot stays local until that button is pressed; leaving by
 * the back arrow calls neither callback. Reference spots, the previous spot and the new one are
 * merged into one marker list, and layers and markers are drawn only after the map reports that it
 * is ready.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ComponentType, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showAlert } from '../../actions/alert';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { getModalNavigatorScreen } from '../../app/navigation/navigationHelpers';
import type { PutPointMapParams } from '../../app/navigation/routeParams';
import { AppImage } from '../../components/AppImage';
import { BlockPolygons } from '../map/layers/BlockPolygons';
import { GeosysImageryOverlay } from '../map/layers/GeosysImageryOverlay';
import { LATITUDE_DELTA, LONGITUDE_DELTA } from '../../models/geo/mapProviders';
import { OfflineTiles, OnlineTiles } from '../map/layers/TileLayers';
import { useMapBase } from '../map/layers/useMapBase';
import type { MapPoint } from '../../models/block';
import type { Region } from '../../models/map';
import type { LatLng } from '../../models/visit';
import { geolocation } from '../../platform/geolocation';
import { MapMarker, MapView, type MapViewHandle } from '../../platform/mapView';
import { useAppDispatch, useSelectorOnce } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { UserLocationButton } from '../map/MapControls';

/**
 * Shared by the animation's end value and the button's style, so the opened bar fits the button
 * exactly.
 */
const BAR_HEIGHT = 60;
const BAR_GROW_MS = 500;
const POSITION_MOVE_MS = 500;
const FIT_PADDING = { top: 20, right: 20, bottom: 20, left: 20 };
const MARKER_Z_INDEX = 10;
const MARKER_OFFSET = { x: 0, y: -20 };

// Spots come from stored checks and observations: one without a usable position is left out
// rather than handed to the map.
const isPlace = (p: { latitude: unknown; longitude: unknown }): p is MapPoint =>
  Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
/**
 * The result may hold undefined or null, so it has to pass isPlace before it goes to the map.
 */
const toMapPoint = (c: LatLng | null | undefined) => ({
  latitude: c?.lat,
  longitude: c?.lng,
});

type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

// The scout taps one spot (or takes the phone's position) over the group's fields; the opener
// decides what the spot means through the functions it handed over.
export function PutPointMapScreen({ navigation, route }: Props) {
  // The route may come without params, so each one is treated as optional and given a fallback
  // where it is used.
  const params = (route.params ?? {}) as Partial<PutPointMapParams>;
  const standCount = params.standCount === true;
  const dispatch = useAppDispatch();
  const map = useRef<MapViewHandle>(null);
  const [point, setPoint] = useState<MapPoint | null>(null);
  const [ready, setReady] = useState(false);
  // Read once: the map view keeps its own camera from then on.
  const initialRegion = useSelectorOnce((state) => state.map.region);
  // Starts with the stored region and then follows the map's finished moves. The field polygons
  // are drawn for this region; with none stored it stays null until the map reports its first one.
  const [shownRegion, setShownRegion] = useState<Region | null>(initialRegion);
  // Kept in a ref so that the same animated value lives through re-renders; a new one would put
  // the bar back to 0.
  const barHeight = useRef(new Animated.Value(0)).current;
  // A ref rather than state: place reads the current value without being rebuilt, and setting it
  // causes no render.
  const barOpened = useRef(false);

  const base = useMapBase();

  // A layout effect, so the title is set before the screen is painted and does not visibly change.
  useLayoutEffect(() => {
    navigation.setOptions({ title: standCount ? 'Stand Counts' : 'Add Location' });
  }, [navigation, standCount]);

  // The only way a spot is set, for taps and for the phone's position alike.
  const place = useCallback(
    (next: MapPoint) => {
      // The bar grows only for the first spot. Later spots just replace the point, so moving the
      // marker does not replay the growth.
      if (!barOpened.current) {
        barOpened.current = true;
        // The native driver cannot animate a layout property such as height, so this runs in
        // JavaScript.
        Animated.timing(barHeight, {
          toValue: BAR_HEIGHT,
          duration: BAR_GROW_MS,
          useNativeDriver: false,
        }).start();
      }
      setPoint(next);
    },
    [barHeight],
  );

  const { blocks } = params;
  // The fit waits for the ready event, since the map handle has to exist for it. Blocks without a
  // polygon add nothing, and corners without finite numbers are dropped.
  const onMapReady = useCallback(() => {
    setReady(true);
    const corners = (blocks ?? []).flatMap((block) => block.polygon ?? []).filter(isPlace);
    // With no usable corner the camera is left on the initial region.
    if (corners.length > 0) {
      map.current?.fitToCoordinates(corners, { edgePadding: FIT_PADDING, animated: true });
    }
  }, [blocks]);

  const onMapPress = useCallback(
    (coordinate: MapPoint | null) => {
      // A press may arrive without a coordinate; it is ignored, and an existing spot stays.
      if (coordinate) place(coordinate);
    },
    [place],
  );

  const goToCurrentPosition = () =>
    geolocation.getCurrentPosition(
      ({ latitude, longitude }) => {
        // The camera moves and the spot is set from the same reading. On an error neither happens:
        // only the alert is shown.
        map.current?.animateToRegion(
          { latitude, longitude, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA },
          POSITION_MOVE_MS,
        );
        place({ latitude, longitude });
      },
      () =>
        dispatch(
          showAlert({
            type: 'error',
            title: 'Position Unavailable',
            message: 'Please enable location services',
          }),
        ),
    );

  const { markers, prevMarker, imageType } = params;
  // Reference spots come first and the opener's own spot last, so with two of them the own spot
  // has index 2. A new point replaces prevMarker instead of joining it, so it keeps that index
  // after a tap.
  const shownMarkers = useMemo(() => {
    const spots = (markers ?? []).map((m) => ({
      coordinate: toMapPoint(m?.coordinate),
      imageType: m?.imageType ?? '',
    }));
    if (point) spots.push({ coordinate: point, imageType: imageType ?? '' });
    else if (prevMarker) {
      spots.push({
        coordinate: toMapPoint(prevMarker.coordinate),
        imageType: prevMarker.imageType ?? '',
      });
    }
    // Filtered after merging, so the index used for the marker's key and id counts only the spots
    // that are drawn.
    return spots.filter((spot): spot is { coordinate: MapPoint; imageType: string } =>
      isPlace(spot.coordinate),
    );
  }, [markers, prevMarker, imageType, point]);

  // Submits only a point chosen on this screen; a previous spot is shown but not sent again. The
  // coordinate goes back under the visit's names, lat and lng, and is handed over before the
  // screen closes.
  const addLocation = () => {
    if (!point) return;
    trackUserAction('User added location in observation', 'analytics');
    params.submitPoint?.({ lat: point.latitude, lng: point.longitude });
    navigation.goBack();
  };

  // Tells the opener to remove its location and leaves at once, even if a new spot has been tapped
  // but not added.
  const clear = () => {
    params.clearPoint?.();
    navigation.goBack();
  };

  const markerSize = standCount ? styles.largeMarker : styles.marker;
  // Counts the drawn markers of every kind, so reference spots alone also show the button.
  // Stand-count mode leaves it out whatever is drawn.
  const showClear = ready && shownMarkers.length > 0 && !standCount;

  return (
    <View style={styles.screen} testID="point-map-screen">
      {/* Above the map, not over it: Chromium has left the bottom of the map's canvas unpainted
          by the height of an opaque bar laid over its top. */}
      <View style={styles.hint} testID="point-map-hint">
        <Text style={styles.hintText}>
          {standCount ? 'Tap the Location' : 'Tap to place a marker'}
        </Text>
      </View>
      <View style={styles.mapArea}>
        <MapView
          ref={map}
          testID="point-map-view"
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion}
          provider={base.provider}
          mapType={base.mapType}
          showsUserLocation
          onMapReady={onMapReady}
          onPress={onMapPress}
          onRegionChangeComplete={setShownRegion}
        >
          {ready ? (
            <>
              <OfflineTiles />
              {base.placeOnlineTiles ? <OnlineTiles /> : null}
              <BlockPolygons region={shownRegion} />
              <GeosysImageryOverlay />
              {shownMarkers.map((marker, i) => (
                <MapMarker
                  key={i}
                  id={`point-map-${i}`}
                  coordinate={marker.coordinate}
                  zIndex={MARKER_Z_INDEX}
                  centerOffset={MARKER_OFFSET}
                >
                  <AppImage
                    testID={`point-map-marker-${marker.imageType}`}
                    type={marker.imageType}
                    style={markerSize}
                  />
                </MapMarker>
              ))}
            </>
          ) : null}
        </MapView>
        <View style={styles.buttons} pointerEvents="box-none">
          {showClear ? (
            <TouchableOpacity
              testID="point-map-clear"
              accessibilityRole="button"
              style={styles.clear}
              onPress={clear}
            >
              <AppImage type="trashWhite" style={styles.trash} />
            </TouchableOpacity>
          ) : (
            <View />
          )}
          <UserLocationButton onPress={goToCurrentPosition} />
        </View>
      </View>
      <Animated.View testID="add-location-bar" style={[styles.bar, { height: barHeight }]}>
        {/* Until a spot exists the bar is closed and offers nothing to press. */}
        {point ? (
          <TouchableOpacity
            testID="add-location"
            accessibilityRole="button"
            style={styles.barButton}
            onPress={addLocation}
          >
            <Text style={styles.barText}>ADD LOCATION</Text>
          </TouchableOpacity>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * The cast is needed because the screen requires navigation and route props that a bare
 * ComponentType does not declare.
 */
export const PutPointMapNavigator = getModalNavigatorScreen('PutPointMap', {
  screen: PutPointMapScreen as ComponentType,
  title: 'Add Location',
  passParams: true,
});

/**
 * The bar hides its overflow and its button has the full height from the start, so the growing bar
 * uncovers the button rather than stretching it. The clear button's radius of 22.5 is half of its
 * 45 points, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  mapArea: { flex: 1, overflow: 'hidden' },
  hint: {
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: theme.lightGray,
  },
  hintText: { fontSize: 15, fontWeight: '600', color: theme.darkestGray },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    padding: 25,
  },
  clear: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.red,
  },
  trash: { width: 20, height: 20, resizeMode: 'contain' },
  marker: { width: 24, height: 30 },
  largeMarker: { width: 42, height: 53 },
  bar: { overflow: 'hidden', backgroundColor: theme.brandGreen },
  barButton: { height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  barText: { color: theme.white, fontSize: 17, fontWeight: 'bold' },
});
