/*
 * Draws the approval entry of the drawer, an icon and a label side by side. Focus changes the
 * icon's colour alone; the text stays white.
 */
import { useTheme as useNavigationTheme } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { getVisitsPendingApproval } from '../../selectors/deereAdminApproval';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { DrawerIcon } from '../drawer/DrawerContent';

const DIMMED_WHITE = 'rgba(255, 255, 255, 0.6)';

export function AdminApprovalDrawerLabel({ focused }: { focused: boolean }) {
  const { fonts } = useNavigationTheme();
  // Read from the store, so the number follows approvals and rejections. Zero is shown as well, as
  // 'Approve JD (0)'.
  const count = useAppSelector(getVisitsPendingApproval).length;
  return (
    <View style={styles.row}>
      <DrawerIcon name="md-swap" color={focused ? theme.white : DIMMED_WHITE} />
      <Text testID="approval-drawer-label" style={[fonts.medium, styles.text]}>
        {`Approve JD (${count})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: theme.white, fontWeight: '300', marginLeft: 12, lineHeight: 24 },
});
