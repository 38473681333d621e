/*
 * Shows a plug mark while the store says the app is offline and nothing otherwise; a tap
 * dispatches an alert that tells the user the data will sync later.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { AppIcon } from '../../components/AppIcon';
import { hitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { isConnectedSelector } from '../../selectors/connectivity';
import { useAppSelector } from '../../state/hooks';

export const OFFLINE_MESSAGE = 'You are offline. Your data will sync once reconnected.';

export function OfflineIndicator() {
  const isConnected = useAppSelector(isConnectedSelector);
  const dispatch = useDispatch();
  // Comes after the hooks, which have to run in the same order on a render that draws nothing.
  if (isConnected) return null;
  return (
    <TouchableOpacity
      testID="offline-indicator"
      hitSlop={hitSlop}
      style={styles.mark}
      onPress={() => dispatch(showAlert({ type: 'success', message: OFFLINE_MESSAGE }))}
    >
      <AppIcon name="plug" size={15} color={theme.white} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ mark: { marginRight: 15 } });
