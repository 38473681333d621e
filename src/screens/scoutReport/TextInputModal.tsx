/*
 * A modal text box that edits one string and hands it back on save. The draft lives in local
 * state, seeded from the first record when the modal opens, so nothing typed reaches the parent
 * until SAVE or a submitting Enter calls `onSubmit`. Both of those follow the same `disabled`
 * flag, and CANCEL only closes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BUTTON_TYPES, ButtonRow } from '../../components/ButtonRow';
import { CardModal } from '../../components/CardModal';
import { enterSubmits } from '../../components/enterSubmits';
import type { VisitNote } from '../../models/visit';
import { theme } from '../../theme/theme';

type Props = {
  isOpen: boolean;
  records?: readonly VisitNote[] | null;
  label: string;
  placeholder: string;
  onSubmit: (text: string) => void;
  onClose: () => void;
  disabled?: boolean;
  testID?: string;
};

// The text box of notes and recommendations: each opening starts from the first record's text.
export function TextInputModal({
  isOpen,
  records,
  label,
  placeholder,
  onSubmit,
  onClose,
  disabled = false,
  testID = 'text-input-modal',
}: Props) {
  const [text, setText] = useState('');
  // Missing records, an empty list and a first record without text all become an empty string.
  const first = records?.[0]?.text ?? '';
  // Reseeding on opening drops a draft left by an earlier cancel. Strings compare by value, so a
  // new records array with the same first text does not overwrite what is being typed.
  useEffect(() => {
    if (isOpen) setText(first);
  }, [isOpen, first]);

  // The text goes out exactly as typed, untrimmed and possibly empty, before the modal is told to
  // close.
  const save = () => {
    onSubmit(text);
    onClose();
  };

  return (
    <CardModal
      isOpen={isOpen}
      onClose={onClose}
      closeTestID={`${testID}-close`}
      style={styles.card}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={`${testID}-input`}
        style={styles.input}
        multiline
        autoFocus
        value={text}
        placeholder={placeholder}
        placeholderTextColor={theme.normalGray}
        onChangeText={setText}
        {...enterSubmits(save, !disabled)}
      />
      <View style={styles.buttons}>
        <ButtonRow
          buttons={[
            {
              title: 'CANCEL',
              type: BUTTON_TYPES.GRAY,
              testID: `${testID}-cancel`,
              onPress: onClose,
            },
            {
              title: 'SAVE',
              type: BUTTON_TYPES.GREEN,
              testID: `${testID}-save`,
              disabled,
              onPress: save,
            },
          ]}
        />
      </View>
    </CardModal>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  label: { fontSize: 17, fontWeight: '600', color: theme.darkestGray, marginBottom: 10 },
  input: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: theme.grayBorder,
    padding: 8,
    textAlignVertical: 'top',
    color: theme.black,
  },
  buttons: { marginTop: 14 },
});
