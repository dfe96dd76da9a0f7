// The journeys' build only: a hook that opens the contacts picker (until the invitation form opens it)
// and keeps what it answered in the body's data-picked-phone, and one that opens a named route. Given contacts, the picker reads them
// in place of the browser's, which has no contact list.
import { Nav } from '../src/app/navigator';
import type { RouteName } from '../src/app/routes';
import type { PhoneContact } from '../src/platform/contacts';
import { installPorts } from '../src/platform/ports';

interface JourneyContact {
  id: string;
  displayName?: string;
  phones: string[];
  picture?: string;
}

declare global {
  interface Window {
    velmoraOpenContacts?: (contacts?: JourneyContact[]) => Promise<void>;
    /** Opens a named route no screen opens ("/RingCall"). */
    velmoraOpenRoute?: (route: RouteName) => Promise<void>;
  }
}

export function installContactsFakes(): void {
  window.velmoraOpenRoute = (route) => Nav.pushNamedAndRemoveAll(route);
  window.velmoraOpenContacts = async (contacts) => {
    if (contacts) {
      const pictures = new Map(contacts.map((c) => [c.id, c.picture]));
      const listed: PhoneContact[] = contacts.map(({ id, displayName, phones, picture }) => ({ id, displayName, phones, hasPicture: picture !== undefined }));
      installPorts({
        contacts: {
          status: async () => 'granted',
          request: async () => 'granted',
          list: async () => listed.map((c) => ({ ...c })),
          picture: async (id) => pictures.get(id),
        },
      });
    }
    delete document.body.dataset.pickedPhone;
    const phone = await Nav.push<string>('ContactListPage');
    document.body.dataset.pickedPhone = phone ?? '(none)';
  };
}
