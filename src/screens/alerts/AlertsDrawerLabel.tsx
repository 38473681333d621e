import { useTheme as useNavigationTheme } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { getUnreadNotificationsCount } from '../../selectors/notifications';
import { DrawerIcon } from '../drawer/DrawerContent';
import { useTheme } from '../../theme/ThemeContext';
import { useAppSelector } from '../../state/hooks';

const DIMMED_WHITE = 'rgba(255, 255, 255, 0.6)';

// The drawer's Alerts entry, with the number of unread alerts when there are any.
export function AlertsDrawerLabel({ focused }: { focused: boolean }) {
  const theme = useTheme();
  // The typeface the drawer gives its own labels.
  const { fonts } = useNavigationTheme();
  const unread = useAppSelector(getUnreadNotificationsCount);
  return (
    <View style={styles.row}>
      <DrawerIcon
        testID="alerts-drawer-icon"
        name="md-alert"
        color={focused ? theme.white : DIMMED_WHITE}
      />
      <Text
        testID="alerts-drawer-label"
        style={[fonts.medium, styles.text, { color: theme.white }]}
      >
        {unread > 0 ? `Alerts (${unread})` : 'Alerts'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Spaced as the drawer spaces its own icons and labels.
  text: { fontWeight: '300', marginLeft: 12, lineHeight: 24 },
});
