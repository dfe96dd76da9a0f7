// The Intercom tab: the banner strip, the two toggle buttons, and either the building's contacts
// (person cards under pull to refresh) or the KRID lookup with its contact cards.
import { IonRefresher, IonRefresherContent } from '../core/widgets/ionic/refresher';
import { KridLookupPanel } from '../social/KridContactsView';
import { AppearingRows, RowView } from './CommunicateView';
import type { IntercomTab } from './intercom';
import type { HotelHomePageState } from './HotelHomePage.state';
import './CommunicateView.css';

function BuildingView({ s, tab }: { s: HotelHomePageState; tab: IntercomTab }) {
  const { rows, tapToRead, refresh } = tab.building;
  return (
    <div className="intercom-building" data-part="intercom-building">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {rows.length === 0 || tapToRead ? (
        <p className="social-none" data-field="no-contacts" onClick={tapToRead ? () => void refresh() : undefined}>
          {tab.noContactsText}
        </p>
      ) : (
        <AppearingRows s={s} rows={rows.length}>
          {rows.map((row) => (
            <RowView key={`${row.identity}-${row.position}`} s={s} row={row} />
          ))}
        </AppearingRows>
      )}
    </div>
  );
}

/** `banners`: the tab's banners (tab.banners), drawn by the page's tab content view. */
export function IntercomView({
  s,
  tab,
  banners,
}: {
  s: HotelHomePageState;
  tab: IntercomTab;
  banners?: React.ReactNode;
}) {
  return (
    <div className="social-tab intercom-tab" data-part="intercom">
      {banners}
      <div className="intercom-toggle" role="tablist">
        {tab.toggleTexts.map((text, k) => (
          <button
            key={k}
            type="button"
            className={tab.toggle[k] ? 'intercom-toggle-button selected' : 'intercom-toggle-button'}
            data-toggle={k}
            aria-selected={tab.toggle[k]}
            onClick={() => tab.choose(k)}
          >
            {text}
          </button>
        ))}
      </div>
      {tab.toggle[1] ? <KridLookupPanel s={s.intercom} view={tab.others} /> : <BuildingView s={s} tab={tab} />}
    </div>
  );
}
