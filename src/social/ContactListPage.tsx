// The contacts picker and the placeholder ring screen of "/RingCall".
import { IonContent, IonPage } from '@ionic/react';
import pencil from 'ionicons/dist/svg/pencil.svg';
import search from 'ionicons/dist/svg/search.svg';
import { tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { initialsOf, type PhoneContact } from '../platform/contacts';
import { _ContactListPageState } from './ContactListPage.state';
import './ContactListPage.css';

/**
 * The phone number is not drawn in the row. It serves as the button's label only when there is no
 * name to read: the contact with just '050-000 1111' is announced by that number, while a named
 * one is announced by its visible text.
 */
function ContactRow({ contact, onTap }: { contact: PhoneContact; onTap: () => void }) {
  // Undefined at first; the state later writes the picture into this same contact object inside
  // setState, and the redraw swaps the initials for the image.
  const picture = contact.picture;
  // The bdi element isolates the name's writing direction, so an Arabic name and a Latin one each
  // read correctly whatever the page's direction is.
  return (
    <button
      type="button"
      className="contact-row"
      data-contact={contact.id}
      aria-label={contact.displayName ? undefined : contact.phones[0]}
      onClick={onTap}
    >
      <span className="contact-avatar" data-field="avatar">
        {picture ? <img src={picture} alt="" /> : <span data-field="initials">{initialsOf(contact.displayName)}</span>}
      </span>
      <span className="contact-name" data-field="name">
        <bdi>{contact.displayName ?? ''}</bdi>
      </span>
    </button>
  );
}

/**
 * Two fields of the state decide what is drawn: contacts undefined gives the spinner, an array
 * gives the search field and the rows, and unavailable adds the message above them. A phone whose
 * list was read but is empty shows neither rows nor message, since unavailable stays false.
 */
export function ContactListPage() {
  const s = useScreenState(() => new _ContactListPageState());
  // Rows are keyed by contact id, so ids must be unique within the list. Each row's tap hands its
  // own contact to choose, which decides whether the picker closes.
  return (
    <IonPage data-screen="ContactListPage">
      <IonHeader>
        <IonToolbar className="contacts-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>My Contacts</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="contacts-pencil" aria-label="Edit" data-action="edit">
              <IonIcon icon={pencil} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {s.contacts === undefined ? (
          <div className="contacts-loading">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="contacts-body">
            <label className="contacts-search">
              <IonIcon icon={search} />
              <input
                type="search"
                placeholder="Search..."
                value={s.searchText}
                data-field="search"
                onChange={(e) => s.typed(e.target.value)}
              />
            </label>
            {s.unavailable && (
              <p className="contacts-none" data-field="unavailable">
                {tr('Contacts are not available', 'جهات الاتصال غير متاحة')}
              </p>
            )}
            <div className="contacts-list" data-field="contacts">
              {s.contacts.map((c) => (
                <ContactRow key={c.id} contact={c} onTap={() => s.choose(c)} />
              ))}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The placeholder ring screen: blue, with a red circle in the middle, and nothing else. */
export function RingCall() {
  // The circle is an empty span, so its shape and colour come wholly from the style classes.
  return (
    <IonPage data-screen="RingCall">
      <div className="ring-call">
        <span className="ring-call-circle" />
      </div>
    </IonPage>
  );
}
