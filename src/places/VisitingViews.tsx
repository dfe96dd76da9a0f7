// The visiting tab's rows (the queue box, the visited places, the pending invitations) and the
// visitor check's temperature panel, drawn from the descriptions of visitingTab.ts.
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { IonIcon } from '../core/widgets/ionic/icon';
import listOutline from 'ionicons/dist/svg/list-outline.svg';
import chevronDown from 'ionicons/dist/svg/chevron-down-outline.svg';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Figures } from '../core/widgets/Ltr';
import { PlaceCardView } from './PlaceCardView';
import type { _properties } from './properties.state';
import type { Listed, VisitingRow } from './visitingTab';
import type { TemperaturePanel } from './visitorCheck';
import './VisitingViews.css';

/**
 * Carries the same class and data-row as the progress row in PlacesBodyView.tsx, so styles and
 * selectors written for one match the other.
 */
function Progress() {
  return (
    <div className="body-progress" data-row="progress">
      <IonSpinner name="circular" />
    </div>
  );
}

/** Rows appear one after another, each fading in while it slides down into place. */
function appearing(s: _properties, position: number): CSSProperties {
  // The delay grows linearly with the position while the duration stays the same. If firstDelayMs
  // were 100 and stepMs 50, the card at position 0 would start after 100 ms and the one at
  // position 3 after 250 ms. Positions therefore count from zero within one block.
  const a = s.visiting.listAnimation;
  return { animationDelay: `${a.firstDelayMs + position * a.stepMs}ms`, animationDuration: `${a.durationMs}ms` };
}

/**
 * Settles the waiting and empty states in one place for both the visited and the pending lists.
 * The children are a function rather than elements because items exist only in the remaining case:
 * it is called after the other two kinds have returned, so callers never handle a missing list.
 */
function Block<T>({ block, children }: { block: Listed<T>; children(items: T[]): ReactNode }) {
  if (block.kind === 'progress') return <Progress />;
  if (block.kind === 'none')
    return (
      <p className="visiting-none" data-field="none">
        {block.text}
      </p>
    );
  return <>{children(block.items)}</>;
}

/**
 * The layout stays left to right in both languages. The tap starts openQueueMenu and does not wait
 * for it, so whatever the menu changes shows here only when a new box is passed in.
 */
function QueueBoxView({ s, box }: { s: _properties; box: Extract<VisitingRow, { kind: 'queue' }>['box'] }) {
  return (
    <div className="queue-box" data-row="queue" dir="ltr">
      <button
        type="button"
        className="queue-menu"
        data-action="queue-menu"
        aria-label="Queue menu"
        onClick={() => void s.visiting.openQueueMenu()}
      >
        <IonIcon icon={listOutline} />
      </button>
      <b className="queue-place" data-field="queue-place">
        {box.placeName}
      </b>
      <div className="queue-figures">
        <b data-field="queue-number">{box.myNumber}</b>
        <b data-field="queue-status">{box.status}</b>
        <b data-field="queue-expected">{box.expected}</b>
      </div>
    </div>
  );
}

/**
 * Tapping the title toggles the band, and closing removes the cards from the page instead of
 * hiding them, so reopening builds them afresh. A tapped card hands its whole record, not its
 * position, to buttonSheetPendingTenancyInfo, so a list that changes meanwhile cannot switch the
 * invitation.
 */
function PendingPanel({
  s,
  title,
  block,
}: {
  s: _properties;
  title: string;
  /**
   * Taken from the row union itself, so a change to the pending row's block in visitingTab.ts
   * reaches this panel without a second type to update.
   */
  block: Extract<VisitingRow, { kind: 'pending' }>['block'];
}) {
  // Held by this component alone and not under a pageKey. PlacesBodyView keys its rows by the
  // current tab, so leaving the tab and coming back shows the panel open again.
  const [open, setOpen] = useState(true);
  return (
    <div className="visiting-frame pending-panel" data-row="pending" data-open={open}>
      <button
        type="button"
        className="pending-title"
        data-action="pending-toggle"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <b>{title}</b>
        <IonIcon icon={chevronDown} className={open ? 'open' : undefined} />
      </button>
      {open && (
        <div className="pending-band">
          <Block block={block}>
            {(cards) => (
              <div className="pending-cards">
                {cards.map((card, i) => (
                  <button
                    key={`${card.position}-${card.lines[0]}`}
                    type="button"
                    className="pending-card visiting-appear"
                    data-pending={card.position}
                    style={appearing(s, i)}
                    onClick={() => void s.visiting.buttonSheetPendingTenancyInfo(card.record)}
                  >
                    <span className="pending-position">{card.position}</span>
                    <span className="pending-lines" dir="ltr">
                      {card.lines.map((line) => (
                        <span key={line}>{line}</span>
                      ))}
                    </span>
                  </button>
                ))}
              </div>
            )}
          </Block>
        </div>
      )}
    </div>
  );
}

/**
 * Picks the view by the row's kind. Only the visited cards receive pageKey, which they pass on to
 * PlaceCardView.
 */
export function VisitingRowView({ s, row, pageKey }: { s: _properties; row: VisitingRow; pageKey: string }) {
  switch (row.kind) {
    case 'queue':
      return <QueueBoxView s={s} box={row.box} />;
    // The whole visited list is a single row, so its cards are all built together once that row
    // comes near the view, not one by one as in a list with a row per card. The block's kind is
    // put on the frame, which lets progress, none and items be told apart from outside.
    case 'visited':
      return (
        <div className="visiting-frame visited-places" data-row="visited" data-kind={row.block.kind}>
          <Block block={row.block}>
            {(cards) =>
              cards.map((card, i) => (
                <div key={card.id} className="visiting-appear" style={appearing(s, i)}>
                  <PlaceCardView s={s} card={card} pageKey={pageKey} />
                </div>
              ))
            }
          </Block>
        </div>
      );
    case 'pending':
      return <PendingPanel s={s} title={row.title} block={row.block} />;
  }
}

/** The visitor check in place of the tab body; English only. */
export function TemperaturePanelView({ s, panel }: { s: _properties; panel: TemperaturePanel }) {
  // The input is controlled: each keystroke goes to temperatureTyped, and the field shows the new
  // text only when a redraw brings it back in panel.field. It is a text input with a decimal
  // keypad hint, which restricts nothing, so letters or an empty text can reach temperatureTyped
  // too.
  return (
    <div className="temperature-panel" data-panel="bodyTemperatureWidget" dir="ltr">
      <b className="temperature-title">{panel.title}</b>
      <b className="temperature-value" data-field="temperature">
        <Figures text={panel.value} />
      </b>
      <p>{panel.or}</p>
      <p>{panel.manual}</p>
      <input
        className="temperature-field"
        data-field="temperature-input"
        aria-label={panel.manual}
        type="text"
        inputMode="decimal"
        value={panel.field}
        onChange={(event) => s.visiting.temperatureTyped(event.target.value)}
      />
      <div className="temperature-buttons">
        <button type="button" data-action="skip" onClick={() => void s.visiting.temperatureDone()}>
          {panel.skip}
        </button>
        <button type="button" data-action="save-temperature" onClick={() => void s.visiting.temperatureDone()}>
          {panel.save}
        </button>
      </div>
    </div>
  );
}
