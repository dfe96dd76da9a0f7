// Registering a new TTLock lock for a place and deleting it again: over Bluetooth (the native
// channels), in the lock cloud when the place has a lock-cloud account, and as the place's door key
// on the platform server. The door key is recorded only once the cloud has given the lock an id,
// and cleared only once the cloud has accepted the deletion. Both report by toast.
import { ApiKivara } from '../core/api/ApiKivara';
import type { ServerReply } from '../core/api/reply';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../base/log';
import { ShowToast } from '../core/services/ShowToast';
import { LOCK_CHANNELS } from '../platform/lockChannels';
import { callLockChannel } from './lockBridge';
import { accepted, cloudDate, decodeReply, postForm, refusalText } from './lockCloudRequest';
import { hasLock } from './lockId';
import { CONNECTION_ERROR_TEXT, findCloudLock, LockCloud, NO_LOCK_TEXT, signIn } from './lockCloud';

const ADD_FAILED = 'Error\nAdded failed';
const ADDED_UPLOADING = '- Lock added successfully and now upload to  server -';
const UPLOADED = 'Lock has uploaded successfully';
const UPLOAD_FAILED = 'Error when uploaded to server';
const DELETE_FAILED = 'Error\ndelete failed';
const RESET_UPLOADING = '- Lock is reset and now upload to  server -';
const DELETED = 'Lock has deleted successfully';

const toast = (text: string) => ShowToast.showToast(text);
const given = (roomId: string | null | undefined): roomId is string =>
  roomId !== undefined && roomId !== null && roomId !== '';

/** Initialises the lock over Bluetooth; its lock data, or undefined when the lock answered "Error" (or nothing). */
async function initialise(mac: string): Promise<string | undefined> {
  const lockData = await callLockChannel(LOCK_CHANNELS.initLock, mac, '');
  return lockData === 'Error' || lockData === '' ? undefined : lockData;
}

async function recordDoorKey(
  placeId: string,
  mac: string,
  roomId: string | null | undefined,
  lockData: string,
): Promise<void> {
  const body: Record<string, unknown> = { property_id: placeId, doors_key: mac };
  if (given(roomId)) body.property_room_id = roomId;
  body.key = lockData;
  body.manufacturer = 'ttlock';
  const reply = await LockCloud.postApi(ApiKivara.endpoint('updateDoorKey'), body);
  toast(reply.success === true ? UPLOADED : UPLOAD_FAILED);
}

/** Clears the door key; on success the place's cached rows of the lock go too. */
async function clearDoorKey(lockKey: string, placeId: string, roomId: string | null | undefined): Promise<boolean> {
  const body: Record<string, unknown> = { property_id: placeId };
  if (given(roomId)) body.property_room_id = roomId;
  const reply = await LockCloud.postApi(ApiKivara.endpoint('updateDoorKey'), body);
  if (reply.success !== true) {
    toast(UPLOAD_FAILED);
    return false;
  }
  try {
    await PropertiesMethod.deleteTTLockLocksOf(lockKey, placeId);
  } catch (error) {
    debugLog('lock cache rows not deleted', error);
  }
  toast(DELETED);
  return true;
}

/**
 * Registers a new lock for the place (or its room): initialised over Bluetooth, registered in the
 * cloud when the place has a lock-cloud password, then recorded as the door key. Answers the cloud's
 * reply ({} without one).
 */
export async function initLockTTLock(
  alias: string,
  mac: string,
  placeId: string,
  roomId?: string | null,
): Promise<ServerReply> {
  const date = cloudDate();
  if (!LockCloud.password) {
    const lockData = await initialise(mac);
    if (lockData === undefined) {
      toast(ADD_FAILED);
      return {};
    }
    toast(ADDED_UPLOADING);
    await recordDoorKey(placeId, mac, roomId, lockData);
    return {};
  }

  const token = await signIn();
  // Without a token the cloud would refuse the lock after it has been initialised: stop first.
  if (token === 'null') {
    toast(CONNECTION_ERROR_TEXT);
    return {};
  }
  const lockData = await initialise(mac);
  if (lockData === undefined) {
    toast(ADD_FAILED);
    return {};
  }
  toast(ADDED_UPLOADING);
  const reply = await postForm(`${LockCloud.url}/v3/lock/initialize`, {
    clientId: LockCloud.clientID,
    accessToken: token,
    lockData,
    lockAlias: alias,
    date,
  });
  if (reply.status !== 200) {
    toast(UPLOAD_FAILED);
    return {};
  }
  const registered = decodeReply(reply);
  if (registered.lockId == null || registered.lockId === '') {
    toast(refusalText(registered, UPLOAD_FAILED));
    return registered;
  }
  await recordDoorKey(placeId, mac, roomId, lockData);
  return registered;
}

/**
 * Resets the lock over Bluetooth, deletes it in the cloud when the place has a lock-cloud password,
 * clears the door key and the place's cached rows of the lock. True when it is deleted everywhere.
 */
export async function deleteLockTTLock(
  lockKey: string | undefined,
  placeId: string,
  roomId?: string | null,
  lockData?: string | null,
): Promise<boolean> {
  if (!hasLock(lockKey)) {
    toast(NO_LOCK_TEXT);
    return false;
  }
  const key = String(lockKey);
  const date = cloudDate();
  if (!LockCloud.password) {
    if (!lockData) return false;
    if ((await callLockChannel(LOCK_CHANNELS.deleteLock, key, lockData)) !== 'Success') return false;
    toast(RESET_UPLOADING);
    return clearDoorKey(key, placeId, roomId);
  }

  const token = await signIn();
  const found = await findCloudLock(key, token, date);
  if (typeof found === 'string') {
    toast(found === 'not exist' ? NO_LOCK_TEXT : CONNECTION_ERROR_TEXT);
    return false;
  }
  const lockId = String(found.lockId);
  LockCloud.lockID = lockId;
  if (
    (await callLockChannel(LOCK_CHANNELS.deleteLock, key, found.lockData == null ? '' : String(found.lockData))) !==
    'Success'
  ) {
    toast(DELETE_FAILED);
    return false;
  }
  toast(RESET_UPLOADING);
  const reply = await postForm(`${LockCloud.url}/v3/lock/delete`, {
    clientId: LockCloud.clientID,
    accessToken: token,
    lockId,
    date,
  });
  if (reply.status !== 200) {
    toast(UPLOAD_FAILED);
    return false;
  }
  const deleted = decodeReply(reply);
  if (!accepted(deleted)) {
    toast(refusalText(deleted, UPLOAD_FAILED));
    return false;
  }
  return clearDoorKey(key, placeId, roomId);
}
