// The prototype home page: its sections, the unlock tiles, the stored profile and the side menu.
import { expect, it } from 'vitest';
import { fakes, nav, waitFor } from '../../test/world';
import { PrefKeys } from '../core/prefs';
import { ProfileInfo } from '../base/records';
import { _HomePage } from './HomePage.state';

it('opens on "Menu"; "Other" shows the menu too while its own button is the chosen one', () => {
  const s = new _HomePage();
  expect([s.selectedTab, s.content]).toEqual(['Menu', 'menu']);
  for (const [section, content] of [
    ['Communicate', 'communicate'],
    ['Order', 'order'],
    ['Unlock', 'unlock'],
    ['Other', 'menu'],
  ]) {
    // The rows are inferred as plain string arrays, so an element may count as possibly undefined
    // to the compiler; every row does hold two strings, which is why asserting it is sound.
    s.select(section!);
    expect([s.selectedTab, s.content]).toEqual([section, content]);
  }
});

it('keeps each unlock tile open or closed by itself', () => {
  const s = new _HomePage();
  s.setUnlockExpanded(1, true);
  s.setUnlockExpanded(3, true);
  s.setUnlockExpanded(1, false);
  // Index 7 lies past the last tile, 4, so the call returns before changing anything and the array
  // below still has five entries.
  s.setUnlockExpanded(7, true);
  expect(s.unlockExpanded).toEqual([false, false, false, true, false]);
});

it('reads the stored name and e-mail into the profile, keeps what it has for a missing one, and the arrow opens the profile', async () => {
  ProfileInfo.userName = 'Signed in';
  await fakes().preferences.setString(PrefKeys.userEmail, 'demo@velmora.app');
  const s = new _HomePage();
  s.mount();
  // The read started on mounting hands back no promise, so the test polls for its result.
  await waitFor(() => expect(ProfileInfo.userEmail).toBe('demo@velmora.app'));
  // Both fields are assigned in one run, the name first, so once the e-mail has arrived this check
  // needs no waiting.
  expect(ProfileInfo.userName).toBe('Signed in');
  await fakes().preferences.setString(PrefKeys.userNameProfile, 'Demo');
  await s.readProfile();
  expect(ProfileInfo.userName).toBe('Demo');

  s.setMenuOpen(true);
  s.openProfile();
  expect([s.menuOpen, nav().events]).toEqual([false, [{ kind: 'push', screen: 'Profile', args: undefined }]]);
});
