/*
 * Draws one pressable header icon in a fixed size and colour; the caller supplies the icon name,
 * the action and the test ID. The enlarged hit area makes the small icon easier to tap.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';

// A white icon of the definition screens' headers.
export function HeaderIcon({
  name,
  onPress,
  testID,
}: {
  name: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      hitSlop={largeHitSlop}
      style={styles.headerIcon}
      onPress={onPress}
    >
      <AppIcon name={name} size={25} color={theme.white} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  headerIcon: { marginHorizontal: 15 },
});
