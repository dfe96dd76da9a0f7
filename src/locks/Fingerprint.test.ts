// The fingerprint screen's add page: capture on the lock with its progress, then registration in the
// stand-in lock cloud.
import { describe, expect, it } from 'vitest';
import { OFFICE, SHARED, withLockWorld } from '../../test/lockWorld';
import { fakes, ui } from '../../test/world';
import { ProfileInfo } from '../base/records';
import type { CredentialArgs } from './credentialFrame';
import { _Fingerprint } from './Fingerprint.state';

/**
 * Drives the screen object directly, without a view, against a fake lock plugin and a lock cloud
 * that records its requests. A scripted plugin call plays its progress reports and then ends in a
 * value or an error, which decides the branch startAdding takes. The tests then compare the three
 * places a run leaves traces: the flags on the screen, the arguments given to the lock, and the
 * forms posted to the cloud.
 */
const world = withLockWorld();
const channels = () => fakes().lockChannels;
const OWNER: CredentialArgs = {
  doorKey: OFFICE.mac,
  endDate: null,
  lockData: OFFICE.lockData,
  userName: SHARED.username,
  password: SHARED.password,
};
/**
 * Form values are parsed from the raw body, so numbers come back as text: a start date of 0 reads
 * '0'.
 */
const addForms = () =>
  world()
    .lockCloud.requests.filter((r) => r.path === '/v3/fingerprint/add')
    .map((r) => Object.fromEntries(new URLSearchParams(r.rawBody)));

function opened(args: CredentialArgs = OWNER): _Fingerprint {
  ProfileInfo.password = 'owner-secret';
  const s = new _Fingerprint(args);
  // The typed password has to match the profile's before validatePassword, or the menu choice
  // would come from a screen still behind its gate.
  s.passwordText = 'owner-secret';
  s.validatePassword();
  s.chooseMenu('Add New Fingerprint');
  return s;
}

const captures = [1, 2, 3, 4].map((current) => ({ kind: 'fingerprint' as const, current, total: 4 }));

describe('adding a fingerprint', () => {
  it('shows each capture count, registers the number with a permanent validity and reloads the list', async () => {
    const s = opened();
    s.choosePermanent();
    s.nameText = 'Index finger';
    const seen: [boolean, number][] = [];
    // The counts exist only in passing, so they are collected at each state change.
    s.subscribe(() => seen.push([s.lockConnected, s.captureCount]));
    channels().scriptSdk('addFingerprint', { progress: captures, value: '2024' });
    await s.startAdding();
    // The start gives [false, 0] and the end [false, 4]; filtering on the connected flag leaves 1
    // to 4.
    expect(seen.filter(([connected]) => connected).map(([, n]) => n)).toEqual([1, 2, 3, 4]);
    expect(channels().sdkCallsOf('addFingerprint')[0]!.args).toEqual([0, 0, OFFICE.lockData]);
    expect(addForms()).toEqual([
      expect.objectContaining({
        fingerprintNumber: '2024',
        fingerprintName: 'Index finger',
        startDate: '0',
        endDate: '0',
      }),
    ]);
    // Card forms carry addType to tell the two readers apart; a fingerprint form has no such
    // field.
    expect(addForms()[0]).not.toHaveProperty('addType');
    expect(s).toMatchObject({ adding: false, lockConnected: false, done: true });
    expect(s.credentialList.map((r) => r.number)).toContain('2024');
    s.newAddAgain();
    expect(s.done).toBe(false);
  });

  it('a fingerprint the lock cloud refuses stays off the result view and says it is only on the lock', async () => {
    const s = opened({ ...OWNER, doorKey: 'AA:BB:CC:DD:EE:FF' }); // a lock the account does not hold
    // Nothing is scripted here, so the fake's default reply counts as a successful capture and the
    // run gets as far as the cloud.
    await s.startAdding();
    expect(s.done).toBe(false);
    expect(s.notRegisteredText).toBe(
      'The fingerprint is stored in the lock but not registered:\nSomething has gone wrong please try later.',
    );
  });

  it('a failed capture gives the lock message and the start button again, the list untouched', async () => {
    const s = opened();
    // Loaded up front, because a failed capture returns before startAdding would reload the list.
    await s.reloadList();
    // Two of four reports arrive before the error, so lockConnected was true and the check below
    // proves it is reset.
    channels().scriptSdk('addFingerprint', {
      progress: captures.slice(0, 2),
      code: '-5',
      message: 'Fingerprint capture failed',
    });
    await s.startAdding();
    expect(ui().toastTexts).toEqual(['Fingerprint capture failed']);
    expect(s).toMatchObject({ adding: false, lockConnected: false, done: false });
    expect(addForms()).toEqual([]);
    expect(s.credentialList).toHaveLength(1);
  });
});
