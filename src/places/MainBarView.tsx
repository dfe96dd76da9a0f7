// The per-tab toolbar at the header's lower edge.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import add from 'ionicons/dist/svg/add.svg';
import addCircleOutline from 'ionicons/dist/svg/add-circle-outline.svg';
import ellipsisVertical from 'ionicons/dist/svg/ellipsis-vertical.svg';
import giftOutline from 'ionicons/dist/svg/gift-outline.svg';
import pricetagOutline from 'ionicons/dist/svg/pricetag-outline.svg';
import syncOutline from 'ionicons/dist/svg/sync-outline.svg';
import { imageUrl } from '../core/brand';
import { useViewport } from '../app/useViewport';
import { ScrollingTitle } from '../app/widgets/ScrollingTitle';
import { SCROLLING_TITLE_BELOW, type BarAction, type BarIcon } from './mainBar';
import type { _properties } from './properties.state';

/**
 * Renders the toolbar from a description that s.mainBar() builds anew on each render: a bare
 * placeholder for an empty bar, otherwise the refresh control, the title and the list of actions.
 * Presses go back to the same s object, and the view keeps no state of its own. It does not
 * subscribe to s either, so a redraw after a change there has to come from outside.
 */
const QR_ICON = 'Assests/Icon/qrcode.png';

/**
 * The 'qr' icon is an image file, so a colour passed with it has no effect; the glyphs take the
 * colour when one is given.
 */
function BarIconView({ icon, color }: { icon: BarIcon; color?: string }) {
  if (icon === 'qr') return <img className="bar-qr" src={imageUrl(QR_ICON)} alt="" />;
  // The last branch catches everything that is left, so a new BarIcon would show the price tag
  // until it gets its own case here.
  const glyph = icon === 'add' ? addCircleOutline : icon === 'loyalty' ? giftOutline : pricetagOutline;
  return <IonIcon icon={glyph} style={color ? { color } : undefined} aria-hidden="true" />;
}

function Action({ s, action, accent }: { s: _properties; action: BarAction; accent: string }) {
  // The kind decides which method of s a press calls, so a new kind of action needs its own case
  // to be drawn.
  switch (action.kind) {
    case 'newMenu':
      return (
        <button type="button" className="bar-chip" data-action="new-menu" onClick={() => void s.openNewPlaceMenu()}>
          <IonIcon icon={add} style={{ color: accent }} aria-hidden="true" />
          <span>{action.text}</span>
        </button>
      );
    case 'serverMenu':
      return (
        <button
          type="button"
          className="bar-more"
          data-action="server-menu"
          aria-label="Servers"
          onClick={() => void s.openServerMenu()}
        >
          <IonIcon icon={ellipsisVertical} />
        </button>
      );
    // One id serves as the data attribute and as the argument that tells mainBarButton what was
    // pressed. Icon and label are tinted independently of each other.
    case 'button':
      return (
        <button type="button" className="bar-button" data-action={action.id} onClick={() => s.mainBarButton(action.id)}>
          <BarIconView icon={action.icon} color={action.accentIcon ? accent : undefined} />
          <span style={action.accentLabel ? { color: accent } : undefined}>{action.text}</span>
        </button>
      );
  }
}

export function MainBarView({ s }: { s: _properties }) {
  const { width } = useViewport();
  const bar = s.mainBar();
  // This return has to stay below useViewport, because hooks must run in the same order on every
  // render.
  if (bar.kind === 'empty') return <div className="main-bar empty" data-bar="empty" />;
  // A width exactly equal to SCROLLING_TITLE_BELOW still gets the plain title. Keying the
  // scrolling title by its text remounts it when the title changes, so it starts afresh.
  return (
    <div className="main-bar" data-bar={bar.tab}>
      <div className="bar-refresh">
        {bar.refresh.busy ? (
          <IonSpinner name="circular" data-field="bar-progress" />
        ) : (
          <button
            type="button"
            className="bar-refresh-button"
            data-action="refresh"
            aria-label={bar.refresh.caption ? undefined : s.text('Refresh', 'تحديث')}
            onClick={() => s.mainBarRefresh()}
          >
            <IonIcon icon={syncOutline} />
            {bar.refresh.caption && <span>{bar.refresh.caption}</span>}
          </button>
        )}
      </div>
      {width < SCROLLING_TITLE_BELOW ? (
        <ScrollingTitle key={bar.title} text={bar.title} />
      ) : (
        <span className="bar-title" data-field="bar-title">
          {bar.title}
        </span>
      )}
      <div className="bar-actions">
        {bar.actions.map((action, i) => (
          <Action key={i} s={s} action={action} accent={bar.accentColor} />
        ))}
      </div>
    </div>
  );
}
