/*
 * Draws the given tags as chips and turns typed text into new ones. The parent owns the tag list
 * and changes it through onAdd and onRemove; only the unfinished text lives here. Key presses,
 * submit, blur and the parent's handle all end in the same commit function.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { theme } from '../../theme/theme';
import { type EmailTag, emailTag } from './mailingListModel';

/**
 * Returns the tag just made, or null when the field was empty, so a caller can use it before the
 * parent has rendered again.
 */
export type EmailTagInputHandle = { commit: () => EmailTag | null };

type Props = {
  tags: EmailTag[];
  onAdd: (tag: EmailTag) => void;
  onRemove: (key: string) => void;
  placeholder: string;
};

// Addresses become chips on Enter, a space or leaving the field; blanks never stay in the text
// (pasted or from keyboards that send no key events).
export const EmailTagInput = forwardRef<EmailTagInputHandle, Props>(function EmailTagInput(
  { tags, onAdd, onRemove, placeholder },
  ref,
) {
  const [text, setText] = useState('');
  // Holds the same text as the state but changes at once. One Enter can bring a key press, a
  // submit and a blur before the next render; the first commit empties the ref, so the others find
  // '' and add no second tag.
  const textRef = useRef('');
  const update = (next: string) => {
    textRef.current = next;
    setText(next);
  };
  const commit = () => {
    const typed = textRef.current;
    if (typed === '') return null;
    // An invalid address becomes a tag too and is shown in the invalid colour instead of being
    // refused.
    const tag = emailTag(typed);
    update('');
    onAdd(tag);
    return tag;
  };
  // Without a dependency list the handle is renewed on every render, so it calls the current
  // onAdd.
  useImperativeHandle(ref, () => ({ commit }));

  return (
    <View style={styles.box}>
      {tags.map((tag) => (
        <View key={tag.key} style={[styles.chip, !tag.valid && styles.invalid]} testID="email-tag">
          <Text style={styles.chipText}>{tag.name}</Text>
          <TouchableOpacity
            testID={`remove-tag-${tag.key}`}
            accessibilityLabel={`Remove ${tag.name}`}
            onPress={() => onRemove(tag.key)}
          >
            <Text style={styles.remove}>×</Text>
          </TouchableOpacity>
        </View>
      ))}
      <TextInput
        testID="email-tag-input"
        style={styles.input}
        value={text}
        placeholder={placeholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        blurOnSubmit={false}
        onChangeText={(next) => update(next.replace(/\s/g, ''))}
        onKeyPress={({ nativeEvent }) => {
          if (nativeEvent.key === ' ' || nativeEvent.key === 'Enter') commit();
        }}
        onSubmitEditing={() => commit()}
        onBlur={() => commit()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.lightGreen,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    margin: 3,
  },
  invalid: { backgroundColor: theme.lightRed },
  chipText: { color: theme.black, fontSize: 14 },
  remove: { marginLeft: 6, color: theme.darkGray, fontSize: 16 },
  input: { flexGrow: 1, minWidth: 150, height: 30, fontSize: 14, color: theme.black },
});
