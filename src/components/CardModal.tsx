import type { ReactNode } from 'react';
import {
  Modal,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { largeHitSlop } from '../theme/metrics';
import { theme } from '../theme/theme';
import { AppIcon } from './AppIcon';

type Props = {
  isOpen: boolean;
  // Called by the phone's back button (unless closeOnBack is false) and the close icon.
  onClose: () => void;
  closeOnBack?: boolean;
  // The close icon at the top right is drawn only with a testID of its own.
  closeTestID?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

// A white card centred over a dimmed screen: the frame the app's small dialogs share.
export function CardModal({
  isOpen,
  onClose,
  closeOnBack = true,
  closeTestID,
  style,
  testID,
  children,
}: Props) {
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      onRequestClose={closeOnBack ? onClose : () => undefined}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, style]} testID={testID}>
          {closeTestID ? (
            <TouchableOpacity
              testID={closeTestID}
              style={styles.close}
              hitSlop={largeHitSlop}
              onPress={onClose}
            >
              <AppIcon name="md-close" size={22} color={theme.darkGray} />
            </TouchableOpacity>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

type TextButton = { title: string; testID: string; onPress: () => void };

// The right-aligned brand-green words under a dialog's content, e.g. CANCEL and SAVE.
export function CardTextButtons({
  buttons,
  style,
}: {
  buttons: TextButton[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.textButtons, style]}>
      {buttons.map(({ title, testID, onPress }) => (
        <TouchableOpacity key={testID} testID={testID} onPress={onPress}>
          <Text style={styles.textButton}>{title}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.modalBackground,
  },
  card: { width: '80%', backgroundColor: theme.white, borderRadius: 5 },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  textButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 18 },
  textButton: { color: theme.brandGreen, fontWeight: '600' },
});
