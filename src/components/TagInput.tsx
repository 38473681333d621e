/*
 * Lets a user build a row of recipient chips by typing addresses or picking suggestions. The owner
 * holds the tags; this component holds the typed text and which chip is marked. Typed text passes
 * from onChangeText to commit, reached by a key, a submit, a delayed blur or the owner's handle,
 * and goes out through addTag. Picks and removals send a whole new list through onChangedTags. A
 * ref mirrors the text and props so that late calls see current values, and it must be emptied
 * together with the state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  TouchableOpacity,
  View,
} from 'react-native';

import type { MailingList } from '../actions/mailingLists';
import { useTheme } from '../theme/ThemeContext';
import { AppIcon } from './AppIcon';

/** One chip: an address or a whole mailing list. */
export type RecipientTag = {
  tagObject: string | MailingList;
  /**
   * React's key and the way a removal finds its chip: every tag sharing the key is dropped, so
   * keys must be unique.
   */
  key: string;
  name: string;
  /**
   * Just false paints the chip red; undefined counts as valid.
   */
  valid?: boolean;
};

export type TagSuggestion = string | MailingList;

export type TagInputHandle = { onBlur: () => void };

type Props = {
  tags: RecipientTag[];
  /**
   * Receives typed text once committed, valid or not. The owner must put the tag into tags for the
   * chip to appear.
   */
  addTag: (tag: RecipientTag) => void;
  /**
   * Receives the full next list after a removal or a picked suggestion.
   */
  onChangedTags: (tags: RecipientTag[]) => void;
  isTagValid: (text: string) => boolean;
  /**
   * Without it, list chips are not tappable either.
   */
  popTag?: (list: MailingList) => void;
  autocompleteSuggestions?: TagSuggestion[];
  /**
   * Suggestions are drawn only when both this and autocompleteSuggestions are given.
   */
  filterSuggestions?: (text: string) => (suggestion: TagSuggestion) => boolean;
  suggestionExtractor?: (suggestion: TagSuggestion) => string;
  suggestionKeyExtractor?: (suggestion: TagSuggestion) => string;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  /**
   * Called with the handle after mounting and with null on unmounting.
   */
  onRef?: (input: TagInputHandle | null) => void;
  // Enter with nothing typed: the form's own action (a key that makes a chip never gets here).
  onSubmitEmpty?: () => void;
};

const BLUR_COMMIT_MS = 250;

/**
 * The null check is needed because typeof null is also 'object'.
 */
const isList = (value: unknown): value is MailingList =>
  typeof value === 'object' && value !== null;

const plainText = (suggestion: TagSuggestion) =>
  isList(suggestion) ? suggestion.mailingListName : suggestion;

export function TagInput(props: Props) {
  const {
    tags,
    onChangedTags,
    popTag,
    autocompleteSuggestions,
    filterSuggestions,
    suggestionExtractor = plainText,
    suggestionKeyExtractor = plainText,
    keyboardType,
    placeholder,
    onRef,
    onSubmitEmpty,
  } = props;
  const theme = useTheme();
  const [text, setText] = useState('');
  // Index of the chip a first Backspace has marked for removal, or null.
  const [marked, setMarked] = useState<number | null>(null);
  // The latest text and inputs, for the commit the owner calls through `onRef`.
  const current = useRef({ text, props });
  // Refreshed on each render, so a commit function kept from the first render still reads the
  // latest text and props.
  current.current = { text, props };
  // The text a key just committed: the field's own echo of that key must not bring it back.
  const echo = useRef<string | null>(null);

  const commit = () => {
    const { text: typed, props: latest } = current.current;
    if (typed === '') return;
    // The random tail lets the same address be entered twice as two chips with separate keys.
    const tag: RecipientTag = { tagObject: typed, key: `${typed}${Math.random()}`, name: typed };
    if (!latest.isTagValid(typed)) tag.valid = false;
    // Emptied by hand before the next render: a submit or blur that follows at once then sees no
    // text and can't commit the same address again.
    current.current = { ...current.current, text: '' };
    setText('');
    latest.addTag(tag);
  };

  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // This is the first render's commit. It stays correct because it takes text and props from the
    // ref, not from its closure.
    onRef?.({ onBlur: commit });
    return () => {
      // Text still waiting on the blur delay is dropped when the input unmounts.
      if (blurTimer.current) clearTimeout(blurTimer.current);
      onRef?.(null);
    };
    // The handle reads the latest text and inputs itself; it is given once.
  }, []);

  const onChangeText = (value: string) => {
    const stripped = value.replace(/\s+/g, '');
    const committed = echo.current;
    echo.current = null;
    if (committed !== null && stripped === committed) return;
    current.current = { ...current.current, text: stripped };
    setText(stripped);
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent;
    // A new key ends the wait for the last one's echo, so retyping the same address works.
    echo.current = null;
    if ((key === 'Enter' || key === ' ') && current.current.text !== '') {
      // In the browser the key then never reaches the field.
      (event as { preventDefault?: () => void }).preventDefault?.();
      // Must come before commit, which empties the text it copies.
      echo.current = current.current.text;
      setMarked(null);
      commit();
      return;
    }
    if (key === 'Backspace' && current.current.text === '') {
      // Two steps guard against losing a chip by accident. With three tags the first Backspace
      // marks index 2, and the second clears the mark and sends the first two tags.
      if (marked !== null) {
        setMarked(null);
        onChangedTags(tags.slice(0, -1));
      } else if (tags.length > 0) {
        setMarked(tags.length - 1);
      }
      return;
    }
    // Reached by ordinary keys, and by Backspace while there is text: they take back a pending
    // removal.
    setMarked(null);
  };

  const pickSuggestion = (suggestion: TagSuggestion) => {
    // Emptying the ref here also disarms a blur commit still waiting, which would otherwise turn
    // the half-typed query into a chip.
    current.current = { ...current.current, text: '' };
    setText('');
    // No valid flag is set and isTagValid is not asked, so a picked suggestion is never red for
    // being invalid.
    onChangedTags([
      ...tags,
      {
        tagObject: suggestion,
        key: suggestionKeyExtractor(suggestion),
        name: suggestionExtractor(suggestion),
      },
    ]);
  };

  return (
    <View>
      <View style={styles.chips}>
        {tags.map((tag, index) => (
          <Tag
            key={tag.key}
            text={tag.name}
            valid={tag.valid}
            marked={marked === index}
            disabled={!(isList(tag.tagObject) && popTag)}
            onPress={() => {
              // Repeats the disabled condition, which also narrows the types so that popTag gets a
              // list.
              if (isList(tag.tagObject) && popTag) popTag(tag.tagObject);
            }}
            onRemove={() => onChangedTags(tags.filter((t) => t.key !== tag.key))}
          />
        ))}
        <TextInput
          testID="tag-input-field"
          style={styles.field}
          value={text}
          onChangeText={onChangeText}
          onKeyPress={onKeyPress}
          onBlur={() => {
            // A moment later: in the browser the field loses focus before a tap on a suggestion
            // ends, and committing at once would empty the suggestions under the finger.
            if (blurTimer.current) clearTimeout(blurTimer.current);
            blurTimer.current = setTimeout(() => {
              blurTimer.current = null;
              // Checked when the delay ends, not when it starts, since a pick may have emptied the
              // text meanwhile.
              if (current.current.text !== '') commit();
            }, BLUR_COMMIT_MS);
          }}
          // Phones send the return key of a one-line field as a submit, not as a key press.
          onSubmitEditing={() => {
            // The ref is read instead of the state, so text committed a moment earlier is seen as
            // gone even before the next render.
            if (current.current.text !== '') commit();
            else onSubmitEmpty?.();
          }}
          submitBehavior="submit"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={keyboardType}
          placeholder={placeholder}
          placeholderTextColor={theme.normalGray}
        />
      </View>
      {autocompleteSuggestions && filterSuggestions ? (
        <SuggestionsList
          data={autocompleteSuggestions}
          query={text}
          filterSuggestions={filterSuggestions}
          suggestionExtractor={suggestionExtractor}
          onPressSuggestion={pickSuggestion}
        />
      ) : null}
    </View>
  );
}

type TagProps = {
  text: string;
  valid?: boolean;
  marked: boolean;
  disabled: boolean;
  onPress: () => void;
  onRemove: () => void;
};

export function Tag({ text, valid, marked, disabled, onPress, onRemove }: TagProps) {
  const theme = useTheme();
  // A mark and a failed validity test look the same. The remove button is a touchable of its own
  // and works on a disabled chip too.
  const red = marked || valid === false;
  return (
    <TouchableOpacity
      testID={`tag-${text}`}
      accessibilityLabel={red ? `${text} (invalid or marked)` : text}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.tag,
        red
          ? { backgroundColor: theme.red, borderColor: theme.red }
          : { backgroundColor: theme.white, borderColor: theme.brandGreen },
      ]}
    >
      <Text style={[styles.tagText, { color: red ? theme.white : theme.black }]}>{text}</Text>
      <TouchableOpacity
        testID={`tag-remove-${text}`}
        accessibilityLabel={`Remove ${text}`}
        onPress={onRemove}
        hitSlop={8}
      >
        <AppIcon name="close-circle-outline" size={15} color={red ? theme.white : theme.darkGray} />
      </TouchableOpacity>
    </TouchableOpacity>
  );
}

type SuggestionsProps = {
  data: TagSuggestion[];
  query: string;
  /**
   * Called once with the query; the function it returns then tests each suggestion.
   */
  filterSuggestions: (text: string) => (suggestion: TagSuggestion) => boolean;
  suggestionExtractor: (suggestion: TagSuggestion) => string;
  onPressSuggestion: (suggestion: TagSuggestion) => void;
};

export function SuggestionsList({
  data,
  query,
  filterSuggestions,
  suggestionExtractor,
  onPressSuggestion,
}: SuggestionsProps) {
  // An empty query shows nothing rather than everything. The filter is not among the dependencies,
  // so an inline function made anew on each render does not cause refiltering; a new filter takes
  // effect with the next change of text or list.
  const shown = useMemo(
    () => (query === '' ? [] : data.filter(filterSuggestions(query))),
    // Filtered again only when the typed text (or the list) changes.
    [data, query],
  );
  if (shown.length === 0) return null;
  // The key prefixes keep a list's id from clashing with an address.
  return (
    <View style={styles.chips}>
      {shown.map((item) => (
        <Suggestion
          key={isList(item) ? `list-${item._id}` : `address-${item}`}
          item={item}
          suggestionExtractor={suggestionExtractor}
          onPress={onPressSuggestion}
        />
      ))}
    </View>
  );
}

export function Suggestion({
  item,
  suggestionExtractor,
  onPress,
}: {
  item: TagSuggestion;
  suggestionExtractor: (suggestion: TagSuggestion) => string;
  onPress: (item: TagSuggestion) => void;
}) {
  const theme = useTheme();
  // Serves as both the shown text and the testID, so a list appears under its name by default.
  const label = suggestionExtractor(item);
  return (
    <TouchableOpacity
      testID={`suggestion-${label}`}
      onPress={() => onPress(item)}
      style={[styles.suggestion, { borderColor: theme.gray, backgroundColor: theme.white }]}
    >
      <Text style={styles.tagText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * Corner radii are about half the heights, 18 of 35 and 17 of 33, which gives chips and
 * suggestions round ends.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 4 },
  field: { flexGrow: 1, minWidth: 100, height: 41, paddingHorizontal: 6 },
  tag: {
    height: 35,
    borderRadius: 18,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    margin: 3,
    gap: 6,
  },
  tagText: { fontSize: 13 },
  suggestion: {
    height: 33,
    borderRadius: 17,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: 10,
    margin: 3,
  },
});
