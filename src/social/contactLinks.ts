// Reaching a person from a card (a post's author, a contact of the home page's Intercom or
// Communicate tab, a contact of the Places screen's intercom) by video call or chat, one way for all. The phone, SMS and
// messenger links are CallsAndMessagesService's.
import { Nav } from '../app/navigator';
import type { ChatPageKey } from '../app/screenArgs';
import { sendCallArgs } from './callChannel';

export interface Reachable {
  firstName?: string;
  picture?: string;
  firebaseToken?: string;
}

/** Rings the person: the call screen in mode "send", with the entered place's description unless one is given. */
export function videoCall(person: Reachable, description?: string): void {
  void Nav.push(
    'AGORACall',
    sendCallArgs(
      { peerName: person.firstName ?? '', peerToken: person.firebaseToken ?? '', peerPicture: person.picture },
      description,
    ),
  );
}

export function openChat(person: Reachable, chatPageKey: ChatPageKey): void {
  void Nav.push('ChatPage', {
    peerName: person.firstName ?? '',
    peerPicture: person.picture || undefined,
    peerToken: person.firebaseToken ?? '',
    chatPageKey,
  });
}
