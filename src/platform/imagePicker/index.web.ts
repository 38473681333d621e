import { generateObjectId } from '../../models/commonUtils';
import { fileStore } from '../fileStore';
import type { ImagePicker, PickedImage, ResizedPhoto } from './types';

// A browser's file chooser needs no permission, and the chosen files are read, never written
// back: the camera is the same chooser, offering the device's camera where it has one.
function choose(options: { multiple: boolean; capture: boolean }): Promise<PickedImage[] | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = options.multiple;
  if (options.capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (files: File[] | null) => {
      input.remove();
      resolve(
        files && files.length > 0
          ? files.map((file) => ({ uri: URL.createObjectURL(file), name: file.name }))
          : null,
      );
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Opened inside the user's tap, or the browser refuses to show the chooser.
    input.click();
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read as an image'));
    image.src = uri;
  });
}

export const imagePicker: ImagePicker = {
  platform: () => ({ os: 'web', version: navigator.userAgent }),
  async checkPermissions(permissions) {
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));
  },
  requestPermission: async () => 'granted',
  openAppSettings: async () => undefined,
  launchCamera: () => choose({ multiple: false, capture: true }),
  launchGallery: () => choose({ multiple: true, capture: false }),
  saveToGallery: async () => undefined,
  async resize(picked, { maxWidth, maxHeight, quality }): Promise<ResizedPhoto> {
    let image: HTMLImageElement;
    try {
      image = await loadImage(picked.uri);
    } finally {
      // The chosen file is not needed once read: only the shrunk copy is shown and sent.
      if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
    }
    const scale = Math.min(1, maxWidth / image.naturalWidth, maxHeight / image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to resize the picture on');
    // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (result) => (result ? resolve(result) : reject(new Error('The picture was not encoded'))),
        'image/jpeg',
        quality,
      ),
    );
    const localPath = `photos/${generateObjectId()}.jpg`;
    await fileStore.writeBytes(localPath, new Uint8Array(await blob.arrayBuffer()));
    return { uri: URL.createObjectURL(blob), localPath };
  },
};
