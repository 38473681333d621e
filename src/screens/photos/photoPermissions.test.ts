/*
 * Exercises the photo permission helper over the shared image picker, with a dialog function that
 * only records what it is handed. Statuses and answers are set on the picker's driver first; the
 * returned classes, the order of the requests and the recorded buttons are then compared. Driver
 * and recorded dialogs are shared by the whole module, so they are emptied before each test.
 */
import { Analytics } from '../../api/analytics/Analytics';
import type { DialogButton } from '../../platform/dialog/types';
import { imagePicker, imagePickerDriver } from '../../platform/imagePicker';
import { PERMISSIONS } from '../../platform/imagePicker/types';
import { createPhotoPermissions } from './photoPermissions';

const { ANDROID, IOS } = PERMISSIONS;
const shown: { title: string; message: string; buttons: DialogButton[] }[] = [];
const permissions = createPhotoPermissions(imagePicker, (title, message, buttons) =>
  shown.push({ title, message, buttons }),
);

// The dialog function holds on to this one array, so it is emptied in place; a dialog left by an
// earlier test would otherwise answer to shown[0].
beforeEach(() => {
  imagePickerDriver.reset();
  shown.length = 0;
});

describe('photo permissions', () => {
  test.each([
    [[], ''],
    [[ANDROID.CAMERA], 'camera'],
    [[ANDROID.READ_EXTERNAL_STORAGE, ANDROID.WRITE_EXTERNAL_STORAGE], 'gallery'],
    [
      [ANDROID.CAMERA, ANDROID.READ_EXTERNAL_STORAGE, ANDROID.WRITE_EXTERNAL_STORAGE],
      'camera and gallery',
    ],
    [
      [IOS.PHOTO_LIBRARY, IOS.CAMERA, 'x.permission.MICROPHONE'],
      'gallery, camera and x.permission.MICROPHONE',
    ],
  ])('the friendly text of %j is %j', (list, text) => {
    // The two storage permissions share one name and collapse to a single "gallery"; a permission
    // with no friendly name is shown as its raw string.
    expect(permissions.getFriendlyText(list)).toBe(text);
  });

  test.each([
    ['android', [ANDROID.CAMERA, ANDROID.READ_EXTERNAL_STORAGE, ANDROID.WRITE_EXTERNAL_STORAGE]],
    ['ios', [IOS.CAMERA, IOS.PHOTO_LIBRARY]],
  ] as const)('the wanted permissions on %s', (os, wanted) => {
    imagePickerDriver.os = os;
    expect(permissions.cameralGalleryPermissions()).toEqual(wanted);
  });

  test('a check classifies the statuses; limited access counts as granted', async () => {
    imagePickerDriver.statuses = {
      a: 'unavailable',
      b: 'blocked',
      c: 'denied',
      d: 'limited',
      e: 'granted',
    };
    expect(await permissions.checkPermissions(['a', 'b', 'c', 'd', 'e'])).toEqual({
      unavailable: ['a'],
      blocked: ['b'],
      requestable: ['c'],
      granted: ['d', 'e'],
    });
  });

  test('requests go one at a time, stop at the first refusal, and the answer wins over a read status', async () => {
    const track = jest.spyOn(Analytics, 'track');
    imagePickerDriver.statuses = { a: 'denied', b: 'denied', c: 'denied' };
    // Only b has a prepared answer; a has none and still ends up granted.
    imagePickerDriver.answers = { b: 'blocked' };
    const result = await permissions.requestPermissions(['a', 'b', 'c']);
    expect(imagePickerDriver.requested).toEqual(['a', 'b']);
    // c was never asked, so its status is read; a and b already have answers and are not read
    // again.
    expect(imagePickerDriver.checked).toEqual([['c']]);
    expect(result).toEqual({ unavailable: [], blocked: ['b'], requestable: ['c'], granted: ['a'] });
    expect(track).toHaveBeenCalledWith('Permissions Not Granted', { permission: 'b' });
    track.mockRestore();
  });

  test('the settings dialog runs the done step before it opens the settings', async () => {
    const order: string[] = [];
    const opened = jest.spyOn(imagePicker, 'openAppSettings').mockImplementation(async () => {
      order.push('settings');
    });
    permissions.showBlockedPermissionsAlert([ANDROID.CAMERA], () => order.push('done'));
    // Button 0 is Cancel and button 1 is Settings. The mock records its step synchronously, so
    // nothing has to be awaited before the order is compared.
    shown[0].buttons[1].onPress?.();
    expect(order).toEqual(['done', 'settings']);
    opened.mockRestore();
  });
});
