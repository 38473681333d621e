// Permission identifiers of the two phone platforms.
export const PERMISSIONS = {
  IOS: { CAMERA: 'ios.permission.CAMERA', PHOTO_LIBRARY: 'ios.permission.PHOTO_LIBRARY' },
  ANDROID: {
    CAMERA: 'android.permission.CAMERA',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  },
} as const;

// `denied`: not granted and may still be asked; `blocked`: only the phone's settings can grant
// it; `limited`: granted for a chosen set of photos.
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

// A picked picture: its file's address and the last segment of its path (on the web, the
// chosen file's name, since a blob: address has none).
export type PickedImage = { uri: string; name: string; width?: number; height?: number };

export type ResizeLimits = { maxWidth: number; maxHeight: number; quality: number };

// A shrunk photo: an address that shows it in this run of the app, and the documents-folder
// name of its file, which stays there (also across restarts) for its upload.
export type ResizedPhoto = { uri: string; localPath: string };

export interface ImagePicker {
  platform(): { os: string; version: string };
  checkPermissions(permissions: string[]): Promise<Record<string, PermissionStatus>>;
  requestPermission(permission: string): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
  // Resolve null when the user cancels; reject when the picker fails.
  launchCamera(): Promise<PickedImage[] | null>;
  launchGallery(): Promise<PickedImage[] | null>;
  saveToGallery(uri: string): Promise<void>;
  // Shrinks the picture to fit the limits as a JPEG and keeps the result in the documents folder.
  resize(image: PickedImage, limits: ResizeLimits): Promise<ResizedPhoto>;
}
