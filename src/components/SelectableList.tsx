/*
 * Renders a list whose rows carry a selection mark beside content drawn by the caller. The
 * selection is owned by the caller: SelectableList turns it into a set of keys, looks up each
 * row's key there and passes the answer to SelectableListItem, which draws the mark through
 * SelectionIndicator. Presses go back to the caller with the whole item, and nothing here changes
 * the selection.
 */
import { type ReactElement, useCallback } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import { AppImage } from './AppImage';

// A held press of this long starts or changes a selection.
export const LONG_PRESS_MS = 350;

export function SelectionIndicator({
  selected,
  hideEmptySelectionIndicator = false,
}: {
  selected: boolean;
  hideEmptySelectionIndicator?: boolean;
}) {
  // Hiding applies to the empty mark alone; a selected row still draws its own. Null also gives up
  // the mark's width, so the row's content moves left.
  if (!selected && hideEmptySelectionIndicator) return null;
  return (
    <AppImage
      type={selected ? 'selected' : 'notSelected'}
      style={styles.indicator}
      resizeMode="contain"
      testID={selected ? 'selection-selected' : 'selection-not-selected'}
    />
  );
}

type ItemProps<T> = {
  item: T;
  selected: boolean;
  hideEmptySelectionIndicator?: boolean;
  /**
   * Sets a minimum height of 55 instead of 70; taller content still stretches the row.
   */
  smallItems?: boolean;
  renderItem: (item: T) => ReactElement | null;
  onPress: (item: T) => void;
  onLongPress?: (item: T) => void;
  // The platform's hold when not given.
  delayLongPress?: number;
  testID?: string;
};

export function SelectableListItem<T>({
  item,
  selected,
  hideEmptySelectionIndicator,
  smallItems,
  renderItem,
  onPress,
  onLongPress,
  delayLongPress,
  testID,
}: ItemProps<T>) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      testID={testID}
      style={[styles.row, { backgroundColor: theme.white, minHeight: smallItems ? 55 : 70 }]}
      onPress={() => onPress(item)}
      // Without its own long-press handler a long press is a press.
      onLongPress={() => (onLongPress ? onLongPress(item) : onPress(item))}
      delayLongPress={delayLongPress}
    >
      <SelectionIndicator
        selected={selected}
        hideEmptySelectionIndicator={hideEmptySelectionIndicator}
      />
      {renderItem(item)}
    </TouchableOpacity>
  );
}

type ListProps<T> = {
  data: readonly T[];
  /**
   * Used for the list's row keys, the row testIDs and the selection lookup, so it must give each
   * item a distinct, stable string.
   */
  keyExtractor: (item: T) => string;
  // Keys or whole items: both mark the same rows.
  selectedItems: readonly (string | T)[];
  renderItem: (item: T) => ReactElement | null;
  onPress: (item: T) => void;
  onLongPress?: (item: T) => void;
  /**
   * LONG_PRESS_MS is not applied by default; a caller who wants that hold passes it here.
   */
  delayLongPress?: number;
  smallItems?: boolean;
  /**
   * Takes effect while nothing is selected. The first selection brings the empty marks back on the
   * other rows.
   */
  hideSelectionIndicators?: boolean;
  /**
   * Giving this makes FlatList add its pull-to-refresh control, which shows its spinner while
   * refreshing is true.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
};

/**
 * A string entry is taken as a key as it stands; anything else goes through keyExtractor. With an
 * extractor that reads id, ['k1', { id: 'k2' }] gives the set k1, k2. Duplicates collapse.
 */
export function selectedKeys<T>(
  selectedItems: readonly (string | T)[],
  keyExtractor: (item: T) => string,
): Set<string> {
  return new Set(
    selectedItems.map((entry) => (typeof entry === 'string' ? entry : keyExtractor(entry))),
  );
}

export function SelectableList<T>({
  data,
  keyExtractor,
  selectedItems,
  renderItem,
  onPress,
  onLongPress,
  delayLongPress,
  smallItems,
  hideSelectionIndicators = false,
  onRefresh,
  refreshing = false,
  testID,
}: ListProps<T>) {
  const theme = useTheme();
  const keys = selectedKeys(selectedItems, keyExtractor);
  // With hiding on, zero selected items gives true and one gives false. With hiding off it stays
  // false and the marks are shown throughout.
  const hideEmpty = hideSelectionIndicators && selectedItems.length === 0;
  // The separator is a component, so its identity matters: a new function on each render would
  // make React remount every separator. It changes with the colour alone.
  const Separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: theme.lightGray }]} />,
    [theme.lightGray],
  );
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyExtractor}
      // Rows are drawn again whenever the selection changes.
      extraData={selectedItems}
      ItemSeparatorComponent={Separator}
      onRefresh={onRefresh}
      refreshing={refreshing}
      renderItem={({ item }) => (
        <SelectableListItem
          testID={`selectable-row-${keyExtractor(item)}`}
          item={item}
          selected={keys.has(keyExtractor(item))}
          hideEmptySelectionIndicator={hideEmpty}
          smallItems={smallItems}
          renderItem={renderItem}
          onPress={onPress}
          onLongPress={onLongPress}
          delayLongPress={delayLongPress}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  indicator: { width: 30, height: '100%', marginHorizontal: 8 },
  separator: { height: 0.9 },
});
