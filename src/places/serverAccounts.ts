// The drawer's "Add new server": the add-server screen, and then the stored server lists read
// again, so that the server menu offers an account added there without a new start of the screen.
import { Nav } from '../app/navigator';
import { debugLog } from '../base/log';
import { getPreferences, getProtectedStore, PrefKeys } from '../core/prefs';
import type { _properties } from './properties.state';

export async function addNewServer(s: _properties): Promise<void> {
  s.stopAccentTimer();
  await Nav.push('AddNewServer');
  try {
    await reloadServerLists(s);
  } catch (error) {
    debugLog('places: server lists unavailable', error);
  }
}

/** The three parallel lists, as the screen's start reads them. */
async function reloadServerLists(s: _properties): Promise<void> {
  const prefs = await getPreferences();
  const secure = await getProtectedStore();
  if (!(await prefs.containsKey(PrefKeys.serverList))) return;
  const addresses = (await prefs.getStringList(PrefKeys.serverList)) ?? [];
  const tokens = (await secure.getStringList(PrefKeys.serverListToken)) ?? [];
  const names = (await prefs.getStringList(PrefKeys.serverListName)) ?? [];
  if (s.syncsEnded) return;
  s.setState(() => {
    s.serverAddresses = addresses;
    s.serverTokens = tokens;
    s.serverNames = names;
  });
}
