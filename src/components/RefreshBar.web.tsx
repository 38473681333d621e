/*
 * Draws a row that calls onRefresh when pressed and shows either a spinner or a refresh icon. It
 * holds no state: the caller raises refreshing to block further presses and must lower it again to
 * re-enable the row.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import { AppIcon } from './AppIcon';
import type { RefreshBarProps } from './RefreshBar';

// The browser has no pull-to-refresh: a visible control does the pull's work.
export function RefreshBar({ refreshing, onRefresh, testID = 'refresh-bar' }: RefreshBarProps) {
  // The busy mark, the disabled state, the icon and the text all follow refreshing, so they change
  // together.
  const theme = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={[styles.bar, { backgroundColor: theme.mediumWhite }]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={theme.brandGreen} />
      ) : (
        <AppIcon name="md-refresh" size={18} color={theme.darkGray} />
      )}
      <Text style={[styles.text, { color: theme.darkGray }]}>
        {refreshing ? 'Refreshing' : 'Refresh'}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  text: { fontSize: 14, marginLeft: 8 },
});
