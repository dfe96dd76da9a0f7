// A lock's credentials at the lock cloud: IC cards, fingerprints and passcodes. In Gateway mode the
// cloud makes the change through the lock's gateway; in Bluetooth mode the screen has already made
// it on the lock and the cloud only records it. Every operation answers a text or a list for the
// screen to show; a transport failure, no answer in time or a reply that is not JSON rejects with a
// LockError. Nothing here is logged but paths and statuses (lockCloudRequest.ts).
import type { ServerReply } from '../core/api/reply';
import type { JsonMap } from '../base/records';
import { cachedLockValue } from './lockCache';
import { accepted, cloudDate, decodeReply, postForm } from './lockCloudRequest';
import { accountInUse, LockCloud, lockFound, signIn } from './lockCloud';
import { cardOf, entriesOf, fingerprintOf, passcodeOf, type CredentialRecord, type Passcode } from './lockRecords';

const ADD_FAILED_TEXT = 'Something has gone wrong please try later.';
export const UPLOAD_FAILED_TEXT = 'Error Happen when Upload Operation';
/** A passcode operation without the lock's id: nothing is sent. */
export const NO_LOCK_INFORMATION_TEXT = 'No Lock Information';
const PASSCODE_SAVED_TEXT = 'Information Saved successfully';
const PASSCODE_DELETED_TEXT = 'Information deleted successfully';
const PASSCODES_RESET_TEXT = 'Information reset successfully';
const PASSCODES_RESET_FAILED_TEXT = 'Reset Information Failed';

const mode = (gateway: boolean | undefined) => (gateway ? '2' : '1');
const present = (text: string | null | undefined): text is string => text != null && text !== '';
const hasKey = (reply: ServerReply, key: string) => reply[key] !== undefined && reply[key] !== null;

/**
 * Signs in with the screen's account when it handed one over, else the place's, looks the lock up
 * and POSTs the form; none when the lock was not found.
 */
async function cardOrFingerprintCall(
  lockKey: string,
  userName: string | null | undefined,
  password: string | null | undefined,
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; reply: ServerReply } | undefined> {
  const token =
    present(userName) && present(password)
      ? await LockCloud.getAccessToken(userName, LockCloud.generateMd5(password))
      : await signIn();
  const lockId = await LockCloud.getLockData(lockKey, true, '', token);
  if (lockId === 'error' || lockId === 'not exist') return undefined;
  const reply = await postForm(`${LockCloud.url}${path}`, {
    clientId: LockCloud.clientID,
    accessToken: token,
    lockId,
    ...fields,
    date: cloudDate(),
  });
  return { status: reply.status, reply: decodeReply(reply) };
}

function added(result: { reply: ServerReply } | undefined, idKey: string): string {
  if (!result) return ADD_FAILED_TEXT;
  if (hasKey(result.reply, idKey)) return 'success';
  return typeof result.reply.errmsg === 'string' ? result.reply.errmsg : ADD_FAILED_TEXT;
}

const confirmed = (result: { reply: ServerReply } | undefined, text: string) =>
  result && accepted(result.reply) ? text : UPLOAD_FAILED_TEXT;

function listed(
  result: { status: number; reply: ServerReply } | undefined,
  decode: (entry: JsonMap) => CredentialRecord,
): CredentialRecord[] | undefined {
  if (!result || result.status !== 200) return [];
  // a 200 without a list (a refusal) answers no list at all
  return Array.isArray(result.reply.list) ? entriesOf(result.reply.list, decode) : undefined;
}

export async function addIdCard(
  lockKey: string,
  cardNumber: string,
  startDate: number,
  endDate: number,
  userName: string | null | undefined,
  password: string | null | undefined,
  cardName: string,
  gateway: boolean,
): Promise<string> {
  const result = await cardOrFingerprintCall(lockKey, userName, password, '/v3/identityCard/add', {
    cardNumber,
    cardName,
    startDate: String(startDate),
    endDate: String(endDate),
    addType: mode(gateway),
  });
  return added(result, 'cardId');
}

export async function deleteIcCard(
  lockKey: string,
  cardId: string | number,
  userName: string | null | undefined,
  password: string | null | undefined,
  gateway: boolean,
): Promise<string> {
  const result = await cardOrFingerprintCall(lockKey, userName, password, '/v3/identityCard/delete', {
    cardId: String(cardId),
    deleteType: mode(gateway),
  });
  return confirmed(result, 'The IC Card Deleted Successfully');
}

export async function clearAllIcCard(
  lockKey: string,
  userName: string | null | undefined,
  password: string | null | undefined,
): Promise<string> {
  return confirmed(
    await cardOrFingerprintCall(lockKey, userName, password, '/v3/identityCard/clear', {}),
    'Clear All IC Cards Successfully',
  );
}

/** The lock's cards; empty when the lock or the list could not be had, none for a 200 without a list. */
export async function getAllIcCard(
  lockKey: string,
  userName: string | null | undefined,
  password: string | null | undefined,
): Promise<CredentialRecord[] | undefined> {
  return listed(
    await cardOrFingerprintCall(lockKey, userName, password, '/v3/identityCard/list', { pageNo: '1', pageSize: '100' }),
    cardOf,
  );
}

export async function addFingerprint(
  lockKey: string,
  fingerprintNumber: string,
  startDate: number,
  endDate: number,
  userName: string | null | undefined,
  password: string | null | undefined,
  fingerprintName: string,
): Promise<string> {
  const result = await cardOrFingerprintCall(lockKey, userName, password, '/v3/fingerprint/add', {
    fingerprintNumber,
    fingerprintName,
    startDate: String(startDate),
    endDate: String(endDate),
  });
  return added(result, 'fingerprintId');
}

export async function deleteFingerprint(
  lockKey: string,
  fingerprintId: string | number,
  userName: string | null | undefined,
  password: string | null | undefined,
  gateway: boolean,
): Promise<string> {
  const result = await cardOrFingerprintCall(lockKey, userName, password, '/v3/fingerprint/delete', {
    fingerprintId: String(fingerprintId),
    deleteType: mode(gateway),
  });
  return confirmed(result, 'The Fingerprint Deleted Successfully');
}

export async function clearAllFingerprints(
  lockKey: string,
  userName: string | null | undefined,
  password: string | null | undefined,
): Promise<string> {
  return confirmed(
    await cardOrFingerprintCall(lockKey, userName, password, '/v3/fingerprint/clear', {}),
    'Clear All Fingerprints Successfully',
  );
}

export async function getAllFingerprints(
  lockKey: string,
  userName: string | null | undefined,
  password: string | null | undefined,
): Promise<CredentialRecord[] | undefined> {
  return listed(
    await cardOrFingerprintCall(lockKey, userName, password, '/v3/fingerprint/list', { pageNo: '1', pageSize: '100' }),
    fingerprintOf,
  );
}

/**
 * The passcode operations act on the lock id the screen found for this lock (its cache row, which
 * the listing's lookup leaves) and sign in with the place's account first, so that they never send
 * another lock's id or an earlier sign-in's token. Without a lock id nothing is sent.
 */
async function passcodeCall(
  lockId: string,
  path: string,
  fields: (date: string) => Record<string, string>,
): Promise<{ status: number; reply: ServerReply } | undefined> {
  if (!lockFound(lockId)) return undefined;
  const token = await signIn();
  const date = cloudDate();
  const reply = await postForm(`${LockCloud.url}${path}`, {
    clientId: LockCloud.clientID,
    accessToken: token,
    lockId,
    ...fields(date),
    date,
  });
  return { status: reply.status, reply: decodeReply(reply) };
}

function passcodeAnswer(
  result: { status: number; reply: ServerReply } | undefined,
  done: (reply: ServerReply) => boolean,
  doneText: string,
  failedText: string,
): string {
  if (!result) return NO_LOCK_INFORMATION_TEXT;
  if (result.status !== 200) return `Error \n ${failedText}`;
  if (done(result.reply)) return doneText;
  return `Error \n ${String(result.reply.errmsg ?? '')}`;
}

export async function addPassCodeTTLock(
  lockId: string,
  passcode: string,
  startDate: string,
  endDate: string,
  name: string,
  gateway: boolean,
): Promise<string> {
  const result = await passcodeCall(lockId, '/v3/keyboardPwd/add', () => ({
    keyboardPwd: passcode,
    keyboardPwdName: name,
    addType: mode(gateway),
    startDate,
    endDate,
  }));
  return passcodeAnswer(
    result,
    (r) => hasKey(r, 'keyboardPwdId'),
    PASSCODE_SAVED_TEXT,
    'Unexpected issue happen during save information',
  );
}

export async function deletePassCodeTTLock(
  lockId: string,
  passcodeId: number | string,
  gateway: boolean,
): Promise<string> {
  const result = await passcodeCall(lockId, '/v3/keyboardPwd/delete', () => ({
    keyboardPwdId: String(passcodeId),
    deleteType: mode(gateway),
  }));
  return passcodeAnswer(result, accepted, PASSCODE_DELETED_TEXT, 'Unexpected issue happen during delete information');
}

/** Tells the cloud that the lock's passcodes were reset; `pwdInfo` is the SDK's answer to the reset. */
export async function resetPassCodesTTLock(lockId: string, pwdInfo: string): Promise<string> {
  const result = await passcodeCall(lockId, '/v3/lock/resetKeyboardPwd', (date) => ({ pwdInfo, timestamp: date }));
  if (!result) return NO_LOCK_INFORMATION_TEXT;
  return result.status === 200 && accepted(result.reply) ? PASSCODES_RESET_TEXT : PASSCODES_RESET_FAILED_TEXT;
}

/** The cloud's passcode listing: its "list", none when the reply had none. */
export interface PasscodeListing {
  list?: Passcode[];
}

/**
 * The lock's passcodes as the cloud lists them (the screen shows "list"); an empty map when the
 * lock or the list could not be had.
 */
export async function getPassCodes(
  lockKey: string,
  _lockData: string | null | undefined,
  placeId: string,
): Promise<PasscodeListing> {
  const date = cloudDate();
  const account = accountInUse();
  let lockId = await cachedLockId(lockKey, placeId);
  // signed in before the lookup, so that the lookup sends this account's token
  const token = await signIn(account);
  if (lockId === '') lockId = await LockCloud.getLockData(lockKey, true, placeId, token);
  if (!lockFound(lockId)) return {};
  const reply = await postForm(`${LockCloud.url}/v3/lock/listKeyboardPwd`, {
    clientId: LockCloud.clientID,
    accessToken: token,
    lockId,
    pageNo: '1',
    pageSize: '100',
    date,
  });
  if (reply.status !== 200) return {};
  const answer = decodeReply(reply);
  if (hasKey(answer, 'errcode') || !Array.isArray(answer.list)) return {};
  return { list: entriesOf(answer.list, passcodeOf) };
}

/** The lock id `getPassCodes` would use for this lock and place: its cache row's. */
async function cachedLockId(lockKey: string, placeId: string): Promise<string> {
  return (await cachedLockValue(lockKey, placeId, 'lockId')) ?? '';
}
