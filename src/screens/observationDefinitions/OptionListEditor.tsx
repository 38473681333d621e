/*
 * Lets the user edit a working copy of a list of names and hands it back only on confirmation.
 * Adding, removing and moving all end in `change`, which stores the next list and marks the editor
 * as changed. That mark drives the header, where the checkmark appears and the back arrow starts
 * to ask first. What counts as an acceptable new name is left to the caller through `withOption`.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type React from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { ConfirmModal } from '../../components/ConfirmModal';
import { noFocusRing } from '../../platform/device';
import { theme } from '../../theme/theme';
import { moveItem } from './definitionRules';
import { definitionStyles } from './definitionStyles';
import { HeaderIcon } from './HeaderIcon';
import { SortableOptionRow } from './SortableOptionRow';

type OptionListEditorProps = {
  navigation: StackNavigationProp<ParamListBase>;
  testID: string;
  title: string;
  discardTitle: string;
  placeholder: string;
  /**
   * Read on the first render only; a later value doesn't reach an editor already open.
   */
  initial: readonly string[];
  /**
   * A null `list` refuses the text, and `keepText` then decides whether it stays in the input.
   * With a list returned, the input is cleared whatever `keepText` says.
   */
  withOption: (
    list: readonly string[],
    text: string,
  ) => { list: string[] | null; keepText: boolean };
  /**
   * Receives the complete edited list, not the differences; the editor goes back right after the
   * call.
   */
  onApply: (list: string[]) => void;
  children?: React.ReactNode;
};

// A list of names to add to, remove from and reorder; the checkmark after a change applies it,
// the back arrow after a change asks before discarding.
export function OptionListEditor({
  navigation,
  testID,
  title,
  discardTitle,
  placeholder,
  initial,
  withOption,
  onApply,
  children,
}: OptionListEditorProps) {
  const [list, setList] = useState<string[]>([...initial]);
  const [text, setText] = useState('');
  // Never set back to false: moving a row down and up again still counts as a change.
  const [changed, setChanged] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The latest handler, so the header is set again only when what it shows changes.
  const apply = useRef(onApply);
  apply.current = onApply;

  // `list` must stay among the dependencies, because the checkmark's handler closes over it;
  // otherwise later edits would be missing from what is applied.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <HeaderIcon
          name="md-arrow-back"
          testID={`${testID}-back`}
          onPress={() => (changed ? setConfirmOpen(true) : navigation.goBack())}
        />
      ),
      headerRight: () =>
        changed ? (
          <HeaderIcon
            name="md-checkmark"
            testID={`${testID}-apply`}
            onPress={() => {
              apply.current(list);
              navigation.goBack();
            }}
          />
        ) : null,
    });
  }, [navigation, changed, list, title, testID]);

  const change = (next: string[]) => {
    setList(next);
    setChanged(true);
  };

  // Serves both the plus button and the keyboard's submit key. The keyboard closes only when a
  // name was accepted, so after a refusal the user can go on typing.
  const add = () => {
    const { list: next, keepText } = withOption(list, text);
    if (next || !keepText) setText('');
    if (next) {
      Keyboard.dismiss();
      change(next);
    }
  };

  // Row keys join name and index, so two equal names still get distinct keys. With "handled", a
  // tap on a row's button works at once while the keyboard is open.
  return (
    <View style={definitionStyles.screen} testID={`${testID}-screen`}>
      {children}
      <View style={definitionStyles.searchBar}>
        <TextInput
          testID={`${testID}-input`}
          style={[definitionStyles.searchInput, noFocusRing]}
          value={text}
          placeholder={placeholder}
          placeholderTextColor={theme.normalGray}
          onChangeText={setText}
          onSubmitEditing={add}
        />
        <TouchableOpacity testID={`${testID}-add`} style={styles.plusButton} onPress={add}>
          <AppIcon name="md-add" size={22} color={theme.white} />
        </TouchableOpacity>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        {list.map((member, index) => (
          <SortableOptionRow
            key={`${member}-${index}`}
            name={member}
            index={index}
            count={list.length}
            onRemove={() => change(list.filter((_, i) => i !== index))}
            onMove={(to) => change(moveItem(list, index, to))}
          />
        ))}
      </ScrollView>
      <ConfirmModal
        isOpen={confirmOpen}
        title={discardTitle}
        confirmLabel="DISCARD"
        confirmTextColor={theme.red}
        onClosed={() => setConfirmOpen(false)}
        onConfirm={() => {
          // Leaves without calling `onApply`, so the caller keeps the list it had.
          setConfirmOpen(false);
          navigation.goBack();
        }}
        testID={`discard-${testID}`}
      >
        <Text style={styles.confirmText}>Are you sure you want to discard your changes?</Text>
      </ConfirmModal>
    </View>
  );
}

const styles = StyleSheet.create({
  plusButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: theme.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { textAlign: 'center', marginHorizontal: 16, marginBottom: 12 },
});
