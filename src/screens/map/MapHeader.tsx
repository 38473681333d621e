import { DrawerActions, type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { fetchInitialData, syncData } from '../../actions/all';
import { clearCurrentPrescription } from '../../actions/currentPrescription';
import { deselectMapElement, setMapMode } from '../../actions/currentMap';
import { linkingAction, MAPS_LINK } from '../../actions/linking';
import { clearNewMarker, deleteMarker, editMarker } from '../../actions/markers';
import { setEditMode, toggleEditMode, toggleMapLayer } from '../../actions/map';
import { setFieldInfo } from '../../actions/newFieldInfo';
import { selectPlantingId } from '../../actions/selectedPlanting';
import { toggleFallowBlocks } from '../../actions/settings';
import { deleteVisit } from '../../actions/visits';
import { updatePlantings } from '../../actions/plantings';
import { Analytics } from '../../api/analytics/Analytics';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { withLogger } from '../../api/logging/withLogger';
import { HeaderButton } from '../../app/navigation/HeaderButton';
import { NavigationService } from '../../app/navigation/NavigationService';
import { useAppBarHeight } from '../../app/navigation/navigationHelpers';
import { OfflineIndicator } from '../../app/navigation/OfflineIndicator';
import { BlinkingView } from '../../components/BlinkingView';
import { ConfirmModal } from '../../components/ConfirmModal';
import { NextVisitModal, type NextVisitModalHandle } from '../../components/NextVisitModal';
import { OverflowMenu } from '../../components/OverflowMenu';
import type { Block } from '../../models/block';
import { getNewFieldInfo } from '../../models/fieldInfo';
import type { Group } from '../../models/group';
import { MAP_LAYERS, MAP_MODES } from '../../models/map';
import { isInfoMarker, isIssueMarker, isLocalMarkerCopy } from '../../models/marker';
import type { User } from '../../models/user';
import { crashReporter } from '../../platform/crashReporter';
import { isIOS } from '../../platform/device';
import { getSelectedElement } from '../../selectors/markers';
import {
  getPlantingMapName,
  getSelectedBlocks,
  getSelectedPlanting,
  getSelectedPlantingVisit,
} from '../../selectors/plantings';
import { useAppSelector, useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { theme } from '../../theme/theme';

export const EDIT_PLANTING_MULTIPULE_BLOCKS =
  'This field can only be edited in the web dashboard because its planting is associated with multiple fields.';
export const EDIT_PLANTING_MULTIPULE_PLANTINGS =
  'This field can only be edited in the web dashboard because it has more than one planting';
export const VIEW_PLANTING_MULTIPULE_BLOCKS =
  'This field can only be viewed in the web dashboard because its planting is associated with multiple fields.';
export const VIEW_PLANTING_MULTIPULE_PLANTINGS =
  'This field can only be viewed in the web dashboard because it has more than one planting';

export const NAVIGATE_TO_FIELD = '[selectedBlock] Navigate to field';
// The directions service: start at the phone's position; the linking step appends the field.
export const DIRECTIONS_URL = 'https://www.google.com/maps?saddr=My+Location&daddr=';

export const navigateToField = (block: Block) =>
  linkingAction({
    type: NAVIGATE_TO_FIELD,
    payload: { type: MAPS_LINK, url: DIRECTIONS_URL, data: { selectedBlock: block } },
  });

export function scoutCanEdit(group: Group | null | undefined, user: User | null | undefined) {
  if (!group) return false;
  const userId = user?.userId;
  return (
    group.settings?.app?.scoutsCanEditFields !== false ||
    Boolean(userId && group.admins?.includes(userId)) ||
    Boolean(userId && group.owner === userId)
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;

// Whole 24-hour periods since the visit, not calendar days.
export function discardVisitText(visitTime: string | undefined, now = Date.now()): string {
  const time = visitTime ? Date.parse(visitTime) : NaN;
  const days = Number.isNaN(time) ? 0 : Math.floor((now - time) / DAY_MS);
  return days > 0
    ? `Are you sure you want to discard visit from ${days} day${days > 1 ? 's' : ''} ago?`
    : "Are you sure you want to discard today's visit?";
}

const isEditModeOf = (state: AppState) => state.map.isEditMode;
const modeOf = (state: AppState) => state.currentMap.mode;
const isConnectedOf = (state: AppState) => state.connectivity.isConnected;
const isInBlockOf = (state: AppState) => state.bgPathTracking.isInBlock;
const newMarkerOf = (state: AppState) => state.newMarker;
const titleOf = (state: AppState) => {
  const planting = getSelectedPlanting(state);
  return planting ? getPlantingMapName(state, planting._id) || planting.name || '' : null;
};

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
  const adding = s.mode === MAP_MODES.ADD_MARKER;

  // A planting and a marker are never selected together: the newer choice wins.
  const before = useRef({ planting: Boolean(s.planting), marker: Boolean(s.marker) });
  useEffect(() => {
    const was = before.current;
    if (s.planting && s.marker) {
      if (was.planting && !was.marker) dispatch(selectPlantingId(null));
      else dispatch(deselectMapElement());
    }
    before.current = { planting: Boolean(s.planting), marker: Boolean(s.marker) };
  }, [s.planting, s.marker, dispatch]);

  const back = () => {
    const state = store.getState();
    if (getSelectedElement(state)) {
      dispatch(deselectMapElement());
    } else if (state.currentMap.mode === MAP_MODES.ADD_MARKER) {
      const placing = newMarkerOf(state);
      if (isIssueMarker(placing) || placing.name) {
        dispatch(clearNewMarker());
        NavigationService.navigate('MarkerType');
      } else NavigationService.navigate('MarkerIcon');
    } else {
      if (state.map.activeLayer === MAP_LAYERS.USDA) dispatch(clearCurrentPrescription());
      dispatch(selectPlantingId(null));
      dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
    }
  };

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
            dispatch(clearNewMarker());
            dispatch(setMapMode(MAP_MODES.VIEW));
          }}
        />
        {!adding && !s.marker ? <MapHeaderMenu /> : null}
      </View>
    </View>
  );
}

export function InfoMarkerMenu() {
  const dispatch = useDispatch();
  const marker = useAppSelector(getSelectedElement);
  const [confirming, setConfirming] = useState(false);
  if (!marker) return null;
  return (
    <>
      <OverflowMenu
        testID="info-marker-menu"
        options={[
          {
            title: 'Edit Marker',
            iconName: 'ios-create',
            visible: true,
            onPress: () => {
              dispatch(editMarker(marker));
              NavigationService.navigate('MarkerInfo');
            },
          },
          {
            title: 'Delete Marker',
            iconName: 'md-trash',
            visible: true,
            onPress: () => setConfirming(true),
          },
        ]}
      />
      <ConfirmModal
        testID="delete-marker-confirm"
        isOpen={confirming}
        title="DELETE INFO MARKER"
        confirmLabel="DELETE"
        confirmTextColor={theme.red}
        onClosed={() => setConfirming(false)}
        onConfirm={() => {
          Analytics.track('User deleted info marker');
          crashReporter.leaveBreadcrumb(`User deleted info marker ${marker._id}`);
          dispatch(deleteMarker(marker));
        }}
      >
        <Text style={styles.body}>Are you sure you want to delete this Info Marker?</Text>
      </ConfirmModal>
    </>
  );
}

const showFallowOf = (state: AppState) => state.settings.showFallowBlocks;
const visitOf = (state: AppState) => getSelectedPlantingVisit(state);

function MapHeaderMenuWithoutLogger({ logger }: { logger: LoggerHandle }) {
  const dispatch = useDispatch();
  const store = useAppStore();
  const blocks = useAppSelector(getSelectedBlocks);
  const visit = useAppSelector(visitOf);
  const showFallow = useAppSelector(showFallowOf);
  const group = useAppSelector((state: AppState) => state.selectedGroup);
  const user = useAppSelector((state: AppState) => state.user);
  const planting = useAppSelector(getSelectedPlanting);
  const nextVisit = useRef<NextVisitModalHandle>(null);
  const [discarding, setDiscarding] = useState(false);
  const fieldSelected = Boolean(blocks?.length);
  const canEdit = scoutCanEdit(group, user);

  const openField = (edit: boolean) => {
    const state = store.getState();
    const selected = getSelectedBlocks(state) ?? [];
    const warn = (text: string) => NavigationService.navigate('EditPlantingWarning', { text });
    if (selected.length > 1)
      return warn(edit ? EDIT_PLANTING_MULTIPULE_BLOCKS : VIEW_PLANTING_MULTIPULE_BLOCKS);
    if ((selected[0]?.plantingsRef?.length ?? 0) > 1)
      return warn(edit ? EDIT_PLANTING_MULTIPULE_PLANTINGS : VIEW_PLANTING_MULTIPULE_PLANTINGS);
    dispatch(
      setFieldInfo(
        getNewFieldInfo(
          selected,
          getSelectedPlanting(state),
          state.selectedGroup?.settings?.app?.areaUnit,
        ),
      ),
    );
    crashReporter.leaveBreadcrumb(
      edit ? 'User taps on Edit Field in map' : 'User taps on View Field in map',
    );
    NavigationService.navigate(edit ? 'EditFieldInfo' : 'ViewFieldInfo');
  };

  const sync = (full: boolean) => {
    crashReporter.leaveBreadcrumb(
      full ? 'User manually syncs with long press' : 'User manually syncs',
    );
    dispatch(showAlert({ type: 'success', message: full ? 'Syncing all data' : 'Syncing data' }));
    dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
    dispatch(full ? fetchInitialData(true) : syncData(store.getState().sync.lastSyncServerTime));
    if (full) void logger.log('long press on sync button in map', logger.INFO);
  };

  return (
    <>
      <OverflowMenu
        testID="map-menu"
        options={[
          {
            title: 'Sync',
            iconName: 'md-sync',
            visible: true,
            onPress: () => sync(false),
            onLongPress: () => sync(true),
          },
          {
            title: 'Edit This Field',
            iconName: 'ios-create',
            visible: fieldSelected && canEdit,
            onPress: () => openField(true),
          },
          {
            title: 'View Field Info',
            iconName: 'ios-eye',
            visible: fieldSelected && !canEdit,
            onPress: () => openField(false),
          },
          {
            title: 'Set Next Visit',
            iconName: 'md-calendar',
            visible: fieldSelected,
            onPress: () => nextVisit.current?.open(),
          },
          {
            title: 'Navigate to Field',
            iconName: 'ios-navigate',
            visible: fieldSelected,
            onPress: () => blocks?.[0] && dispatch(navigateToField(blocks[0])),
          },
          {
            title: showFallow ? 'Hide Fallow Fields' : 'Show Fallow Fields',
            iconName: showFallow ? 'md-checkbox-outline' : 'md-square-outline',
            visible: true,
            onPress: () => dispatch(toggleFallowBlocks(!showFallow)),
          },
          {
            title: 'Add New Field',
            iconName: 'md-add',
            visible: true,
            onPress: () => {
              if (store.getState().map.activeLayer === MAP_LAYERS.USDA)
                dispatch(clearCurrentPrescription());
              crashReporter.leaveBreadcrumb('User taps on Add Field in map');
              dispatch(toggleMapLayer(MAP_LAYERS.ORVANE));
              dispatch(toggleEditMode());
            },
          },
          {
            title: 'Add Marker',
            iconName: 'md-add',
            visible: true,
            onPress: () => {
              dispatch(setEditMode(false));
              const any = Object.keys(store.getState().markers).length > 0;
              NavigationService.navigate('MarkerType', {
                title: any ? 'Add A New Marker' : 'Create Your First Marker',
              });
            },
          },
          {
            title: 'Discard Visit',
            iconName: 'md-trash',
            visible: Boolean(visit),
            onPress: () => setDiscarding(true),
          },
        ]}
      />
      <NextVisitModal
        ref={nextVisit}
        plantings={planting ? [planting] : []}
        updatePlantings={(plantings) => dispatch(updatePlantings(plantings))}
        showAlert={(alert) => dispatch(showAlert(alert))}
      />
      <ConfirmModal
        testID="discard-visit-confirm"
        isOpen={discarding}
        title="DISCARD VISIT"
        confirmLabel="DISCARD"
        confirmTextColor={theme.red}
        onClosed={() => setDiscarding(false)}
        onConfirm={() => {
          crashReporter.leaveBreadcrumb('User taps on Discard Visit');
          const state = store.getState();
          const planting = getSelectedPlanting(state);
          const chosen = getSelectedPlantingVisit(state);
          if (planting && chosen) {
            dispatch(showAlert({ type: 'success', message: 'Saving...' }));
            dispatch(deleteVisit(chosen._id, planting._id));
          }
          setDiscarding(false);
        }}
      >
        <Text style={styles.body}>{discardVisitText(visit?.time)}</Text>
      </ConfirmModal>
    </>
  );
}

MapHeaderMenuWithoutLogger.displayName = 'MapHeaderMenu';
export const MapHeaderMenu = withLogger(MapHeaderMenuWithoutLogger);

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
  body: { fontSize: 17, color: theme.darkGray },
});
