/*
 * Drives the photo screen inside the whole rendered app. The tests set what the picker and dialog
 * drivers will answer, open the screen by navigation, and then look at the store, the visible
 * elements, the dialogs and the analytics calls. The drivers, the local photo table and the
 * analytics spy are shared by all tests and are put back to a known state around each one. Much of
 * the screen's work ends in promises, so a check that something is absent comes after a wait or a
 * settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Analytics } from '../../api/analytics/Analytics';
import { renderApp } from '../../app/testing/renderApp';
import type { Observation, Visit } from '../../models/visit';
import { dialogDriver } from '../../platform/dialog';
import { imagePickerDriver } from '../../platform/imagePicker';
import { PERMISSIONS, type PermissionStatus } from '../../platform/imagePicker/types';
import type { AppState } from '../../state/reducersMap';
import { existingVisit, planting, scoutFixture } from '../scoutReport/scoutReport.fixture';
import { localPhotoTable } from './photoAddress';

const { ANDROID, IOS } = PERMISSIONS;
/**
 * The name matters: generated file names start with it and each upload carries it.
 */
const GROUP = { _id: 'g1', name: 'Prairie Growers' };

/**
 * Only the photo list varies. The double cast lets the fixture leave out or simplify fields that
 * the type demands.
 */
const observation = (photoURLs: string[]): Observation =>
  ({
    name: 'Aphids',
    category: 'insect',
    ok: false,
    coords: [],
    photoURLs,
    notes: [],
    dataPoints: [{ name: '', type: 'count', value: {} }],
  }) as unknown as Observation;

/**
 * Replaces the checks with a single one holding a single observation, which is why the screen is
 * opened with index 0 for both.
 */
const visitWith = (photoURLs: string[]): Visit => {
  const visit = existingVisit('v1', 1);
  return { ...visit, checks: [{ ...visit.checks[0], observations: [observation(photoURLs)] }] };
};

/**
 * Renders the app with the given photos and goes to the screen. It waits for the screen itself,
 * not for the permission check, so callers have to wait for whatever the check brings. Entries in
 * over are spread last and win over the defaults, as the pending uploads of a removal test do.
 */
async function open(photos: string[] = [], over: Partial<AppState> = {}) {
  const fixture = scoutFixture([planting('p1')], {
    selectedGroup: GROUP,
    selectedPlantingId: 'p1',
    currentVisit: visitWith(photos),
    ...over,
  } as Partial<AppState>);
  const app = await renderApp(fixture);
  await app.navigate('EditObservationPhotos', { checkIndex: 0, observationIndex: 0 });
  await screen.findByTestId('photos-screen');
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

/**
 * Reads the store afresh at each call, so it can be polled inside waitFor.
 */
const photosOf = (app: App) =>
  app.store.getState().currentVisit?.checks[0].observations[0].photoURLs ?? [];
const onPhotoScreen = (app: App) => app.path().includes('EditObservationPhotos');
/**
 * An async act with an empty callback lets promises that are already resolved run on and applies
 * the state updates they cause.
 */
const settle = () => act(async () => undefined);
/**
 * The address the large picture is really given. getByTestId throws when no large photo is shown,
 * so this also proves that there is one.
 */
const shownAddress = () =>
  (screen.getByTestId('photo-large-image').props.source as { uri: string }).uri;

let track: jest.SpyInstance;
// These objects live at module level. Without the resets, dialogs, requested permissions and local
// files of one test would be counted in the next.
beforeEach(() => {
  imagePickerDriver.reset();
  dialogDriver.reset();
  localPhotoTable.clear();
  track = jest.spyOn(Analytics, 'track');
});
// Restoring removes the spy, so the next beforeEach wraps the real method and starts with no
// recorded calls.
afterEach(() => track.mockRestore());

describe('opening the photo screen', () => {
  test('without photos and with both permissions granted the add modal opens at once; cancelling it leaves the add tile and CLOSE', async () => {
    await open();
    // The modal opens after the permission promise, so it has to be awaited rather than read at
    // once.
    expect(await screen.findByTestId('add-photo-modal')).toBeTruthy();
    expect(screen.getByText('Add photo from')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-photo-close'));
    await waitFor(() => expect(screen.queryByTestId('add-photo-modal')).toBeNull());
    // Cancelling closes the modal alone; the controls revealed by the check remain.
    expect(screen.getByTestId('photo-add')).toBeTruthy();
    expect(screen.getByText('CLOSE')).toBeTruthy();
    expect(dialogDriver.shown).toEqual([]);
  });

  test('with photos the strip and CLOSE show before the permissions answer, and the add modal never opens by itself', async () => {
    let answer = () => undefined as void;
    // The check stays pending until answer is called. The Promise constructor runs its function at
    // once, so answer already holds the real resolve before the screen opens.
    imagePickerDriver.checkGate = new Promise((resolve) => (answer = resolve));
    await open(['a.jpg', 'b.jpg']);
    // The gate is still closed here, so these elements cannot depend on the permission answer.
    expect(screen.getByText('CLOSE')).toBeTruthy();
    expect(screen.getByTestId('photo-thumb-1')).toBeTruthy();
    await act(async () => answer());
    // Gives a wrongly opened modal the time to appear before its absence is checked.
    await settle();
    expect(screen.queryByTestId('add-photo-modal')).toBeNull();
    expect(screen.getByTestId('photo-add')).toBeTruthy();
  });

  test('until the permissions are known, an observation without photos shows neither the add tile nor CLOSE', async () => {
    // A promise that never resolves keeps the screen waiting for the whole test.
    imagePickerDriver.checkGate = new Promise(() => undefined);
    await open();
    expect(screen.queryByTestId('photo-add')).toBeNull();
    expect(screen.queryByText('CLOSE')).toBeNull();
  });
});

/**
 * One row of the table below: what the driver reports and what must follow. The fields statuses
 * and answers are input, for the first check and for the question after it; the others are
 * expected results.
 */
type Branch = {
  name: string;
  os: 'android' | 'ios';
  statuses?: Record<string, PermissionStatus>;
  answers?: Record<string, PermissionStatus>;
  title?: string;
  message?: string;
  buttons?: string[];
  /**
   * The permissions expected to be asked for, in order. An empty list means that the dialog must
   * come without a system question.
   */
  requested?: string[];
  /**
   * The permission that ends the questions. Left out where nothing is asked, and then no refusal
   * event may be recorded.
   */
  notGranted?: string;
};

// What each refusal shows; the dialog's last button is pressed in the test below.
const branches: Branch[] = [
  {
    name: 'a permission the device lacks',
    os: 'android',
    statuses: { [ANDROID.CAMERA]: 'unavailable' },
    title: 'Permission Unavailable',
    message: 'Your device does not support required permission: camera',
    buttons: ['OK'],
    requested: [],
  },
  {
    name: 'the camera refused for good on Android',
    os: 'android',
    statuses: { [ANDROID.CAMERA]: 'blocked' },
    title: 'Permissions Needed',
    message: 'You need to go to your settings to grant camera permissions needed for this app.',
    buttons: ['Cancel', 'Settings'],
    requested: [],
  },
  {
    name: 'the photo library refused for good on iOS',
    os: 'ios',
    statuses: { [IOS.PHOTO_LIBRARY]: 'blocked' },
    title: 'Permissions Needed',
    message: 'You need to go to your settings to grant gallery permissions needed for this app.',
    buttons: ['Cancel', 'Settings'],
    requested: [],
  },
  {
    name: 'camera and both storage permissions refused when asked on Android',
    os: 'android',
    statuses: {
      [ANDROID.CAMERA]: 'denied',
      [ANDROID.READ_EXTERNAL_STORAGE]: 'denied',
      [ANDROID.WRITE_EXTERNAL_STORAGE]: 'denied',
    },
    answers: { [ANDROID.CAMERA]: 'denied' },
    title: 'Permissions Needed',
    message: 'We need camera and gallery permission in order to add pictures to this report.',
    buttons: ['Cancel', 'Grant'],
    // The first refusal ends the questions.
    requested: [ANDROID.CAMERA],
    notGranted: ANDROID.CAMERA,
  },
  {
    name: 'storage refused for good when asked on Android',
    os: 'android',
    statuses: { [ANDROID.READ_EXTERNAL_STORAGE]: 'denied' },
    answers: { [ANDROID.READ_EXTERNAL_STORAGE]: 'blocked' },
    title: 'Permissions Needed',
    message: 'You need to go to your settings to grant gallery permissions needed for this app.',
    buttons: ['Cancel', 'Settings'],
    requested: [ANDROID.READ_EXTERNAL_STORAGE],
    notGranted: ANDROID.READ_EXTERNAL_STORAGE,
  },
];

describe('permission outcomes', () => {
  test.each(branches)(
    '$name: the dialog, its texts and buttons, and the screen closes after it',
    async ({ os, statuses = {}, answers = {}, title, message, buttons, requested, notGranted }) => {
      imagePickerDriver.os = os;
      // Copied, so the driver does not hold the row's own object.
      imagePickerDriver.statuses = { ...statuses };
      imagePickerDriver.answers = answers;
      const app = await open();
      // Exactly one dialog, so a refusal after asking must not be followed by a second message.
      await waitFor(() => expect(dialogDriver.shown).toHaveLength(1));
      expect(dialogDriver.last()).toMatchObject({ title, message });
      // The order counts as well as the texts, because the first button is the one pressed at the
      // end.
      expect(dialogDriver.last()?.buttons.map((b) => b.text)).toEqual(buttons);
      expect(dialogDriver.last()?.buttons[0].style).toBe('cancel');
      expect(imagePickerDriver.requested).toEqual(requested);
      // Each recorded call is an array of its arguments, hence the nested array expected below.
      // For the three storage and camera permissions refused together, the one event names the
      // camera, since the questions stop there.
      const refused = track.mock.calls.filter(([event]) => event === 'Permissions Not Granted');
      expect(refused).toEqual(
        notGranted ? [['Permissions Not Granted', { permission: notGranted }]] : [],
      );
      expect(screen.queryByTestId('add-photo-modal')).toBeNull();

      // Cancel closes the screen in every branch ("OK" in the unavailable one).
      act(() => dialogDriver.press(buttons![0]));
      // The dialog is what closes the screen: it was still needed for the press, and navigation
      // follows from its callback.
      await waitFor(() => expect(onPhotoScreen(app)).toBe(false));
      // Leaving by the first button must not open the settings page.
      expect(imagePickerDriver.settingsOpened).toBe(0);
    },
  );

  test('an unavailable permission is recorded with the platform, version and permissions', async () => {
    imagePickerDriver.statuses = { [ANDROID.WRITE_EXTERNAL_STORAGE]: 'unavailable' };
    await open();
    await waitFor(() => expect(dialogDriver.shown).toHaveLength(1));
    // The spy sits on the analytics object beneath the tracking helper, so the call has two
    // arguments and not the three the screen passes to the helper.
    expect(track).toHaveBeenCalledWith('Permissions Unavailable', {
      platform: 'android',
      version: 'test',
      permissions: [ANDROID.WRITE_EXTERNAL_STORAGE],
    });
  });

  test('"Settings" opens the app’s settings page and closes the photo screen', async () => {
    imagePickerDriver.statuses = { [ANDROID.CAMERA]: 'blocked' };
    const app = await open();
    await waitFor(() => expect(dialogDriver.shown).toHaveLength(1));
    act(() => dialogDriver.press('Settings'));
    await waitFor(() => expect(onPhotoScreen(app)).toBe(false));
    // One press does both things: the settings page is opened once and the screen is left.
    expect(imagePickerDriver.settingsOpened).toBe(1);
  });

  test('refused for good when asked on iOS: the screen closes without a dialog', async () => {
    imagePickerDriver.os = 'ios';
    imagePickerDriver.statuses = { [IOS.CAMERA]: 'denied' };
    imagePickerDriver.answers = { [IOS.CAMERA]: 'blocked' };
    let answer = () => undefined as void;
    // The gate makes it possible to see the screen open first. Without it the screen might already
    // be gone, and its absence would not show that the refusal closed it.
    imagePickerDriver.checkGate = new Promise((resolve) => (answer = resolve));
    const app = await open();
    expect(onPhotoScreen(app)).toBe(true);
    await act(async () => answer());
    await waitFor(() => expect(onPhotoScreen(app)).toBe(false));
    expect(dialogDriver.shown).toEqual([]);
  });

  test('"Grant" asks again; granted then, the add modal opens', async () => {
    imagePickerDriver.statuses = { [ANDROID.CAMERA]: 'denied' };
    imagePickerDriver.answers = { [ANDROID.CAMERA]: 'denied' };
    await open();
    await waitFor(() => expect(dialogDriver.shown).toHaveLength(1));
    // With no answer set, the next question is granted. The camera status still reads denied, so
    // the repeated check has to ask once more, which is why the camera appears twice in the
    // requests.
    imagePickerDriver.answers = {};
    await act(async () => dialogDriver.press('Grant'));
    expect(await screen.findByTestId('add-photo-modal')).toBeTruthy();
    expect(imagePickerDriver.requested).toEqual([ANDROID.CAMERA, ANDROID.CAMERA]);
    // Still the one dialog from the first round; the second round passes without any.
    expect(dialogDriver.shown).toHaveLength(1);
  });

  test('asked and granted with photos already there: nothing opens, the screen stays', async () => {
    imagePickerDriver.statuses = { [IOS.CAMERA]: 'denied', [IOS.PHOTO_LIBRARY]: 'denied' };
    imagePickerDriver.os = 'ios';
    const app = await open(['a.jpg']);
    // Both permissions are asked for, the camera first. Waiting for the full list shows that the
    // questions went on after the first grant.
    await waitFor(() =>
      expect(imagePickerDriver.requested).toEqual([IOS.CAMERA, IOS.PHOTO_LIBRARY]),
    );
    // The requests are recorded before the screen has dealt with the last answer, so the remaining
    // steps run before the absence is checked.
    await settle();
    expect(screen.queryByTestId('add-photo-modal')).toBeNull();
    expect(onPhotoScreen(app)).toBe(true);
  });
});

describe('adding photos', () => {
  const picture = (n: number) => ({
    uri: `file:///picked/IMG_000${n}.HEIC`,
    name: `IMG_000${n}.HEIC`,
  });

  test('three pictures from the gallery: three names with the group and the planting, three pending uploads, newest first', async () => {
    imagePickerDriver.nextGallery = [picture(1), picture(2), picture(3)];
    const app = await open();
    fireEvent.press(await screen.findByTestId('add-photo-gallery'));
    await waitFor(() => expect(photosOf(app)).toHaveLength(3));
    expect(screen.queryByTestId('add-photo-modal')).toBeNull();
    const names = photosOf(app);
    // Group, planting and two numbers joined by bars, with the ending of the picked file. The
    // ending stays HEIC although the resized file has a jpg path.
    for (const name of names) expect(name).toMatch(/^Prairie Growers\|p1\|\d+\|\d+\.HEIC$/);
    // All three share group and planting, so the numbers have to keep them apart; equal names
    // would overwrite each other in the uploads.
    expect(new Set(names).size).toBe(3);
    const uploads = app.store.getState().uploadFiles;
    // Both sides are sorted because only the set of names matters here: each photo needs its
    // upload and the other way round.
    expect(Object.keys(uploads).sort()).toEqual([...names].sort());
    expect(Object.values(uploads).map((u) => u.groupName)).toEqual(
      Array(3).fill('Prairie Growers'),
    );
    expect(
      Object.values(uploads)
        .map((u) => u.localPath)
        .sort(),
    ).toEqual(['photos/1.jpg', 'photos/2.jpg', 'photos/3.jpg']);
    // Each entered first as its resize ended: the last picture is the newest.
    expect(uploads[names[0]].localPath).toBe('photos/3.jpg');
    // One event for each picture, not one for the whole pick.
    expect(
      track.mock.calls.filter(([e]) => e === 'User took a picture in observation'),
    ).toHaveLength(3);
    // Pictures from the gallery are already there, so no copy is saved.
    expect(imagePickerDriver.savedToGallery).toEqual([]);
    // Shown from the phone while this run holds the resized file.
    expect(shownAddress()).toBe('file:///resized/3.jpg');
  });

  test('a picture whose resize fails is skipped; the others of the pick are added', async () => {
    imagePickerDriver.nextGallery = [picture(1), picture(2)];
    // Failures are chosen by the picked address, so the first picture fails and the second goes
    // through.
    imagePickerDriver.failingResizes.add(picture(1).uri);
    const app = await open();
    fireEvent.press(await screen.findByTestId('add-photo-gallery'));
    await waitFor(() => expect(photosOf(app)).toHaveLength(1));
    // The count could reach one while another result is still on its way. Settling and counting
    // again would catch a late second photo.
    await settle();
    expect(photosOf(app)).toHaveLength(1);
    // The single upload bears the name of the single photo, so the failed picture left no upload
    // behind.
    expect(Object.keys(app.store.getState().uploadFiles)).toEqual(photosOf(app));
  });

  test('a camera picture is saved to the gallery and added', async () => {
    imagePickerDriver.nextCamera = [picture(4)];
    const app = await open();
    fireEvent.press(await screen.findByTestId('add-photo-camera'));
    await waitFor(() => expect(photosOf(app)).toHaveLength(1));
    // The saved file is the one the camera delivered, not the resized copy.
    expect(imagePickerDriver.savedToGallery).toEqual([picture(4).uri]);
  });

  // Null stands for a user who backs out and an Error for a launch that rejects. The two take
  // different ways through the modal but must end alike.
  test.each([
    ['cancelled', null],
    ['failing', new Error('no camera')],
  ])('a %s picker closes the add modal and changes nothing', async (_name, next) => {
    imagePickerDriver.nextCamera = next;
    const app = await open();
    fireEvent.press(await screen.findByTestId('add-photo-camera'));
    await waitFor(() => expect(screen.queryByTestId('add-photo-modal')).toBeNull());
    expect(photosOf(app)).toEqual([]);
    expect(app.store.getState().uploadFiles).toEqual({});
  });
});

describe('removing photos', () => {
  // Builds the uploads part of the store, keyed by file name: a.jpg becomes an entry with the
  // local path photos/a.jpg.
  const pending = (names: string[]) =>
    Object.fromEntries(
      names.map((n) => [n, { filename: n, groupName: GROUP.name, localPath: `photos/${n}` }]),
    );

  // Goes through the whole confirmation for the photo now shown large. It needs such a photo,
  // since the trash button is not drawn without one.
  const removeShown = async () => {
    fireEvent.press(screen.getByTestId('photo-trash'));
    expect(screen.getByText('Remove photo')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    fireEvent.press(screen.getByText('REMOVE'));
    await settle();
  };

  test('removing the last photo leaves the large view empty; its pending upload stays', async () => {
    const app = await open(['a.jpg'], { uploadFiles: pending(['a.jpg']) });
    await settle();
    await removeShown();
    expect(photosOf(app)).toEqual([]);
    expect(screen.queryByTestId('photo-large')).toBeNull();
    expect(screen.queryByTestId('photo-trash')).toBeNull();
    // Removing takes the name out of the observation only; the entry waiting for upload is still
    // in the store.
    expect(Object.keys(app.store.getState().uploadFiles)).toEqual(['a.jpg']);
  });

  test('removing while the last position is selected shows the new last photo', async () => {
    const app = await open(['a.jpg', 'b.jpg', 'c.jpg']);
    await settle();
    // Index 2 is c.jpg, the last of three. After the removal two photos remain, the selection is
    // cut back to index 1, and b.jpg is shown.
    fireEvent.press(screen.getByTestId('photo-thumb-2'));
    expect(shownAddress()).toMatch(/c\.jpg$/);
    await removeShown();
    expect(photosOf(app)).toEqual(['a.jpg', 'b.jpg']);
    expect(shownAddress()).toMatch(/b\.jpg$/);
  });

  test('CANCEL keeps the photo', async () => {
    const app = await open(['a.jpg']);
    await settle();
    // Opens the confirmation, which must not have removed anything before its answer.
    fireEvent.press(screen.getByTestId('photo-trash'));
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(photosOf(app)).toEqual(['a.jpg']);
  });
});
