import { TextInput } from 'react-native';

import { DateBox, useDayText } from './DateBox';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

// Node and component tests: the box with a text field holding the day as "YYYY-MM-DD".
export function DatePicker({ visible, ...props }: DatePickerProps) {
  const { day, setDay, buttons } = useDayText(props);
  return (
    <DateBox visible={visible} {...buttons}>
      <TextInput testID="date-picker-input" value={day} onChangeText={setDay} />
    </DateBox>
  );
}
