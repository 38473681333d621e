/*
 * Builds the bar above the map from values in the Redux store. One hook gathers the state, and the
 * component derives from it a single title and the visibility of each button, so what shows
 * follows the store and not local state. Presses go back out as dispatched actions, a navigation
 * call, or a command that receives the whole store. An effect also watches the two kinds of
 * selection and dispatches a correction when both are present.
 */
import { DrawerActions, type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { deselectMapElement, setMapMode } from '../../actions/currentMap';
import { clearNewMarker } from '../../actions/markers';
import { toggleEditMode } from '../../actions/map';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { HeaderButton } from '../../app/navigation/HeaderButton';
import { NavigationService } from '../../app/navigation/NavigationService';
import { useAppBarHeight } from '../../app/navigation/navigationHelpers';
import { OfflineIndicator } from '../../app/navigation/OfflineIndicator';
import { BlinkingView } from '../../components/BlinkingView';
import { MAP_MODES } from '../../models/map';
import { isInfoMarker, isLocalMarkerCopy } from '../../models/marker';
import { isIOS } from '../../platform/device';
import { getSelectedElement } from '../../selectors/markers';
import { getPlantingMapName, getSelectedPlanting } from '../../selectors/plantings';
import { useAppSelector, useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { theme } from '../../theme/theme';
import { InfoMarkerMenu } from './InfoMarkerMenu';
import { mapHeaderBack } from './mapHeaderCommands';
import { MapHeaderMenu } from './MapHeaderMenu';

const isEditModeOf = (state: AppState) => state.map.isEditMode;
const modeOf = (state: AppState) => state.currentMap.mode;
const isConnectedOf = (state: AppState) => state.connectivity.isConnected;
const isInBlockOf = (state: AppState) => state.bgPathTracking.isInBlock;
/**
 * Null means no planting is selected, while an empty string means one is selected but has no name.
 * The title below relies on the difference: its ?? turns null into "Map" but leaves the empty
 * string alone. A planting with an empty map name and the name "North" gives "North".
 */
const titleOf = (state: AppState) => {
  const planting = getSelectedPlanting(state);
  return planting ? getPlantingMapName(state, planting._id) || planting.name || '' : null;
};

/**
 * The returned object is new on each render, so effects must depend on its single values, as the
 * one below does, and never on the object itself.
 */
function useHeaderState() {
  const planting = useAppSelector(getSelectedPlanting);
  const plantingTitle = useAppSelector(titleOf);
  const isEditMode = useAppSelector(isEditModeOf);
  const mode = useAppSelector(modeOf);
  const marker = useAppSelector(getSelectedElement);
  const isConnected = useAppSelector(isConnectedOf);
  const isInBlock = useAppSelector(isInBlockOf);
  return { planting, plantingTitle, isEditMode, mode, marker, isConnected, isInBlock };
}

// The map's own green bar: what the map is doing, the way back out of it, and its menus.
export function MapHeader() {
  const dispatch = useDispatch();
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const s = useHeaderState();
  const barHeight = useAppBarHeight();
  // Placing a marker is a map mode, while drawing a field is a separate flag in another slice, so
  // the two are tested separately wherever they matter.
  const adding = s.mode === MAP_MODES.ADD_MARKER;

  // A planting and a marker are never selected together: the newer choice wins.
  const before = useRef({ planting: Boolean(s.planting), marker: Boolean(s.marker) });
  // A ref holds the previous selection because comparing it must not cause a render of its own.
  useEffect(() => {
    const was = before.current;
    if (s.planting && s.marker) {
      // With a planting selected first and a marker tapped later, the previous values are true and
      // false, so the planting is cleared. In the other cases the marker goes: it was there first,
      // both arrived in one update, or both were already set at mount.
      if (was.planting && !was.marker) dispatch(selectPlantingId(null));
      else dispatch(deselectMapElement());
    }
    // Recorded after the comparison, otherwise the previous values would already equal the current
    // ones. The dispatch above changes the selection, so the effect runs again and stores the
    // corrected pair.
    before.current = { planting: Boolean(s.planting), marker: Boolean(s.marker) };
  }, [s.planting, s.marker, dispatch]);

  const back = () => mapHeaderBack(store);

  // The order sets priority: drawing outranks a marker, a marker outranks placing one, and the
  // planting title comes last. A marker without a name leaves the title empty and does not fall
  // through to "Map".
  const title = s.isEditMode
    ? 'Add a field'
    : s.marker
      ? (s.marker.name ?? '')
      : adding
        ? 'Tap to Add Marker'
        : (s.plantingTitle ?? 'Map');
  const centred = isIOS && !s.planting;

  return (
    <View
      style={[styles.bar, { height: barHeight, backgroundColor: theme.brandGreen }]}
      testID="map-header"
    >
      <HeaderButton
        testID="map-header-menu"
        visible={!s.isEditMode && !s.planting && !s.marker && !adding}
        iconName="ios-menu"
        size={34}
        enableLargeHitSlop
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      />
      <HeaderButton
        testID="map-header-back"
        visible={(!s.isEditMode && Boolean(s.planting)) || adding || Boolean(s.marker)}
        iconName="md-arrow-back"
        size={34}
        enableLargeHitSlop
        onPress={back}
      />
      <HeaderButton
        testID="map-header-close"
        visible={s.isEditMode}
        iconName="md-close"
        size={34}
        enableLargeHitSlop
        onPress={() => dispatch(toggleEditMode())}
      />
      <Text
        testID="map-header-title"
        numberOfLines={1}
        style={[styles.title, { textAlign: centred ? 'center' : 'left' }]}
      >
        {title}
      </Text>
      <View style={styles.right}>
        <OfflineIndicator />
        <BlinkingView visible={s.isInBlock} isBlinking>
          <HeaderButton
            testID="map-header-walking"
            visible
            iconName="ios-walk"
            onPress={() => NavigationService.navigate('Settings')}
          />
        </BlinkingView>
        {s.marker && s.isConnected && isInfoMarker(s.marker) && !isLocalMarkerCopy(s.marker) ? (
          <InfoMarkerMenu />
        ) : null}
        <HeaderButton
          testID="map-header-cancel"
          visible={adding}
          title="Cancel"
          rightMost
          onPress={() => {
            // The unfinished marker is cleared while the mode is still ADD_MARKER, so viewing
            // never starts with it in the store. The second dispatch is what brings back the
            // normal title and buttons.
            dispatch(clearNewMarker());
            dispatch(setMapMode(MAP_MODES.VIEW));
          }}
        />
        {!adding && !s.marker ? <MapHeaderMenu /> : null}
      </View>
    </View>
  );
}

/**
 * Padding counts towards the height set on the bar, so on iOS the row is centred in what remains
 * after 19 points. The title takes all spare width, which pushes the right-hand group to the edge.
 */
const styles = StyleSheet.create({
  bar: {
    paddingTop: isIOS ? 19 : 0,
    paddingLeft: 15,
    paddingRight: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    color: theme.white,
    fontWeight: '700',
    fontSize: isIOS ? 18 : 20,
    marginLeft: 10,
  },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
});
