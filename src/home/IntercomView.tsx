// The Intercom tab: the banner strip, the two toggle buttons, and either the building's contacts
// (person cards under pull to refresh) or the KRID lookup with its contact cards.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonItem } from '../core/widgets/ionic/list';
import { IonRefresher, IonRefresherContent } from '../core/widgets/ionic/refresher';
import { IonItemOptions, IonItemSliding } from '../app/laterIonic';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import callOutline from 'ionicons/dist/svg/call-outline.svg';
import chatbubblesOutline from 'ionicons/dist/svg/chatbubbles-outline.svg';
import ellipsisVertical from 'ionicons/dist/svg/ellipsis-vertical.svg';
import mailOutline from 'ionicons/dist/svg/mail-outline.svg';
import textOutline from 'ionicons/dist/svg/text-outline.svg';
import videocamOutline from 'ionicons/dist/svg/videocam-outline.svg';
import { useRef } from 'react';
import { imageUrl } from '../core/brand';
import { Ltr } from '../core/widgets/Ltr';
import { AppearingRows, Avatar, IconButton, RowView, SlideOption } from './CommunicateView';
import type { IntercomCard, IntercomTab } from './intercom';
import type { HotelHomePageState } from './HotelHomePage.state';
import './CommunicateView.css';

function ContactCard({ s, card }: { s: HotelHomePageState; card: IntercomCard }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding} className="social-card-sliding" data-row="contact">
      <IonItem lines="none" className="social-card-item">
        <div className="social-card">
          <div className="social-card-main">
            <Avatar picture={card.picture} size={50} />
            <b className="social-card-title" data-field="name">
              {card.name}
            </b>
            <span className="social-card-buttons">
              <IconButton icon={videocamOutline} label={s.text('Video call', 'مكالمة فيديو')} action="video-call" onClick={card.videoCall} />
              <IconButton icon={mailOutline} label="Email" action="email" onClick={() => void card.email_()} />
              <IconButton icon={chatbubblesOutline} label={s.text('Chat', 'محادثة')} action="chat" onClick={card.chat} />
            </span>
          </div>
          <div className="social-card-second small">
            <span data-field="type">Type : {card.type}</span>
            <span data-field="email">{card.email !== undefined && <>Email : <Ltr>{card.email}</Ltr></>}</span>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <SlideOption sliding={sliding} action="phone" icon={callOutline} label={s.text('Phone', 'هاتف')} run={card.phone} colour={card.colour} />
        <SlideOption sliding={sliding} action="sms" icon={textOutline} label="SMS" run={card.sms} colour={card.colour} />
      </IonItemOptions>
    </IonItemSliding>
  );
}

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

function OthersView({ s, tab }: { s: HotelHomePageState; tab: IntercomTab }) {
  const o = tab.others;
  return (
    <div className="intercom-others" data-part="intercom-others">
      <p className="intercom-prompt">{o.prompt}</p>
      <div className="intercom-field-row">
        <button type="button" className="intercom-qr" data-action="scan-krid" aria-label="QR" onClick={() => void o.scan()}>
          <img src={imageUrl('Assests/Icon/qrcode.png')} alt="" />
        </button>
        <label className="intercom-field">
          <span>{o.fieldLabel}</span>
          <input
            inputMode="numeric"
            data-field="krid"
            value={s.intercomCodeController.text}
            onChange={(event) => s.setState(() => (s.intercomCodeController.text = event.target.value))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void o.lookUp();
            }}
          />
        </label>
        <button type="button" className="intercom-go" data-action="look-up" aria-label={s.text('Look up', 'بحث')} onClick={() => void o.lookUp()}>
          <IonIcon icon={arrowForward} flipRtl aria-hidden="true" />
        </button>
      </div>
      <div className="intercom-panel">
        <div className="intercom-panel-title">
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          {o.panelTitle}
        </div>
        {o.cards.length === 0 ? (
          <p className="social-none" data-field="no-users">
            {tab.noContactsText}
          </p>
        ) : (
          <div className="intercom-cards" data-field="users">
            {o.cards.map((card, i) => (
              <ContactCard key={i} s={s} card={card} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** `banners`: the tab's banners (tab.banners), drawn by the page's tab content view. */
export function IntercomView({ s, tab, banners }: { s: HotelHomePageState; tab: IntercomTab; banners?: React.ReactNode }) {
  return (
    <div className="social-tab intercom-tab" data-part="intercom">
      {banners}
      <div className="intercom-toggle" role="tablist">
        {tab.toggleTexts.map((text, k) => (
          <button key={k} type="button" className={tab.toggle[k] ? 'intercom-toggle-button selected' : 'intercom-toggle-button'} data-toggle={k} aria-selected={tab.toggle[k]} onClick={() => tab.choose(k)}>
            {text}
          </button>
        ))}
      </div>
      {tab.toggle[1] ? <OthersView s={s} tab={tab} /> : <BuildingView s={s} tab={tab} />}
    </div>
  );
}
