// Runtime permissions. On devices the camera plugin answers for the camera and the picture
// library ("storage"); the microphone goes through the WebView's media request, as on the web.
// The web asks the browser's Permissions API where it knows the permission. The contacts answer
// through the contacts port (the web has no contact list, so it answers "denied").
import type { CameraPermissionState, CameraPlugin } from '@capacitor/camera';
import type { ContactsPort } from './contacts';
import { LazyPlugin } from './lazyPlugin';

export type PermissionKind = 'camera' | 'storage' | 'contacts' | 'microphone';
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user; resolves with the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export class WebPermissions implements PermissionsPort {
  /** contacts: the contact list in use, which answers for the contacts permission. */
  constructor(private readonly contacts?: () => ContactsPort) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted'; // browsers keep no storage permission
    if (kind === 'contacts' && this.contacts) return this.contacts().status();
    const name = kind === 'microphone' ? 'microphone' : kind === 'camera' ? 'camera' : undefined;
    if (!name || !navigator.permissions) return 'prompt';
    try {
      const answer = await navigator.permissions.query({ name: name as PermissionName });
      return answer.state;
    } catch {
      return 'prompt';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'contacts' && this.contacts) return this.contacts().request();
    if (kind === 'camera' || kind === 'microphone') {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch {
        return 'denied';
      }
    }
    return this.status(kind);
  }
}

export type CameraPermissionsPlugin = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;

function fromCamera(state: CameraPermissionState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

export class DevicePermissions implements PermissionsPort {
  private readonly camera: LazyPlugin<CameraPermissionsPlugin>;
  private readonly others: WebPermissions;

  constructor(
    contacts?: () => ContactsPort,
    load: () => Promise<{ plugin: CameraPermissionsPlugin }> = () =>
      import('@capacitor/camera').then((m) => ({ plugin: m.Camera })),
  ) {
    this.camera = new LazyPlugin(load);
    this.others = new WebPermissions(contacts);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'camera' && kind !== 'storage') return this.others.status(kind);
    const answer = await this.camera.run((plugin) => plugin.checkPermissions());
    return fromCamera(kind === 'camera' ? answer.camera : answer.photos);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'camera' && kind !== 'storage') return this.others.request(kind);
    const asked = kind === 'camera' ? 'camera' : 'photos';
    const answer = await this.camera.run((plugin) => plugin.requestPermissions({ permissions: [asked] }));
    return fromCamera(answer[asked]);
  }
}
