/*
 * Draws a themed button whose size, margin, corner radius and font size the caller can override.
 * It keeps no state: label, handler and disabled flag come straight from the props.
 */
import { type DimensionValue, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useTheme } from '../theme/ThemeContext';

type Props = {
  label: string;
  onPress?: () => void;
  /**
   * Blocks presses, halves the opacity and is reported to screen readers, all from this one flag.
   */
  isDisabled?: boolean;
  /**
   * Left undefined, width, height and margin add no style and layout decides. The test is against
   * undefined, so a 0 is still applied.
   */
  width?: DimensionValue;
  height?: DimensionValue;
  margin?: DimensionValue;
  borderRadius?: number;
  fontSize?: number;
  testID?: string;
};

export function PrimaryButton({
  label,
  onPress,
  isDisabled = false,
  width,
  height,
  margin,
  borderRadius = 2,
  fontSize = 20,
  testID,
}: Props) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: theme.buttonBg, borderRadius },
        width !== undefined ? { width } : null,
        height !== undefined ? { height } : null,
        margin !== undefined ? { margin } : null,
        isDisabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.label, { color: theme.white, fontSize }]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  label: { fontWeight: '300', textAlign: 'center' },
  disabled: { opacity: 0.5 },
});
