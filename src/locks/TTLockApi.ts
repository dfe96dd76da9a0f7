// The client of the lock cloud (the TTLock open platform): the account of the place in use, the
// sign-in, the lock lookup with its local cache, opening and closing over Bluetooth (the native
// lock channels) or through the cloud, and the lock's open state and records. Registration and
// deletion are in ./lockRegistration.ts.
//
// Every operation that signs in sends the token of its own sign-in, so that two operations for
// two places running at once cannot send each other's token. `accessToken` keeps the token of the
// last sign-in for the operations that do not sign in themselves.
import SparkMD5 from 'spark-md5';
import { config } from '../core/config';
import type { ServerReply } from '../core/api/reply';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../core/log';
import type { JsonMap } from '../core/records';
import { LOCK_CHANNELS } from '../platform/lockChannels';
import { callLockChannel } from './lockBridge';
import { accepted, cloudDate, decodeReply, postForm, postJson, refusalText } from './lockCloudRequest';
import { cachedLockValue } from './lockCache';
import { hasLock } from './lockId';
import * as credentials from './lockCredentials';
import { deleteLockTTLock, initLockTTLock } from './lockRegistration';

/** The answer for a place without a lock, or a lock the account does not have. */
export const NO_LOCK_TEXT = 'This property has no lock installed yet\n Contact customer service to inquire about this service';
/** The answer when the lock list could not be read (also after a sign-in that gave no token). */
export const CONNECTION_ERROR_TEXT = 'Error connection';
/** The answer when the cloud answered a status other than 200. */
export const CANNOT_CONNECT_TEXT = 'Can not connect to lock';

/** The lookup's failures: no list read, and no lock of that address in the account. */
export type LookupFailure = 'error' | 'not exist';

/** The lookup's answer names a lock: it is neither empty nor one of its failures. */
export function lockFound(value: string | null | undefined): value is string {
  return value != null && value !== '' && value !== 'error' && value !== 'not exist';
}

/** A lock of the account's lock list, as the cloud sends it. */
export interface CloudLockEntry extends JsonMap {
  lockId: number | string;
  lockMac: string;
  lockData?: string;
  lockAlias?: string;
}

const PAGE_SIZE = 100;
/** A bound on a list that keeps announcing more pages. */
const MAX_PAGES = 10000;

export class TTLockApi {
  /** Base address of every lock-cloud request, no trailing "/". */
  static url = config.lockCloudUrl;
  static redirectURL = config.lockCloudRedirectUrl;
  static clientID = config.lockCloudClientId;
  static clientSecret = config.lockCloudClientSecret;
  /** The shared fall-back account, for buildings without one of their own. */
  static staticAccount = config.lockCloudAccount;
  static staticPassword = config.lockCloudPassword;
  /** The token of the last sign-in; "null" when it gave none. */
  static accessToken = 'null';
  /** The lock id of the lock the last lookup found. */
  static lockID: string | undefined = undefined;
  /** The account of the place in use; the plain password is only ever sent as its digest. */
  static account: string | undefined = '';
  static password: string | undefined = '';

  /** The MD5 digest of the text's UTF-8 bytes, 32 lower-case hexadecimal characters. */
  static generateMd5(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  }

  /**
   * Signs in (a password grant) and resolves to the token, kept in `accessToken` as well. A reply
   * other than 200, or a 200 without "access_token", is a refusal: "null". A transport failure or a
   * 200 that is not JSON rejects and leaves `accessToken` as it was.
   */
  static async getAccessToken(userName: string, passwordMd5: string): Promise<string> {
    const reply = await postForm(`${TTLockApi.url}/oauth2/token`, {
      client_id: TTLockApi.clientID,
      client_secret: TTLockApi.clientSecret,
      username: userName,
      password: passwordMd5,
      grant_type: 'password',
      redirect_uri: TTLockApi.redirectURL,
    });
    let token = 'null';
    if (reply.status === 200) {
      const granted = decodeReply(reply).access_token;
      if (typeof granted === 'string' && granted !== '' && granted !== 'null') token = granted;
    }
    TTLockApi.accessToken = token;
    return token;
  }

  /** A POST to the platform server (JSON, security token); resolves to the decoded reply whatever the status. */
  static async postApi(url: string, body: Record<string, unknown>): Promise<ServerReply> {
    return decodeReply(await postJson(url, body));
  }

  /**
   * The lock id (remote) or the lock data (Bluetooth) of the lock with this address in the account,
   * or "error" / "not exist". Found for a place, the lock is cached for it (one row per place and
   * lock). It does not sign in: the token is the caller's sign-in's, else the last one.
   */
  static async getLockData(lockKey: string | undefined, remote: boolean, placeId: string, token = TTLockApi.accessToken): Promise<string> {
    if (!hasLock(lockKey)) return 'not exist';
    const found = await findCloudLock(String(lockKey), token, cloudDate());
    if (typeof found === 'string') return found;
    const lockId = String(found.lockId);
    const lockData = found.lockData == null ? '' : String(found.lockData);
    if (placeId !== '') {
      try {
        await PropertiesMethod.putTTLockLock({
          propertyId: placeId,
          buildingId: '0',
          macAddress: String(lockKey),
          lockData,
          lockId,
          lockName: found.lockAlias == null ? '' : String(found.lockAlias),
        });
      } catch (error) {
        debugLog('lock cache not written', error);
      }
    }
    TTLockApi.lockID = lockId;
    return remote ? lockId : lockData;
  }

  /**
   * Opens ("UnLock") or closes ("Lock") the lock and answers the text to show. Given lock data, over
   * Bluetooth; else with the place's cached lock, or the cloud's after a sign-in; remote through the
   * cloud. Rejects with a LockError when a server, the reply or the lock fails.
   */
  static async unLockTTLock(lockKey: string | undefined, remote: boolean, operation: string, placeId: string, lockData?: string): Promise<string> {
    if (!hasLock(lockKey)) return NO_LOCK_TEXT;
    const key = String(lockKey);
    if (lockData) return overBluetooth(key, operation, lockData);

    let value = await cachedLockValue(key, placeId, remote ? 'lockId' : 'lockData');
    let token = TTLockApi.accessToken;
    if (value === undefined) {
      token = await signIn();
      value = await TTLockApi.getLockData(key, remote, placeId, token);
    } else if (remote) {
      token = await signIn();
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

  static deleteLockTTLock(lockKey: string | undefined, placeId: string, roomId?: string | null, lockData?: string | null): Promise<boolean> {
    return deleteLockTTLock(lockKey, placeId, roomId, lockData);
  }

  // Credentials (./lockCredentials.ts), called through the module so that either may load first.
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

/** Signs in with the account in use; resolves to this sign-in's token. */
export function signIn(): Promise<string> {
  return TTLockApi.getAccessToken(TTLockApi.account ?? '', TTLockApi.generateMd5(TTLockApi.password ?? ''));
}

/**
 * The lock of the account with this address (either letter case), read page by page; "error" when
 * the token is "null" or a page is not read, "not exist" when no page has it.
 */
export async function findCloudLock(lockKey: string, token: string, date: string): Promise<CloudLockEntry | LookupFailure> {
  if (token === 'null' || token === '') return 'error';
  const wanted = lockKey.toLowerCase();
  for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo++) {
    const reply = await postForm(`${TTLockApi.url}/v3/lock/list`, {
      clientId: TTLockApi.clientID,
      accessToken: token,
      pageNo: String(pageNo),
      pageSize: String(PAGE_SIZE),
      date,
    });
    if (reply.status !== 200) return 'error';
    const page = decodeReply(reply);
    const list: unknown = page.list;
    if (!Array.isArray(list)) return 'error';
    if (list.length === 0) return 'not exist';
    const first = list[0] as JsonMap | null;
    if (first === null || typeof first !== 'object' || first.lockMac == null) return 'error';
    const match = list.find((entry: JsonMap | null) => typeof entry?.lockMac === 'string' && entry.lockMac.toLowerCase() === wanted);
    if (match) return match as CloudLockEntry;
    const pages = Number(page.pages);
    const more = Number.isFinite(pages) && pages > 0 ? pageNo < pages : list.length >= PAGE_SIZE;
    if (!more) return 'not exist';
  }
  return 'not exist';
}

function overBluetooth(lockKey: string, operation: string, lockData: string): Promise<string> {
  if (operation === 'UnLock') return callLockChannel(LOCK_CHANNELS.unlock, lockKey, lockData);
  if (operation === 'Lock') return callLockChannel(LOCK_CHANNELS.lock, lockKey, lockData);
  return Promise.resolve('');
}

/** Signs in, finds the lock's id and POSTs the query with the operation's own fields before "date". */
async function lockQuery(lockKey: string | undefined, path: string, fields: Record<string, string>): Promise<ServerReply | undefined> {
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

/** Sign-out: the lock-cloud account, its token and the last lock found are forgotten. */
export function forgetLockAccount(): void {
  TTLockApi.account = '';
  TTLockApi.password = '';
  TTLockApi.accessToken = 'null';
  TTLockApi.lockID = undefined;
}
