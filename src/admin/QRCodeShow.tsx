// The full-screen QR page: no texts of its own, the same in both languages.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import imageOutline from 'ionicons/dist/svg/image-outline.svg';
import { useState } from 'react';
import { Nav } from '../app/navigator';
import { textDirection, tr } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { IonButtons, IonHeader, IonToolbar } from '../core/widgets/ionic/header';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import { _QRCodeShow, type QRCodeShowArgs } from './QRCodeShow.state';
import './QRCodeShow.css';

function NetworkPicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <IonIcon className="qr-show-failed" icon={imageOutline} data-field="picture-failed" aria-hidden="true" />;
  return (
    <>
      {state === 'loading' && <IonSpinner name="circular" data-field="picture-loading" />}
      <img className="qr-show-picture" src={url} alt="" data-field="picture" hidden={state !== 'shown'} onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </>
  );
}

export function QRCodeShow(args: QRCodeShowArgs) {
  const s = useScreenState(() => new _QRCodeShow(args));
  return (
    <IonPage data-screen="QRCodeShow" dir={textDirection()}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton fill="clear" data-action="back" aria-label={tr('Back', 'رجوع')} onClick={() => void Nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qr-show">
        <div className="qr-show-body">
          {s.isKrid ? (
            <div className="qr-show-column">
              <QrCodeImage spec={s.qrCodeImage(s.text)} />
            </div>
          ) : (
            <NetworkPicture url={s.text} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
