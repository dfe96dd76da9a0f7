// What the local lock cache tells without the network.
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { textOf } from '../base/records';
import { hasLock } from './lockId';

/**
 * Whether a place's lock is a TTLock lock. The platform's record names the maker; a record from the
 * local database does not, and there a lock whose lock data is cached (for the place, when given)
 * is a TTLock lock.
 */
export async function isTTLockDoor(doorKey: unknown, manufacturer: unknown, placeId?: string): Promise<boolean> {
  if (!hasLock(doorKey)) return false;
  if (manufacturer !== undefined && manufacturer !== null && manufacturer !== '') return manufacturer === 'ttlock';
  const rows = await PropertiesMethod.getTTLockLockData(String(doorKey));
  return rows.some(
    (row) =>
      (placeId === undefined || String(row.propertyId) === placeId) && row.lockData != null && row.lockData !== '',
  );
}

/** The lock data and lock id of the place's cached row of the lock (the first, should there be more); none without one. */
export async function placeLockRow(
  lockKey: string,
  placeId: string,
): Promise<{ lockData: string; lockId: string } | undefined> {
  for (const row of await PropertiesMethod.getTTLockLockData(lockKey)) {
    if (String(row.propertyId) === placeId) return { lockData: textOf(row.lockData), lockId: textOf(row.lockId) };
  }
  return undefined;
}

/** The last non-empty lock id or lock data among the place's cached rows of the lock; none when no row has one. */
export async function cachedLockValue(
  lockKey: string,
  placeId: string,
  field: 'lockId' | 'lockData',
): Promise<string | undefined> {
  let value: string | undefined;
  for (const row of await PropertiesMethod.getTTLockLockData(lockKey)) {
    if (String(row.propertyId) !== placeId) continue;
    const cached = row[field];
    if (cached != null && cached !== '') value = String(cached);
  }
  return value;
}
