/*
 * Lets the user choose one value for the field form, from a given list or as free text. The search
 * text is local state that filters the names; pressing a row or the create-new row hands a value
 * to the store under formKey and goes back. The screen that opened this one gets no result
 * directly and reads the choice from the store.
 */
import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { type FieldInfoKey, setFieldInfoValue } from '../../actions/newFieldInfo';
import { AppIcon } from '../../components/AppIcon';
import { noFocusRing } from '../../platform/device';
import { theme } from '../../theme/theme';

type Props = {
  names: readonly string[];
  /**
   * The caller decides what counts as a match, and is asked with an empty search too, so it must
   * accept every name then if the full list is to show at first.
   */
  matches: (name: string, search: string) => boolean;
  formKey: FieldInfoKey;
  /**
   * Spread last on the search input, so these override the defaults, including value and
   * onChangeText if a caller passes them.
   */
  inputProps?: TextInputProps;
};

// A list to pick a name from, searched as the user types, with a row that takes the typed text.
// A name picked here only enters the field form.
export function SelectionScreen({ names, matches, formKey, inputProps }: Props) {
  const dispatch = useDispatch();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const [search, setSearch] = useState('');
  // Filtering keeps the order of names. An inline matches function would be new on each render and
  // make the memo useless, so callers should pass a stable one.
  const shown = useMemo(
    () => names.filter((name) => matches(name, search)),
    [names, matches, search],
  );

  // Stores the value exactly as given, without trimming: a typed " North " keeps its blanks.
  const take = (value: string) => {
    dispatch(setFieldInfoValue({ type: formKey, value }));
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID={`selection-${formKey}`}>
      <View style={styles.searchRow}>
        <TextInput
          testID="selection-search"
          style={[styles.search, noFocusRing]}
          placeholder="Search/Add new"
          placeholderTextColor={theme.normalGray}
          value={search}
          onChangeText={setSearch}
          autoFocus={false}
          {...inputProps}
        />
        {search ? (
          <TouchableOpacity
            testID="selection-clear"
            accessibilityRole="button"
            onPress={() => {
              // Emptying the search also removes the clear icon and the create-new row, since both
              // show only while there is text.
              setSearch('');
              Keyboard.dismiss();
            }}
          >
            <AppIcon name="md-close" size={22} color={theme.darkGray} />
          </TouchableOpacity>
        ) : null}
      </View>
      <FlatList
        data={shown}
        keyExtractor={(name, index) => `${index}-${name}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <TouchableOpacity
            accessibilityRole="button"
            testID="selection-row"
            accessibilityLabel={item}
            style={styles.row}
            onPress={() => take(item)}
          >
            <Text style={styles.rowText}>{item}</Text>
          </TouchableOpacity>
        )}
        ListFooterComponent={
          search ? (
            <TouchableOpacity
              accessibilityRole="button"
              testID="selection-create-new"
              style={styles.row}
              onPress={() => take(search)}
            >
              <Text style={styles.createText}>{`+ "${search}" (create new)`}</Text>
            </TouchableOpacity>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: theme.grayBorder,
  },
  search: { flex: 1, height: 50, fontSize: 16, color: theme.black },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: theme.grayBorder,
  },
  rowText: { fontSize: 16, color: theme.black },
  createText: { fontSize: 16, color: theme.brandGreen },
});
