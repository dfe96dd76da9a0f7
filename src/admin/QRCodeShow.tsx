// The full-screen QR page: no texts of its own, the same in both languages.
import { IonContent, IonPage } from '@ionic/react';
import { textDirection } from '../app/tr';
import { useScreenState } from '../app/useScreenState';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import { AdminHeader } from './AdminHeader';
import { NetworkPicture } from './NetworkPicture';
import { _QRCodeShow, type QRCodeShowArgs } from './QRCodeShow.state';
import './QRCodeShow.css';

/**
 * Builds the screen object from the args and lets isKrid choose the body. True hands the text to
 * qrCodeImage, and QrCodeImage draws the spec that comes back; false passes the same text on as
 * the url of NetworkPicture, so in that case the text must be an address.
 */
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
