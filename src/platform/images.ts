// Pictures from the camera or the picture library. Devices use @capacitor/camera (the front camera
// preferred, the picture scaled to fit `maxSize` at JPEG `quality`); the web opens a file chooser
// and scales the chosen picture down the same way where the browser can decode it.
import type { CameraDirection, CameraPlugin, MediaTypeSelection } from '@capacitor/camera';
import { LazyPlugin } from './lazyPlugin';

export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  /** An address an <img> can show the picture from. */
  previewUrl: string;
  /** The picture's file on a device (native uploads read it); absent on the web. */
  localUri?: string;
}

export interface PickOptions {
  /** The longest side, in pixels. */
  maxSize?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** The camera to take the photo with; the front one unless asked. */
  camera?: 'front' | 'rear';
}

export interface ImagesPort {
  /** undefined when the user cancels; rejects on a refused permission or a failing camera. */
  pick(source: 'camera' | 'gallery', options?: PickOptions): Promise<PickedImage | undefined>;
}

/** The pickers reject with a "cancelled" message when the user leaves without a picture. */
function cancelled(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: string })?.message ?? error));
}

const extensionOf = (mimeType: string) => (mimeType === 'image/png' ? 'png' : mimeType === 'image/gif' ? 'gif' : 'jpg');

export type CameraPicker = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

export class DeviceImages implements ImagesPort {
  private readonly camera: LazyPlugin<CameraPicker>;

  constructor(
    load: () => Promise<{ plugin: CameraPicker }> = () =>
      import('@capacitor/camera').then((m) => ({ plugin: m.Camera })),
  ) {
    this.camera = new LazyPlugin(load);
  }

  async pick(source: 'camera' | 'gallery', options: PickOptions = {}): Promise<PickedImage | undefined> {
    const size = options.maxSize ? { targetWidth: options.maxSize, targetHeight: options.maxSize } : {};
    const quality = options.quality;
    let webPath: string | undefined;
    let uri: string | undefined;
    try {
      const media = await this.camera.run(async (plugin) => {
        if (source === 'camera') {
          // The front camera unless the rear one is asked for; the plugin falls back to the other where one is missing.
          const direction = (options.camera === 'rear' ? 'REAR' : 'FRONT') as CameraDirection;
          return plugin.takePhoto({ quality, ...size, correctOrientation: true, cameraDirection: direction });
        }
        const chosen = await plugin.chooseFromGallery({
          mediaType: 0 as MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality,
          ...size,
        });
        return chosen.results[0];
      });
      webPath = media?.webPath;
      uri = media?.uri;
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
    if (!webPath) return undefined;
    const blob = await (await fetch(webPath)).blob();
    const mimeType = blob.type || 'image/jpeg';
    const named = (uri ?? webPath).split(/[/?#]/).filter(Boolean).pop();
    const fileName = named && /\.\w+$/.test(named) ? named : `picture-${Date.now()}.${extensionOf(mimeType)}`;
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      fileName,
      mimeType,
      previewUrl: webPath,
      localUri: uri ?? webPath,
    };
  }
}

/** Scales a picture down to fit maxSize as JPEG; the file as chosen when the browser cannot decode it. */
async function scaled(file: File, options: PickOptions): Promise<Blob> {
  const maxSize = options.maxSize;
  if (!maxSize || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const factor = Math.min(1, maxSize / Math.max(bitmap.width, bitmap.height));
  if (factor === 1 && file.type === 'image/jpeg') return file;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * factor));
  canvas.height = Math.max(1, Math.round(bitmap.height * factor));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const quality = (options.quality ?? 92) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob ?? file;
}

export class WebImages implements ImagesPort {
  async pick(source: 'camera' | 'gallery', options: PickOptions = {}): Promise<PickedImage | undefined> {
    const file = await this.choose(source, options.camera);
    if (!file) return undefined;
    const picture = await scaled(file, options);
    const reencoded = picture !== file;
    const mimeType = picture.type || 'image/jpeg';
    const fileName = reencoded ? `${file.name.replace(/\.[^.]*$/, '') || 'picture'}.jpg` : file.name;
    return {
      bytes: new Uint8Array(await picture.arrayBuffer()),
      fileName,
      mimeType,
      previewUrl: URL.createObjectURL(picture),
    };
  }

  /** A hidden file input in the page; the browser offers its camera for "camera" where it has one, the one asked for. */
  private choose(source: 'camera' | 'gallery', camera: PickOptions['camera']): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', camera === 'rear' ? 'environment' : 'user');
      input.style.display = 'none';
      input.dataset.picker = source;
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}
