// Cloud storage of the pictures the app uploads (the places' banner photos). Devices use
// @capacitor-firebase/storage (the native Firebase SDK, configured by the platform projects'
// Google service files); the web uses the Firebase JS SDK's storage when the build names a
// Firebase project with a storage bucket. A web build without one stores nothing: an upload
// gives no address and a deletion fails, without loading or sending anything.
import type { FirebaseStoragePlugin } from '@capacitor-firebase/storage';
import type { Config } from '../base/config';
import { initializeJsApp } from './firebase';
import { LazyPlugin } from './lazyPlugin';

/** The plugin's upload failure as an Error: it may hand over an Error, a map with a message, or a text. */
function uploadError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message: unknown =
    error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return new Error(typeof message === 'string' ? message : String(error));
}

export interface CloudUpload {
  /** The object's path under the storage root, e.g. "property_banners/2021-05-01T09:30a.jpg". */
  path: string;
  bytes: Uint8Array;
  contentType: string;
  /** The picked file on the device, where there is one (the native SDK uploads from it). */
  localUri?: string;
  customMetadata?: Record<string, string>;
}

export interface CloudStoragePort {
  /** Uploads and answers the object's download address; undefined where there is no storage. Rejects when the upload fails. */
  upload(file: CloudUpload): Promise<string | undefined>;
  /** Deletes the object at the path; rejects when it cannot (an object that does not exist included). */
  delete(path: string): Promise<void>;
}

export class CloudStorageUnavailable extends Error {
  constructor() {
    super('no cloud storage is configured');
    this.name = 'CloudStorageUnavailable';
  }
}

export type StoragePlugin = Pick<FirebaseStoragePlugin, 'uploadFile' | 'getDownloadUrl' | 'deleteFile'>;

export class DeviceCloudStorage implements CloudStoragePort {
  private readonly storage: LazyPlugin<StoragePlugin>;

  constructor(
    load: () => Promise<{ plugin: StoragePlugin }> = () =>
      import('@capacitor-firebase/storage').then((m) => ({ plugin: m.FirebaseStorage })),
  ) {
    this.storage = new LazyPlugin(load);
  }

  async upload(file: CloudUpload): Promise<string | undefined> {
    if (!file.localUri) throw new Error('the picture has no file on the device to upload from');
    const metadata = { contentType: file.contentType, customMetadata: file.customMetadata };
    await this.storage.run(
      (plugin) =>
        new Promise<void>((resolve, reject) => {
          // The callback reports progress until the upload completes or fails.
          plugin
            .uploadFile({ path: file.path, uri: file.localUri, metadata }, (event, error) => {
              if (error) reject(uploadError(error));
              else if (event?.completed) resolve();
            })
            .catch(reject);
        }),
    );
    return (await this.storage.run((plugin) => plugin.getDownloadUrl({ path: file.path }))).downloadUrl;
  }

  async delete(path: string): Promise<void> {
    await this.storage.run((plugin) => plugin.deleteFile({ path }));
  }
}

/** The few calls of firebase/storage the web needs; tests hand in their own. */
export interface WebStorageCalls {
  upload(
    path: string,
    bytes: Uint8Array,
    metadata: { contentType: string; customMetadata?: Record<string, string> },
  ): Promise<void>;
  downloadUrl(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

async function firebaseStorageCalls(settings: Config['firebase']): Promise<WebStorageCalls> {
  const [app, storageSdk] = await Promise.all([initializeJsApp(settings), import('firebase/storage')]);
  const storage = storageSdk.getStorage(app);
  return {
    upload: async (path, bytes, metadata) =>
      void (await storageSdk.uploadBytes(storageSdk.ref(storage, path), bytes, metadata)),
    downloadUrl: (path) => storageSdk.getDownloadURL(storageSdk.ref(storage, path)),
    delete: (path) => storageSdk.deleteObject(storageSdk.ref(storage, path)),
  };
}

export class WebCloudStorage implements CloudStoragePort {
  private calls: Promise<WebStorageCalls> | undefined;

  constructor(
    private readonly settings: Config['firebase'],
    private readonly load: (settings: Config['firebase']) => Promise<WebStorageCalls> = firebaseStorageCalls,
  ) {}

  private configured(): boolean {
    return this.settings.apiKey !== '' && this.settings.projectId !== '' && this.settings.storageBucket !== '';
  }

  private sdk(): Promise<WebStorageCalls> {
    this.calls ??= this.load(this.settings);
    return this.calls;
  }

  async upload(file: CloudUpload): Promise<string | undefined> {
    if (!this.configured()) return undefined;
    const sdk = await this.sdk();
    await sdk.upload(file.path, file.bytes, { contentType: file.contentType, customMetadata: file.customMetadata });
    return sdk.downloadUrl(file.path);
  }

  async delete(path: string): Promise<void> {
    if (!this.configured()) throw new CloudStorageUnavailable();
    await (await this.sdk()).delete(path);
  }
}
