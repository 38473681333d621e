/*
 * Turning the spinner changes only local state; the caller gets a day when the box's set handler
 * runs, and closing follows the pick.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import { localMidnight } from '../../models/calendarDate';
import { DateBox } from './DateBox';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

// A date wheel in the app's box; the wheel keeps its last position between openings.
export function DatePicker({ visible, value, onPick, onClose }: DatePickerProps) {
  // `value` seeds the wheel on the first render alone; a later prop change does not move it.
  const [wheel, setWheel] = useState(value);
  return (
    <DateBox
      visible={visible}
      onCancel={onClose}
      onToday={() => setWheel(localMidnight(new Date()))}
      onSet={() => {
        // Cuts off any time of day the wheel's date carries.
        onPick(localMidnight(wheel));
        onClose();
      }}
    >
      <DateTimePicker
        value={wheel}
        mode="date"
        display="spinner"
        onChange={(_event, date) => date && setWheel(date)}
      />
    </DateBox>
  );
}
