/*
 * Shows the search field while the store says that search is active. The text lives in the store
 * too, so each keystroke is dispatched and the value returns through the selector.
 */
import { Keyboard, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { searchValueChanged, toggleSearchBar } from '../../actions/schedule';
import { AppIcon } from '../../components/AppIcon';
import { noFocusRing } from '../../platform/device';
import { searchBarActiveSelector, searchValueSelector } from '../../selectors/plantings';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { hitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';

/**
 * Used for both the bar and the input, so that the input fills the bar's height.
 */
export const SEARCH_BAR_HEIGHT = 50;

// With text, the close button clears it and leaves the bar open; a second press hides the bar.
export function ScheduleSearchBar() {
  const dispatch = useAppDispatch();
  const searchValue = useAppSelector(searchValueSelector);
  const active = useAppSelector(searchBarActiveSelector);
  // Placed after the hooks, which must run on each render. Returning null also unmounts the input,
  // so `autoFocus` works again at the next opening.
  if (!active) return null;
  const close = () => {
    // Decided by the text before clearing: with 'corn' typed, the first press only empties it; the
    // second finds it empty and hides the bar.
    if (!searchValue) dispatch(toggleSearchBar());
    dispatch(searchValueChanged(''));
    Keyboard.dismiss();
  };
  return (
    <View style={styles.bar}>
      <TextInput
        testID="schedule-search-input"
        // The bar is the field's frame; the browser's focus box would draw a second one.
        style={[styles.input, noFocusRing]}
        autoFocus
        placeholder="Search for fields"
        placeholderTextColor={theme.darkGray}
        value={searchValue}
        onChangeText={(text) => dispatch(searchValueChanged(text))}
      />
      <TouchableOpacity testID="schedule-search-close" hitSlop={hitSlop} onPress={close}>
        <AppIcon name="md-close" size={25} color={theme.darkGray} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: SEARCH_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.gray,
  },
  input: { flex: 1, height: SEARCH_BAR_HEIGHT, fontSize: 16, color: theme.black },
});
