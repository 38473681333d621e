import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { localMidnight } from '../../models/calendarDate';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

// The platform's date dialog, opened each time `visible` turns on; dismissing it picks nothing
// and a failure of the dialog is ignored.
export function DatePicker({ visible, value, onPick, onClose }: DatePickerProps) {
  const latest = useRef({ value, onPick, onClose });
  latest.current = { value, onPick, onClose };
  useEffect(() => {
    if (!visible) return;
    try {
      DateTimePickerAndroid.open({
        value: latest.current.value,
        mode: 'date',
        onChange: (event, date) => {
          if (event.type === 'set' && date) latest.current.onPick(localMidnight(date));
          latest.current.onClose();
        },
      });
    } catch {
      latest.current.onClose();
    }
  }, [visible]);
  return null;
}
