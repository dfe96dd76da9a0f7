// The main body of the Places screen: the collapsing header with the per-tab toolbar at its edge,
// the body of the current tab with its rows built as they scroll in, and the filler.
import { IonContent } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import businessOutline from 'ionicons/dist/svg/business-outline.svg';
import menuOutline from 'ionicons/dist/svg/menu-outline.svg';
import personCircleOutline from 'ionicons/dist/svg/person-circle-outline.svg';
import qrCodeOutline from 'ionicons/dist/svg/qr-code-outline.svg';
import { Suspense, lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import { imageUrl } from '../core/brand';
import { LazyRows } from '../core/widgets/LazyRows';
import { Ltr } from '../core/widgets/Ltr';
import { PageStorage } from '../core/widgets/pageStorage';
import { MainBarView } from './MainBarView';
import { PlaceCardView } from './PlaceCardView';
import { PARKING_BUILDING, type BodyRow, type HeaderContent, type TabBody } from './placesBody';
import type { _properties } from './properties.state';
import type { KridLookupView } from '../social/kridContacts';
import { LOYALTY_QR_HERO } from '../loyalty/loyaltyPoints';

// The other tabs' views load after the first cards (loadTabViews), or when their tab is drawn first.
const visitingViews = () => import('./VisitingViews');
const loyaltyViews = () => import('./LoyaltyTabView');
const kridViews = () => import('../social/KridContactsView');
const VisitingRowView = lazy(() => visitingViews().then((m) => ({ default: m.VisitingRowView })));
const TemperaturePanelView = lazy(() => visitingViews().then((m) => ({ default: m.TemperaturePanelView })));
const LoyaltyRowView = lazy(() => loyaltyViews().then((m) => ({ default: m.LoyaltyRowView })));
const KridLookupPanel = lazy(() => kridViews().then((m) => ({ default: m.KridLookupPanel })));

/** Loads the views of the tabs other than the places, so that a tap on a tab finds them. */
export function loadTabViews(): void {
  for (const load of [visitingViews, loyaltyViews, kridViews]) load().catch(() => undefined);
}

function Later({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The collapsed header: the toolbar row (56) and the per-tab bar under it (70). */
const COLLAPSED_HEIGHT = 56 + 70;
/**
 * Rows built at first, and in runs of how many the rows are added as the end comes into view: a
 * quarter more of what is built each time, so that a flick to the end of a long list takes a few
 * dozen rounds rather than one per dozen rows.
 */
const ROW_BATCH = 12;

export function ProfileButton({ s, picture }: { s: _properties; picture: string | undefined }) {
  const link = picture ?? '';
  return (
    <button
      type="button"
      className="profile-button"
      data-action="profile"
      aria-label={s.text('Profile', 'الملف الشخصي')}
      onClick={() => s.openProfileFromBody()}
    >
      {link === '' ? (
        <IonIcon icon={personCircleOutline} className="profile-icon" />
      ) : (
        <img src={imageUrl(s.online ? link : 'Assests/Images/MainLogo.png')} alt="" />
      )}
    </button>
  );
}

/** Tab 3: the KRID lookup and the accounts found. */
function IntercomPanel({ s, view }: { s: _properties; view: KridLookupView }) {
  return (
    <div className="places-intercom" data-part="intercom">
      <Later>
        <KridLookupPanel s={s.intercom} view={view} />
      </Later>
    </div>
  );
}

function Row({ s, row, pageKey }: { s: _properties; row: BodyRow; pageKey: string }) {
  switch (row.kind) {
    case 'progress':
      return (
        <div className="body-progress" data-row="progress">
          <IonSpinner name="circular" />
        </div>
      );
    case 'message':
      return (
        <p className="body-message" data-row="message">
          {row.text}
        </p>
      );
    case 'card':
      return <PlaceCardView s={s} card={row.card} pageKey={pageKey} />;
    case 'visiting':
      return (
        <Later>
          <VisitingRowView s={s} row={row.row} pageKey={pageKey} />
        </Later>
      );
    case 'loyalty':
      return (
        <Later>
          <LoyaltyRowView row={row.row} />
        </Later>
      );
  }
}

/** The tab's rows, built by their index only as they come near the view, and kept built after. */
function TabRows({ s, body, pageKey }: { s: _properties; body: Extract<TabBody, { kind: 'list' }>; pageKey: string }) {
  return (
    <LazyRows
      className="tab-rows"
      count={body.count}
      first={ROW_BATCH}
      grow={1 / 4}
      reach={400}
      row={(i) => <Row s={s} row={body.row(i)} pageKey={pageKey} />}
    />
  );
}

function HeaderView({ s, header }: { s: _properties; header: HeaderContent }) {
  if (header.kind === 'loyalty') {
    return (
      <div className="loyalty-box">
        <div>
          <b className="loyalty-title">{header.title}</b>
          <div className="loyalty-total">{header.total}</div>
        </div>
        <button type="button" className="loyalty-qr" data-action="loyalty-qr" onClick={() => s.openLoyaltyQr()}>
          <IonIcon icon={qrCodeOutline} data-hero={LOYALTY_QR_HERO} />
          <span>{header.getLoyalty}</span>
        </button>
      </div>
    );
  }
  return (
    <div className="building-header" data-header="building">
      <div className="building-text">
        {header.buildingLine !== undefined && <div data-field="building-name">{header.buildingLine}</div>}
        {header.approval && (
          <>
            <div>{header.approval.title}</div>
            <div data-field="approval">
              <Ltr>{header.approval.by}</Ltr>
            </div>
          </>
        )}
      </div>
      <div className="building-picture">
        {header.image ? (
          <BuildingImage src={header.image} />
        ) : (
          <IonIcon icon={businessOutline} className="apartment-icon" />
        )}
      </div>
    </div>
  );
}

/** The selected building's logo, with a gold progress circle while it loads. */
function BuildingImage({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => setLoaded(false), [src]);
  return (
    <>
      {!loaded && <IonSpinner name="circular" className="building-image-progress" />}
      <img
        src={imageUrl(src)}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
        style={loaded ? undefined : { display: 'none' }}
      />
    </>
  );
}

export function PlacesBodyView({ s, openDrawer }: { s: _properties; openDrawer(): void }) {
  const view = s.mainBody();
  const appBar = useRef<HTMLElement>(null);
  const [pageKey] = useState(() => `properties#${Math.random().toString(36).slice(2)}`);
  // The tiles' open states live as long as this screen.
  useEffect(() => () => [0, 1, 2, 3, 4].forEach((tab) => PageStorage.forgetPage(`${pageKey}-${tab}`)), [pageKey]);

  const onScroll = (scrollTop: number) => {
    s.searchBar.scrollController.scrolledTo(scrollTop);
    const bar = appBar.current;
    if (!bar) return;
    const travel = Math.max(1, bar.offsetHeight - COLLAPSED_HEIGHT);
    const collapse = Math.min(Math.max(scrollTop, 0), travel);
    bar.style.setProperty('--collapse', `${collapse}px`);
    bar.style.setProperty('--collapse-fraction', String(collapse / travel));
  };

  return (
    <IonContent className="places-content" scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
      <header ref={appBar} className="places-appbar">
        <div className="appbar-toolbar">
          {/* While the floating search bar covers this row, its own drawer button is the one. */}
          <button
            type="button"
            className="drawer-button"
            data-action={s.searchBar.searchBarShown ? undefined : 'open-drawer'}
            aria-label={s.text('Menu', 'القائمة')}
            aria-hidden={s.searchBar.searchBarShown}
            tabIndex={s.searchBar.searchBarShown ? -1 : 0}
            style={s.searchBar.searchBarShown ? { visibility: 'hidden' } : undefined}
            onClick={openDrawer}
          >
            <IonIcon icon={menuOutline} />
          </button>
          <h1 className="appbar-title" data-field="title">
            {view.title}
          </h1>
          {view.avatar.kind === 'icon' ? (
            <ProfileButton s={s} picture="" />
          ) : (
            <button
              type="button"
              className="profile-button"
              data-action="profile"
              onClick={() => s.openProfileFromBody()}
            >
              <img src={imageUrl(view.avatar.src)} alt="" />
            </button>
          )}
        </div>
        <div className="appbar-header">
          <HeaderView s={s} header={view.header} />
        </div>
        <div className="appbar-bottom">
          <MainBarView s={s} />
        </div>
      </header>
      {view.body?.kind === 'list' && (
        <TabRows key={s.currentTab} s={s} body={view.body} pageKey={`${pageKey}-${s.currentTab}`} />
      )}
      {view.body?.kind === 'intercom' && <IntercomPanel s={s} view={view.body.view} />}
      {view.temperature && (
        <Later>
          <TemperaturePanelView s={s} panel={view.temperature} />
        </Later>
      )}
      {view.filler === 'empty' && <div className="body-filler" />}
      {view.filler === 'parking' && <img className="body-filler parking" src={imageUrl(PARKING_BUILDING)} alt="" />}
      <div className="tabs-room" />
    </IonContent>
  );
}
