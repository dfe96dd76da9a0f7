// The banner photos in cloud storage: uploaded under "property_banners" with the time of the
// upload in the name, found again from their download address when a banner is deleted.
import { config } from '../base/config';
import { debugLog } from '../base/log';
import type { PickedImage } from '../platform/images';
import { port } from '../platform/ports';

const BANNER_FOLDER = 'property_banners';

const two = (n: number) => String(n).padStart(2, '0');

/** "2021-05-01T09:30", local time. */
function uploadStamp(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(now.getHours())}:${two(now.getMinutes())}`;
}

/**
 * The storage path of a banner photo from its download address: the last path segment, decoded,
 * without its query. Only a photo of the banner folder itself ("property_banners/<name>", no
 * "..") is answered; any other address gives undefined, so that a record's address can never
 * point a deletion elsewhere.
 */
export function bannerPhotoPath(downloadUrl: string): string | undefined {
  const withoutQuery = downloadUrl.split(/[?#]/)[0] ?? '';
  const segment = withoutQuery.substring(withoutQuery.lastIndexOf('/') + 1);
  let path: string;
  try {
    path = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  const at = path.indexOf('?alt');
  if (at >= 0) path = path.substring(0, at);
  const prefix = `${BANNER_FOLDER}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.substring(prefix.length);
  if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) return undefined;
  return path;
}

/** The file's own name: no folders, no control characters. */
function fileBaseName(name: string): string {
  const base = name.substring(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return base.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}

/** Eight hex digits from the secure random source, so that two uploads never share a path. */
function uploadNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An upload that got no answer within the upload wait; the storage may still finish it. */
export class BannerUploadTimeout extends Error {
  constructor(waitMs: number) {
    super(`the upload got no reply within ${waitMs} ms`);
    this.name = 'BannerUploadTimeout';
  }
}

/** The upload, or a rejection once the wait is over: a stalled upload never holds the page. */
async function withinWait<T>(work: Promise<T>, waitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BannerUploadTimeout(waitMs)), waitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export class CloudStorageManager {
  /**
   * Uploads the picture as "property_banners/<date>T<hh:mm>-<random>-<name>" (JPEG) and answers its
   * download address; without a picture, or where there is no storage, no address. A failed upload
   * rejects, and so does one without an answer within the upload wait (BannerUploadTimeout).
   */
  static async uploadFile(
    file: PickedImage | undefined,
    name: string,
    now: Date = new Date(),
    nonce: string = uploadNonce(),
    waitMs = config.uploadWaitMs,
  ): Promise<string | undefined> {
    if (!file) return undefined;
    const upload = port('cloudStorage').upload({
      path: `${BANNER_FOLDER}/${uploadStamp(now)}-${nonce}-${fileBaseName(name)}`,
      bytes: file.bytes,
      contentType: 'image/jpeg',
      localUri: file.localUri,
      customMetadata: { 'picked-file-path': file.localUri ?? file.fileName },
    });
    const url = await withinWait(upload, waitMs);
    if (url !== undefined) debugLog('upload ok');
    return url;
  }

  /** Deletes the object at the path; true once done, nothing without a path. A failed deletion rejects. */
  static async deleteFile(path: string | undefined): Promise<true | undefined> {
    if (!path) return undefined;
    await port('cloudStorage').delete(path);
    return true;
  }
}
