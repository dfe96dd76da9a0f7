// The visit screen's page: the floating search bar over a scrolling page of selector rows and
// place blocks (or the pass, or the sending spinner), and the bottom bar of level marks.
import { IonContent, IonPage } from '@ionic/react';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import { useEffect, useRef } from 'react';
import { Nav } from '../app/navigator';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { BackButton } from '../app/widgets/BackToolbarButton';
import { imageUrl } from '../core/brand';
import { IonFooter, IonHeader, IonTitle, IonToolbar } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import { InformationCardView } from './informationView';
import { ReservationTimeView, ReservedTimesView, ReserveView } from './reservationsView';
import { SearchBarView } from './SearchBarView';
import { SelectorRowView } from './SelectorRowView';
import { SCROLL_MS } from './selectors';
import type { BodyBlock, VisitBody } from './visitShell';
import { _VisitBuildingPlace, type VisitArgs } from './VisitBuildingPlace.state';
import { NoCheckInView, WalkInView } from './walkInView';
import './VisitBuildingPlace.css';

/**
 * Renders the visit screen from plain descriptions: `s.build()` yields a page, and the page's
 * `main` is the sending spinner, the pass, or a body that may hold a list of blocks.
 * `VisitBuildingPlace` draws the frame, `Body` picks between waiting, loading and the blocks, and
 * this function maps each block to its view. Decisions about what to show stay in the state; the
 * components here only follow the `kind` fields. User actions go the other way, as calls on `s`.
 */
function Block({ s, block }: { s: _VisitBuildingPlace; block: BodyBlock }) {
  switch (block.kind) {
    // The row is the one kind whose content travels inside the block, since a body can hold
    // several rows that differ by level and label. The views below receive `s` alone and take what
    // they show from it.
    case 'row':
      return <SelectorRowView s={s} row={block.row} />;
    case 'reservationTime':
      return <ReservationTimeView s={s} />;
    case 'information':
      return <InformationCardView s={s} />;
    case 'reservedTimes':
      return <ReservedTimesView s={s} />;
    case 'walkIn':
      return <WalkInView s={s} />;
    case 'noCheckIn':
      return <NoCheckInView s={s} />;
    case 'reserve':
      return <ReserveView s={s} />;
  }
}

/**
 * Waiting and loading replace the whole list of blocks, so no selector row can be tapped during
 * either of them.
 */
function Body({ s, body }: { s: _VisitBuildingPlace; body: VisitBody }) {
  if (body.kind === 'waiting')
    return (
      <div className="visit-waiting" data-state="waiting">
        {body.text}
      </div>
    );
  if (body.kind === 'loading')
    return (
      <div className="visit-loading" data-state="loading">
        <IonSpinner name="crescent" />
      </div>
    );
  // A row is keyed by level and label, so it keeps its element when blocks appear above it. The
  // other kinds are keyed by position: a block that moves from place 6 to place 7 gets a new key,
  // and React mounts it afresh, losing any state held inside its view.
  return (
    <div className="visit-body" data-state="selecting">
      {body.blocks.map((block, i) => (
        <Block
          key={block.kind === 'row' ? `row-${block.row.level}-${block.row.label}` : `${block.kind}-${i}`}
          s={s}
          block={block}
        />
      ))}
    </div>
  );
}

/**
 * The header, the search bar and the footer stay in place whatever `main` is, so the back arrow,
 * the scan button and the undo button remain on screen during sending and beside the pass.
 */
export function VisitBuildingPlace(props: VisitArgs) {
  // The state is handed over as a factory, so a render does not construct a `_VisitBuildingPlace`
  // merely by reaching this line.
  const s = useScreenState(() => new _VisitBuildingPlace(props));
  // Built again on each render: the page is a snapshot of `s`, and nothing in it should be kept
  // for later.
  const page = s.build();
  const main = page.main;
  // Needed for the scroll below, because the scrolling is done by a method of the `IonContent`
  // element and not by a prop.
  const content = useRef<HTMLIonContentElement>(null);
  // A choice asks for the page's end, once drawn: the time block and its confirm button.
  useEffect(() => {
    // A counter rather than a flag, so a second choice scrolls again: going from 1 to 2 reruns the
    // effect, where a flag already set to true would not. It starts at 0, and the check keeps the
    // page at its top when first opened. As an effect it runs after the new blocks are in the
    // page, so the end it scrolls to includes them.
    if (s.scrollRequests > 0) void content.current?.scrollToBottom(SCROLL_MS);
  }, [s, s.scrollRequests]);
  return (
    <IonPage data-screen="VisitBuildingPlace" dir={textDirection()}>
      <IonHeader>
        <IonToolbar className="visit-toolbar">
          <BackButton onBack={() => Nav.back()} />
          <IonTitle>{page.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(e) => s.scrollController.scrolledTo(e.detail.scrollTop)}
        className="visit-content"
      >
        <SearchBarView s={s} />
        <div className="visit-band" />
        <div className="visit-head">
          <span className="visit-select">{page.selectFromList}</span>
          <span className="visit-or-scan">{page.orScan}</span>
          <button
            type="button"
            className="visit-qr"
            data-action="scan"
            aria-label={page.orScan}
            onClick={() => void s.scanQRCode()}
          >
            {page.scanning ? (
              <IonSpinner name="crescent" className="gold" />
            ) : (
              <img src={imageUrl(page.qrIcon)} alt="" />
            )}
          </button>
        </div>
        <div className="visit-rule" />
        <div className="visit-main">
          {main.kind === 'sending' && (
            <div className="visit-sending" data-state="sending">
              <IonSpinner name="crescent" />
            </div>
          )}
          {main.kind === 'pass' && (
            <div className="visit-pass-area" data-state="pass">
              <p>{main.pass.text}</p>
              <QrCodeImage spec={main.pass.qr} />
            </div>
          )}
          {main.kind === 'body' && <Body s={s} body={main.body} />}
        </div>
      </IonContent>
      <IonFooter className="visit-bar">
        <button
          type="button"
          className="visit-undo"
          data-action="undo"
          aria-label={tr('Undo', 'تراجع')}
          onClick={() => s.undoLevel()}
        >
          <IonIcon icon={arrowBack} flipRtl />
        </button>
        {page.marks.map((on, level) => (
          <span
            key={level}
            className={on ? 'visit-mark chosen' : 'visit-mark'}
            data-mark={level}
            data-chosen={on ? 'yes' : 'no'}
          />
        ))}
      </IonFooter>
    </IonPage>
  );
}
