// The stored server accounts the server menu offers, and the drawer's "Add new server": the
// add-server screen, and then the stored lists read again, so that the server menu offers an
// account added there without a new start of the screen.
import { Nav } from '../app/navigator';
import { debugLog } from '../base/log';
import { getPreferences, getProtectedStore, PrefKeys } from '../core/prefs';
import type { _properties } from './properties.state';

/** The stored server accounts: three lists, one position per account, as the stored preferences keep them. */
export class ServerAccounts {
  serverAddresses: string[] = [];
  serverTokens: string[] = [];
  serverNames: string[] = [];
  /** The add-server screen opened from the drawer, until the lists are read again after it (tests wait for it). */
  addingServer: Promise<void> | undefined = undefined;

  /** Takes the lists as read. */
  take(lists: StoredServerLists): void {
    this.serverAddresses = lists.addresses;
    this.serverTokens = lists.tokens;
    this.serverNames = lists.names;
  }
}

interface StoredServerLists {
  addresses: string[];
  tokens: string[];
  names: string[];
}

/** The three stored lists; none when no server list was ever stored. */
export async function storedServerLists(): Promise<StoredServerLists | undefined> {
  const prefs = await getPreferences();
  const secure = await getProtectedStore();
  if (!(await prefs.containsKey(PrefKeys.serverList))) return undefined;
  return {
    addresses: (await prefs.getStringList(PrefKeys.serverList)) ?? [],
    tokens: (await secure.getStringList(PrefKeys.serverListToken)) ?? [],
    names: (await prefs.getStringList(PrefKeys.serverListName)) ?? [],
  };
}

export async function addNewServer(s: _properties): Promise<void> {
  s.stopAccentTimer();
  await Nav.push('AddNewServer');
  try {
    await reloadServerLists(s);
  } catch (error) {
    debugLog('places: server lists unavailable', error);
  }
}

/** The lists, as the screen's start reads them. */
async function reloadServerLists(s: _properties): Promise<void> {
  const lists = await storedServerLists();
  if (lists === undefined || s.syncs.syncsEnded) return;
  s.setState(() => s.servers.take(lists));
}
