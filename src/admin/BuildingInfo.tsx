// The building information page and its full-page QR code, which share the code by the tag
// "QrBuilding" as the page changes.
import { IonContent, IonPage } from '@ionic/react';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import { useEffect, useRef } from 'react';
import { Nav } from '../app/navigator';
import { textDirection } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { IonFooter } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import { Ltr } from '../core/widgets/Ltr';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import { AdminBar, PlaceNameLines, Selectable } from './adminWidgets';
import { _BuildingInfo, buildingCode } from './BuildingInfo.state';
import { sharedElementArrived, sharedTag, withSharedElement } from './sharedElement';
import './placePages.css';

/**
 * Draws the building's facts and, as a second screen, its QR code alone. Both screens put this one
 * style on their code, which is what pairs the two elements when the page changes. The first takes
 * its texts from a mounted state, while the second has no state and works the code out from the
 * entered property. Going either way passes through withSharedElement, which gets the element
 * being left and the navigation to run.
 */
const SHARED_TAG = sharedTag('QrBuilding');

/**
 * The wording and direction follow the language the state held when the page opened, so the texts
 * and the layout cannot disagree. An empty location link draws no button, only the label. A tap on
 * the link does not pass the shown text on: openLocation builds the link again from the record's
 * position.
 */
export function BuildingInfo() {
  const s = useScreenState(() => new _BuildingInfo());
  // Bound to the state's language rather than tr, so that these texts agree with the dir set on
  // the page.
  const t = (english: string, arabic: string) => s.text(english, arabic);
  return (
    <IonPage data-screen="BuildingInfo" dir={s.english ? 'ltr' : 'rtl'}>
      <AdminBar overTitle={Setting.appName} title={t('Building information', 'معلومات البناء')} />
      <IonContent>
        <div className="place-page">
          <div className="place-header" style={{ background: Setting.whitecolor }}>
            <button
              type="button"
              className="building-krid-qr"
              data-action="open-qr"
              data-field="qr"
              aria-label={s.english ? 'QR Code' : 'رمز QR'}
              style={SHARED_TAG}
              onClick={(e) => withSharedElement(e.currentTarget, () => s.openQr())}
            >
              <QrCodeImage
                spec={{
                  text: s.buildingKrid,
                  logo: '',
                  logoSize: 0,
                  background: '#FFFFFF',
                  gapless: true,
                  widthFraction: 0.25,
                  margin: 0,
                }}
              />
            </button>
            <div className="building-lines">
              <PlaceNameLines name={s.buildingName} subCommunity={s.subCommunityName} />
            </div>
          </div>
          <section className="building-card">
            <h2>{t('Information', 'المعلومات')}</h2>
            <div className="building-facts">
              <Selectable className="building-fact" field="number">
                {t('Building number : ', 'رقم البناء : ')}
                <Ltr>{s.buildingNumber}</Ltr>
              </Selectable>
              <Selectable className="building-fact" field="type">
                {t('Type : ', 'النوع : ')}
                {s.buildingType}
              </Selectable>
              <Selectable className="building-fact" field="location">
                {t('Location : ', 'الموقع : ')}
                {s.locationLink === '' ? null : (
                  <button
                    type="button"
                    className="building-location"
                    data-action="location"
                    onClick={() => void s.openLocation()}
                  >
                    <Ltr>{s.locationLink}</Ltr>
                  </button>
                )}
              </Selectable>
            </div>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The code is drawn at widthFraction 1 here, against 0.25 on the information page, from the same
 * text. Keep the other QR settings equal on both pages, so that the same picture is seen to grow
 * and shrink.
 */
export function QrBuilding() {
  // Holds the code's element for the way back: the back button sits in the footer, so its own
  // click target is not the element to be shared.
  const code = useRef<HTMLDivElement>(null);
  // Tells the transition, once after the first draw, that the tagged element is in place. Whatever
  // the call returns becomes the effect's cleanup.
  useEffect(() => sharedElementArrived(), []);
  return (
    <IonPage data-screen="QrBuilding" dir={textDirection()}>
      <IonContent>
        <div className="qr-building-page">
          <div className="qr-building-code" data-field="qr" style={SHARED_TAG} ref={code}>
            <QrCodeImage
              spec={{
                text: buildingCode(),
                logo: '',
                logoSize: 0,
                background: '#FFFFFF',
                gapless: true,
                widthFraction: 1,
                margin: 0,
              }}
              style={{ width: '100%' }}
            />
          </div>
        </div>
      </IonContent>
      <IonFooter>
        <div className="qr-building-foot">
          <button
            type="button"
            data-action="back"
            aria-label="Back"
            style={{ color: Setting.dcolor }}
            onClick={() => withSharedElement(code.current, () => Nav.pop())}
          >
            <IonIcon icon={arrowBack} flipRtl />
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
