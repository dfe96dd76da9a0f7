// The lock client the screens call (the TTLock open platform): opening and closing over Bluetooth
// (the native lock channels) or through the cloud, the lock's open state and records, and, passed
// on, registration (./lockRegistration.ts) and the credentials (./lockCredentials.ts). The session
// (address, account, sign-in, lookup) is ./lockCloud.ts; its fields read and write through here.
import type { ServerReply } from '../core/api/reply';
import { LOCK_CHANNELS } from '../platform/lockChannels';
import { callLockChannel } from './lockBridge';
import { accepted, cloudDate, decodeReply, postForm, refusalText } from './lockCloudRequest';
import { cachedLockValue } from './lockCache';
import {
  accountInUse,
  CANNOT_CONNECT_TEXT,
  CONNECTION_ERROR_TEXT,
  findCloudLock,
  LockCloud,
  NO_LOCK_TEXT,
  signIn,
} from './lockCloud';
import { hasLock } from './lockId';
import * as credentials from './lockCredentials';
import { deleteLockTTLock, initLockTTLock } from './lockRegistration';

export {
  CANNOT_CONNECT_TEXT,
  CONNECTION_ERROR_TEXT,
  forgetLockAccount,
  lockFound,
  NO_LOCK_TEXT,
  signIn,
} from './lockCloud';

export class TTLockApi {
  // The session's fields are LockCloud's, read and written through here (defined below the class).
  declare static url: string;
  declare static redirectURL: string;
  declare static clientID: string;
  declare static clientSecret: string;
  declare static staticAccount: string;
  declare static staticPassword: string;
  declare static accessToken: string;
  declare static lockID: string | undefined;
  declare static account: string | undefined;
  declare static password: string | undefined;

  static generateMd5(text: string): string {
    return LockCloud.generateMd5(text);
  }
  static getAccessToken(userName: string, passwordMd5: string): Promise<string> {
    return LockCloud.getAccessToken(userName, passwordMd5);
  }
  static postApi(url: string, body: Record<string, unknown>): Promise<ServerReply> {
    return LockCloud.postApi(url, body);
  }
  static getLockData(
    lockKey: string | undefined,
    remote: boolean,
    placeId: string,
    token = LockCloud.accessToken,
  ): Promise<string> {
    return LockCloud.getLockData(lockKey, remote, placeId, token);
  }

  /**
   * Opens ("UnLock") or closes ("Lock") the lock and answers the text to show. Given lock data, over
   * Bluetooth; else with the place's cached lock, or the cloud's after a sign-in; remote through the
   * cloud. Rejects with a LockError when a server, the reply or the lock fails.
   */
  static async unLockTTLock(
    lockKey: string | undefined,
    remote: boolean,
    operation: string,
    placeId: string,
    lockData?: string,
  ): Promise<string> {
    if (!hasLock(lockKey)) return NO_LOCK_TEXT;
    const key = String(lockKey);
    if (lockData) return overBluetooth(key, operation, lockData);

    const account = accountInUse();
    let value = await cachedLockValue(key, placeId, remote ? 'lockId' : 'lockData');
    let token = TTLockApi.accessToken;
    if (value === undefined) {
      token = await signIn(account);
      value = await TTLockApi.getLockData(key, remote, placeId, token);
    } else if (remote) {
      token = await signIn(account);
    }
    if (remote) return TTLockApi.unLockRemotely(value, operation, token);
    if (value === 'not exist') return NO_LOCK_TEXT;
    if (value === 'error') return CONNECTION_ERROR_TEXT;
    return overBluetooth(key, operation, value);
  }

  /** Opens or closes through the cloud. A failed lookup or sign-in answers its failure and sends nothing. */
  static async unLockRemotely(lockId: string, operation: string, token = TTLockApi.accessToken): Promise<string> {
    if (lockId === 'not exist') return NO_LOCK_TEXT;
    if (lockId === 'error' || lockId === '' || token === 'null' || token === '') return CONNECTION_ERROR_TEXT;
    const opening = operation === 'UnLock';
    const reply = await postForm(`${TTLockApi.url}/v3/lock${opening ? '/unlock' : '/lock'}`, {
      clientId: TTLockApi.clientID,
      accessToken: token,
      lockId,
      date: cloudDate(),
    });
    if (reply.status !== 200) return CANNOT_CONNECT_TEXT;
    const answer = decodeReply(reply);
    if (accepted(answer)) return opening ? 'Unlock successfully' : 'Lock successfully';
    return refusalText(answer, CANNOT_CONNECT_TEXT);
  }

  /** The cloud's open state of the lock ("state"); none when the lock is not found, {} for a status other than 200. */
  static async getStateLock(lockKey: string | undefined): Promise<ServerReply | undefined> {
    return lockQuery(lockKey, '/v3/lock/queryOpenState', {});
  }

  /** The lock's latest ten records; none when the lock is not found, {} for a status other than 200. */
  static async getLogsData(lockKey: string | undefined): Promise<ServerReply | undefined> {
    return lockQuery(lockKey, '/v3/lockRecord/list', { pageNo: '1', pageSize: '10' });
  }

  /** Scans for a new lock; answers what the native side answers (the lock's address when found). */
  static scanLockTTLock(): Promise<string> {
    return callLockChannel(LOCK_CHANNELS.scanLocks, 'macAddress', 'lockData', 'scan');
  }

  static initLockTTLock(alias: string, mac: string, placeId: string, roomId?: string | null): Promise<ServerReply> {
    return initLockTTLock(alias, mac, placeId, roomId);
  }

  static deleteLockTTLock(
    lockKey: string | undefined,
    placeId: string,
    roomId?: string | null,
    lockData?: string | null,
  ): Promise<boolean> {
    return deleteLockTTLock(lockKey, placeId, roomId, lockData);
  }

  // Credentials (./lockCredentials.ts).
  static addIdCard(...args: Parameters<typeof credentials.addIdCard>) {
    return credentials.addIdCard(...args);
  }
  static deleteIcCard(...args: Parameters<typeof credentials.deleteIcCard>) {
    return credentials.deleteIcCard(...args);
  }
  static clearAllIcCard(...args: Parameters<typeof credentials.clearAllIcCard>) {
    return credentials.clearAllIcCard(...args);
  }
  static getAllIcCard(...args: Parameters<typeof credentials.getAllIcCard>) {
    return credentials.getAllIcCard(...args);
  }
  static addFingerprint(...args: Parameters<typeof credentials.addFingerprint>) {
    return credentials.addFingerprint(...args);
  }
  static deleteFingerprint(...args: Parameters<typeof credentials.deleteFingerprint>) {
    return credentials.deleteFingerprint(...args);
  }
  static clearAllFingerprints(...args: Parameters<typeof credentials.clearAllFingerprints>) {
    return credentials.clearAllFingerprints(...args);
  }
  static getAllFingerprints(...args: Parameters<typeof credentials.getAllFingerprints>) {
    return credentials.getAllFingerprints(...args);
  }
  static addPassCodeTTLock(...args: Parameters<typeof credentials.addPassCodeTTLock>) {
    return credentials.addPassCodeTTLock(...args);
  }
  static deletePassCodeTTLock(...args: Parameters<typeof credentials.deletePassCodeTTLock>) {
    return credentials.deletePassCodeTTLock(...args);
  }
  static resetPassCodesTTLock(...args: Parameters<typeof credentials.resetPassCodesTTLock>) {
    return credentials.resetPassCodesTTLock(...args);
  }
  static getPassCodes(...args: Parameters<typeof credentials.getPassCodes>) {
    return credentials.getPassCodes(...args);
  }
}

function overBluetooth(lockKey: string, operation: string, lockData: string): Promise<string> {
  if (operation === 'UnLock') return callLockChannel(LOCK_CHANNELS.unlock, lockKey, lockData);
  if (operation === 'Lock') return callLockChannel(LOCK_CHANNELS.lock, lockKey, lockData);
  return Promise.resolve('');
}

/** Signs in, finds the lock's id and POSTs the query with the operation's own fields before "date". */
async function lockQuery(
  lockKey: string | undefined,
  path: string,
  fields: Record<string, string>,
): Promise<ServerReply | undefined> {
  if (!hasLock(lockKey)) return undefined;
  const date = cloudDate();
  const token = await signIn();
  const found = await findCloudLock(String(lockKey), token, date);
  if (typeof found === 'string') return undefined;
  TTLockApi.lockID = String(found.lockId);
  const reply = await postForm(`${TTLockApi.url}${path}`, {
    clientId: TTLockApi.clientID,
    accessToken: token,
    lockId: String(found.lockId),
    ...fields,
    date,
  });
  return reply.status === 200 ? decodeReply(reply) : {};
}

const SESSION_FIELDS = [
  'url',
  'redirectURL',
  'clientID',
  'clientSecret',
  'staticAccount',
  'staticPassword',
  'accessToken',
  'lockID',
  'account',
  'password',
] as const;
for (const name of SESSION_FIELDS) {
  Object.defineProperty(TTLockApi, name, {
    get: () => LockCloud[name],
    set: (value: never) => {
      LockCloud[name] = value;
    },
    enumerable: true,
  });
}
