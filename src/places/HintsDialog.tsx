// The start hints: the first hint group's banners in a carousel, with "Do not show again".
// Loaded only when the dialog opens, and Swiper with it.
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonCheckbox } from '../core/widgets/ionic/checkbox';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import closeCircleOutline from 'ionicons/dist/svg/close-circle-outline.svg';
import { useState, useSyncExternalStore } from 'react';
import { Autoplay, Navigation } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/navigation';
import type { DialogProps } from '../app/ui';
import { Setting } from '../base/records';
import type { _properties } from './properties.state';
import './HintsDialog.css';
import type { HintGroup } from './startLoading';

/**
 * DialogProps supplies done, the callback that ends the dialog.
 */
interface HintsDialogProps extends DialogProps {
  state: _properties;
  group: HintGroup;
}

/**
 * Shows a spinner until its picture settles. Each slide has its own Banner and so its own loaded
 * flag: one slow picture does not hold back the others.
 */
function Banner({ src, label, onTap }: { src: string; label: string; onTap(): void }) {
  // Set on failure as well as on success; otherwise a picture that cannot be fetched would leave
  // its spinner turning for good.
  const [loaded, setLoaded] = useState(false);
  // The picture is hidden by visibility, which keeps its place in the layout while it loads.
  return (
    <button type="button" className="hint-banner" data-banner={src} aria-label={label} onClick={onTap}>
      {!loaded && <IonSpinner className="hint-banner-progress" name="circular" />}
      <img
        src={src}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
        style={loaded ? undefined : { visibility: 'hidden' }}
      />
    </button>
  );
}

/**
 * Only the close button calls done; the surrounding barrier has no click handler, and ticking the
 * checkbox stores the choice but leaves the dialog open.
 */
export function HintsDialog({ state, group, done }: HintsDialogProps) {
  // Called for its effect alone: it redraws the dialog when the revision changes, so the checkbox
  // follows hintDoNotShow. Both functions are passed detached from state, so they must work
  // without being called on it.
  useSyncExternalStore(state.subscribe, state.getRevision);
  // The dialog follows the app's language, not the screen's copy of it.
  const english = Setting.language;
  // May be empty; the banners then use the word for "Hint" as their accessible label.
  const title = english ? group.titleEnglish : group.titleArabic;
  // A slidesPerView of 1 / 0.9, about 1.11, makes each slide 90% of the carousel's width. Centring
  // leaves about 5% on either side, where the neighbouring slides show. The carousel moves on
  // every 12 seconds, carries on after a swipe, and stops at the last banner.
  return (
    <div className="hints-barrier" dir={english ? 'ltr' : 'rtl'}>
      <div className="hints-dialog" role="dialog" aria-modal="true" data-dialog="alertDialogHints">
        <div className="hints-title">
          <span>{english ? 'Hint :' : 'مساعدة :'}</span>
          <button
            type="button"
            className="hints-close"
            data-action="close-hints"
            aria-label={english ? 'Close' : 'إغلاق'}
            onClick={() => done()}
          >
            <IonIcon icon={closeCircleOutline} />
          </button>
        </div>
        <div className="hints-content">
          <p className="hints-group-title">{title}</p>
          <Swiper
            className="hints-carousel"
            modules={[Navigation, Autoplay]}
            dir={english ? 'ltr' : 'rtl'}
            navigation
            loop={false}
            centeredSlides
            slidesPerView={1 / 0.9}
            autoplay={{ delay: 12_000, stopOnLastSlide: true, disableOnInteraction: false }}
          >
            {group.banners.map((banner, i) => (
              <SwiperSlide key={i}>
                <Banner
                  src={banner}
                  label={title || (english ? 'Hint' : 'مساعدة')}
                  onTap={() => state.zoomHintBanner(banner)}
                />
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
        <label className="hints-actions">
          <span>{english ? 'Do not show again' : 'لا تعرض مرة آخرى'}</span>
          <IonCheckbox
            data-field="do-not-show"
            checked={state.hints.hintDoNotShow}
            onIonChange={(e) => void state.setHintDoNotShow(e.detail.checked)}
          />
        </label>
      </div>
    </div>
  );
}
