// Switching the platform server to another stored server account. The base address and the
// security token always change together, so that no request carries one server's token to another
// server's address; a switch is not stored and lasts while the process runs.
import { ApiKivara, ServerSwitch, type ServerPair } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { MyPropertyInfo, Setting } from '../base/records';
import type { _properties } from './properties.state';
import type { ServerAccounts } from './serverAccounts';

export { ServerSwitch };

/** Whether the stored lists hold this pair at one position. */
function listsHold(servers: ServerAccounts, pair: ServerPair): boolean {
  return servers.serverAddresses.some(
    (address, i) => address === pair.address && servers.serverTokens[i] === pair.token,
  );
}

/**
 * Makes the account stored under that name (its first position) the server of every request.
 * Answers false, changing nothing, when the name or its address or token is missing.
 */
export function changeApiServer(s: _properties, name: string): boolean {
  const { serverNames, serverAddresses, serverTokens } = s.servers;
  const position = serverNames.indexOf(name);
  const address = position === -1 ? undefined : serverAddresses[position];
  const token = position === -1 ? undefined : serverTokens[position];
  if (address === undefined || token === undefined || address === '') {
    debugLog('server switch: no stored account named', name);
    return false;
  }
  // Both in one step: every endpoint address follows ApiKivara.mainService when it is used.
  ApiKivara.mainService = address;
  Setting.securityToken = token;
  ServerSwitch.chosen = { address, token };
  s.setState(() => {
    // The header and the selection name the other server's place: the new list starts unselected,
    // as the screen does.
    MyPropertyInfo.buildingName = '';
    MyPropertyInfo.haveSecurity = '';
    MyPropertyInfo.behaviorWithVisitors = '';
    MyPropertyInfo.buildingImage = undefined;
    s.selection.placeCardIndex = 0;
    s.selection.visitCardIndex = 0;
  });
  return true;
}

/** A chosen entry of the server menu: the switch completes before the stored data and places reload. */
export async function serverChosen(s: _properties, name: string): Promise<void> {
  s.changeApiServer(name);
  await s._getMyData(true);
}

/**
 * The token a Places screen loads its data with when no switch has just been made (the screen's
 * start, or a later screen of the same process), given the stored sign-in token. A switch of this
 * process stays while the stored lists still hold its account and the base is still its address;
 * otherwise the stored sign-in counts, and the base goes back to the server it belongs to.
 */
export function pairForReload(servers: ServerAccounts, storedToken: string | undefined): void {
  const chosen = ServerSwitch.chosen;
  if (chosen && chosen.address === ApiKivara.mainService && listsHold(servers, chosen)) {
    Setting.securityToken = chosen.token;
    return;
  }
  ServerSwitch.chosen = undefined;
  Setting.securityToken = storedToken;
  const position = storedToken === undefined ? -1 : servers.serverTokens.indexOf(storedToken);
  const address = position === -1 ? undefined : servers.serverAddresses[position];
  if (address !== undefined && address !== '' && address !== ApiKivara.mainService) ApiKivara.mainService = address;
}
