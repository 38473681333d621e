/*
 * Supplies the overflow menu of the map bar and the two dialogs it can open. Selectors decide
 * which options are visible, and each handler either dispatches an action or passes the store to a
 * command. The next-visit dialog is opened through a ref, whereas the discard dialog follows local
 * state. The logger that syncing needs is injected by the wrapper around the exported component.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { navigateToField } from '../../actions/linking';
import { updatePlantings } from '../../actions/plantings';
import { toggleFallowBlocks } from '../../actions/settings';
import type { LoggerHandle } from '../../api/logging/RemoteLogger';
import { withLogger } from '../../api/logging/withLogger';
import { ConfirmModal } from '../../components/ConfirmModal';
import { NextVisitModal, type NextVisitModalHandle } from '../../components/NextVisitModal';
import { OverflowMenu } from '../../components/OverflowMenu';
import { scoutCanEdit } from '../../models/group';
import { discardVisitText } from '../../models/visitHistory';
import {
  getSelectedBlocks,
  getSelectedPlanting,
  getSelectedPlantingVisit,
} from '../../selectors/plantings';
import { useAppSelector, useAppStore } from '../../state/hooks';
import type { AppState } from '../../state/reducersMap';
import { theme } from '../../theme/theme';
import {
  discardShownVisit,
  openFieldForm,
  startNewField,
  startNewMarker,
  syncFromMap,
} from './mapHeaderCommands';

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
  // Null until the dialog has mounted, hence the optional call in the menu option.
  const nextVisit = useRef<NextVisitModalHandle>(null);
  const [discarding, setDiscarding] = useState(false);
  // A missing list and an empty one both count as no field selected.
  const fieldSelected = Boolean(blocks?.length);
  // Splits one menu entry into two: with a field selected, exactly one of "Edit This Field" and
  // "View Field Info" is visible.
  const canEdit = scoutCanEdit(group, user);

  return (
    <>
      <OverflowMenu
        testID="map-menu"
        options={[
          {
            title: 'Sync',
            iconName: 'md-sync',
            visible: true,
            // A short and a long press run the same command and differ only in the second
            // argument, false here and true for the long press.
            onPress: () => syncFromMap(store, false, logger),
            onLongPress: () => syncFromMap(store, true, logger),
          },
          {
            title: 'Edit This Field',
            iconName: 'ios-create',
            visible: fieldSelected && canEdit,
            onPress: () => openFieldForm(store, true),
          },
          {
            title: 'View Field Info',
            iconName: 'ios-eye',
            visible: fieldSelected && !canEdit,
            onPress: () => openFieldForm(store, false),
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
            // Only the first selected field is used as the destination, even when the planting
            // covers several. The check before the dispatch covers a missing or empty list.
            onPress: () => blocks?.[0] && dispatch(navigateToField(blocks[0])),
          },
          {
            title: showFallow ? 'Hide Fallow Fields' : 'Show Fallow Fields',
            iconName: showFallow ? 'md-checkbox-outline' : 'md-square-outline',
            visible: true,
            // The action carries the wanted value, not a request to flip: while fallow fields
            // show, this sends false. The title and icon above are derived from the same setting,
            // so they change once the store does.
            onPress: () => dispatch(toggleFallowBlocks(!showFallow)),
          },
          {
            title: 'Add New Field',
            iconName: 'md-add',
            visible: true,
            onPress: () => startNewField(store),
          },
          {
            title: 'Add Marker',
            iconName: 'md-add',
            visible: true,
            onPress: () => startNewMarker(store),
          },
          {
            title: 'Discard Visit',
            iconName: 'md-trash',
            visible: Boolean(visit),
            // Nothing is discarded yet. This only opens the confirmation, and the work happens in
            // its confirm handler.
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
          // The visit is discarded before the dialog is told to close. The dialog can therefore
          // render once more without a visit, which is why its text reads the time with optional
          // chaining.
          discardShownVisit(store);
          // The dialog is open exactly as long as this flag says, so confirming has to clear it
          // just as closing does.
          setDiscarding(false);
        }}
      >
        <Text style={styles.body}>{discardVisitText(visit?.time)}</Text>
      </ConfirmModal>
    </>
  );
}

// Gives the inner component the public name in React's warnings and developer tools.
MapHeaderMenuWithoutLogger.displayName = 'MapHeaderMenu';
/**
 * Callers render this without props, since the wrapper provides the logger.
 */
export const MapHeaderMenu = withLogger(MapHeaderMenuWithoutLogger);

const styles = StyleSheet.create({
  body: { fontSize: 17, color: theme.darkGray },
});
