// What the local lock cache tells without the network.
import { PropertiesMethod } from '../core/db/PropertiesMethod';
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
  return rows.some((row) => (placeId === undefined || String(row.propertyId) === placeId) && row.lockData != null && row.lockData !== '');
}
