/*
 * Shows the chosen item's label in a tappable input and offers the items in a modal list. The open
 * flag is the one piece of state kept here; the choice belongs to the owner, who gets it through
 * onValueChange and passes it back as selectedItem. Chosen item, row list and starting scroll
 * position are worked out again from the props on each render.
 */
import { type ReactNode, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { useTheme } from '../theme/ThemeContext';

/**
 * The value serves as the row's React key and in its testID, so values must differ within one
 * picker.
 */
export type PickerItem = { label: string; value: string };

export type SelectPickerProps = {
  items: PickerItem[];
  /**
   * Null and a value that matches no item are treated alike: nothing is chosen.
   */
  selectedItem: string | null;
  /**
   * Without it there is no placeholder row, and so no way to go back to null from the list.
   */
  placeholder?: string;
  // Null is the placeholder row: no item chosen.
  onValueChange: (value: string | null) => void;
  // The input drawn in place of the picker, given the chosen item's label.
  renderIOSInput?: (label: string | undefined) => ReactNode;
  // Height of the sliding list.
  listHeight?: number;
  testID?: string;
};

/**
 * Shared by the row style and the starting scroll offset. Rows of another height would make the
 * list open at the wrong place.
 */
const ROW_HEIGHT = 44;
const SYSTEM_BLUE = '#007aff';

// The phone's picker: a tappable input that slides up a list of the items from the bottom;
// a row reports its value at once, "Done" or the backdrop closes the list.
export function SelectPicker({
  items,
  selectedItem,
  placeholder,
  onValueChange,
  renderIOSInput,
  listHeight = 260,
  testID,
}: SelectPickerProps) {
  const theme = useTheme();
  // A row press leaves this flag alone. The highlight moves once the owner passes the new
  // selectedItem.
  const [open, setOpen] = useState(false);
  const chosen = items.find((item) => item.value === selectedItem);
  // Null stands for the placeholder at index 0, which shifts the items down by one.
  const rows: (PickerItem | null)[] = placeholder === undefined ? items : [null, ...items];
  // The lookup is by identity, which works because chosen comes out of the same items array. With
  // a placeholder and items A, B, C, choosing B gives index 2 and an offset of 88. No choice and
  // no placeholder gives -1, raised to 0.
  const initialIndex = Math.max(0, rows.indexOf(chosen ?? null));

  return (
    <View testID={testID}>
      <TouchableOpacity
        accessibilityRole="button"
        testID={testID ? `${testID}-input` : undefined}
        onPress={() => setOpen(true)}
      >
        {renderIOSInput ? (
          renderIOSInput(chosen?.label)
        ) : (
          <Text style={{ color: chosen ? theme.black : theme.gray }}>
            {chosen?.label ?? placeholder}
          </Text>
        )}
      </TouchableOpacity>
      <Modal transparent animationType="slide" visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          testID="picker-backdrop"
        />
        <View style={[{ height: listHeight, backgroundColor: theme.white }]}>
          <View style={[styles.toolbar, { backgroundColor: theme.lightGray }]}>
            <TouchableOpacity onPress={() => setOpen(false)} testID="picker-done">
              <Text style={styles.done}>Done</Text>
            </TouchableOpacity>
          </View>
          <ScrollView contentOffset={{ x: 0, y: ROW_HEIGHT * initialIndex }}>
            {rows.map((item) => {
              // Both sides fall back to null, so the placeholder row is the highlighted one while
              // nothing is chosen.
              const selected = (item?.value ?? null) === (chosen?.value ?? null);
              return (
                <TouchableOpacity
                  key={item?.value ?? ''}
                  style={[styles.row, selected ? { backgroundColor: theme.mediumWhite } : null]}
                  testID={`picker-row-${item?.value ?? 'none'}`}
                  onPress={() => onValueChange(item?.value ?? null)}
                >
                  <Text style={{ color: item ? theme.black : theme.gray }}>
                    {item?.label ?? placeholder}
                  </Text>
                </TouchableOpacity>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The backdrop takes the space above the list and so pushes it to the bottom. The toolbar counts
 * towards listHeight: the default 260 leaves 216 for rows, not quite five of them.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  toolbar: { height: 44, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 16 },
  done: { color: SYSTEM_BLUE, fontSize: 16, fontWeight: '600' },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
