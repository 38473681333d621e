import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

type Props = {
  isOpen: boolean;
  children?: ReactNode;
  // Whether a tap on the backdrop closes the box; swipes never do.
  closeOnBackdrop?: boolean;
  // Whether the phone's back button closes it.
  closeOnBack?: boolean;
  fullScreen?: boolean;
  // The content draws its own card (a message box): the box takes its size and no ground.
  ownCard?: boolean;
  // A box pinned near the top stays clear of the keyboard while it grows with its content.
  top?: number;
  onClosed?: () => void;
  testID?: string;
};

export function StyledModal({
  isOpen,
  children,
  closeOnBackdrop = false,
  closeOnBack = false,
  fullScreen = true,
  ownCard = false,
  top,
  onClosed,
  testID,
}: Props) {
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      statusBarTranslucent={fullScreen}
      onRequestClose={closeOnBack ? onClosed : () => undefined}
    >
      <Pressable
        testID={testID ? `${testID}-backdrop` : undefined}
        style={[
          styles.backdrop,
          top === undefined ? null : { justifyContent: 'flex-start', paddingTop: top },
        ]}
        onPress={closeOnBackdrop ? onClosed : undefined}
      >
        <Pressable testID={testID} style={ownCard ? null : styles.box} onPress={() => undefined}>
          <View style={styles.column}>{children}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '80%', backgroundColor: '#ffffff' },
  column: { flexDirection: 'column' },
});
