// The lock cloud's credentials of each lock: IC cards, fingerprints and passcodes (type 2 permanent,
// type 3 for a period, with their status), and the records the seed gives the demo's locks. A change
// of mode 2 goes through the lock's gateway and is refused for a lock without one; mode 1 records
// what the app already did on the lock over Bluetooth. Faults come from the lock cloud's fault hook.
import type { Reply } from '../core';
import { LOUNGE } from '../seed/accounts';
import type { CloudAccount, CloudLock, CloudRecord, LockCloudData } from '../seed/lockCloud';
import { done, invalidParameter, NO_SUCH_LOCK, page, refusal, type Fields } from './replies';

/**
 * One stored card, in the same shape the list route sends back, so a field added here also appears
 * in the listing. Cards of all locks share one array and are told apart by lockId.
 */
export interface CloudCard {
  cardId: number;
  lockId: number;
  cardNumber: string;
  cardName: string;
  /**
   * Milliseconds; an endDate of 0 sets no end.
   */
  startDate: number;
  endDate: number;
  cardType: 1;
  /** 1 valid; 2 not in force on the lock (expired, or its change did not reach the lock). */
  status: 1 | 2;
  createDate: number;
  senderUsername: string;
  /** The issuing account's name as the cloud shows it. */
  nickName: string;
}

/**
 * Kept and listed like a card; the number is text, so leading zeros and up to 20 digits survive
 * unchanged.
 */
export interface CloudFingerprint {
  fingerprintId: number;
  lockId: number;
  fingerprintNumber: string;
  fingerprintName: string;
  fingerprintType: 1;
  startDate: number;
  endDate: number;
  status: 1 | 2;
  createDate: number;
  senderUsername: string;
  nickName: string;
}

/**
 * keyboardPwdType follows from endDate when a passcode is added: 0 gives 2, anything else gives 3.
 */
export interface CloudPasscode {
  keyboardPwdId: number;
  lockId: number;
  keyboardPwd: string;
  keyboardPwdName: string;
  /** 2 permanent, 3 for the period. */
  keyboardPwdType: 2 | 3;
  startDate: number;
  endDate: number;
  sendDate: number;
  /** 1 in use, 2 deleted on the lock but not yet in the cloud. */
  status: 1 | 2;
  senderUsername: string;
  nickName: string;
}

/** The demo's TTLock doors: Office 305 has a gateway and seeded credentials, the lounge has neither. */
export const CREDENTIAL_SEED = {
  gatewayLock: 'C4:7B:1A:22:90:3E',
  noGatewayLock: LOUNGE.doorKey,
  /** Records of the gateway lock: three pages of ten at the cloud's paging. */
  records: 23,
} as const;

/**
 * A fixed moment (months count from 0, so this is 5 January 2026, 08:00 UTC), which makes the
 * seeded dates the same after every reset.
 */
const SEED_TIME = Date.UTC(2026, 0, 5, 8, 0);
const HOUR = 3600_000;
/**
 * Built once and shared by the replies; it travels with HTTP status 200, so a caller has to look
 * at errcode.
 */
const GATEWAY_OFFLINE = refusal(-3002, 'The gateway is offline or the lock has no gateway');

/** The cloud shows an account by the name part of its login. */
const nickNameOf = (account: CloudAccount) => account.username.split('@')[0] ?? account.username;

/**
 * One to 13 digits: "0" passes, while a missing, empty, negative or decimal value does not.
 * Numbers of that length convert exactly.
 */
const isMillis = (text: string | undefined) => text !== undefined && /^\d{1,13}$/.test(text);

/**
 * Holds the credentials of all locks in three flat arrays and writes its records into the lock
 * cloud's own data. The handlers from operations read and change these arrays directly.
 */
export class CredentialStore {
  cards: CloudCard[] = [];
  fingerprints: CloudFingerprint[] = [];
  passcodes: CloudPasscode[] = [];
  /** Lock addresses (lower case) without a gateway. */
  readonly withoutGateway = new Set<string>();
  /**
   * One counter serves cards, fingerprints and passcodes, so an id is not repeated among them
   * until a reset. The seed takes 90001 to 90005 and the next addition gets 90006.
   */
  private nextId = 1;

  /**
   * Keeps the caller's object, not a copy. The lock cloud reseeds by assigning into that same
   * object, so this reference stays valid; replacing the object would leave the store reading old
   * accounts and records.
   */
  constructor(private readonly data: LockCloudData) {
    this.reset();
  }

  private id(): number {
    return 90000 + this.nextId++;
  }

  /** Seeds the credentials and records again; the lock cloud's data is reseeded just before. */
  reset(): void {
    // New arrays take the place of the old ones, so a reference to an array taken before a reset
    // no longer shows the store's content.
    this.cards = [];
    this.fingerprints = [];
    this.passcodes = [];
    this.nextId = 1;
    this.withoutGateway.clear();
    this.withoutGateway.add(CREDENTIAL_SEED.noGatewayLock.toLowerCase());
    // Found by address because the numeric lockId comes from the seed. If no account has the lock,
    // the store stays empty and no records are added.
    const lock = this.lockByMac(CREDENTIAL_SEED.gatewayLock);
    if (!lock) return;
    const { account } = lock;
    // Spread first into each item below, so an item can override a value, as the expired card does
    // with status 2.
    const base = {
      lockId: lock.lock.lockId,
      senderUsername: account.username,
      nickName: nickNameOf(account),
      createDate: SEED_TIME,
      status: 1 as const,
    };
    this.cards.push(
      {
        ...base,
        cardId: this.id(),
        cardNumber: '3115620401',
        cardName: 'Reception',
        startDate: 0,
        endDate: 0,
        cardType: 1,
      },
      // a month's card that has run out: the cloud lists it as no longer valid
      {
        ...base,
        cardId: this.id(),
        cardNumber: '2891735142',
        cardName: 'Cleaner',
        startDate: SEED_TIME,
        endDate: SEED_TIME + 30 * 24 * HOUR,
        cardType: 1,
        status: 2,
      },
    );
    this.fingerprints.push({
      ...base,
      fingerprintId: this.id(),
      fingerprintNumber: '10001',
      fingerprintName: 'Owner',
      fingerprintType: 1,
      startDate: 0,
      endDate: 0,
    });
    this.passcodes.push(
      {
        ...base,
        keyboardPwdId: this.id(),
        keyboardPwd: '482916',
        keyboardPwdName: 'Family',
        keyboardPwdType: 2,
        startDate: SEED_TIME,
        endDate: 0,
        sendDate: SEED_TIME,
        status: 1,
      },
      {
        ...base,
        keyboardPwdId: this.id(),
        keyboardPwd: '7315',
        keyboardPwdName: 'Guest',
        keyboardPwdType: 3,
        startDate: SEED_TIME,
        endDate: SEED_TIME + 7 * 24 * HOUR,
        sendDate: SEED_TIME,
        status: 1,
      },
    );
    // The undefined entry yields records without a keyName, at i = 2, 7, 12, 17 and 22.
    const names = ['Reception', 'Owner', undefined, 'Family', 'Guest'];
    // Appended oldest first, one hour apart, because the record listing reverses the stored order
    // to show the newest first. The last one, i = 22, falls at 06:00 on 6 January.
    for (let i = 0; i < CREDENTIAL_SEED.records; i++) {
      const when = SEED_TIME + i * HOUR;
      const keyName = names[i % names.length];
      // The remainders mix the kinds predictably: i = 3 gives 11:00, key "Family", recordType 7
      // and success 0. Success is 0 only at i = 3, 10 and 17.
      const entry: CloudRecord = {
        recordId: this.data.nextRecordId++,
        lockId: lock.lock.lockId,
        recordType: i % 3 === 0 ? 7 : 4,
        success: i % 7 === 3 ? 0 : 1,
        username: account.username,
        lockDate: when,
        serverDate: when,
        ...(keyName === undefined ? {} : { keyName }),
      };
      this.data.records.push(entry);
    }
  }

  /**
   * Looks through every account, unlike the lockOf given to operations, and ignores letter case on
   * both sides.
   */
  private lockByMac(mac: string): { account: CloudAccount; lock: CloudLock } | undefined {
    for (const account of this.data.accounts) {
      const lock = account.locks.find((l) => l.lockMac.toLowerCase() === mac.toLowerCase());
      if (lock) return { account, lock };
    }
    return undefined;
  }

  /**
   * A lock has a gateway unless its address is listed, so a newly registered lock has one.
   * Addresses must be added to the set in lower case, or this lookup misses them.
   */
  hasGateway(lock: CloudLock): boolean {
    return !this.withoutGateway.has(lock.lockMac.toLowerCase());
  }

  /** Gives a lock `count` more records (the benchmark's and the paging tests' long logs). */
  addRecords(lockId: number, count: number, from = SEED_TIME): void {
    // One minute apart: a count of 3 gives "Key 1" at `from` and "Key 3" two minutes later. The
    // listing goes by position, not date, so these come before records stored earlier.
    for (let i = 0; i < count; i++) {
      const when = from + i * 60_000;
      this.data.records.push({
        recordId: this.data.nextRecordId++,
        lockId,
        recordType: 4,
        success: 1,
        username: '',
        lockDate: when,
        serverDate: when,
        keyName: `Key ${i + 1}`,
      });
    }
  }

  /**
   * Returns handlers keyed by path, which the lock cloud merges into its own table and wraps with
   * its client, token and date checks. The account is therefore already known here, and lockOf
   * finds only that account's locks.
   */
  operations(
    lockOf: (account: CloudAccount, lockId: string) => CloudLock | undefined,
  ): Record<string, (signed: { fields: Fields; account: CloudAccount }) => Reply> {
    // The arrays are read through this reference at each request; one captured here would go stale
    // at the next reset.
    const store = this;
    /** The lock of the request and its mode; a refusal when either is wrong. */
    const target = (fields: Fields, account: CloudAccount, modeField?: 'addType' | 'deleteType'): CloudLock | Reply => {
      // A missing lockId becomes an empty string, which equals no numeric id and so ends as an
      // unknown lock.
      const lock = lockOf(account, fields.lockId ?? '');
      if (!lock) return NO_SUCH_LOCK;
      // Without a modeField the mode is not read and no gateway is needed, as for listing,
      // clearing and adding a fingerprint.
      if (modeField) {
        const mode = fields[modeField];
        if (mode !== '1' && mode !== '2') return invalidParameter(modeField);
        if (mode === '2' && !store.hasGateway(lock)) return GATEWAY_OFFLINE;
      }
      return lock;
    };
    // Tells the two results of target apart by lockMac, which a lock has and a reply lacks.
    const isReply = (x: CloudLock | Reply): x is Reply => !('lockMac' in x);
    // Returns a refusal, or undefined when the period is acceptable; callers convert the dates
    // with Number only after it passes.
    const validity = (fields: Fields): Reply | undefined => {
      if (!isMillis(fields.startDate)) return invalidParameter('startDate');
      if (!isMillis(fields.endDate)) return invalidParameter('endDate');
      const start = Number(fields.startDate);
      const end = Number(fields.endDate);
      // An end of 0 is accepted with any start. Otherwise the end must be later: start 5000 with
      // end 5000 is refused, with end 5001 it passes.
      if (!(start === 0 && end === 0) && end !== 0 && end <= start)
        return refusal(-3, 'The end time must be later than the start time');
      return undefined;
    };
    const ofLock = <T extends { lockId: number }>(items: T[], lock: CloudLock) =>
      items.filter((i) => i.lockId === lock.lockId);
    type Area = 'cards' | 'fingerprints' | 'passcodes';
    type Operation = (signed: { fields: Fields; account: CloudAccount }) => Reply;
    // Hands out the live array, so a splice on it changes the store. The cast lets one handler
    // serve three item types by field name.
    const itemsOf = (area: Area) => store[area] as unknown as (Record<string, unknown> & { lockId: number })[];
    /** Deletes the lock's item whose `idField` the request names. */
    const deleteOne =
      (area: Area, idField: string, missing: string): Operation =>
      ({ fields, account }) => {
        const lock = target(fields, account, 'deleteType');
        if (isReply(lock)) return lock;
        const items = itemsOf(area);
        // Matching the lock as well keeps an item of another lock out of reach. Ids are compared
        // as text, 90001 against "90001", and a missing field matches nothing.
        const at = items.findIndex((i) => i.lockId === lock.lockId && String(i[idField]) === fields[idField]);
        // Must come before the splice, since an index of -1 would remove the last item.
        if (at < 0) return refusal(-1, missing);
        items.splice(at, 1);
        return done();
      };
    const clearAll =
      (area: Area, check?: (fields: Fields) => Reply | undefined): Operation =>
      ({ fields, account }) => {
        const lock = target(fields, account);
        if (isReply(lock)) return lock;
        // The extra check runs before anything is removed, so a refused request leaves the items
        // as they were.
        const bad = check?.(fields);
        if (bad) return bad;
        const items = itemsOf(area);
        // Runs backwards because a splice moves later items down; going forwards would skip the
        // item after each removed one. Clearing a lock with no items still succeeds.
        for (let i = items.length - 1; i >= 0; i--) if (items[i]!.lockId === lock.lockId) items.splice(i, 1);
        return done();
      };
    const listAll =
      (area: Area): Operation =>
      ({ fields, account }) => {
        const lock = target(fields, account);
        return isReply(lock) ? lock : page(ofLock(itemsOf(area), lock), fields, 100);
      };

    return {
      'v3/identityCard/add': ({ fields, account }) => {
        const lock = target(fields, account, 'addType');
        if (isReply(lock)) return lock;
        if (!/^\d{1,20}$/.test(fields.cardNumber ?? '')) return invalidParameter('cardNumber');
        const bad = validity(fields);
        if (bad) return bad;
        // Duplicates count per lock, so the same card number may be stored on two different locks.
        if (ofLock(store.cards, lock).some((c) => c.cardNumber === fields.cardNumber))
          return refusal(-1, 'The IC card already exists');
        // Built after all checks, so a refused request uses up no id.
        const card: CloudCard = {
          cardId: store.id(),
          lockId: lock.lockId,
          cardNumber: fields.cardNumber!,
          cardName: fields.cardName ?? '',
          startDate: Number(fields.startDate),
          endDate: Number(fields.endDate),
          cardType: 1,
          status: 1,
          createDate: Date.now(),
          senderUsername: account.username,
          nickName: nickNameOf(account),
        };
        store.cards.push(card);
        return { json: { cardId: card.cardId } };
      },
      'v3/identityCard/delete': deleteOne('cards', 'cardId', 'The IC card does not exist'),
      'v3/identityCard/clear': clearAll('cards'),
      'v3/identityCard/list': listAll('cards'),
      'v3/fingerprint/add': ({ fields, account }) => {
        // No mode is read here, so a lock without a gateway accepts fingerprints too.
        const lock = target(fields, account);
        if (isReply(lock)) return lock;
        if (!/^\d{1,20}$/.test(fields.fingerprintNumber ?? '')) return invalidParameter('fingerprintNumber');
        const bad = validity(fields);
        if (bad) return bad;
        const fingerprint: CloudFingerprint = {
          fingerprintId: store.id(),
          lockId: lock.lockId,
          fingerprintNumber: fields.fingerprintNumber!,
          fingerprintName: fields.fingerprintName ?? '',
          fingerprintType: 1,
          startDate: Number(fields.startDate),
          endDate: Number(fields.endDate),
          status: 1,
          createDate: Date.now(),
          senderUsername: account.username,
          nickName: nickNameOf(account),
        };
        store.fingerprints.push(fingerprint);
        return { json: { fingerprintId: fingerprint.fingerprintId } };
      },
      'v3/fingerprint/delete': deleteOne('fingerprints', 'fingerprintId', 'The fingerprint does not exist'),
      'v3/fingerprint/clear': clearAll('fingerprints'),
      'v3/fingerprint/list': listAll('fingerprints'),
      'v3/keyboardPwd/add': ({ fields, account }) => {
        const lock = target(fields, account, 'addType');
        if (isReply(lock)) return lock;
        // Four to nine digits, kept as text so that "0123" keeps its leading zero.
        if (!/^\d{4,9}$/.test(fields.keyboardPwd ?? '')) return invalidParameter('keyboardPwd');
        const bad = validity(fields);
        if (bad) return bad;
        if (ofLock(store.passcodes, lock).some((p) => p.keyboardPwd === fields.keyboardPwd))
          return refusal(-3007, 'The same passcode already exists. Please use another one.');
        // Decides the type below: 0 makes the passcode permanent, whatever its start.
        const endDate = Number(fields.endDate);
        const passcode: CloudPasscode = {
          keyboardPwdId: store.id(),
          lockId: lock.lockId,
          keyboardPwd: fields.keyboardPwd!,
          keyboardPwdName: fields.keyboardPwdName ?? '',
          keyboardPwdType: endDate === 0 ? 2 : 3,
          startDate: Number(fields.startDate),
          endDate,
          sendDate: Date.now(),
          status: 1,
          senderUsername: account.username,
          nickName: nickNameOf(account),
        };
        store.passcodes.push(passcode);
        return { json: { keyboardPwdId: passcode.keyboardPwdId } };
      },
      'v3/keyboardPwd/delete': deleteOne('passcodes', 'keyboardPwdId', 'The passcode does not exist'),
      'v3/lock/resetKeyboardPwd': clearAll('passcodes', (fields) => {
        // Both fields must be present and the timestamp numeric, but neither is stored; the
        // handler then clears the lock's passcodes.
        if ((fields.pwdInfo ?? '') === '') return invalidParameter('pwdInfo');
        if (!isMillis(fields.timestamp)) return invalidParameter('timestamp');
        return undefined;
      }),
      'v3/lock/listKeyboardPwd': listAll('passcodes'),
    };
  }
}
