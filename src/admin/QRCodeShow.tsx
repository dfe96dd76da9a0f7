// The full-screen QR page: no texts of its own, the same in both languages.
import { IonContent, IonPage } from '@ionic/react';
import imageOutline from 'ionicons/dist/svg/image-outline.svg';
import { useState } from 'react';
import { textDirection } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { IonIcon } from '../core/widgets/ionic/icon';
import { IonSpinner } from '../core/widgets/ionic/spinner';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import { AdminHeader } from './AdminHeader';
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
      <AdminHeader />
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
