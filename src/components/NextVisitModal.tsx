/*
 * Lets the user pick a number of days and writes the resulting date into a list of plantings. The
 * parent opens the dialog through its ref, and the minus and plus buttons change the count. The
 * date shown and the date saved both come from that count. Saving hands changed copies to the
 * parent and closes; cancelling closes without a write.
 */
import dayjs from 'dayjs';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AlertMessage } from '../actions/alert';
import { GLOBALS } from '../models/globals';
import type { Planting } from '../models/planting';
import { hitSlop } from '../theme/metrics';
import { useTheme } from '../theme/ThemeContext';
import { BUTTON_TYPES, ButtonRow } from './ButtonRow';
import { CardModal } from './CardModal';

export type NextVisitModalHandle = { open: () => void };

type Props = {
  plantings: Planting[];
  updatePlantings: (plantings: Planting[]) => void;
  showAlert: (alert: AlertMessage) => void;
  /**
   * Runs after a save as well as after a cancel, so it can't tell the two apart.
   */
  onClose?: () => void;
};

// The "Set next visit date" dialog: a day count from today, 7 at each opening, never below 0.
export const NextVisitModal = forwardRef<NextVisitModalHandle, Props>(function NextVisitModal(
  { plantings, updatePlantings, showAlert, onClose },
  ref,
) {
  const theme = useTheme();
  const [isOpen, setOpen] = useState(false);
  const [days, setDays] = useState<number>(GLOBALS.DEFAULT_NEXT_VISIT_DAYS);
  useImperativeHandle(ref, () => ({
    open: () => {
      // State outlives a closing while the component stays mounted, so without this the previous
      // count would come back.
      setDays(GLOBALS.DEFAULT_NEXT_VISIT_DAYS);
      setOpen(true);
    },
  }));
  // Counts whole calendar days from local midnight: on 28 January a count of 7 gives 4 February,
  // and 0 gives today.
  const date = dayjs().startOf('day').add(days, 'day');
  const close = () => {
    onClose?.();
    setOpen(false);
  };
  const save = () => {
    // With no plantings SAVE does nothing: no alert, no update, and the dialog stays open.
    if (plantings.length === 0) return;
    // Announces the start of the save, not its outcome; `updatePlantings` returns nothing that
    // could be checked here.
    showAlert({ type: 'success', message: 'Saving...' });
    const nextVisit = date.format(GLOBALS.DATE_ONLY_FORMAT);
    // Makes copies, so the objects received as props aren't mutated. Each planting gets the same
    // date, replacing the one it had.
    updatePlantings(plantings.map((planting) => ({ ...planting, nextVisit })));
    close();
  };
  const green = { color: theme.brandGreen };
  return (
    <CardModal isOpen={isOpen} onClose={close} style={styles.card} testID="next-visit-modal">
      <Text style={[styles.title, { color: theme.darkGray }]}>Set next visit date</Text>
      <View style={styles.counter}>
        <TouchableOpacity
          testID="next-visit-minus"
          hitSlop={hitSlop}
          style={styles.step}
          onPress={() => setDays((n) => Math.max(0, n - 1))}
        >
          <Text style={[styles.stepText, green]}>-</Text>
        </TouchableOpacity>
        <View style={styles.box}>
          <Text testID="next-visit-days" style={[styles.days, { color: theme.black }]}>
            {days}
          </Text>
          <Text style={[styles.daysLabel, { color: theme.darkGray }]}>DAYS</Text>
        </View>
        <TouchableOpacity
          testID="next-visit-plus"
          hitSlop={hitSlop}
          style={styles.step}
          onPress={() => setDays((n) => n + 1)}
        >
          <Text style={[styles.stepText, green]}>+</Text>
        </TouchableOpacity>
      </View>
      <Text testID="next-visit-date" style={[styles.date, green]}>
        {date.format(GLOBALS.DATE_ONLY_FORMAT_LONG)}
      </Text>
      <ButtonRow
        buttons={[
          {
            title: 'CANCEL',
            type: BUTTON_TYPES.GRAY,
            testID: 'next-visit-cancel',
            background: theme.lightestGray,
            onPress: close,
          },
          { title: 'SAVE', type: BUTTON_TYPES.GREEN, testID: 'next-visit-save', onPress: save },
        ]}
      />
    </CardModal>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 4, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  step: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 32, fontWeight: 'bold' },
  box: { alignItems: 'center', marginHorizontal: 20, minWidth: 70 },
  days: { fontSize: 40, fontWeight: 'bold' },
  daysLabel: { fontSize: 13 },
  date: { fontSize: 16, textAlign: 'center', marginVertical: 20 },
});
