// The IC card screen: the credential frame with the IC card texts, and its own add page, where a
// card is read either by the phone (NFC, then added through the lock's gateway) or by the lock
// (Bluetooth, then registered in the lock cloud).
import { debugLog } from '../base/log';
import { Setting } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import type { NfcTagData } from '../platform/nfc';
import { CredentialFrame, say, type Bilingual, type CredentialKind } from './credentialFrame';
import { sdkCall, sdkFailureText } from './lockSdk';
import { addIdCard, clearAllIcCard, deleteIcCard, getAllIcCard } from './lockCredentials';

const t = (en: string, ar: string): Bilingual => ({ en, ar });

const IC_CARD_KIND: CredentialKind = {
  texts: {
    title: t('RFID Card', 'بطاقة RFID'),
    prompt: t('Enter your password :', 'أدخل كلمة المرور :'),
    caption: t('Smart Access Card', 'بطاقة الدخول الذكية'),
    menu: ['My Cards', 'Add New Card', 'Delete Card', 'Clear All Card'],
    empty: t('No Cards', 'لا توجد بطاقات'),
    sheetTitle: t('IC Card Info', 'معلومات البطاقة'),
    numberRow: t('Card Number : ', 'رقم البطاقة : '),
    nameRow: t('Card Name', 'اسم البطاقة'),
    invalid: { en: 'Invalid' },
    nameHint: t('Enter a name for IC card', 'أدخل اسماً للبطاقة'),
    confirmTitle: t('Delete IC Card', 'حذف البطاقة'),
    notHeld: 'Card number not exist.',
    clearText: t('All IC Card for this Lock will be Deleted', 'سيتم حذف جميع البطاقات لهذا القفل'),
    clearButton: t('Clear All IC Card', 'حذف جميع البطاقات'),
    notRegistered: t('The card is stored in the lock but not registered:', 'البطاقة مخزنة في القفل لكنها غير مسجلة:'),
  },
  nameFallsBackToNumber: true,
  toastNotHeld: true,
  calls: () => ({
    list: getAllIcCard,
    remove: deleteIcCard,
    clear: clearAllIcCard,
    sdkRemove: (number, lockData) => port('lockChannels').deleteCard(number, lockData),
    sdkClear: (lockData) => port('lockChannels').clearAllCards(lockData),
  }),
};

export const IC_CARD_TEXTS = {
  passCard: t('Please pass your card behind your Mobile', 'يرجى تمرير بطاقتك خلف هاتفك'),
  noNfc: t(
    'Sorry\nYour Mobile does not support this feature (NFC) \n or \nPlease turn on NFC on your Mobile',
    'عذراً\nهاتفك لا يدعم هذه الميزة (NFC) \n أو \nيرجى تشغيل NFC في هاتفك',
  ),
  added: t('Yor card added successfully', 'تمت إضافة بطاقتك بنجاح'),
  failed: t('Operation failed\n ', 'فشلت العملية\n '),
  wait: t(' .\nPlease wait while operation processing', 'يرجى الانتظار أثناء تنفيذ العملية'),
  cardNumber: t('Card number : ', ''),
  phoneReader: t('Phone Reader(NFC)\nVia Gateway', 'قارئ الهاتف (NFC)\nعبر البوابة'),
  lockReader: t('Lock Reader', 'قارئ القفل'),
  tapOnLock: t('Please Tap the Card on Your Lock ', 'يرجى تمرير البطاقة على القفل '),
  lockReady: t('The Lock Connecting and Ready to Read the Card', 'القفل متصل وجاهز لقراءة البطاقة'),
  startRead: t('Start Read Card', 'ابدأ قراءة البطاقة'),
};

/**
 * The card number of an NFC identifier: its bytes as one unsigned number, first byte most
 * significant, in decimal. Identifiers of up to 10 bytes exceed 2^53, so the sum is a BigInt; an
 * 8-byte identifier above 2^63 keeps its true value rather than wrapping below zero.
 */
export function cardNumberOf(identifier: readonly number[] | undefined): string | undefined {
  if (!identifier || identifier.length === 0) return undefined;
  let value = 0n;
  for (const byte of identifier) value = (value << 8n) | BigInt(byte & 0xff);
  return value.toString();
}

export class _IcCard extends CredentialFrame {
  readonly kind = IC_CARD_KIND;

  nfcAvailable = false;
  phoneReaderChosen = false;
  nfcStatusText = say(IC_CARD_TEXTS.passCard);
  cardNumberInProgress = '';
  nfcProcessing = false;
  lockReading = false;
  lockReady = false;
  done = false;
  /** One start of reading takes one card; choosing the phone reader or "New Add Again" arms the next. */
  nfcArmed = false;
  private nfcReading = false;

  getMyCards(): Promise<void> {
    return this.reloadList();
  }

  bottomSheetIcCardInfo(record: Parameters<CredentialFrame['infoSheet']>[0]): Promise<void> {
    return this.bottomSheetInfo(record);
  }

  override dispose(): void {
    this.nfcArmed = false;
    void this.syncReading();
  }

  protected override gatePassed(): void {
    void this.initPlatformState();
  }

  protected override pageChanged(): void {
    void this.syncReading();
  }

  // —— NFC ——

  /** Finds whether NFC is there and on; arms reading when asked to. */
  async initPlatformState(arm = false): Promise<void> {
    let available = false;
    try {
      available = await port('nfc').isAvailable();
    } catch {
      available = false;
    }
    this.setState(() => {
      this.nfcAvailable = available;
      this.nfcStatusText = say(available ? IC_CARD_TEXTS.passCard : IC_CARD_TEXTS.noNfc);
      if (available && arm) this.nfcArmed = true;
    });
    await this.syncReading();
  }

  /** The phone reads only while its add view shows and a start is armed. */
  get nfcShouldRead(): boolean {
    return (
      this.mounted &&
      this.verified &&
      this.pageIndex === 1 &&
      this.phoneReaderChosen &&
      this.nfcAvailable &&
      this.nfcArmed &&
      !this.done &&
      !this.nfcProcessing
    );
  }

  private async syncReading(): Promise<void> {
    const want = this.nfcShouldRead;
    if (want === this.nfcReading) return;
    this.nfcReading = want;
    try {
      if (want) await this.readerNFC();
      else await port('nfc').stopReading();
    } catch (error) {
      this.nfcReading = false;
      debugLog('NFC reading not started', error instanceof Error ? error.message : 'failed');
    }
  }

  readerNFC(): Promise<void> {
    return port('nfc').startReading((tag) => void this.tagRead(tag));
  }

  async tagRead(tag: NfcTagData): Promise<void> {
    if (!this.nfcShouldRead) return;
    const card = cardNumberOf(tag.nfca?.identifier);
    if (card === undefined) {
      // Not an NFC-A tag: nothing to add; the reader keeps waiting for a card.
      debugLog('NFC tag without an NFC-A identifier');
      return;
    }
    debugLog('NFC card read');
    this.setState(() => {
      this.nfcArmed = false;
      this.cardNumberInProgress = card;
      this.nfcProcessing = true;
    });
    await this.syncReading();
    const { startDate, endDate } = this.validity();
    const result = await this.addWithAccount(() =>
      addIdCard(this.lockKey, card, startDate, endDate, this.userName, this.cloudPassword, this.nameText, true),
    );
    this.setState(() => {
      this.nfcProcessing = false;
      this.cardNumberInProgress = '';
      this.done = result === 'success';
      this.nfcStatusText = this.done ? say(IC_CARD_TEXTS.added) : say(IC_CARD_TEXTS.failed) + result;
    });
    debugLog('NFC add', 'End');
  }

  // —— add page ——

  choosePhoneReader(): Promise<void> {
    this.setState(() => (this.phoneReaderChosen = true));
    return this.initPlatformState(true);
  }

  chooseLockReader(): Promise<void> {
    this.setState(() => (this.phoneReaderChosen = false));
    return this.syncReading();
  }

  newAddAgain(): Promise<void> {
    this.setState(() => {
      this.done = false;
      this.notRegisteredText = '';
      if (this.nfcAvailable) this.nfcArmed = true;
    });
    return this.syncReading();
  }

  /** "Start Read Card": the lock reads the card, then the lock cloud registers it. */
  async startLockRead(): Promise<void> {
    if (this.lockReading) return;
    const { startDate, endDate } = this.validity();
    const name = this.nameText;
    this.setState(() => {
      this.lockReading = true;
      this.notRegisteredText = '';
    });
    let card: string;
    try {
      card = await sdkCall(
        port('lockChannels').addCard(startDate, endDate, this.lockData, (p) => {
          if (p.kind === 'cardAwaited') this.setState(() => (this.lockReady = true));
        }),
      );
    } catch (error) {
      this.setState(() => {
        this.lockReading = false;
        this.lockReady = false;
      });
      ShowToast.showToast(sdkFailureText(error));
      return;
    }
    debugLog('lock reader: card stored');
    const registered = await this.registerStored(() =>
      addIdCard(this.lockKey, card, startDate, endDate, this.userName, this.cloudPassword, name, false),
    );
    this.setState(() => {
      this.lockReading = false;
      this.lockReady = false;
      this.done = registered;
    });
    await this.getMyCards();
  }

  /** The processing line under the progress bar; the Arabic text has no number. */
  processingText(): string {
    return Setting.language
      ? `${IC_CARD_TEXTS.cardNumber.en}${this.cardNumberInProgress}${IC_CARD_TEXTS.wait.en}`
      : say(IC_CARD_TEXTS.wait);
  }
}
