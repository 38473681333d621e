import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { fetchInitialData, syncData } from '../../actions/all';
import { clearCurrentPrescription } from '../../actions/currentPrescription';
import { navigateToField } from '../../actions/linking';
import { setEditMode, toggleEditMode, toggleMapLayer } from '../../actions/map';
import { setFieldInfo } from '../../actions/newFieldInfo';
import { updatePlantings } from '../../actions/plantings';
import { toggleFallowBlocks } from '../../actions/settings';
import { deleteVisit } from '../../actions/visits';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { withLogger } from '../../api/logging/withLogger';
import { NavigationService } from '../../app/navigation/NavigationService';
import { ConfirmModal } from '../../components/ConfirmModal';
import { NextVisitModal, type NextVisitModalHandle } from '../../components/NextVisitModal';
import { OverflowMenu } from '../../components/OverflowMenu';
import { fieldFormWarning, getNewFieldInfo } from '../../models/fieldInfo';
import { scoutCanEdit } from '../../models/group';
import { MAP_LAYERS } from '../../models/map';
import { discardVisitText } from '../../models/visitHistory';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import {
  getSelectedBlocks,
  getSelectedPlanting,
  getSelectedPlantingVisit,
} from '../../selectors/plantings';
import { useAppSelector, useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { theme } from '../../theme/theme';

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
    const warning = fieldFormWarning(selected, edit);
    if (warning) return NavigationService.navigate('EditPlantingWarning', { text: warning });
    dispatch(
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
  };

  const sync = (full: boolean) => {
    trackUserAction(
      full ? 'User manually syncs with long press' : 'User manually syncs',
      'breadcrumb',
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
              trackUserAction('User taps on Add Field in map', 'breadcrumb');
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
          trackUserAction('User taps on Discard Visit', 'breadcrumb');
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
  body: { fontSize: 17, color: theme.darkGray },
});
