import { port } from '../../platform/ports';
import type { PermissionKind } from '../../platform/permissions';

async function ensure(kind: PermissionKind): Promise<boolean> {
  const permissions = port('permissions');
  if ((await permissions.status(kind)) === 'granted') return true;
  return (await permissions.request(kind)) === 'granted';
}

export class GetPermissions {
  /** Granted, or asks the user and completes with the answer. */
  static storage(): Promise<boolean> {
    return ensure('storage');
  }

  static camera(): Promise<boolean> {
    return ensure('camera');
  }
}
