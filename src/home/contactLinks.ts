// Reaching a person from a card of the place home page (a post's author, a contact of the
// Intercom or Communicate tab) by video call or chat, one way for all. The phone, SMS and
// messenger links are CallsAndMessagesService's.
import { Nav } from '../app/navigator';
import type { ChatPageKey } from '../app/screenArgs';
import { sendCallArgs } from '../social/callChannel';

export interface Reachable {
  firstName?: string;
  picture?: string;
  firebaseToken?: string;
}

/** Rings the person: the call screen in mode "send", with the entered place's description. */
export function videoCall(person: Reachable): void {
  void Nav.push('AGORACall', sendCallArgs({ peerName: person.firstName ?? '', peerToken: person.firebaseToken ?? '', peerPicture: person.picture }));
}

export function openChat(person: Reachable, chatPageKey: ChatPageKey): void {
  void Nav.push('ChatPage', { peerName: person.firstName ?? '', peerPicture: person.picture || undefined, peerToken: person.firebaseToken ?? '', chatPageKey });
}
