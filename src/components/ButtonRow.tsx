import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../theme/ThemeContext';

export const BUTTON_TYPES = { GREEN: 0, GRAY: 1 } as const;
export type ButtonType = (typeof BUTTON_TYPES)[keyof typeof BUTTON_TYPES];

export type RowButton = {
  // Also the button's key: titles are unique within a row.
  title: string;
  onPress: () => void;
  type: ButtonType;
  // Only an explicit false hides the button.
  visible?: boolean;
  // A disabled button stays in its place, gray and inactive.
  disabled?: boolean;
  testID?: string;
  // A dialog whose own look names another shade for its button.
  background?: string;
};

export function ButtonRow({ buttons }: { buttons: RowButton[] }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {buttons
        .filter((button) => button.visible !== false)
        .map((button) => {
          const green = button.type === BUTTON_TYPES.GREEN;
          const background = button.disabled
            ? theme.gray
            : (button.background ?? (green ? theme.brandGreen : theme.lightGray));
          return (
            <TouchableOpacity
              key={button.title}
              testID={button.testID ?? `button-row-${button.title}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: button.disabled === true }}
              disabled={button.disabled}
              style={[styles.button, { backgroundColor: background }]}
              onPress={button.onPress}
            >
              <Text
                style={[
                  styles.title,
                  { color: green || button.disabled ? theme.white : theme.darkGray },
                ]}
              >
                {button.title}
              </Text>
            </TouchableOpacity>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 13 },
});
