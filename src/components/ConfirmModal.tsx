/*
 * Draws a dialog with a cancel and a confirm button on top of CardModal. It holds no open state: a
 * press only calls the matching callback, and the dialog goes away when the parent sets `isOpen`
 * to false.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { hitSlop } from '../theme/metrics';
import { useTheme } from '../theme/ThemeContext';
import { CardModal } from './CardModal';

type Props = {
  isOpen: boolean;
  /**
   * Confirming doesn't call `onClosed` as well, so a parent that wants the dialog gone afterwards
   * has to close it in this callback.
   */
  onConfirm: () => void;
  onClosed: () => void;
  title?: string;
  confirmLabel?: string;
  /**
   * Recolours the confirm label only, because it comes later in that label's style array than the
   * brand green; CANCEL keeps the green.
   */
  confirmTextColor?: string;
  children?: ReactNode;
  testID?: string;
};

export function ConfirmModal({
  isOpen,
  onConfirm,
  onClosed,
  title,
  confirmLabel = 'OK',
  confirmTextColor,
  children,
  testID,
}: Props) {
  const theme = useTheme();
  const label = [styles.label, { color: theme.brandGreen }];
  return (
    // The platform's back button closes the modal like CANCEL.
    <CardModal isOpen={isOpen} onClose={onClosed} style={styles.card} testID={testID}>
      {title ? <Text style={[styles.title, { color: theme.darkGray }]}>{title}</Text> : null}
      {children}
      <View style={styles.buttons}>
        <TouchableOpacity style={styles.half} hitSlop={hitSlop} onPress={onClosed}>
          <Text style={label}>CANCEL</Text>
        </TouchableOpacity>
        <TouchableOpacity style={styles.half} hitSlop={hitSlop} onPress={onConfirm}>
          <Text style={[label, confirmTextColor ? { color: confirmTextColor } : null]}>
            {confirmLabel}
          </Text>
        </TouchableOpacity>
      </View>
    </CardModal>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 20, paddingHorizontal: 16 },
  title: { fontSize: 19, marginBottom: 12 },
  buttons: { height: 60, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '600' },
});
