// The contacts picker: lists the phone's contacts and pops with the chosen one's first phone
// number. The list shows at once; the pictures follow one by one. A contact list that cannot be
// read (refused, failing, or none on the web) ends the spinner with an empty list and says so.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { debugLog } from '../base/log';
import { ShowToast } from '../core/services/ShowToast';
import type { PhoneContact } from '../platform/contacts';
import { port } from '../platform/ports';

export class _ContactListPageState extends ScreenState<void> {
  /** None while the contacts load. */
  contacts: PhoneContact[] | undefined;
  /** The contacts could not be read. */
  unavailable = false;
  /** What is typed in the search field; it filters nothing. */
  searchText = '';

  override initState(): void {
    void this.refreshContacts();
  }

  async refreshContacts(): Promise<void> {
    let listed: PhoneContact[];
    try {
      const permissions = port('permissions');
      if ((await permissions.status('contacts')) !== 'granted' && (await permissions.request('contacts')) !== 'granted')
        throw new Error('contacts: permission refused');
      listed = await port('contacts').list();
    } catch (error) {
      debugLog('contacts: not read', error instanceof Error ? error.message : String(error));
      this.setState(() => {
        this.contacts = [];
        this.unavailable = true;
      });
      return;
    }
    this.setState(() => (this.contacts = listed));
    for (const contact of listed) {
      if (!contact.hasPicture) continue;
      void port('contacts')
        .picture(contact.id)
        .then((picture) => {
          if (picture !== undefined) this.setState(() => (contact.picture = picture));
        })
        .catch((error: unknown) =>
          debugLog('contacts: no picture', error instanceof Error ? error.message : String(error)),
        );
    }
  }

  /** A tap on a row: a contact with a number closes the picker with its first one. */
  choose(contact: PhoneContact): void {
    const phone = contact.phones[0];
    if (phone === undefined) return;
    ShowToast.showToast(`Selected : ${contact.displayName ?? ''}\n${phone}`);
    void Nav.pop(phone);
  }

  typed(text: string): void {
    this.setState(() => (this.searchText = text));
  }
}
