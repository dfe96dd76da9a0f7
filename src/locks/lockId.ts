// A lock identifier as the platform sends it ("door_key", "doors_key"). The server writes "00" for a
// place or room without a lock, so "00" counts as no lock, as do an absent and an empty one.

/** Whether the lock identifier names a lock. */
export function hasLock(lockId: unknown): lockId is string | number {
  if (lockId === null || lockId === undefined) return false;
  const id = String(lockId);
  return id !== '' && id !== '00';
}
