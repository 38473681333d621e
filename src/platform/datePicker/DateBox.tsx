/*
 * Draws a modal box with three buttons around whatever date control it is given, and supplies the
 * state behind them. `useDayText` holds the day as text while the user edits it; its `buttons`
 * match the box's callbacks. The caller hears of a new day only when SET is pressed.
 */
import { type ReactNode, useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fromIsoDay, isoDay, localMidnight } from '../../models/calendarDate';
import { theme } from '../../theme/theme';
import type { DatePickerProps } from './types';

type Props = {
  visible: boolean;
  children: ReactNode;
  onCancel: () => void;
  onToday: () => void;
  onSet: () => void;
};

// The box around a date control, with CANCEL, TODAY and SET (the phone's wheel and the web's
// date input).
export function DateBox({ visible, children, onCancel, onToday, onSet }: Props) {
  // `onRequestClose` makes the system's back action count as CANCEL. The titles also form the test
  // ids, TODAY giving `date-picker-today`, so rewording a button changes its id.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View style={styles.box} testID="date-picker">
          <View style={styles.control}>{children}</View>
          <View style={styles.buttons}>
            {(
              [
                ['CANCEL', onCancel],
                ['TODAY', onToday],
                ['SET', onSet],
              ] as const
            ).map(([title, onPress]) => (
              <TouchableOpacity
                key={title}
                accessibilityRole="button"
                testID={`date-picker-${title.toLowerCase()}`}
                onPress={onPress}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{title}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box has a fixed height; the control takes what the button row leaves.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: theme.modalBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 300, height: 270, backgroundColor: theme.white, borderRadius: 6 },
  control: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderTopWidth: 1,
    borderTopColor: theme.grayBorder,
  },
  button: { paddingVertical: 14, paddingHorizontal: 12 },
  buttonText: { color: theme.brandGreen, fontWeight: 'bold' },
});

/** The day being chosen as "YYYY-MM-DD" text, with the box's three buttons over it. */
export function useDayText({ value, onPick, onClose }: Omit<DatePickerProps, 'visible'>) {
  // `value` is read on the first render only: a later change to it does not reach `day` while the
  // component stays mounted.
  const [day, setDay] = useState(() => isoDay(value));
  return {
    day,
    setDay,
    buttons: {
      onCancel: onClose,
      // Changes only the text; SET is still needed to pick it.
      onToday: () => setDay(isoDay(localMidnight(new Date()))),
      onSet: () => {
        // Text that gives no date is dropped without a pick, yet the box closes all the same.
        const picked = fromIsoDay(day);
        if (picked) onPick(picked);
        onClose();
      },
    },
  };
}
