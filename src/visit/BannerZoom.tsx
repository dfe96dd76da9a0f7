// The picture viewer: whatever picture `Setting.image` holds, zoomed with two fingers and panned.
import { IonContent, IonPage } from '@ionic/react';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { Nav } from '../app/navigator';
import { textDirection, tr } from '../app/tr';
import { imageUrl } from '../core/brand';
import { Setting } from '../base/records';
import { IonFooter, IonToolbar } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import './informationView.css';

/** How far two fingers may enlarge the picture. */
export const MAX_ZOOM = 5;

/**
 * Draws a full-screen page around one picture, with the pinch gestures left to Swiper's `Zoom`
 * module and a footer button that goes back. It takes no props: the address comes from
 * `Setting.image`, so whoever opens the page stores the picture there first. With no picture
 * stored the viewer is left out altogether, while the footer still offers the way back.
 */
export function BannerZoom() {
  // Held in a constant so that the `undefined` check below narrows the same value that `imageUrl`
  // receives inside the slide. `allowTouchMove` is off because there is a single slide and nothing
  // to swipe to.
  const picture = Setting.image;
  return (
    <IonPage data-screen="BannerZoom" dir={textDirection()}>
      <IonContent className="banner-zoom" scrollY={false}>
        {picture !== undefined && (
          <Swiper
            modules={[Zoom]}
            zoom={{ maxRatio: MAX_ZOOM, toggle: true }}
            className="banner-zoom-viewer"
            allowTouchMove={false}
          >
            <SwiperSlide>
              <div className="swiper-zoom-container">
                <img src={imageUrl(picture)} alt="" data-field="zoom-picture" style={{ viewTransitionName: 'board' }} />
              </div>
            </SwiperSlide>
          </Swiper>
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar className="banner-zoom-bar">
          <button
            type="button"
            className="banner-zoom-back"
            data-action="back"
            aria-label={tr('Back', 'رجوع')}
            onClick={() => void Nav.back()}
          >
            <IonIcon icon={arrowBack} flipRtl />
          </button>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
