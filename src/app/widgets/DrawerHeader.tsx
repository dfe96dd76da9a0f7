// The user's header at the top of the Places and home page drawers: two layers cut by the wave clip,
// the picture (or the name's initials), name and e-mail, and the arrow to the profile. A tap toggles
// the picture's size, a long press opens the profile.
import { IonIcon } from '../../core/widgets/ionic/icon';
import arrowBackCircleOutline from 'ionicons/dist/svg/arrow-back-circle-outline.svg';
import arrowForwardCircleOutline from 'ionicons/dist/svg/arrow-forward-circle-outline.svg';
import { useLongPress } from '../useLongPress';
import { ProfileInfo } from '../../base/records';
import { WaveClipper } from '../../core/services/WaveClipper';
import './DrawerHeader.css';

/** The drawers' width; the wave clip is drawn for it. */
const DRAWER_WIDTH = 304;

export interface DrawerHeaderProps {
  radius: number;
  english: boolean;
  initials: string;
  profileLabel: string;
  /** Dark text on the gold layer (the home page's drawer); white otherwise. */
  darkText?: boolean;
  onToggleRadius(): void;
  onLongPress(): void;
  onPicture(): void;
  onArrow(): void;
}

export function DrawerHeader(p: DrawerHeaderProps) {
  const enlarged = p.radius >= 60;
  const front = Math.max(150, p.radius * 2 + 40);
  const press = useLongPress(p.onToggleRadius, p.onLongPress);
  const picture = ProfileInfo.userImagePath ?? '';
  const outside = (event: { target: EventTarget }) =>
    (event.target as HTMLElement).closest('[data-no-header-tap]') !== null;

  return (
    <div className="drawer-header" style={{ height: 170 }}>
      <div className="drawer-wave behind" style={{ height: 170, clipPath: WaveClipper.clipPath(DRAWER_WIDTH, 170) }} />
      <div
        className="drawer-wave front"
        data-action="header"
        style={{ height: front, clipPath: WaveClipper.clipPath(DRAWER_WIDTH, front), opacity: enlarged ? 0.9 : 1 }}
        onPointerDown={(event) => {
          if (!outside(event)) press.onPointerDown?.();
        }}
        onPointerUp={press.onPointerUp}
        onPointerLeave={press.onPointerLeave}
        onClick={(event) => {
          if (!outside(event)) press.onClick();
        }}
      >
        <div className={p.darkText ? 'drawer-user dark' : 'drawer-user'}>
          {picture !== '' ? (
            <button type="button" className="drawer-picture" data-no-header-tap onClick={p.onPicture}>
              <img src={picture} alt="" style={{ width: p.radius * 2, height: p.radius * 2 }} />
            </button>
          ) : (
            <span
              className="drawer-initials"
              data-field="initials"
              style={{ width: p.radius * 2, height: p.radius * 2, fontSize: p.radius }}
            >
              {p.initials}
            </span>
          )}
          <div className="drawer-names">
            <b className="drawer-name">{ProfileInfo.userName ?? ''}</b>
            <b className="drawer-email" dir="ltr">
              {ProfileInfo.userEmail ?? ''}
            </b>
          </div>
          <button
            type="button"
            className="drawer-arrow"
            data-no-header-tap
            data-action="open-profile"
            aria-label={p.profileLabel}
            onClick={p.onArrow}
          >
            <IonIcon icon={p.english ? arrowForwardCircleOutline : arrowBackCircleOutline} />
          </button>
        </div>
      </div>
    </div>
  );
}
