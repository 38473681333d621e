/*
 * Offers the camera and the gallery in a card and hands the picked pictures to the parent. Both
 * buttons lead to the same two callbacks: onReceiveImages with at least one picture, or onClosed
 * for an empty result or a failure. The card keeps no open state of its own, so it stays until the
 * parent changes isOpen.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { RemoteLogger } from '../../api/logging/RemoteLogger';
import { AppImage } from '../../components/AppImage';
import { CardModal } from '../../components/CardModal';
import { imagePicker as defaultPicker } from '../../platform/imagePicker';
import type { ImagePicker, PickedImage } from '../../platform/imagePicker/types';
import { theme } from '../../theme/theme';

const logger = RemoteLogger.getLogger('AddPhotoModal');

type Props = {
  isOpen: boolean;
  /**
   * On success onClosed is not called as well, so the receiver has to close the modal itself.
   */
  onReceiveImages: (images: PickedImage[]) => void;
  onClosed: () => void;
  picker?: ImagePicker;
};

// The choice between the camera and the gallery.
export function AddPhotoModal({
  isOpen,
  onReceiveImages,
  onClosed,
  picker = defaultPicker,
}: Props) {
  // Null and an empty array both count as nothing picked, so the receiver can rely on a first
  // element.
  const hand = (images: PickedImage[] | null) => {
    if (!images || images.length === 0) {
      onClosed();
      return;
    }
    // Catches what the receiver throws while it is being called. Promises it starts are outside
    // this block and need their own handling.
    try {
      onReceiveImages(images);
    } catch (error) {
      void logger.log('picked photos could not be added', logger.ERROR, { error: String(error) });
      onClosed();
    }
  };
  // Passed as the second argument of then, so it sees a rejected launch and not an error thrown
  // inside the success handler.
  const failed = (error: unknown) => {
    void logger.log('the photo picker failed', logger.ERROR, { error: String(error) });
    onClosed();
  };

  const camera = () => {
    picker.launchCamera().then((images) => {
      // A null result becomes an empty array, which leaves taken undefined. Of several pictures
      // just the first is used.
      const [taken] = images ?? [];
      if (taken) {
        // Not awaited: the picture is handed on while the copy is being saved, and a failed save
        // is logged without losing the picture.
        void picker.saveToGallery(taken.uri).catch((error: unknown) => {
          void logger.log('the photo was not saved to the gallery', logger.WARNING, {
            error: String(error),
          });
        });
      }
      hand(taken ? [taken] : null);
    }, failed);
  };
  const gallery = () => {
    picker.launchGallery().then(hand, failed);
  };

  return (
    <CardModal
      isOpen={isOpen}
      onClose={onClosed}
      closeTestID="add-photo-close"
      testID="add-photo-modal"
      style={styles.card}
    >
      <Text style={styles.title}>Add photo from</Text>
      <View style={styles.buttons}>
        <TouchableOpacity testID="add-photo-camera" style={styles.button} onPress={camera}>
          <AppImage type="photo" style={styles.picture} resizeMode="contain" />
          <Text style={styles.label}>CAMERA</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="add-photo-gallery" style={styles.button} onPress={gallery}>
          <AppImage type="gallery" style={styles.picture} resizeMode="contain" />
          <Text style={styles.label}>GALLERY</Text>
        </TouchableOpacity>
      </View>
    </CardModal>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 20, paddingBottom: 24, paddingHorizontal: 16 },
  title: {
    fontSize: theme.text.large,
    color: theme.darkestGray,
    textAlign: 'center',
    marginBottom: 20,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    width: 110,
    height: 90,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: theme.grayBorder,
  },
  picture: { width: 36, height: 36, marginBottom: 8 },
  label: { fontSize: theme.text.H1, fontWeight: '600', color: theme.brandGreen },
});
