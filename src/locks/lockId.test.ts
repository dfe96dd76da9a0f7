/*
 * Runs hasLock over a table of identifiers; of the all-zero texts, just the exact "00" is refused.
 */
import { expect, it } from 'vitest';
import { hasLock } from './lockId';

it.each([
  [undefined, false],
  [null, false],
  ['', false],
  ['00', false],
  ['0', true],
  ['000', true],
  ['E4:92:0B:11:53:5A', true],
  [1234, true],
])('a lock identifier %j names a lock: %s', (lockId, expected) => {
  expect(hasLock(lockId)).toBe(expected);
});
