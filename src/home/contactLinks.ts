// Reaching a person from a card of the place home page (a post's author, a contact of the
// Intercom or Communicate tab) by video call or chat, one way for all. The phone, SMS and
// messenger links are CallsAndMessagesService's.
import { Nav } from '../app/navigator';
import { MyPropertyInfo } from '../core/records';
import { callChannelCode } from '../social/callChannel';
import type { CallArgs, ChatPageKey } from '../app/screenArgs';

export interface Reachable {
  firstName?: string;
  picture?: string;
  firebaseToken?: string;
}

/** Rings the person: the call screen in mode "send", with the entered place's description. */
export function videoCall(person: Reachable): void {
  const description = MyPropertyInfo.buildingInfo?.description;
  const args: CallArgs = {
    name: person.firstName ?? '',
    token: person.firebaseToken ?? '',
    channelCode: callChannelCode(),
    mode: 'send',
    description: typeof description === 'string' || typeof description === 'number' ? String(description) : '',
  };
  if (person.picture) args.picture = person.picture;
  void Nav.push('AGORACall', args);
}

export function openChat(person: Reachable, chatPageKey: ChatPageKey): void {
  void Nav.push('ChatPage', { peerName: person.firstName ?? '', peerPicture: person.picture || undefined, peerToken: person.firebaseToken ?? '', chatPageKey });
}
