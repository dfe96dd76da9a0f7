// Runtime permissions. On devices each capability's plugin answers for its own permission;
// the web asks the browser's Permissions API where it knows the permission.

export type PermissionKind = 'camera' | 'storage' | 'contacts' | 'microphone';
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user; resolves with the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export class WebPermissions implements PermissionsPort {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'storage') return 'granted'; // browsers keep no storage permission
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
