import type { ImagePicker, PermissionStatus, PickedImage, ResizedPhoto } from './types';

type Pick = PickedImage[] | null | Error;

// Node and component tests: no camera, no gallery. The driver sets what the platform answers
// and keeps what was asked of it.
export const imagePickerDriver = {
  os: 'android' as 'android' | 'ios',
  // A permission missing here is granted.
  statuses: {} as Record<string, PermissionStatus>,
  // What a request answers; a missing one grants. The answer becomes the permission's status.
  answers: {} as Record<string, PermissionStatus>,
  nextCamera: null as Pick,
  nextGallery: null as Pick,
  // While set, permission checks wait for it.
  checkGate: null as Promise<void> | null,
  // Pictures (by address) whose resize fails.
  failingResizes: new Set<string>(),
  requested: [] as string[],
  checked: [] as string[][],
  settingsOpened: 0,
  savedToGallery: [] as string[],
  resized: 0,
  reset() {
    this.os = 'android';
    this.statuses = {};
    this.answers = {};
    this.nextCamera = null;
    this.nextGallery = null;
    this.checkGate = null;
    this.failingResizes = new Set();
    this.requested = [];
    this.checked = [];
    this.settingsOpened = 0;
    this.savedToGallery = [];
    this.resized = 0;
  },
};

const picked = async (next: Pick) => {
  if (next instanceof Error) throw next;
  return next;
};

export const imagePicker: ImagePicker = {
  platform: () => ({ os: imagePickerDriver.os, version: 'test' }),
  async checkPermissions(permissions) {
    imagePickerDriver.checked.push(permissions);
    await imagePickerDriver.checkGate;
    return Object.fromEntries(
      permissions.map((p) => [p, imagePickerDriver.statuses[p] ?? 'granted']),
    );
  },
  async requestPermission(permission) {
    imagePickerDriver.requested.push(permission);
    const answer = imagePickerDriver.answers[permission] ?? 'granted';
    imagePickerDriver.statuses[permission] = answer;
    return answer;
  },
  async openAppSettings() {
    imagePickerDriver.settingsOpened += 1;
  },
  launchCamera: () => picked(imagePickerDriver.nextCamera),
  launchGallery: () => picked(imagePickerDriver.nextGallery),
  async saveToGallery(uri) {
    imagePickerDriver.savedToGallery.push(uri);
  },
  async resize(image): Promise<ResizedPhoto> {
    if (imagePickerDriver.failingResizes.has(image.uri)) throw new Error('Not an image');
    imagePickerDriver.resized += 1;
    const n = imagePickerDriver.resized;
    return { uri: `file:///resized/${n}.jpg`, localPath: `photos/${n}.jpg` };
  },
};
