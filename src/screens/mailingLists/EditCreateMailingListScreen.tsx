/*
 * Shows a form with a list name and recipient tags, and saves it as a new mailing list or as a
 * change to the one in the route params. Name and tags are held twice: in state for drawing, and
 * in a ref that the save function reads, so a save sees edits that have not been rendered yet. An
 * effect builds that function and hands it to the header through the route params and to the
 * recipients field through another ref.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { saveMailingList, updateMailingList } from '../../actions/mailingLists';
import { enterSubmits } from '../../components/enterSubmits';
import { type RecipientTag, TagInput, type TagInputHandle } from '../../components/TagInput';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { isEmail } from '../sendReport/reportRules';
import type { EditMailingListParams } from './MailingListsHeaderButton';
import { emailTag, hasInvalidAddress, mailingListToSave, uniqueTags } from './mailingListModel';

type Props = StackScreenProps<ParamListBase>;

const INVALID_LIST = 'List must have a valid name and recipients';

// Creates a mailing list, or edits the one handed in; the header's Save sends it.
export function EditCreateMailingListScreen({ navigation, route }: Props) {
  const dispatch = useDispatch();
  // Undefined when the screen was opened without a list, which selects creating over updating
  // further down.
  const editing = (route.params as EditMailingListParams | undefined)?.mailingList;
  const userId = useAppSelector((state) => state.user?.userId ?? '');
  const groupId = useAppSelector((state) => state.selectedGroup?._id ?? '');
  const [name, setName] = useState(editing?.mailingListName ?? '');
  const [tags, setTags] = useState<RecipientTag[]>(() =>
    uniqueTags((editing?.recipients ?? []).map((r) => emailTag(r.email))),
  );
  const input = useRef<TagInputHandle | null>(null);
  // Save reads what is on screen at the press, including a tag made by that press.
  const latest = useRef({ name, tags });
  // Brings the ref level with state on every render; the change handlers also write it directly,
  // because a state update shows only in the next render.
  latest.current = { name, tags };

  // Writes the ref before the state, so two tags added before a render both survive: the second
  // addTag builds on the list that already holds the first.
  const setTagList = (next: RecipientTag[]) => {
    latest.current = { ...latest.current, tags: uniqueTags(next) };
    setTags(latest.current.tags);
  };

  // Does nothing until the effect below has put the real save in it.
  const saveList = useRef<() => void>(() => undefined);
  useEffect(() => {
    const save = () => {
      // Must come before latest is read: leaving the field can turn text still in it into a tag,
      // and that tag would otherwise be missing from the saved list.
      input.current?.onBlur();
      const { name: listName, tags: listTags } = latest.current;
      // One bad address is enough to stop the save; the screen then stays open with its entries
      // intact.
      if (listName === '' || listTags.length === 0 || hasInvalidAddress(listTags)) {
        dispatch(showAlert({ type: 'success', message: INVALID_LIST }));
        return;
      }
      const list = mailingListToSave(listName, listTags, editing, userId);
      dispatch(editing ? updateMailingList(list, groupId) : saveMailingList(list, groupId));
      navigation.goBack();
    };
    saveList.current = save;
    // setParams merges into the existing params, so mailingList keeps its identity and the effect
    // does not run again because of its own call.
    navigation.setParams({ saveMailingList: save });
  }, [navigation, dispatch, editing, userId, groupId]);

  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="edit-mailing-list-screen"
    >
      <View style={styles.body}>
        <Text style={styles.caption}>List name:</Text>
        <TextInput
          testID="mailing-list-name"
          style={styles.name}
          value={name}
          onChangeText={(next) => {
            latest.current = { ...latest.current, name: next };
            setName(next);
          }}
          placeholder={'Enter name, e.g. "Farm Management" '}
          placeholderTextColor={theme.normalGray}
        />
        <View style={styles.rule} />
        <Text style={styles.caption}>List recipients:</Text>
        <TagInput
          tags={tags}
          addTag={(tag) => setTagList([...latest.current.tags, tag])}
          onChangedTags={setTagList}
          isTagValid={isEmail}
          keyboardType="email-address"
          placeholder="Add an email"
          onRef={(handle) => (input.current = handle)}
          onSubmitEmpty={enterSubmits(() => saveList.current()).onSubmitEditing}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  body: { padding: 15 },
  caption: { fontWeight: 'bold', color: theme.black, fontSize: 14, marginVertical: 8 },
  name: {
    height: 30,
    borderWidth: 1,
    borderColor: theme.grayBorder,
    paddingHorizontal: 8,
    fontSize: 14,
  },
  rule: { height: 1, backgroundColor: theme.grayBorder, marginVertical: 15 },
});
