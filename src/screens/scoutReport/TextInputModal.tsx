import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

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
  const first = records?.[0]?.text ?? '';
  useEffect(() => {
    if (isOpen) setText(first);
  }, [isOpen, first]);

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
        <TouchableOpacity
          testID={`${testID}-cancel`}
          style={[styles.button, { backgroundColor: theme.lightGray }]}
          onPress={onClose}
        >
          <Text style={[styles.buttonText, { color: theme.darkGray }]}>CANCEL</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID={`${testID}-save`}
          disabled={disabled}
          style={[styles.button, { backgroundColor: disabled ? theme.gray : theme.brandGreen }]}
          onPress={save}
        >
          <Text style={[styles.buttonText, { color: theme.white }]}>SAVE</Text>
        </TouchableOpacity>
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
  buttons: { flexDirection: 'row', marginTop: 14, gap: 10 },
  button: { flex: 1, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontWeight: '600' },
});
