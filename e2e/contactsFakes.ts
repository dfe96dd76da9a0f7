// The journeys' build only: a hook that gives the app a contact list in place of the browser's, which
// has none (the seed's contacts by default); one that opens the contacts picker by itself and keeps what
// it answered in the body's data-picked-phone; and one that opens a named route.
import { Nav } from '../src/app/navigator';
import type { RouteName } from '../src/app/routes';
import type { PhoneContact } from '../src/platform/contacts';
import { installPorts } from '../src/platform/ports';
import { JOURNEY_CONTACTS } from '../standin/seed/invitations';

interface JourneyContact {
  id: string;
  displayName?: string;
  phones: string[];
  picture?: string;
}

declare global {
  interface Window {
    velmoraOpenContacts?: (contacts?: JourneyContact[]) => Promise<void>;
    /** The phone's contacts from now on, granted: the given ones, or the seed's. */
    velmoraUseContacts?: (contacts?: JourneyContact[]) => void;
    /** Opens a named route no screen opens ("/RingCall"). */
    velmoraOpenRoute?: (route: RouteName) => Promise<void>;
  }
}

export function installContactsFakes(): void {
  window.velmoraOpenRoute = (route) => Nav.pushNamedAndRemoveAll(route);
  const useContacts = (contacts: JourneyContact[]) => {
    const pictures = new Map(contacts.map((c) => [c.id, c.picture]));
    const listed: PhoneContact[] = contacts.map(({ id, displayName, phones, picture }) => ({
      id,
      displayName,
      phones,
      hasPicture: picture !== undefined,
    }));
    installPorts({
      contacts: {
        status: async () => 'granted',
        request: async () => 'granted',
        list: async () => listed.map((c) => ({ ...c })),
        picture: async (id) => pictures.get(id),
      },
    });
  };
  window.velmoraUseContacts = (contacts) => useContacts(contacts ?? JOURNEY_CONTACTS);
  window.velmoraOpenContacts = async (contacts) => {
    if (contacts) useContacts(contacts);
    delete document.body.dataset.pickedPhone;
    const phone = await Nav.push<string>('ContactListPage');
    document.body.dataset.pickedPhone = phone ?? '(none)';
  };
}
