/*
 * Sorts photo permissions into four classes, asks for them through the picker and words the
 * dialogs that explain a refusal. Checks and requests both end in the same classification, so
 * callers get one result shape either way. The dialogs take their text from the friendly names and
 * only call back; they do not ask for a permission themselves. Picker and dialog function are
 * handed in with defaults, so the same logic runs over other implementations.
 */
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { PERMISSIONS_NOT_GRANTED } from '../../api/analytics/Analytics';
import { RemoteLogger } from '../../api/logging/RemoteLogger';
import { showDialog as defaultShowDialog } from '../../platform/dialog';
import type { ShowDialog } from '../../platform/dialog/types';
import { imagePicker as defaultPicker } from '../../platform/imagePicker';
import {
  type ImagePicker,
  PERMISSIONS,
  type PermissionStatus,
} from '../../platform/imagePicker/types';

/**
 * Each entry of the asked list lands in exactly one of these lists, and each list keeps the order
 * of the asked one.
 */
export type PermissionClasses = {
  unavailable: string[];
  blocked: string[];
  requestable: string[];
  granted: string[];
};

const logger = RemoteLogger.getLogger('photoPermissions');

/**
 * Several permissions map to one name on purpose: getFriendlyText removes repeats after the
 * mapping, so both storage permissions read as one "gallery".
 */
const FRIENDLY_NAMES: Record<string, string> = {
  [PERMISSIONS.IOS.CAMERA]: 'camera',
  [PERMISSIONS.ANDROID.CAMERA]: 'camera',
  [PERMISSIONS.IOS.PHOTO_LIBRARY]: 'gallery',
  [PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE]: 'gallery',
  [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE]: 'gallery',
};

/**
 * The final else takes "denied" and also a permission with no entry in statuses, so an unknown
 * status counts as one that can still be asked for. "limited" joins granted because partial access
 * is treated as enough.
 */
function classify(
  permissions: string[],
  statuses: Record<string, PermissionStatus>,
): PermissionClasses {
  const classes: PermissionClasses = { unavailable: [], blocked: [], requestable: [], granted: [] };
  for (const permission of permissions) {
    const status = statuses[permission];
    if (status === 'unavailable') classes.unavailable.push(permission);
    else if (status === 'blocked') classes.blocked.push(permission);
    else if (status === 'granted' || status === 'limited') classes.granted.push(permission);
    else classes.requestable.push(permission);
  }
  return classes;
}

/** The permission questions of the photo screens, over the picker and the platform's dialogs. */
export function createPhotoPermissions(
  picker: ImagePicker = defaultPicker,
  showDialog: ShowDialog = defaultShowDialog,
) {
  // The Set drops repeated names and keeps first-seen order. For gallery, camera and an unmapped
  // x, slice(0, -1) joins "gallery, camera" and the last name follows as " and x".
  const getFriendlyText = (permissions: string[]): string => {
    const names = [...new Set(permissions.map((p) => FRIENDLY_NAMES[p] ?? p))];
    // One name stands alone without "and"; an empty list has no names[0] and gives an empty
    // string.
    if (names.length <= 1) return names[0] ?? '';
    return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  };

  const checkPermissions = async (permissions: string[]) =>
    classify(permissions, await picker.checkPermissions(permissions));

  // A browser asks for nothing; its picker reports the phone's iOS pair as granted.
  const cameralGalleryPermissions = (): string[] =>
    picker.platform().os === 'android'
      ? [
          PERMISSIONS.ANDROID.CAMERA,
          PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
          PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
        ]
      : [PERMISSIONS.IOS.CAMERA, PERMISSIONS.IOS.PHOTO_LIBRARY];

  return {
    cameralGalleryPermissions,
    checkPermissions,
    // The wanted list is worked out at call time, so it follows the platform the picker reports at
    // that moment.
    checkCameraGalleryPermissions: () => checkPermissions(cameralGalleryPermissions()),

    // One at a time; the first refusal ends the questions, and the rest are read as they stand.
    async requestPermissions(permissions: string[]): Promise<PermissionClasses> {
      const answers: Record<string, PermissionStatus> = {};
      for (const permission of permissions) {
        const answer = await picker.requestPermission(permission);
        answers[permission] = answer;
        // "unavailable" and "limited" do not end the loop; only these two count as a refusal and
        // are tracked.
        if (answer === 'blocked' || answer === 'denied') {
          trackUserAction(PERMISSIONS_NOT_GRANTED, 'analytics', { permission });
          break;
        }
      }
      // Non-empty only after a refusal cut the loop short: with a granted and b blocked out of a,
      // b, c, only c is left to read.
      const rest = permissions.filter((p) => !(p in answers));
      const read = rest.length > 0 ? await picker.checkPermissions(rest) : {};
      // Answers are spread last so that a fresh answer wins over a read status for the same
      // permission. Classifying the full list keeps the caller's order.
      return classify(permissions, { ...read, ...answers });
    },

    getFriendlyText,

    showNotGrantedPermissionsAlert(
      permissions: string[],
      onGrant: () => void,
      onCancel: () => void,
    ) {
      showDialog(
        'Permissions Needed',
        `We need ${getFriendlyText(permissions)} permission in order to add pictures to this report.`,
        [
          { text: 'Cancel', style: 'cancel', onPress: onCancel },
          { text: 'Grant', onPress: onGrant },
        ],
      );
    },

    // onDone runs for both buttons, so the caller's flow ends whichever one is pressed.
    showBlockedPermissionsAlert(permissions: string[], onDone: () => void) {
      showDialog(
        'Permissions Needed',
        `You need to go to your settings to grant ${getFriendlyText(permissions)} permissions needed for this app.`,
        [
          { text: 'Cancel', style: 'cancel', onPress: onDone },
          {
            text: 'Settings',
            // onDone comes first, while the app is still in front. Opening the settings is not
            // awaited; a rejection is caught here and logged, so it does not surface as an
            // unhandled one.
            onPress: () => {
              onDone();
              void picker.openAppSettings().catch((error: unknown) => {
                void logger.log('app settings could not be opened', logger.ERROR, {
                  error: String(error),
                });
              });
            },
          },
        ],
      );
    },

    showPermissionUnavailableAlert(permissions: string[], onOk: () => void) {
      showDialog(
        'Permission Unavailable',
        `Your device does not support required permission: ${getFriendlyText(permissions)}`,
        [{ text: 'OK', style: 'cancel', onPress: onOk }],
      );
    },

    // Unlike the dialog's Settings button, this hands the picker's promise to the caller, who also
    // receives a rejection.
    openAppSettings: () => picker.openAppSettings(),
  };
}

/**
 * Derived from the factory, so a method added to its returned object becomes part of the type
 * without a second declaration.
 */
export type PhotoPermissions = ReturnType<typeof createPhotoPermissions>;

export const photoPermissions: PhotoPermissions = createPhotoPermissions();
