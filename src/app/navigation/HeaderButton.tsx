/*
 * Draws a tappable header item from an icon, a title or both, and keeps no state of its own, so
 * visibility, disabling and the press come from the header that renders it.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';

type Props = {
  /**
   * Defaults to false, so a caller that leaves it out gets no button.
   */
  visible?: boolean;
  onPress?: () => void;
  iconName?: string;
  size?: number;
  title?: string;
  /**
   * Drops the 25 point right margin that otherwise separates the button from its neighbour.
   */
  rightMost?: boolean;
  enableLargeHitSlop?: boolean;
  /**
   * Stops presses and turns the icon gray; the title's colour stays as it is.
   */
  disabled?: boolean;
  testID?: string;
};

// Headers keep the production colours in staging too.
export function HeaderButton({
  visible = false,
  onPress,
  iconName,
  size = 30,
  title,
  rightMost = false,
  enableLargeHitSlop = false,
  disabled = false,
  testID,
}: Props) {
  if (!visible) return null;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      hitSlop={enableLargeHitSlop ? largeHitSlop : undefined}
      style={[styles.button, rightMost ? null : styles.margin]}
    >
      {iconName ? (
        <AppIcon name={iconName} size={size} color={disabled ? theme.gray : theme.white} />
      ) : null}
      {title ? <Text style={styles.title}>{title}</Text> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center' },
  margin: { marginRight: 25 },
  title: { color: theme.white, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
});
