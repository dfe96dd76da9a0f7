// The fingerprint screen: the credential frame with the fingerprint texts, and its add page, where
// the lock's scanner captures the finger over Bluetooth and the lock cloud then registers it.
import { debugLog } from '../base/log';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import { CredentialFrame, type Bilingual, type CredentialKind } from './credentialFrame';
import { sdkCall, sdkFailureText } from './lockSdk';
import { addFingerprint, clearAllFingerprints, deleteFingerprint, getAllFingerprints } from './lockCredentials';

/**
 * Gives CredentialFrame the fingerprint wording and calls, and adds the capture flow on top of it.
 * Deleting and clearing each come as a pair, one call for the lock cloud and one for the lock
 * itself. Adding runs in a fixed order: the lock captures first, because the number that the cloud
 * registers is the result of that capture. The flags on the screen object follow this run, and
 * every change to them goes through setState so that subscribers see it.
 */
const t = (en: string, ar: string): Bilingual => ({ en, ar });

const FINGERPRINT_KIND: CredentialKind = {
  texts: {
    title: t('Fingerprint Lock', 'قفل البصمة'),
    prompt: t('Enter your password', 'أدخل كلمة المرور'),
    caption: t('Smart Fingerprint Access', 'الدخول الذكي بالبصمة'),
    menu: ['My Fingerprint', 'Add New Fingerprint', 'Delete Fingerprint', 'Clear All'],
    empty: t('No Fingerprints', 'لا توجد بصمات'),
    sheetTitle: t('Fingerprint Info', 'معلومات البصمة'),
    numberRow: t('Number : ', 'الرقم : '),
    nameRow: t('Name', 'الاسم'),
    invalid: t('Invalid', 'غير صالحة'),
    nameHint: t('Enter a name for Fingerprint', 'أدخل اسماً للبصمة'),
    confirmTitle: t('Delete Fingerprint', 'حذف البصمة'),
    notHeld: 'Finger print not exist.',
    clearText: t('All Fingerprints for this Lock will be Deleted', 'سيتم حذف جميع البصمات لهذا القفل'),
    clearButton: t('Clear All Fingerprints', 'حذف جميع البصمات'),
    notRegistered: t(
      'The fingerprint is stored in the lock but not registered:',
      'البصمة مخزنة في القفل لكنها غير مسجلة:',
    ),
  },
  nameFallsBackToNumber: false,
  toastNotHeld: false,
  calls: () => ({
    list: getAllFingerprints,
    remove: deleteFingerprint,
    clear: clearAllFingerprints,
    // The port is looked up when the call is made, not when this module loads.
    sdkRemove: (number, lockData) => port('lockChannels').deleteFingerprint(number, lockData),
    sdkClear: (lockData) => port('lockChannels').clearAllFingerprints(lockData),
  }),
};

export const FINGERPRINT_TEXTS = {
  reader: t('Lock Fingerprint Reader', 'قارئ البصمة في القفل'),
  capture: t('Your Fingerprint Capture by Lock Scanner', 'يتم التقاط بصمتك بماسح القفل'),
  captureTimes: t('Capture Times :', 'مرات الالتقاط :'),
  connecting: t(
    'The Lock Connecting Now.\nPlease press your Fingerprint on Lock Scanner',
    'القفل متصل الآن.\nيرجى وضع إصبعك على ماسح القفل',
  ),
  start: t('Start Adding New Fingerprint', 'ابدأ إضافة بصمة جديدة'),
};

export class _Fingerprint extends CredentialFrame {
  readonly kind = FINGERPRINT_KIND;

  /**
   * True from the start until the capture fails or registration has ended; a second start is
   * ignored meanwhile.
   */
  adding = false;
  /**
   * Set by the first fingerprint progress report, not by a separate connection event.
   */
  lockConnected = false;
  /**
   * Keeps its last value after a run; the next start sets it back to 0.
   */
  captureCount = 0;
  /**
   * True only when the cloud registered the finger as well; storage in the lock alone is not
   * enough.
   */
  done = false;

  getMyFingerprint(): Promise<void> {
    return this.reloadList();
  }

  bottomSheetFingerprintInfo(record: Parameters<CredentialFrame['infoSheet']>[0]): Promise<void> {
    return this.bottomSheetInfo(record);
  }

  newAddAgain(): void {
    this.setState(() => {
      this.done = false;
      this.notRegisteredText = '';
    });
  }

  /** "Start Adding New Fingerprint": the lock captures the finger, then the lock cloud registers it. */
  async startAdding(): Promise<void> {
    if (this.adding) return;
    // Validity and name are read before the wait, so edits made during the capture do not reach
    // this run.
    const { startDate, endDate } = this.validity();
    const name = this.nameText;
    this.setState(() => {
      this.adding = true;
      this.captureCount = 0;
      this.notRegisteredText = '';
    });
    let number: string;
    try {
      number = await sdkCall(
        port('lockChannels').addFingerprint(startDate, endDate, this.lockData, (p) => {
          if (p.kind !== 'fingerprint') return;
          this.setState(() => {
            this.lockConnected = true;
            this.captureCount = p.current;
          });
        }),
      );
    } catch (error) {
      // A failed capture leaves no number to register, so the method ends here without a cloud
      // request or a list reload.
      this.setState(() => {
        this.adding = false;
        this.lockConnected = false;
      });
      ShowToast.showToast(sdkFailureText(error));
      return;
    }
    debugLog('lock scanner: fingerprint stored');
    // From here the finger is already in the lock. A refusal by the cloud gives false and leaves
    // its reason in notRegisteredText.
    const registered = await this.registerStored(() =>
      addFingerprint(this.lockKey, number, startDate, endDate, this.userName, this.cloudPassword, name),
    );
    this.setState(() => {
      this.adding = false;
      this.lockConnected = false;
      this.done = registered;
    });
    // Runs after a refused registration too; adding is already false by then.
    await this.getMyFingerprint();
  }
}
