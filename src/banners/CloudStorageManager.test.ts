// Banner photos in cloud storage: the upload's path and metadata, the path found again from a
// download address, and the device and web storage ports.
import { describe, expect, it } from 'vitest';
import { fakes } from '../../test/world';
import { debugLogLines } from '../base/log';
import {
  CloudStorageUnavailable,
  DeviceCloudStorage,
  WebCloudStorage,
  type StoragePlugin,
  type WebStorageCalls,
} from '../platform/cloudStorage';
import type { PickedImage } from '../platform/images';
import { bannerPhotoPath, BannerUploadTimeout, CloudStorageManager } from './CloudStorageManager';

/**
 * localUri and fileName are both set, so the metadata expected below shows that uploadFile prefers
 * the local URI and keeps the file name as a fallback.
 */
const picture: PickedImage = {
  bytes: Uint8Array.from([1, 2, 3]),
  fileName: 'IMG_7.jpg',
  mimeType: 'image/jpeg',
  previewUrl: 'blob:x',
  localUri: 'file:///cache/IMG_7.jpg',
};
/**
 * Encoding turns the slash inside the path into %2F, so the whole storage path is one URL segment.
 * bannerPhotoPath depends on that, because it cuts after the last "/" and only then decodes.
 */
const firebase = (path: string) =>
  `https://firebasestorage.googleapis.com/v0/b/velmora.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=abc`;

describe('CloudStorageManager', () => {
  it('uploads under the banner folder with the local date and time and a random part before the name, and answers the address', async () => {
    // Date months count from zero, so 4 is May and the stamp reads 2021-05-01T09:30. Both this
    // constructor and the stamp use local time, so the result holds in any time zone; the fixed
    // last argument replaces the random part.
    const url = await CloudStorageManager.uploadFile(picture, 'IMG_7.jpg', new Date(2021, 4, 1, 9, 30), '0a1b2c3d');
    expect(fakes().cloudStorage.uploads).toEqual([
      {
        path: 'property_banners/2021-05-01T09:30-0a1b2c3d-IMG_7.jpg',
        bytes: picture.bytes,
        contentType: 'image/jpeg',
        localUri: 'file:///cache/IMG_7.jpg',
        customMetadata: { 'picked-file-path': 'file:///cache/IMG_7.jpg' },
      },
    ]);
    expect(url).toBe(fakes().cloudStorage.downloadUrl('property_banners/2021-05-01T09:30-0a1b2c3d-IMG_7.jpg'));
    // The round trip that deleting a banner needs: the path goes into an address and comes back
    // unchanged, colon included.
    expect(bannerPhotoPath(url!)).toBe('property_banners/2021-05-01T09:30-0a1b2c3d-IMG_7.jpg');
    expect(debugLogLines().some((l) => l.includes('upload ok'))).toBe(true);
  });

  it('two uploads of one name in one minute get two paths; folders and control characters stay out of the name', async () => {
    // One moment serves both uploads and the random part is left to its default, so nothing but
    // those eight hex digits can tell the paths apart.
    const at = new Date(2021, 2, 4, 9, 5);
    await CloudStorageManager.uploadFile(picture, 'a.jpg', at);
    // The cut after the last slash leaves the bell character, "a", a line feed and ".jpg";
    // dropping the two control characters gives "a.jpg", the same name as the first upload.
    await CloudStorageManager.uploadFile(picture, '../users/\u0007a\n.jpg', at);
    const [first, second] = fakes().cloudStorage.uploads.map((u) => u.path);
    expect(first).toMatch(/^property_banners\/2021-03-04T09:05-[0-9a-f]{8}-a\.jpg$/);
    expect(second).toMatch(/^property_banners\/2021-03-04T09:05-[0-9a-f]{8}-a\.jpg$/);
    expect(first).not.toBe(second);
    expect(bannerPhotoPath(fakes().cloudStorage.downloadUrl(second!))).toBe(second);
  });

  it('an upload that gets no answer within the upload wait rejects as timed out', async () => {
    // This promise never settles, so only the timer in the manager can end the race.
    fakes().cloudStorage.upload = () => new Promise(() => {});
    const started = Date.now();
    await expect(
      CloudStorageManager.uploadFile(picture, 'IMG_7.jpg', new Date(), '0a1b2c3d', 50),
    ).rejects.toBeInstanceOf(BannerUploadTimeout);
    // Asks for 45 ms rather than the full 50, as timers and the millisecond clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });

  it('gives no address without a picture, and deletes nothing without a path', async () => {
    expect(await CloudStorageManager.uploadFile(undefined, 'x.jpg')).toBeUndefined();
    expect(await CloudStorageManager.deleteFile('')).toBeUndefined();
    expect(fakes().cloudStorage.uploads).toEqual([]);
    expect(fakes().cloudStorage.deletes).toEqual([]);
    // A path that isn't empty does reach the storage, and its failure is passed on instead of
    // being answered as undefined.
    await expect(CloudStorageManager.deleteFile('property_banners/none.jpg')).rejects.toThrow('object-not-found');
  });

  // Only a file directly in the banner folder is answered. "property_banners/../users/1.jpg" has
  // the right prefix, but the rest, "../users/1.jpg", contains a slash and is refused. "%E0%A4%A"
  // ends in an incomplete escape, so decoding throws and the answer is undefined rather than an
  // error.
  it.each([
    [firebase('property_banners/2021-05-01T09:30a b.jpg'), 'property_banners/2021-05-01T09:30a b.jpg'],
    ['https://firebasestorage.googleapis.com/v0/b/x/o/property_banners%2Fa.jpg', 'property_banners/a.jpg'],
    [firebase('property_banners/../users/1.jpg'), undefined],
    [firebase('property_banners/sub/a.jpg'), undefined],
    [firebase('users/1.jpg'), undefined],
    [firebase('property_banners/'), undefined],
    ['https://img.test/o/property_banners%2F%E0%A4%A.jpg', undefined],
    ['data:image/svg+xml;charset=utf-8,%3Csvg%3E', undefined],
    ['', undefined],
  ])('finds the stored photo of %s', (url, path) => {
    expect(bannerPhotoPath(url)).toBe(path);
  });
});

describe('the storage ports', () => {
  it('on a device, waits for the upload to complete, then fetches the address; a failing upload rejects', async () => {
    // Records the plugin calls in order, so the test can tell that the address is asked for after
    // the upload and not at all when the upload fails.
    const calls: string[] = [];
    let fail = false;
    const plugin: StoragePlugin = {
      async uploadFile(options, callback) {
        calls.push(`upload ${options.path} ${options.uri} ${options.metadata?.contentType}`);
        // A progress report that isn't the end. In the failing run, taking it for completion would
        // resolve the upload before the error arrives at 5 ms.
        setTimeout(() => callback({ progress: 0.5, completed: false }, undefined), 1);
        // The flag is read when the timer fires, not when the upload starts; the first upload is
        // awaited before the flag changes, so it still completes.
        setTimeout(
          () =>
            fail
              ? callback(null, new Error('storage/unauthorized'))
              : callback({ progress: 1, completed: true }, undefined),
          5,
        );
        // The id comes back before either callback has run, so this promise resolving doesn't mean
        // that the file is stored.
        return 'cb-1';
      },
      async getDownloadUrl({ path }) {
        calls.push(`url ${path}`);
        return { downloadUrl: `https://dl.test/${path}` };
      },
      async deleteFile({ path }) {
        calls.push(`delete ${path}`);
      },
    };
    const storage = new DeviceCloudStorage(async () => ({ plugin }));
    const file = {
      path: 'property_banners/a.jpg',
      bytes: new Uint8Array(),
      contentType: 'image/jpeg',
      localUri: 'file:///a.jpg',
    };
    expect(await storage.upload(file)).toBe('https://dl.test/property_banners/a.jpg');
    await storage.delete('property_banners/a.jpg');
    fail = true;
    await expect(storage.upload(file)).rejects.toThrow('storage/unauthorized');
    // The second upload has no "url" entry after it: a rejected upload asks for no address.
    expect(calls).toEqual([
      'upload property_banners/a.jpg file:///a.jpg image/jpeg',
      'url property_banners/a.jpg',
      'delete property_banners/a.jpg',
      'upload property_banners/a.jpg file:///a.jpg image/jpeg',
    ]);
  });

  const settings = {
    apiKey: 'k',
    authDomain: '',
    projectId: 'velmora',
    storageBucket: 'velmora.appspot.com',
    messagingSenderId: '',
    appId: '',
    vapidKey: '',
  };

  it('on the web without a project, gives no address and loads nothing; with one, uploads through the SDK', async () => {
    const used: string[] = [];
    const sdk: WebStorageCalls = {
      // The void operator discards the new length that push returns, so the call resolves to
      // undefined.
      upload: async (path, bytes, metadata) =>
        void used.push(
          `upload ${path} ${bytes.length} ${metadata.contentType} ${metadata.customMetadata?.['picked-file-path']}`,
        ),
      // Leaves no entry in the list, which is why the expected calls below show no address lookup.
      downloadUrl: async (path) => `https://dl.test/${path}`,
      delete: async (path) => void used.push(`delete ${path}`),
    };
    const load = async () => {
      used.push('load');
      return sdk;
    };
    const file = {
      path: 'property_banners/a.jpg',
      bytes: Uint8Array.from([9]),
      contentType: 'image/jpeg',
      customMetadata: { 'picked-file-path': 'a.jpg' },
    };
    // Only the bucket is emptied; the project id stays set. Upload then answers undefined while
    // delete rejects, so a caller can't take a deletion that never happened for a finished one.
    const without = new WebCloudStorage({ ...settings, storageBucket: '' }, load);
    expect(await without.upload(file)).toBeUndefined();
    await expect(without.delete('property_banners/a.jpg')).rejects.toBeInstanceOf(CloudStorageUnavailable);
    expect(used).toEqual([]);

    const web = new WebCloudStorage(settings, load);
    expect(await web.upload(file)).toBe('https://dl.test/property_banners/a.jpg');
    await web.delete('property_banners/a.jpg');
    // "load" appears once for two operations, so the SDK is kept after its first use. The 1 after
    // the path is the byte count.
    expect(used).toEqual(['load', 'upload property_banners/a.jpg 1 image/jpeg a.jpg', 'delete property_banners/a.jpg']);
  });
});
