// The ui of the app on Ionic's overlay controllers. Loaded only in the browser build.
import { Capacitor } from '@capacitor/core';
import { textDirection } from '../app/tr';
import type { ActionSheetOptions, AlertOptions, ToastOptions, Ui } from '../app/ui';
import type { DialogHost } from './DialogHost';
import type { DialogCall } from '../app/screenArgs';

/**
 * One import promise serves the toasts, alerts, action sheets and progress below: the first call
 * of any of them starts the load, and later calls reuse the same promise. Dialogs shown through
 * present do not need it.
 */
let loaded: Promise<typeof import('../app/ionicOverlays')> | undefined;
const overlays = () => (loaded ??= import('../app/ionicOverlays'));

export class IonicUi implements Ui {
  /**
   * Holds the promise rather than the element, so that a new toast can wait for one that is still
   * being created. It settles only once that toast has been presented.
   */
  private shownToast: Promise<HTMLIonToastElement> | undefined;

  constructor(private readonly dialogs: DialogHost) {}

  /** A new toast takes the place of the one on screen: two at once would sit on top of each other. */
  toast(text: string, options: ToastOptions = {}) {
    // With no opacity given, 0.9 counts as standard: the web gets velmora-toast-web and a ✕
    // button, a native build velmora-toast-90 and no button. An opacity of 0.5 gives
    // velmora-toast-50 and no button on both.
    const standard = (options.opacity ?? 0.9) >= 0.9;
    const web = !Capacitor.isNativePlatform();
    // Read before the field is overwritten, with no await between, so that toasts asked for in
    // quick succession form a chain: the third waits for the second, which waits for the first.
    const previous = this.shownToast;
    this.shownToast = overlays()
      .then(({ toastController }) =>
        toastController.create({
          message: text,
          duration: options.durationMs ?? 4000,
          position: options.position ?? 'middle',
          cssClass: [
            `velmora-toast`,
            standard && web ? 'velmora-toast-web' : `velmora-toast-${Math.round((options.opacity ?? 0.9) * 100)}`,
          ],
          buttons: standard && web ? [{ text: '✕', role: 'cancel' }] : undefined,
          htmlAttributes: { dir: textDirection() },
        }),
      )
      .then(async (toast) => {
        // The earlier toast is dismissed only after its own present has finished. The catch keeps
        // a failure of that one, in its creation or its dismissal, from stopping the new toast.
        await previous?.then((shown) => shown.dismiss()).catch(() => undefined);
        await toast.present();
        return toast;
      });
  }

  async alert(options: AlertOptions) {
    const alert = await (
      await overlays()
    ).alertController.create({
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.value })),
      htmlAttributes: { dir: textDirection() },
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Each button's value travels as its role. Ionic reports a tap outside as the role 'backdrop',
    // so with buttons 'yes' and 'no' that tap matches neither and the caller gets undefined rather
    // than a role it never offered.
    return options.buttons.some((b) => b.value === role) ? role : undefined;
  }

  async actionSheet(options: ActionSheetOptions) {
    const sheet = await (
      await overlays()
    ).actionSheetController.create({
      header: options.header,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.value })),
      htmlAttributes: { dir: textDirection() },
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    // Same check as in alert: a dismissal that did not come from one of the given buttons answers
    // undefined.
    return options.buttons.some((b) => b.value === role) ? role : undefined;
  }

  /**
   * Returns at once with the function that closes the indicator. The caller must call it on every
   * path, failures included, because a tap on the backdrop does not dismiss the indicator and no
   * duration is set.
   */
  progress(message?: string) {
    const loading = overlays().then(({ loadingController }) =>
      loadingController.create({ message, backdropDismiss: false }),
    );
    // Registered on the promise before the caller can ask to close, so present is called ahead of
    // dismiss even when the closer runs while the overlays are still loading.
    void loading.then((l) => l.present());
    return () => void loading.then((l) => l.dismiss());
  }

  /**
   * Goes to the DialogHost instead of Ionic's controllers. The promise resolves with what the view
   * passes to done, or with undefined when its modal is dismissed without an answer; T is the
   * caller's word and is not checked at run time.
   */
  present<T>(...[view, props]: DialogCall) {
    return this.dialogs.open<T>(view, props);
  }
}
