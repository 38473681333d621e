/*
 * Offers editing and deleting for the marker selected in the store. Edit dispatches the marker and
 * opens another screen, while delete first opens a dialog and acts only when that is confirmed.
 * Whether the dialog is open is the sole local state.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import { deleteMarker, editMarker } from '../../actions/markers';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { NavigationService } from '../../app/navigation/NavigationService';
import { ConfirmModal } from '../../components/ConfirmModal';
import { OverflowMenu } from '../../components/OverflowMenu';
import { getSelectedElement } from '../../selectors/markers';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';

// Edit or delete the selected info marker.
export function InfoMarkerMenu() {
  const dispatch = useDispatch();
  const marker = useAppSelector(getSelectedElement);
  const [confirming, setConfirming] = useState(false);
  // Stands after the hooks, which must run in the same order on each render. With no marker
  // selected, the menu and the dialog both disappear.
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
              // Dispatched before navigating, so the action has gone through the store by the time
              // the screen opens.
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
          // The analytics event keeps a constant text, and the marker's id goes only into the
          // breadcrumb.
          trackUserAction('User deleted info marker', 'analytics');
          trackUserAction(`User deleted info marker ${marker._id}`, 'breadcrumb');
          dispatch(deleteMarker(marker));
        }}
      >
        <Text style={styles.body}>Are you sure you want to delete this Info Marker?</Text>
      </ConfirmModal>
    </>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 17, color: theme.darkGray },
});
