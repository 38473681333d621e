/*
 * Shows the stored mailing lists as rows, from which the user opens the editor or picks several
 * lists. The lists come from the store, while the selection is a local array of ids. Changes to it
 * go through select, which also writes the matching records to the route params, where the header
 * button finds them. What a tap or a long press means is decided by tapList and toggleList in the
 * model.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fetchMailingLists, type MailingList } from '../../actions/mailingLists';
import { EmptyStateView } from '../../components/EmptyStateView';
import { PullToRefresh } from '../../components/PullToRefresh';
import { RefreshBar } from '../../components/RefreshBar';
import { mailingListsRefreshingSelector } from '../../selectors/mailingLists';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { displayedMailingLists, selectedRecords, tapList, toggleList } from './mailingListModel';

type Props = StackScreenProps<ParamListBase>;

/**
 * Holds no state; the parent decides what both gestures do. Rows draw only a bottom border, so the
 * first one needs a top border as well.
 */
function MailingListItem({
  list,
  first,
  selected,
  onPress,
  onLongPress,
}: {
  list: MailingList;
  first: boolean;
  selected: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  return (
    <TouchableOpacity
      testID={`mailing-list-${list._id}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.row, first && styles.firstRow, selected && styles.selectedRow]}
    >
      <Text style={styles.name}>{list.mailingListName}</Text>
    </TouchableOpacity>
  );
}

// The group's mailing lists: tap to edit, long press to pick lists for the report.
export function MailingListsScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const lists = useAppSelector((state) => state.mailingLists);
  const refreshing = useAppSelector(mailingListsRefreshingSelector);
  const refresh = () => dispatch(fetchMailingLists());
  // Filtering and sorting run again when the slice changes, not on each change of the selection.
  const shown = useMemo(() => displayedMailingLists(lists), [lists]);
  // Ids in the order they were picked, empty on each mount.
  const [selection, setSelection] = useState<string[]>([]);

  // State and params must change together: the state colours the rows and the params feed Done.
  // Setting the state alone would let Done hand over the previous selection.
  const select = (next: string[]) => {
    setSelection(next);
    // Uses next because selection still holds the old value until the following render. With rows
    // a, b and next ['b', 'a'] the records come out as a, b; an id without a row yields no record.
    navigation.setParams({ selectedMailingLists: selectedRecords(shown, next) });
  };
  const onPress = (list: MailingList) => {
    // With [] a tap on a opens the editor, and with ['b'] it selects ['b', 'a']. Dropping the last
    // pick leaves [], so the tap after that edits again.
    const press = tapList(selection, list._id);
    if (press.edit) navigation.navigate('EditCreateMailingList', { mailingList: list });
    else select(press.selection);
  };

  // The list's data stays the same array when only the selection changes, so extraData is what
  // makes the rows redraw their highlight.
  return (
    <View style={styles.screen} testID="mailing-lists-screen">
      <RefreshBar testID="mailing-lists-refresh" refreshing={refreshing} onRefresh={refresh} />
      <TouchableOpacity
        testID="create-mailing-list"
        onPress={() => navigation.navigate('EditCreateMailingList', {})}
        style={styles.create}
      >
        <Text style={styles.createText}>+ Create Mailing List</Text>
      </TouchableOpacity>
      <FlatList
        testID="mailing-lists-list"
        data={shown}
        keyExtractor={(list) => list._id}
        extraData={selection}
        renderItem={({ item, index }) => (
          <MailingListItem
            list={item}
            first={index === 0}
            selected={selection.includes(item._id)}
            onPress={() => onPress(item)}
            onLongPress={() => select(toggleList(selection, item._id))}
          />
        )}
        // Only an empty slice says so: the Recents list alone shows no rows and no text.
        ListEmptyComponent={
          lists === null || Object.keys(lists).length === 0 ? (
            <EmptyStateView text="No Mailing Lists" />
          ) : null
        }
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { flexGrow: 1 },
  create: { padding: 15 },
  createText: { fontWeight: 'bold', color: theme.black, fontSize: 14 },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: theme.white,
    borderBottomWidth: 1,
    borderBottomColor: theme.grayBorder,
  },
  firstRow: { borderTopWidth: 1, borderTopColor: theme.grayBorder },
  selectedRow: { backgroundColor: theme.gray },
  name: { color: theme.black, fontSize: 14 },
});
