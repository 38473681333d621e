/*
 * Renders a select element controlled by selectedItem and reports changes through onValueChange,
 * turning the placeholder's empty value into null. It takes the same props type as the phone's
 * picker but does not read renderIOSInput or listHeight.
 */
import { useTheme } from '../theme/ThemeContext';
import type { SelectPickerProps } from './SelectPicker';

export type { PickerItem, SelectPickerProps } from './SelectPicker';

// The browser's own drop-down over the full width; the placeholder row stands for no value.
export function SelectPicker({
  items,
  selectedItem,
  placeholder,
  onValueChange,
  testID,
}: SelectPickerProps) {
  const theme = useTheme();
  // A value missing from the items counts as no choice: with items a and b, a selectedItem of c
  // selects the placeholder's value and the dark gray text.
  const chosen = items.some((item) => item.value === selectedItem);
  return (
    <select
      data-testid={testID}
      aria-label={placeholder}
      value={chosen ? (selectedItem ?? '') : ''}
      onChange={(event) => onValueChange(event.target.value === '' ? null : event.target.value)}
      style={{
        width: '100%',
        fontSize: 16,
        padding: '8px 4px',
        border: 'none',
        borderBottom: `1px solid ${theme.gray}`,
        background: 'transparent',
        color: chosen ? theme.brandGreen : theme.darkGray,
      }}
    >
      {placeholder !== undefined ? <option value="">{placeholder}</option> : null}
      {items.map((item) => (
        <option key={item.value} value={item.value} style={{ color: theme.black }}>
          {item.label}
        </option>
      ))}
    </select>
  );
}
