import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { MailingList } from '../../actions/mailingLists';
import { EmptyStateView } from '../../components/EmptyStateView';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { displayedMailingLists, selectedRecords, tapList, toggleList } from './mailingListModel';

type Props = StackScreenProps<ParamListBase>;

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
  const lists = useAppSelector((state) => state.mailingLists);
  const shown = useMemo(() => displayedMailingLists(lists), [lists]);
  const [selection, setSelection] = useState<string[]>([]);

  const select = (next: string[]) => {
    setSelection(next);
    navigation.setParams({ selectedMailingLists: selectedRecords(shown, next) });
  };
  const onPress = (list: MailingList) => {
    const press = tapList(selection, list._id);
    if (press.edit) navigation.navigate('EditCreateMailingList', { mailingList: list });
    else select(press.selection);
  };

  return (
    <View style={styles.screen} testID="mailing-lists-screen">
      <TouchableOpacity
        testID="create-mailing-list"
        onPress={() => navigation.navigate('EditCreateMailingList', {})}
        style={styles.create}
      >
        <Text style={styles.createText}>+ Create Mailing List</Text>
      </TouchableOpacity>
      {lists === null || Object.keys(lists).length === 0 ? (
        <EmptyStateView text="No Mailing Lists" />
      ) : (
        <FlatList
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
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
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
