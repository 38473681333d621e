/*
 * Draws a controlled text field: the parent owns the text, gets each edit through a callback and
 * passes the new value back down.
 */
import { TextInput, TouchableOpacity, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { noFocusRing } from '../../platform/device';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { definitionStyles } from './definitionStyles';

// A text field with a clear icon at its right while it holds text.
export function ClearableField({
  testID,
  value,
  placeholder,
  autoFocus = false,
  onChange,
  onClear,
}: {
  testID: string;
  value: string;
  placeholder: string;
  autoFocus?: boolean;
  /**
   * The parent must store the text it receives here, or the field falls back to the old value.
   */
  onChange: (text: string) => void;
  /**
   * Clearing is left to the parent, which can add steps of its own, such as closing the keyboard.
   */
  onClear: () => void;
}) {
  return (
    <View style={definitionStyles.searchBar}>
      <TextInput
        testID={testID}
        style={[definitionStyles.searchInput, noFocusRing]}
        autoFocus={autoFocus}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={theme.normalGray}
        onChangeText={onChange}
      />
      {value ? (
        <TouchableOpacity testID={`${testID}-clear`} hitSlop={largeHitSlop} onPress={onClear}>
          <AppIcon name="md-close-circle" size={20} color={theme.normalGray} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}
