// The lock cloud's session (the TTLock open platform): its address and client, the account of the
// place in use, the sign-in and the lock lookup with its local cache. The lock operations
// (TTLockApi.ts, lockCredentials.ts, lockRegistration.ts) build on it.
//
// Every operation that signs in sends the token of its own sign-in, so that two operations for
// two places running at once cannot send each other's token. `accessToken` keeps the token of the
// last sign-in for the operations that do not sign in themselves.
import SparkMD5 from 'spark-md5';
import { config } from '../base/config';
import type { ServerReply } from '../core/api/reply';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../base/log';
import { isMap, type JsonMap } from '../base/records';
import type { LockCloudAccount } from './lockAccount';
import { cloudDate, decodeReply, postForm, postJson } from './lockCloudRequest';
import { hasLock } from './lockId';

/** The answer for a place without a lock, or a lock the account does not have. */
export const NO_LOCK_TEXT =
  'This property has no lock installed yet\n Contact customer service to inquire about this service';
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

export class LockCloud {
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
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  }

  /**
   * Signs in (a password grant) and resolves to the token, kept in `accessToken` as well. A reply
   * other than 200, or a 200 without "access_token", is a refusal: "null". A transport failure or a
   * 200 that is not JSON rejects and leaves `accessToken` as it was.
   */
  static async getAccessToken(userName: string, passwordMd5: string): Promise<string> {
    const reply = await postForm(`${LockCloud.url}/oauth2/token`, {
      client_id: LockCloud.clientID,
      client_secret: LockCloud.clientSecret,
      username: userName,
      password: passwordMd5,
      grant_type: 'password',
      redirect_uri: LockCloud.redirectURL,
    });
    let token = 'null';
    if (reply.status === 200) {
      const granted = decodeReply(reply).access_token;
      if (typeof granted === 'string' && granted !== '' && granted !== 'null') token = granted;
    }
    LockCloud.accessToken = token;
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
  static async getLockData(
    lockKey: string | undefined,
    remote: boolean,
    placeId: string,
    token = LockCloud.accessToken,
  ): Promise<string> {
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
    LockCloud.lockID = lockId;
    return remote ? lockId : lockData;
  }
}

/**
 * The account in use, as it stands now. An operation that waits before it signs in takes it when
 * it starts: another building's card tapped meanwhile changes the account in use, not its own.
 */
export function accountInUse(): LockCloudAccount {
  return { userName: LockCloud.account ?? '', password: LockCloud.password ?? '' };
}

/** Signs in with the account (the one in use by default); resolves to this sign-in's token. */
export function signIn(account: LockCloudAccount = accountInUse()): Promise<string> {
  return LockCloud.getAccessToken(account.userName ?? '', LockCloud.generateMd5(account.password ?? ''));
}

/**
 * The lock of the account with this address (either letter case), read page by page; "error" when
 * the token is "null" or a page is not read, "not exist" when no page has it.
 */
export async function findCloudLock(
  lockKey: string,
  token: string,
  date: string,
): Promise<CloudLockEntry | LookupFailure> {
  if (token === 'null' || token === '') return 'error';
  const wanted = lockKey.toLowerCase();
  for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo++) {
    const reply = await postForm(`${LockCloud.url}/v3/lock/list`, {
      clientId: LockCloud.clientID,
      accessToken: token,
      pageNo: String(pageNo),
      pageSize: String(PAGE_SIZE),
      date,
    });
    if (reply.status !== 200) return 'error';
    const page = decodeReply(reply);
    const listed: unknown = page.list;
    if (!Array.isArray(listed)) return 'error';
    const list: unknown[] = listed;
    if (list.length === 0) return 'not exist';
    const first = list[0];
    if (!isMap(first) || first.lockMac == null) return 'error';
    const match = list.find(
      (entry) => isMap(entry) && typeof entry.lockMac === 'string' && entry.lockMac.toLowerCase() === wanted,
    );
    if (match) return match as CloudLockEntry;
    const pages = Number(page.pages);
    const more = Number.isFinite(pages) && pages > 0 ? pageNo < pages : list.length >= PAGE_SIZE;
    if (!more) return 'not exist';
  }
  return 'not exist';
}

/** Sign-out: the lock-cloud account, its token and the last lock found are forgotten. */
export function forgetLockAccount(): void {
  LockCloud.account = '';
  LockCloud.password = '';
  LockCloud.accessToken = 'null';
  LockCloud.lockID = undefined;
}
