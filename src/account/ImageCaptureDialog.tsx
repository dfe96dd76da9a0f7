// The picture-source dialog of the profile screen and the profile form: a back arrow that closes it
// without an answer, and the rows "Camera" and "Gallery", which answer "camera" or "gallery".
import { IonIcon } from '../core/widgets/ionic/icon';
import arrowBack from 'ionicons/dist/svg/arrow-back.svg';
import arrowForward from 'ionicons/dist/svg/arrow-forward.svg';
import camera from 'ionicons/dist/svg/camera.svg';
import image from 'ionicons/dist/svg/image.svg';
import type { DialogProps } from '../app/ui';
import { Setting } from '../base/records';
import './ImageCaptureDialog.css';

/**
 * _Profile.changePicture compares the answer with these two values and hands it unchanged to the
 * image picker; any other answer ends there without a picture. A further source therefore needs a
 * row here and a place in that check.
 */
export type ImageSource = 'camera' | 'gallery';

export function ImageCaptureDialog({ done }: DialogProps) {
  // Used as a yes/no flag: true means English, false means Arabic. It picks the texts, the reading
  // direction and the back arrow, which must point right when the layout runs right to left.
  const english = Setting.language;
  const t = (en: string, ar: string) => (english ? en : ar);
  // A click inside the dialog bubbles up to the barrier too. Comparing target with currentTarget
  // lets only a click on the barrier itself close the dialog without an answer.
  return (
    <div
      className="capture-barrier"
      dir={english ? 'ltr' : 'rtl'}
      onClick={(event) => event.target === event.currentTarget && done()}
    >
      <div className="capture-dialog" role="dialog" aria-modal="true" data-dialog="alertDialogImageCapture">
        <div className="capture-title">
          <button
            type="button"
            className="capture-back"
            data-action="close-capture"
            aria-label={t('Back', 'رجوع')}
            onClick={() => done()}
          >
            <IonIcon icon={english ? arrowBack : arrowForward} />
          </button>
          <b>{t('Capture photo', 'التقاط صورة')}</b>
        </div>
        <div className="capture-rows">
          <button
            type="button"
            className="capture-row"
            data-source="camera"
            onClick={() => done('camera' satisfies ImageSource)}
          >
            <IonIcon icon={camera} aria-hidden="true" />
            <span>{t('Camera', 'كاميرا')}</span>
          </button>
          <button
            type="button"
            className="capture-row"
            data-source="gallery"
            onClick={() => done('gallery' satisfies ImageSource)}
          >
            <IonIcon icon={image} aria-hidden="true" />
            <span>{t('Gallery', 'معرض الصور')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
