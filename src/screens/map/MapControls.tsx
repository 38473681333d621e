/*
 * Decides what lies over the field map and supplies the drawing banner and the buttons.
 * MapControls reads the mode, the selected element and the layers state from the store, and
 * returns the add-marker header, the marker panel or the standard controls. The visit and NEXT
 * buttons read the store themselves and render nothing when they do not apply, so the parent only
 * hands them callbacks.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { removeDrawnPolygonPoint } from '../../actions/map';
import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import { PrimaryButton } from '../../components/PrimaryButton';
import { MAP_ELEMENTS, MAP_MODES } from '../../models/map';
import type { Visit } from '../../models/visit';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { isLoadingSelector } from '../../selectors/network';
import { getSelectedPlanting, getSelectedPlantingVisitedToday } from '../../selectors/plantings';
import type { AppState } from '../../state/reducersMap';
import { largeHitSlop } from '../../theme/metrics';
import { useTheme } from '../../theme/ThemeContext';
import { MapLayersDrawer } from './MapLayersDrawer';
import { MapUIContainer } from './MapUI';
import { AddMarkerHeader, MarkerInfoPanel } from './MarkerPanels';
import { SatelliteImageryPanel } from './SatelliteImageryPanel';
import { useAppSelector } from '../../state/hooks';

/**
 * Serves as both the banner's height and its travel: shifted by -55 it lies wholly above its
 * place, and at 0 it is in full view.
 */
const BANNER_HEIGHT = 55;
const SLIDE_MS = 500;

const isEditModeOf = (state: AppState) => state.map.isEditMode;
const cornerCountOf = (state: AppState) => state.map.drawnPolygonCoordinates.length;

// The field-drawing banner: slides in while drawing, with an undo of the last corner.
export function DrawFieldBanner() {
  const theme = useTheme();
  const dispatch = useDispatch();
  const isEditMode = useAppSelector(isEditModeOf);
  const corners = useAppSelector(cornerCountOf);
  // Starts at the value for the current mode, so a banner mounted while drawing is in place at
  // once. The ref keeps one animated value across renders.
  const offset = useRef(new Animated.Value(isEditMode ? 0 : -BANNER_HEIGHT)).current;
  // Runs on each change of mode and animates from wherever the banner is, so leaving the mode
  // halfway through the slide turns it back from that point.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: isEditMode ? 0 : -BANNER_HEIGHT,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start();
  }, [isEditMode, offset]);
  return (
    <MapUIContainer pointerEvents="box-none">
      <Animated.View
        testID="draw-field-banner"
        style={[
          styles.banner,
          { backgroundColor: theme.lightGray, transform: [{ translateY: offset }] },
        ]}
      >
        <Text style={[styles.bannerText, { color: theme.darkGray }]}>Tap field corners</Text>
        {corners > 0 ? (
          <TouchableOpacity
            testID="draw-field-undo"
            accessibilityRole="button"
            accessibilityLabel="Undo"
            hitSlop={largeHitSlop}
            style={styles.undo}
            onPress={() => dispatch(removeDrawnPolygonPoint())}
          >
            <AppIcon name="ios-undo" size={25} color={theme.darkGray} />
          </TouchableOpacity>
        ) : null}
      </Animated.View>
    </MapUIContainer>
  );
}

export function UserLocationButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity testID="user-location-button" accessibilityRole="button" onPress={onPress}>
      <AppImage type="userLocation" style={styles.location} />
    </TouchableOpacity>
  );
}

/**
 * The shared look of the visit and NEXT buttons. The radius is half the height of 45, which makes
 * the ends round.
 */
function PillButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <PrimaryButton
      testID={testID}
      label={label}
      onPress={onPress}
      width={150}
      height={45}
      borderRadius={22.5}
      fontSize={15}
    />
  );
}

const visitBusyOf = (state: AppState) => isLoadingSelector(state, 'visit');

/**
 * One button for both cases: it passes on today's visit for editing, or a null when there is none,
 * and label and tracking text follow the same value.
 */
export function LogVisitButton({ onPress }: { onPress: (visit: Visit | null) => void }) {
  const planting = useAppSelector(getSelectedPlanting);
  const today = useAppSelector(getSelectedPlantingVisitedToday);
  const busy = useAppSelector(visitBusyOf);
  // Hidden while a visit request is running, so a second press cannot start from a state that is
  // about to change.
  if (!planting || busy) return null;
  const label = today ? 'EDIT VISIT' : 'LOG VISIT';
  return (
    <PillButton
      testID="log-visit-button"
      label={label}
      onPress={() => {
        trackUserAction(today ? 'User taps on edit Visit' : 'User taps on log Visit', 'breadcrumb');
        onPress(today);
      }}
    />
  );
}

export function DrawFieldNextButton({ onPress }: { onPress: () => void }) {
  const isEditMode = useAppSelector(isEditModeOf);
  const corners = useAppSelector(cornerCountOf);
  // Three corners are the fewest that enclose an area, so with two the button is still absent.
  // Undoing back to two hides it again.
  if (!isEditMode || corners < 3) return null;
  return <PillButton testID="draw-field-next" label="NEXT" onPress={onPress} />;
}

const modeOf = (state: AppState) => state.currentMap.mode;
const layersOpenOf = (state: AppState) => state.map.layersOpen;
/**
 * A selected element counts only if it is of the marker type and its id still has a record. Once
 * the record is gone the standard controls return, even if the selection still names it.
 */
const markerSelectedOf = (state: AppState) => {
  const element = state.currentMap.selectedElement;
  return element?.type === MAP_ELEMENTS.marker && Boolean(state.markers[element.id]);
};

type Props = {
  setCurrentPosition: () => void;
  saveField: () => void;
  navigateToScoutReport: (visit: Visit | null) => void;
};

// What lies over the field map, by mode and selection. The add-marker header and the marker
// panel take their places here as they are built.
export function MapControls({ setCurrentPosition, saveField, navigateToScoutReport }: Props) {
  const mode = useAppSelector(modeOf);
  const markerSelected = useAppSelector(markerSelectedOf);
  const layersOpen = useAppSelector(layersOpenOf);
  // The order sets the priority: add-marker mode wins over a selected marker, and either one
  // replaces the banner and buttons entirely.
  if (mode === MAP_MODES.ADD_MARKER) return <AddMarkerHeader />;
  if (markerSelected) return <MarkerInfoPanel />;
  // The drawer sits in the button row while closed. When open, the row goes away and the drawer
  // stands below the imagery panel. These are two places in the tree, so opening or closing mounts
  // a new drawer and local state inside it would not survive. The box-none containers let touches
  // between the buttons reach the map.
  return (
    <>
      <DrawFieldBanner />
      <View style={styles.bottom} pointerEvents="box-none">
        {layersOpen ? null : (
          <View style={styles.row} pointerEvents="box-none">
            <UserLocationButton onPress={setCurrentPosition} />
            <DrawFieldNextButton onPress={saveField} />
            <LogVisitButton onPress={navigateToScoutReport} />
            <MapLayersDrawer />
          </View>
        )}
        <SatelliteImageryPanel />
        {layersOpen ? <MapLayersDrawer /> : null}
      </View>
    </>
  );
}

/**
 * The row is reversed, so its first child, the location button, ends up at the right and the
 * layers drawer at the left.
 */
const styles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { fontSize: 17, fontWeight: '600' },
  undo: { position: 'absolute', right: 15, top: 0, bottom: 0, justifyContent: 'center' },
  location: { width: 45, height: 45 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 100 },
  row: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    margin: 25,
  },
});
