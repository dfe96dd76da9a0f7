// One place card: the expandable tile with the building, the place, its buttons and its sub-units.
import { IonProgressBar } from '@ionic/react';
import { IonIcon } from '../core/widgets/ionic/icon';
import informationCircleOutline from 'ionicons/dist/svg/information-circle-outline.svg';
import lockOpenOutline from 'ionicons/dist/svg/lock-open-outline.svg';
import qrCodeOutline from 'ionicons/dist/svg/qr-code-outline.svg';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { BRAND_LOGO, imageUrl } from '../core/brand';
import { Figures } from '../core/widgets/Ltr';
import { MyExpansionTile } from '../core/widgets/MyExpansionTile';
import type { PlaceCard } from './placeCards';
import type { _properties } from './properties.state';

/** A button inside the tile's header: it acts without opening or closing the tile. */
function CardButton({
  className,
  onPress,
  children,
  disabled,
  action,
}: {
  className: string;
  /**
   * Called without the event, so callers need not deal with propagation themselves.
   */
  onPress(): void;
  children: ReactNode;
  /**
   * Left out by buttons that stay usable at all times; undefined counts as enabled.
   */
  disabled?: boolean;
  action: string;
}) {
  // Key presses are stopped as well as clicks, because Enter or Space on the focused button would
  // otherwise travel on to the header around it.
  return (
    <button
      type="button"
      className={className}
      data-action={action}
      disabled={disabled}
      onClick={(event: MouseEvent) => {
        // Comes before onPress so that the click is held back from the header even if the action
        // throws.
        event.stopPropagation();
        onPress();
      }}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {children}
    </button>
  );
}

/**
 * Shows the card's own logo and falls back to the brand logo once loading fails.
 */
function Logo({ src }: { src: string }) {
  // Goes from false to true only. If the brand logo fails to load as well, setting true again
  // changes nothing, so the error handler cannot start a loop of redraws.
  const [broken, setBroken] = useState(false);
  return <img className="card-logo" src={imageUrl(broken ? BRAND_LOGO : src)} alt="" onError={() => setBroken(true)} />;
}

/**
 * Each button appears only when the access object carries its text, so the card data decides what
 * is offered. The wrapper for the lock buttons is drawn when at least one of the two is present.
 * Those two are disabled while the card is busy; the visitor check and the visitor unlock do not
 * look at that flag.
 */
function AccessBoxView({ s, card }: { s: _properties; card: PlaceCard }) {
  // The assertion relies on PlaceCardView, which renders this box only when card.access is set.
  // Another caller would have to make the same check.
  const access = card.access!;
  return (
    <div className="access-box" data-box="access">
      <b>{access.title}</b>
      {access.checkVisitor && (
        <CardButton className="card-action" action="check-visitor" onPress={() => void s.checkVisitor()}>
          <IonIcon icon={qrCodeOutline} aria-hidden="true" />
          {access.checkVisitor}
        </CardButton>
      )}
      {(access.lockSettings || access.unlock) && (
        <div className="lock-buttons">
          {access.lockSettings && (
            <CardButton
              className="card-action"
              action="lock-settings"
              disabled={card.busy}
              onPress={() => void s.cardLockSettings(card)}
            >
              {access.lockSettings}
            </CardButton>
          )}
          {access.unlock && (
            <CardButton
              className="card-action"
              action="unlock"
              disabled={card.busy}
              onPress={() => void s.cardUnlock(card)}
            >
              <IonIcon icon={lockOpenOutline} aria-hidden="true" />
              {access.unlock}
            </CardButton>
          )}
        </div>
      )}
      {access.visitorUnlock && (
        <CardButton className="card-action" action="visitor-unlock" onPress={() => s.visitorUnlock(card)}>
          <IonIcon icon={lockOpenOutline} aria-hidden="true" />
          {access.visitorUnlock}
        </CardButton>
      )}
    </div>
  );
}

/**
 * Draws a card purely from its data and passes the card itself back to s for nearly every press.
 * The header goes into the tile as its title, so its buttons are CardButtons that keep clicks from
 * the tile. The sub-unit buttons are the tile's children and use plain buttons.
 */
export function PlaceCardView({ s, card, pageKey }: { s: _properties; card: PlaceCard; pageKey: string }) {
  // The optional parts (activation, gate, access box, validity line) are present when the card has
  // data for them. The gate has its own disabled flag, separate from card.busy, which shows the
  // progress bar and blocks the lock buttons.
  const title = (
    <div className="card-head">
      <div className="card-row">
        <Logo src={card.logo} />
        <div className="card-names">
          <b className="card-building">{card.buildingName}</b>
          <span className="card-place">
            <Figures text={card.placeLine} />
          </span>
          {card.busy && <IonProgressBar className="card-busy" type="indeterminate" />}
        </div>
        <CardButton className="enter-as" action="enter-as" onPress={() => s.enterCard(card)}>
          {card.enterText}
        </CardButton>
      </div>
      <div className="card-row apart">
        <div className="card-start">
          {card.activate && (
            <CardButton className="card-action" action="activate" onPress={() => void s.activateParking(card)}>
              {card.activate}
            </CardButton>
          )}
          <CardButton className="options-chip" action="options" onPress={() => void s.cardOptions(card)}>
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <b>{card.optionsText}</b>
          </CardButton>
        </div>
        {card.gate && (
          <CardButton
            className="gate-button"
            action="gate"
            disabled={card.gate.disabled}
            onPress={() => void s.gatePressed(card)}
          >
            <img src={imageUrl('Assests/Icon/parkingGate.png')} alt="" />
            <b>{card.gate.text}</b>
          </CardButton>
        )}
        {card.access && <AccessBoxView s={s} card={card} />}
      </div>
      {card.validLine && (
        <div className="card-valid" data-field="valid">
          <Figures text={card.validLine} />
        </div>
      )}
    </div>
  );

  // An unset state adds an empty string to the class list, which leaves a spare space that does
  // not affect class matching. Both sub-unit buttons call subUnitLock, and the last argument,
  // 'More' or 'UnLock', tells it which one was pressed. They share the card's busy flag, so work
  // on one sub-unit disables the buttons of all of them. The data attribute uses the unit's id and
  // falls back to the position only for null or undefined: an id of 0 stays '0', while a missing
  // id in the third row gives '2'.
  return (
    <div
      className={['place-card', card.tinted ? 'tinted' : '', card.selected ? 'selected' : ''].join(' ')}
      data-card={card.kind}
      data-index={card.index}
      data-place-id={card.id}
    >
      <MyExpansionTile
        title={title}
        tilePadding="4px 8px"
        pageKey={pageKey}
        position={card.index}
        onExpansionChanged={() => s.cardExpansionChanged(card)}
      >
        {card.subUnits.map((row, i) => (
          <div key={i} className="sub-unit" data-sub-unit={String(row.unit.id ?? i)}>
            <div className="sub-unit-names">
              <b>{row.title}</b>
              <span>
                <Figures text={row.numberLine} />
              </span>
            </div>
            <button
              type="button"
              className="card-action"
              data-action="sub-unit-lock"
              disabled={card.busy}
              onClick={() => void s.subUnitLock(card, row, 'More')}
            >
              {row.lockButton}
            </button>
            {row.unlockButton && (
              <button
                type="button"
                className="card-action"
                data-action="sub-unit-unlock"
                disabled={card.busy}
                onClick={() => void s.subUnitLock(card, row, 'UnLock')}
              >
                <IonIcon icon={lockOpenOutline} aria-hidden="true" />
                {row.unlockButton}
              </button>
            )}
          </div>
        ))}
      </MyExpansionTile>
    </div>
  );
}
