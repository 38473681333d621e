/*
 * Shows a centred message with a spinner, a button or nothing beneath it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import { PrimaryButton } from './PrimaryButton';

type Props = {
  text: string;
  /**
   * Takes precedence over the button, so the action can't be pressed while loading.
   */
  isLoading?: boolean;
  /**
   * When missing or empty, no button is drawn, even if `onButtonPress` is given.
   */
  buttonText?: string;
  onButtonPress?: () => void;
  testID?: string;
};

export function EmptyStateView({
  text,
  isLoading = false,
  buttonText,
  onButtonPress,
  testID,
}: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: theme.white }]} testID={testID}>
      <View style={styles.upper}>
        <Text style={[styles.text, { color: theme.black }]}>{text}</Text>
      </View>
      <View style={styles.lower}>
        {isLoading ? (
          <ActivityIndicator size="small" testID="empty-state-loading" />
        ) : buttonText ? (
          <PrimaryButton
            label={buttonText}
            onPress={onButtonPress}
            height={50}
            width={200}
            borderRadius={30}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both halves have flex 1, so the message ends at the middle and keeps its place when the spinner
 * gives way to the button.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  upper: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 24 },
  lower: { flex: 1, alignItems: 'center', paddingTop: 24 },
  text: { fontSize: 20, fontWeight: '400', textAlign: 'center' },
});
