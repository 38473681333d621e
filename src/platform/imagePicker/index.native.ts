/*
 * Takes pictures from the camera or gallery through Expo's pickers, shrinks them and keeps the
 * results in the documents folder. Permission identifiers are looked up in a table of check and
 * ask calls, and the answers are reduced to one status word. `resize` takes a picture the launch
 * methods return and gives back both an address and a folder-relative name.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { saveToLibraryAsync } from 'expo-media-library/legacy';
import { Linking, Platform } from 'react-native';

import { generateObjectId } from '../../models/commonUtils';
import { fileStore } from '../fileStore';
import {
  type ImagePicker,
  PERMISSIONS,
  type PermissionStatus,
  type PickedImage,
  type ResizedPhoto,
} from './types';

type Answer = Picker.PermissionResponse & { accessPrivileges?: 'all' | 'limited' | 'none' };

/**
 * The order matters: `limited` is tested first because a partial grant can also come with
 * `granted` true, and would then be reported as full access.
 */
function statusOf(answer: Answer): PermissionStatus {
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

// Each permission through the picker's own questions; reading and writing external storage are
// the picker's read-and-write and write-only media-library permissions.
const QUESTIONS: Record<string, { check: () => Promise<Answer>; ask: () => Promise<Answer> }> = {
  [PERMISSIONS.IOS.CAMERA]: {
    check: Picker.getCameraPermissionsAsync,
    ask: Picker.requestCameraPermissionsAsync,
  },
  [PERMISSIONS.ANDROID.CAMERA]: {
    check: Picker.getCameraPermissionsAsync,
    ask: Picker.requestCameraPermissionsAsync,
  },
  [PERMISSIONS.IOS.PHOTO_LIBRARY]: {
    // The argument is the picker's write-only flag: false asks for reading as well.
    check: () => Picker.getMediaLibraryPermissionsAsync(false),
    ask: () => Picker.requestMediaLibraryPermissionsAsync(false),
  },
  [PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE]: {
    check: () => Picker.getMediaLibraryPermissionsAsync(false),
    ask: () => Picker.requestMediaLibraryPermissionsAsync(false),
  },
  [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE]: {
    check: () => Picker.getMediaLibraryPermissionsAsync(true),
    ask: () => Picker.requestMediaLibraryPermissionsAsync(true),
  },
};

const PICK_OPTIONS: Picker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // HEIC and other formats arrive as JPEG.
  preferredAssetRepresentationMode: Picker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

/**
 * Without a slash, `lastIndexOf` gives -1 and the whole string is returned.
 */
const lastSegment = (uri: string) => uri.substring(uri.lastIndexOf('/') + 1);

function pickedOf(result: Picker.ImagePickerResult): PickedImage[] | null {
  if (result.canceled || !result.assets) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: lastSegment(asset.uri),
    width: asset.width,
    height: asset.height,
  }));
}

const PHOTOS_FOLDER = 'photos';

export const imagePicker: ImagePicker = {
  platform: () => ({ os: Platform.OS, version: String(Platform.Version) }),
  async checkPermissions(permissions) {
    // A permission not in the table gives null here and becomes `unavailable` below; answers keep
    // the order of `permissions`, so the index pairs them.
    const answers = await Promise.all(
      permissions.map(async (p) => (QUESTIONS[p] ? statusOf(await QUESTIONS[p].check()) : null)),
    );
    return Object.fromEntries(permissions.map((p, i) => [p, answers[i] ?? 'unavailable']));
  },
  async requestPermission(permission) {
    const question = QUESTIONS[permission];
    return question ? statusOf(await question.ask()) : 'unavailable';
  },
  openAppSettings: () => Linking.openSettings(),
  launchCamera: async () => pickedOf(await Picker.launchCameraAsync(PICK_OPTIONS)),
  launchGallery: async () =>
    pickedOf(
      await Picker.launchImageLibraryAsync({ ...PICK_OPTIONS, allowsMultipleSelection: true }),
    ),
  saveToGallery: (uri) => saveToLibraryAsync(uri),
  async resize(picked, { maxWidth, maxHeight, quality }): Promise<ResizedPhoto> {
    let width = picked.width ?? 0;
    let height = picked.height ?? 0;
    if (width <= 0 || height <= 0) {
      // Without usable dimensions the scale cannot be worked out, so an unchanged render is made
      // just to measure the picture.
      const probe = await ImageManipulator.manipulate(picked.uri).renderAsync();
      width = probe.width;
      height = probe.height;
    }
    const context = ImageManipulator.manipulate(picked.uri);
    // The smaller ratio wins, so both sides fit and the proportions stay; the 1 prevents
    // enlarging. A 4000x3000 picture with limits of 1600x1600 gives min(1, 0.4, 0.533) = 0.4,
    // hence 1600x1200. Each side is kept at 1 pixel or more, as a very narrow picture could
    // otherwise round to 0.
    const scale = Math.min(1, maxWidth / width, maxHeight / height);
    if (scale < 1) {
      context.resize({
        width: Math.max(1, Math.round(width * scale)),
        height: Math.max(1, Math.round(height * scale)),
      });
    }
    // Saving happens even at scale 1, so a small picture is also re-encoded as JPEG at the given
    // quality.
    const saved = await (
      await context.renderAsync()
    ).saveAsync({
      compress: quality,
      format: SaveFormat.JPEG,
    });
    // The resizer writes to the cache folder, which the phone may empty: the photo moves to the
    // documents folder, where it stays until long after its upload.
    await fileStore.makeFolder(PHOTOS_FOLDER);
    const name = `${generateObjectId()}.jpg`;
    const kept = new File(Paths.document, PHOTOS_FOLDER, name);
    await new File(saved.uri).move(kept);
    return { uri: kept.uri, localPath: `${PHOTOS_FOLDER}/${name}` };
  },
};
