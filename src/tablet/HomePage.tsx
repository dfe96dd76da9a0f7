// The prototype home page at "/one": placeholder sections under five buttons and a side menu with
// the profile card. Its texts are English in both languages; only the section buttons, the unlock
// tiles and the profile arrow do anything.
import { IonContent, IonPage } from '@ionic/react';
import addCircleOutline from 'ionicons/dist/svg/add-circle-outline.svg';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import business from 'ionicons/dist/svg/business.svg';
import call from 'ionicons/dist/svg/call.svg';
import create from 'ionicons/dist/svg/create.svg';
import heart from 'ionicons/dist/svg/heart.svg';
import heartOutline from 'ionicons/dist/svg/heart-outline.svg';
import home from 'ionicons/dist/svg/home.svg';
import image from 'ionicons/dist/svg/image.svg';
import mail from 'ionicons/dist/svg/mail.svg';
import menu from 'ionicons/dist/svg/menu.svg';
import person from 'ionicons/dist/svg/person.svg';
import settings from 'ionicons/dist/svg/settings.svg';
import shareSocial from 'ionicons/dist/svg/share-social.svg';
import trash from 'ionicons/dist/svg/trash.svg';
import { useRef, useState } from 'react';
import { useScreenState } from '../app/useScreenState';
import { imageUrl } from '../core/brand';
import { ProfileInfo, Setting } from '../base/records';
import { IonHeader, IonTitle, IonToolbar, IonButtons } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import { _HomePage, SECTIONS, UNLOCK_ENTRIES } from './HomePage.state';
import './HomePage.css';

export const HOME_LOGO = 'Assests/Images/Kivara Logo.png';
/**
 * Used in two ways: Door takes only its shape as a mask and colours it, while the order card draws
 * it as an ordinary image in its own colours.
 */
export const DOOR_PICTURE = 'Assests/Icon/door.png';
export const USER_PICTURE = 'Assests/Images/user.png';

function Door({ tint, size }: { tint: string; size: number }) {
  // the drawing is one colour: the tint paints it through its shape
  const url = `url("${imageUrl(DOOR_PICTURE)}")`;
  // A mask needs a background to show through, hence a span instead of an image element; the role
  // and label make up for the lost alt text. The mask is set under its prefixed name too, for
  // browsers that know only that one.
  return (
    <span
      className="proto-door"
      role="img"
      aria-label="door"
      style={{ width: size, height: size, background: tint, maskImage: url, WebkitMaskImage: url }}
    />
  );
}

/**
 * Called as a plain function, not rendered as a component, so it can't use hooks, and the key is
 * an ordinary parameter it must put on the element itself. React would not hand a key on to a
 * component.
 */
function contentMenu(text: string, colour: string, key: number) {
  return (
    <div key={key} className="proto-banner" data-part="banner" style={{ background: colour }}>
      {text}
    </div>
  );
}

/** A list row that slides sideways to show its actions; each action only closes the row. */
function CommunicateEntry({ colour, index }: { colour: string; index: number }) {
  // Sideways shift in pixels: 0 is closed, 210 uncovers the three actions at the start, -80 the
  // single one at the end. Each row holds its own, so opening one leaves the others as they are,
  // and switching to another section unmounts the rows, which come back closed.
  const [offset, setOffset] = useState(0);
  // Where the current press began, or undefined when there is none. It is a ref because nothing
  // drawn depends on it, so a press causes no redraw.
  const start = useRef<number | undefined>(undefined);
  // Builds one action button in the row's colour. The caption is only a label: whichever action is
  // clicked, the row slides back to 0 and no data changes.
  const action = (icon: string, caption: string) => (
    <button
      type="button"
      className="proto-slide-action"
      style={{ background: Setting.vcolor, color: colour }}
      onClick={() => setOffset(0)}
    >
      <IonIcon icon={icon} />
      <span>{caption}</span>
    </button>
  );
  return (
    <div className="proto-entry-frame" data-entry={index}>
      <div className="proto-slide-actions proto-slide-start">
        {action(create, 'Edit')}
        {action(heart, 'Favorite')}
        {action(shareSocial, 'Share')}
      </div>
      <div className="proto-slide-actions proto-slide-end">{action(trash, 'Delete')}</div>
      <div
        className="proto-entry"
        style={{ background: Setting.whitecolor, borderInlineStartColor: colour, transform: `translateX(${offset}px)` }}
        onPointerDown={(e) => (start.current = e.clientX)}
        onPointerUp={(e) => {
          // A release whose press began outside this row has no starting point and must not move
          // it. Zero is a valid coordinate, so the test is for undefined, not for a falsy value.
          if (start.current === undefined) return;
          const moved = e.clientX - start.current;
          // Cleared before the row moves, so one press counts for one release only.
          start.current = undefined;
          // A press at 100 released at 150 moved 50, so the row jumps to 210; released at 60 it
          // moved -40 and goes to -80. Exactly 30 either way still counts as a tap. The distance
          // is taken from the press, not from the row's position, so a row open at 210 that is
          // swiped left by 40 goes straight to -80 without stopping closed.
          if (Math.abs(moved) > 30) setOffset(moved > 0 ? 210 : -80);
          else if (offset !== 0) setOffset(0);
        }}
      >
        <span className="proto-avatar" style={{ background: colour }} />
        <span className="proto-entry-texts">
          <b>Name</b>
          <span>Dubai</span>
        </span>
        <span className="proto-entry-buttons">
          <button type="button" aria-label="Call" style={{ color: Setting.vcolor }}>
            <IonIcon icon={call} />
          </button>
          <button type="button" aria-label="E-mail" style={{ color: Setting.vcolor }}>
            <IonIcon icon={mail} />
          </button>
          <button type="button" aria-label="Profile">
            <img src={imageUrl(USER_PICTURE)} alt="" width={15} height={15} />
          </button>
        </span>
      </div>
    </div>
  );
}

/**
 * Like contentMenu, a plain function without state that sets the key itself. The caller picks the
 * colour; only the block behind the door picture takes it.
 */
function contentOrder(colour: string, key: number) {
  return (
    <div key={key} className="proto-order" data-part="order" style={{ background: Setting.whitecolor }}>
      <div className="proto-order-head">
        <span className="proto-avatar proto-avatar-empty" />
        <b>Name</b>
      </div>
      <div className="proto-order-block" style={{ background: colour }}>
        <img src={imageUrl(DOOR_PICTURE)} alt="" width={60} height={60} />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: whether the tile is open lives in the page state. That is why a tile
 * left open is still open after a visit to another section, unlike a slid row in the "Communicate"
 * list.
 */
function ContentUnlock({ s, index }: { s: _HomePage; index: number }) {
  // The index comes from a loop over UNLOCK_ENTRIES, the same constant that sizes the array, so an
  // entry exists for it. Drawing more tiles than that constant would break the assertion.
  const open = s.unlockExpanded[index]!;
  // Opening swaps the two colours: the border goes from dcolor to vcolor and the door from vcolor
  // to dcolor. The strip exists only while open, its four icons placed 60 pixels apart from 10, so
  // at 10, 70, 130 and 190.
  return (
    <div
      className="proto-unlock"
      data-unlock={index}
      data-open={open ? 'true' : 'false'}
      style={{ background: Setting.whitecolor, borderInlineStartColor: open ? Setting.vcolor : Setting.dcolor }}
    >
      <button
        type="button"
        className="proto-unlock-head"
        aria-expanded={open}
        onClick={() => s.setUnlockExpanded(index, !open)}
      >
        <Door tint={open ? Setting.dcolor : Setting.vcolor} size={45} />
        <span style={{ color: Setting.dcolor }}>UnLOOK Doors</span>
      </button>
      {open && (
        <div className="proto-unlock-strip">
          <span className="proto-unlock-line" style={{ background: Setting.vcolor }} />
          {[settings, image, heart, home].map((icon, i) => (
            <IonIcon key={i} icon={icon} className="proto-unlock-icon" style={{ insetInlineStart: 10 + i * 60 }} />
          ))}
          <button type="button" className="proto-unlock-edit" aria-label="Edit" style={{ color: Setting.dcolor }}>
            <IonIcon icon={create} />
          </button>
        </div>
      )}
    </div>
  );
}

function Section({ s }: { s: _HomePage }) {
  // Switches on the derived content and not on the chosen button's label, so the mapping from
  // label to content stays in the page state alone.
  switch (s.content) {
    case 'communicate':
      return (
        <div className="proto-list" data-section="communicate">
          {Array.from({ length: 9 }, (_, i) => (
            <CommunicateEntry key={i} index={i} colour={Setting.dcolor} />
          ))}
        </div>
      );
    // Even positions take vcolor and odd ones dcolor, so of the seven cards 0, 2, 4 and 6 share
    // one colour and 1, 3 and 5 the other.
    case 'order':
      return (
        <div className="proto-list" data-section="order">
          {Array.from({ length: 7 }, (_, i) => contentOrder(i % 2 === 0 ? Setting.vcolor : Setting.dcolor, i))}
        </div>
      );
    case 'unlock':
      return (
        <div className="proto-list proto-unlock-list" data-section="unlock">
          {Array.from({ length: UNLOCK_ENTRIES }, (_, i) => (
            <ContentUnlock key={i} s={s} index={i} />
          ))}
        </div>
      );
    default:
      return (
        <div className="proto-list" data-section="menu">
          {contentMenu('Restaurant banner', Setting.vcolor, 0)}
          {contentMenu('banner', Setting.dcolor, 1)}
          {contentMenu('Restaurant banner', Setting.vcolor, 2)}
        </div>
      );
  }
}

function SideMenu({ s }: { s: _HomePage }) {
  // Clicks inside the panel bubble up to the backdrop too. Comparing the target with the element
  // that has the handler lets only a click on the backdrop itself close the menu; without it,
  // touching the card would close it.
  return (
    <div
      className="proto-menu-backdrop"
      data-part="side-menu"
      onClick={(e) => e.target === e.currentTarget && s.setMenuOpen(false)}
    >
      <nav className="proto-menu">
        <div className="proto-menu-head">
          <span>Yor Profile</span>
          <button
            type="button"
            data-action="profile"
            aria-label="Profile"
            style={{ color: Setting.whitecolor }}
            onClick={() => s.openProfile()}
          >
            <IonIcon icon={arrowForward} />
          </button>
        </div>
        <div className="proto-menu-card" style={{ background: Setting.whitecolor }}>
          <span className="proto-menu-avatar">
            {ProfileInfo.userImg ? <img src={ProfileInfo.userImg} alt="" /> : <IonIcon icon={person} />}
          </span>
          <div className="proto-menu-lines">
            <span>
              <IonIcon icon={person} />
              <b data-field="user-name">{ProfileInfo.userName}</b>
            </span>
            <span>
              <IonIcon icon={mail} />
              <span data-field="user-email">{ProfileInfo.userEmail}</span>
            </span>
            <span>
              <IonIcon icon={business} />
              <span>{'     Bulding name'}</span>
            </span>
            <button
              type="button"
              className="proto-menu-gold"
              style={{ background: Setting.vcolor }}
              aria-label="More"
            />
          </div>
        </div>
      </nav>
    </div>
  );
}

/**
 * One _HomePage object carries the choice of section, the open tiles and the menu flag, and is
 * passed down as s to the parts that need it. The direction is fixed to left-to-right whatever the
 * language, which the sliding rows rely on: they move by physical pixels, while inline-start
 * styles follow the direction.
 */
export function HomePage() {
  const s = useScreenState(() => new _HomePage());
  // The side menu sits beside the scrolling content, not in it, and is mounted only while menuOpen
  // is true. Each opening therefore draws it anew with the profile values held at that moment.
  return (
    <IonPage data-screen="HomePage" dir="ltr">
      <IonHeader>
        <IonToolbar className="proto-toolbar">
          <IonButtons slot="start">
            <button
              type="button"
              className="proto-menu-button"
              data-action="side-menu"
              aria-label="Menu"
              onClick={() => s.setMenuOpen(true)}
            >
              <IonIcon icon={menu} />
            </button>
          </IonButtons>
          <IonTitle>
            <span className="proto-title">
              <small>Kivara</small>
              <span>Home Page</span>
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="proto-main-bar" style={{ background: Setting.vcolor }}>
          <img src={imageUrl(HOME_LOGO)} alt="Kivara" className="proto-logo" />
          <span className="proto-main-gap" />
          <IonIcon icon={heartOutline} aria-label="Watt" />
          <IonIcon icon={addCircleOutline} />
        </div>
        <div className="proto-top-bar" data-part="sections">
          {SECTIONS.map((section) => {
            // Compared with the selected label, not with the content: "Other" and "Menu" both give
            // the menu content, so a test on content could not tell which of the two buttons to
            // mark.
            const chosen = s.selectedTab === section;
            return (
              <button
                type="button"
                key={section}
                className="proto-section-button"
                data-section-button={section}
                data-chosen={chosen ? 'true' : 'false'}
                style={{ background: chosen ? Setting.vcolor : Setting.dcolor, color: chosen ? '#000' : '#fff' }}
                onClick={() => s.select(section)}
              >
                {section}
              </button>
            );
          })}
        </div>
        <Section s={s} />
      </IonContent>
      {s.menuOpen && <SideMenu s={s} />}
    </IonPage>
  );
}
