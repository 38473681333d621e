import { createElement } from 'react';

import { DateBox, useDayText } from './DateBox';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

// The browser's own date input, in the app's box. Its value is a bare "YYYY-MM-DD", read as that
// local day (never as UTC midnight).
export function DatePicker({ visible, ...props }: DatePickerProps) {
  const { day, setDay, buttons } = useDayText(props);
  return (
    <DateBox visible={visible} {...buttons}>
      {createElement('input', {
        type: 'date',
        value: day,
        'data-testid': 'date-picker-input',
        onChange: (event: { target: { value: string } }) => setDay(event.target.value),
        style: { fontSize: 18, padding: 8 },
      })}
    </DateBox>
  );
}
