/*
 * Lays out the rows that the field form and the read-only field view are built from, inside a
 * scroll view that makes room for the keyboard. The rows hold no state: values come in as props,
 * and edits or taps go back out through callbacks, so the screen above owns the data. Null and
 * undefined values are accepted by the editable and tappable rows, which turn them into an empty
 * input or a grey prompt.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { enterSubmits } from '../../components/enterSubmits';
import { noFocusRing } from '../../platform/device';
import { theme } from '../../theme/theme';

export const DASHBOARD_NOTE = 'Visit the web dashboard for advanced field editing features';

export function FormScroll({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      {/* Taps on rows work while the keyboard is up. */}
      <ScrollView keyboardShouldPersistTaps="handled" testID={testID}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type InputRowProps = {
  label: string;
  value: string | null | undefined;
  placeholder: string;
  /**
   * Leaving this out makes the row read-only: InputRow derives its editable flag and grey text
   * from it alone.
   */
  onChange?: (text: string) => void;
  decimal?: boolean;
  tall?: boolean;
  /**
   * When given, enterSubmits supplies the extra input props; they are spread last, so they win
   * over the props set before them.
   */
  onSubmit?: () => void;
  testID: string;
};

export function InputRow({
  label,
  value,
  placeholder,
  onChange,
  decimal,
  tall,
  onSubmit,
  testID,
}: InputRowProps) {
  const editable = Boolean(onChange);
  return (
    <View style={[styles.row, tall && styles.tallRow]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        style={[styles.input, noFocusRing, tall && styles.tallInput, !editable && styles.greyed]}
        value={value ?? ''}
        placeholder={placeholder}
        placeholderTextColor={theme.normalGray}
        editable={editable}
        onChangeText={onChange}
        keyboardType={decimal ? 'decimal-pad' : 'default'}
        multiline={tall}
        {...(onSubmit ? enterSubmits(onSubmit) : {})}
      />
    </View>
  );
}

type TapRowProps = {
  label: string;
  value: string | null | undefined;
  emptyText: string;
  onPress: () => void;
  testID: string;
};

/**
 * The test here is for a falsy value, not just null, so an empty string also shows emptyText in
 * grey. A value of blanks is truthy and shows as it is.
 */
export function TapRow({ label, value, emptyText, onPress, testID }: TapRowProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={styles.row}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, !value && styles.empty]} numberOfLines={1}>
        {value || emptyText}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The test id is built from the label, so the label ACRES gives view-ACRES; labels on one screen
 * must differ for the rows to be told apart.
 */
export function ReadOnlyRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} testID={`view-${label}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function DashboardNote() {
  return <Text style={styles.note}>{DASHBOARD_NOTE}</Text>;
}

/**
 * The tall, grey and empty styles are listed after the base ones where they are used, because
 * later entries in a style array override earlier ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: theme.grayBorder,
  },
  tallRow: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: 10 },
  label: { width: 130, fontSize: 12, fontWeight: 'bold', color: theme.darkestGray },
  input: { flex: 1, fontSize: 15, color: theme.black, paddingVertical: 8 },
  tallInput: { minHeight: 70, textAlignVertical: 'top' },
  greyed: { color: theme.normalGray },
  value: { flex: 1, fontSize: 15, color: theme.black },
  empty: { color: theme.normalGray },
  note: { padding: 15, fontSize: 13, color: theme.darkGray, textAlign: 'center' },
});
