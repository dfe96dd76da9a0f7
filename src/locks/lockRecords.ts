// The entries of the lists the lock screens show, each decoded once where its list arrives: the
// lock cloud's IC cards, fingerprints, passcodes and lock records, and the platform's unlock log.
// An entry that is no object names nothing and is dropped; a field that is missing or of another
// kind reads as none (or as the empty text, where the screens show nothing for none).
import { decimalOf, isMap, optionalText, textOf, type JsonMap } from '../base/records';

/** A number as the cloud sends it, or the decimal text of one; none otherwise. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? decimalOf(value) : undefined;
}

/** The entries of a list that are objects, decoded; no list gives none. */
export function entriesOf<T>(list: unknown, decode: (entry: JsonMap) => T): T[] {
  return Array.isArray(list) ? list.filter(isMap).map(decode) : [];
}

/** A validity in milliseconds since the epoch. */
export interface Validity {
  startDate: number | undefined;
  /** 0 for a permanent credential. */
  endDate: number | undefined;
}

/** An IC card or a fingerprint as the lock cloud lists it. */
export interface CredentialRecord extends Validity {
  /** "cardId" / "fingerprintId" as the cloud sent it: its delete takes it back. */
  id: string;
  /** "cardNumber" / "fingerprintNumber": what the lock knows the credential by. */
  number: string;
  /** "cardName" / "fingerprintName"; none when the cloud gave none. */
  name: string | undefined;
  /** 1 valid. */
  status: number | undefined;
  /** The issuing account. */
  nickName: string;
  createDate: number | undefined;
}

function credentialOf(entry: JsonMap, id: string, number: string, name: string): CredentialRecord {
  return {
    id: textOf(entry[id]),
    number: textOf(entry[number]),
    name: optionalText(entry[name]),
    startDate: numberOf(entry.startDate),
    endDate: numberOf(entry.endDate),
    status: numberOf(entry.status),
    nickName: textOf(entry.nickName),
    createDate: numberOf(entry.createDate),
  };
}

export const cardOf = (entry: JsonMap) => credentialOf(entry, 'cardId', 'cardNumber', 'cardName');
export const fingerprintOf = (entry: JsonMap) =>
  credentialOf(entry, 'fingerprintId', 'fingerprintNumber', 'fingerprintName');

/** A keypad passcode as the lock cloud lists it. */
export interface Passcode extends Validity {
  /** As the cloud sent it: the delete takes it back. */
  keyboardPwdId: string;
  /** The digits. */
  keyboardPwd: string;
  keyboardPwdName: string | undefined;
  /** 3 for a period, anything else permanent. */
  keyboardPwdType: number | undefined;
  /** 1 valid. */
  status: number | undefined;
  nickName: string;
  sendDate: number | undefined;
}

export function passcodeOf(entry: JsonMap): Passcode {
  return {
    keyboardPwdId: textOf(entry.keyboardPwdId),
    keyboardPwd: textOf(entry.keyboardPwd),
    keyboardPwdName: optionalText(entry.keyboardPwdName),
    keyboardPwdType: numberOf(entry.keyboardPwdType),
    startDate: numberOf(entry.startDate),
    endDate: numberOf(entry.endDate),
    status: numberOf(entry.status),
    nickName: textOf(entry.nickName),
    sendDate: numberOf(entry.sendDate),
  };
}

/** One operation on a lock as the lock cloud records it. */
export interface LockRecord {
  /** 1 when the operation succeeded. */
  success: number | undefined;
  keyName: string | undefined;
  lockDate: number | undefined;
  /** As the cloud sent it: the next page's request takes it back. */
  lockId: string | undefined;
}

export function lockRecordOf(entry: JsonMap): LockRecord {
  return {
    success: numberOf(entry.success),
    keyName: optionalText(entry.keyName),
    lockDate: numberOf(entry.lockDate),
    lockId: optionalText(entry.lockId),
  };
}

/** A page of the lock cloud's records. */
export interface LockRecordPage {
  records: LockRecord[];
  pageNo: number | undefined;
  pages: number | undefined;
  total: number | undefined;
}

export function lockRecordPageOf(reply: JsonMap): LockRecordPage {
  return {
    records: entriesOf(reply.list, lockRecordOf),
    pageNo: numberOf(reply.pageNo),
    pages: numberOf(reply.pages),
    total: numberOf(reply.total),
  };
}

/** Who opened a lock and when, as the platform logs it. */
export interface PlatformLogEntry {
  /** The address of the person's picture; "" for none. */
  picture: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  /** As the server writes it. */
  datetime: string;
}

export function platformLogEntryOf(entry: JsonMap): PlatformLogEntry {
  return {
    picture: typeof entry.picture === 'string' ? entry.picture : '',
    firstName: textOf(entry.first_name),
    lastName: textOf(entry.last_name),
    phoneNumber: textOf(entry.phone_number),
    datetime: textOf(entry.datetime),
  };
}
