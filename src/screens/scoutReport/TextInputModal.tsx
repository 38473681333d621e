import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import type { VisitNote } from '../../models/visit';
import { largeHitSlop } from '../../theme/metrics';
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
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID}>
          <TouchableOpacity
            testID={`${testID}-close`}
            style={styles.close}
            hitSlop={largeHitSlop}
            onPress={onClose}
          >
            <AppIcon name="md-close" size={22} color={theme.darkGray} />
          </TouchableOpacity>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.modalBackground,
  },
  card: { width: '80%', backgroundColor: theme.white, borderRadius: 5, padding: 16 },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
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
