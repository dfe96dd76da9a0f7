// The loyalty dialogs that the Places screen and the place home page share: the QR code a customer
// shows (their customer id, or a tenancy id for a discount), and the dialog in which the people of a
// place look a customer up and give or redeem points. The points live on the platform server; the
// dialogs keep nothing once closed. Each page hands over its requests, texts and place.
import { DialogState, showDialog } from '../app/dialogState';
import { connectionMessage } from '../app/messages';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import { strictDecimal } from '../core/numbers';
import { isMap, type JsonMap } from '../base/records';
import { QRCode } from '../core/services/QRCode';
import { ShowToast } from '../core/services/ShowToast';
import { MAIN_LOGO, type QrImageSpec } from '../core/widgets/qrCodeImage';

// —— the QR dialogs ——

export interface QrDialog {
  title: string;
  qr: QrImageSpec;
  caption: string;
  direction: 'ltr' | 'rtl';
  /** Grow-and-fade entrance. */
  entranceMs: number;
}

function qrDialog(english: boolean, title: string, id: string, caption: string, entranceMs: number): QrDialog {
  return {
    title,
    qr: { text: id, logo: MAIN_LOGO, logoSize: 30, margin: 0, widthFraction: 0.6 },
    caption: caption + id,
    direction: english ? 'ltr' : 'rtl',
    entranceMs,
  };
}

/** Shows the customer's id as a QR code for a place to scan; completes at once. */
export function showLoyaltyQr(english: boolean, id: string): void {
  void UI.present('alertDialogGetLoyaltyPoints', {
    id,
    dialog: qrDialog(english, 'Get Loyalty Points', id, 'My Id : ', 300),
  });
}

/** Shows a visitor's tenancy id as a QR code for the place's discount; completes at once. */
export function showDiscountQr(english: boolean, tenancyId: string): void {
  void UI.present('alertDialogGetDiscount', {
    tenancyId,
    dialog: qrDialog(english, 'Show QR code to get discount', tenancyId, 'Discount Id : ', 500),
  });
}

// —— the Places screen's loyalty QR page ——

/** The see-through page the header's QR icon grows into: the customer id as a code on white. */
export interface LoyaltyQrView {
  /** The page's accessible name. */
  label: string;
  qr: QrImageSpec;
  /** The element of the opening screen marked with this tag is where the code grows from and shrinks back to. */
  heroTag: string;
  openMs: number;
  closeMs: number;
  /** The barrier's black, 0 to 1. */
  barrierOpacity: number;
}

export const LOYALTY_QR_HERO = 'GetLoyaltyPoints';

function loyaltyQrView(id: string): LoyaltyQrView {
  return {
    label: `My Id : ${id}`,
    qr: { text: id, logo: '', logoSize: 0, background: 'white', margin: 0, widthFraction: 0.8 },
    heroTag: LOYALTY_QR_HERO,
    openMs: 800,
    closeMs: 600,
    barrierOpacity: 0.7,
  };
}

/** Pushes the loyalty QR page over the Places screen; completes at once. */
export function showLoyaltyQrView(id: string): void {
  void UI.present('loyaltyQrView', { view: loyaltyQrView(id) });
}

// —— the points dialog ——

/** Points are whole numbers above 0, written plainly: "10" and "10.0" are, "-5", "0", "2.5", " 7" are not. */
function isWholePoints(text: string): boolean {
  if (text !== text.trim()) return false;
  const value = strictDecimal(text);
  return value !== undefined && Number.isInteger(value) && value > 0;
}

/** What the page that opens the dialog lends it. */
export interface PointsHost {
  /** The page's language: true for English. */
  readonly english: boolean;
  /** A text of the dialog in the page's languages (a page whose dialog is English only answers English). */
  text(english: string, arabic: string): string;
  /** Whether the page behind the dialog has gone. */
  isGone(): boolean;
  /** GET with the page's token; the body text. */
  getText(url: string): Promise<string>;
  /** POST of a JSON body with the page's token; the body text. */
  postText(url: string, body: JsonMap): Promise<string>;
  /** After points were given or redeemed. */
  pointsChanged(): void;
}

export interface PointsPlace {
  /** The place id as the place record holds it. */
  id: unknown;
  /** Shown under the title; none on the home page. */
  name?: string;
  /** After the total: " Points" on the Places screen, nothing on the home page. */
  totalUnit: string;
  entrance: { ms: number; kind: 'grow' | 'turn' };
}

/** The add-points dialog while it is open; a new one, with empty fields, at every opening. */
export class AddPointsDialog extends DialogState {
  customerId = '';
  points = '';
  /** The customer's points at the place as the server gave them; "0" when it has none; empty until read. */
  customerTotal = '';
  /** The total of the id the field holds could not be read. */
  totalFailed = false;
  /** A give or a redemption is on its way. */
  sending = false;
  canRedeem = false;
  canGive = false;

  constructor(
    private readonly host: PointsHost,
    readonly mode: string,
    readonly place: PointsPlace,
  ) {
    super();
  }

  get redeeming(): boolean {
    return this.mode === 'redeem';
  }
  get title(): string {
    return this.redeeming
      ? this.host.text('Redeem Loyalty Points', 'استرداد نقاط الولاء')
      : this.host.text('Add Loyalty Points', 'إضافة نقاط الولاء');
  }
  get direction(): 'ltr' | 'rtl' {
    return this.host.english ? 'ltr' : 'rtl';
  }
  get customerHint(): string {
    return this.host.text('Enter Customer ID :', 'أدخل رقم العميل :');
  }
  get scanText(): string {
    return this.host.text('Scan QR', 'مسح QR');
  }
  get totalText(): string {
    return `${this.totalLabel} ${this.totalValue}`;
  }
  get totalLabel(): string {
    return this.host.text('Currently Customer Points :', 'نقاط العميل الحالية :');
  }
  /** The points as last read, in English in both languages. */
  get totalValue(): string {
    if (this.customerTotal === '' && this.totalFailed) return connectionMessage(this.host.english);
    return this.customerTotal === ''
      ? 'Wait Reading...'
      : this.customerTotal === '0'
        ? '0 Zero Points'
        : this.customerTotal + this.place.totalUnit;
  }
  get actionText(): string {
    return this.redeeming
      ? this.host.text('Redeem Points', 'استرداد النقاط')
      : this.host.text('Give Points', 'منح النقاط');
  }
  get actionEnabled(): boolean {
    return this.redeeming ? this.canRedeem : this.canGive;
  }

  private gone(): boolean {
    return this.closed || this.host.isGone();
  }

  /** Either action only for a customer whose total was read, and never while one is on its way. */
  private decide(): void {
    const ready = this.customerId !== '' && this.customerTotal !== '' && !this.sending && isWholePoints(this.points);
    this.canGive = ready;
    const have = strictDecimal(this.customerTotal);
    this.canRedeem = ready && have !== undefined && have >= Number(this.points);
  }

  /** The customer id field changed (typed, or replaced by a scan). */
  async customerChanged(t: string): Promise<void> {
    if (this.closed) return;
    this.setState(() => {
      // Another id's total does not count for this one.
      if (t !== this.customerId) {
        this.customerTotal = '';
        this.totalFailed = false;
      }
      this.customerId = t;
      this.decide();
    });
    if (t === '') return;
    let reply: unknown;
    try {
      reply = JSON.parse(
        await this.host.getText(
          withQuery(ApiKivara.getTotalLoyaltyPoints, [
            ['device_id', t],
            ['property_id', String(this.place.id ?? '')],
          ]),
        ),
      );
    } catch (error) {
      debugLog('loyalty total:', String(error));
      reply = undefined;
    }
    // Only the reply for the id the field still holds counts; replies may come in any order.
    if (this.gone() || this.customerId !== t) return;
    const list = isMap(reply) ? reply.message : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isMap(first)) {
      // A total read before for this id stays; none read yet is told as the connection's fault.
      if (this.customerTotal === '') this.setState(() => (this.totalFailed = true));
      return;
    }
    const total: unknown = first['SUM(points)'];
    this.setState(() => {
      this.customerTotal = total === undefined || total === null ? '0' : String(total);
      this.decide();
    });
  }

  /** The points field changed. */
  pointsChanged(p: string): void {
    if (this.closed) return;
    this.setState(() => {
      this.points = p;
      this.decide();
    });
  }

  /** "Scan QR": the scanned text replaces the customer id. */
  async scan(): Promise<void> {
    let code: string;
    try {
      code = await QRCode.scan();
    } catch (error) {
      debugLog('scan:', String(error));
      return;
    }
    await this.customerChanged(code);
  }

  give(): Promise<void> {
    return this.redeeming || !this.canGive ? Promise.resolve() : this.send(this.points);
  }

  redeem(): Promise<void> {
    return !this.redeeming || !this.canRedeem ? Promise.resolve() : this.send(`-${this.points}`);
  }

  /** Sends the points; on any failure the button comes back with the reason. */
  private async send(points: string): Promise<void> {
    if (this.closed) return;
    const typed = this.points;
    this.setState(() => {
      this.sending = true;
      this.decide();
    });
    const body = {
      points,
      property_id: this.place.id,
      device_id: this.customerId,
      date: localDateTimeText().substring(0, 16),
    };
    let text: string;
    try {
      text = await this.host.postText(ApiKivara.addLoyaltyPoints, body);
    } catch (error) {
      debugLog('loyalty points:', String(error));
      this.sending = false;
      return this.failed(connectionMessage(this.host.english));
    }
    if (this.gone()) return;
    this.sending = false;
    let reply: unknown;
    try {
      reply = text.startsWith('{') ? JSON.parse(text) : undefined;
    } catch {
      reply = undefined;
    }
    if (isMap(reply) && reply.success === true) {
      this.close();
      ShowToast.showToast(
        this.redeeming
          ? `Redeem ${typed} Points successfully`
          : this.host.text(`Add ${typed} Points successfully`, `${typed} تمت إضافة النقاط بنجاح`),
      );
      this.host.pointsChanged();
      return;
    }
    const wrong = this.host.text('The data entered is wrong', 'البيانات المدخلة خاطئة');
    this.failed(reply === undefined && !this.redeeming ? this.host.text('Wrong Id', 'رقم خاطئ') : wrong);
  }

  private failed(message: string): void {
    if (this.gone()) return;
    this.setState(() => this.decide());
    ShowToast.showToast(message);
  }
}

/** Shows the add-points dialog ("redeem", or any other mode for giving); resolves when it has closed. */
export function showPointsDialog(dialog: AddPointsDialog): Promise<void> {
  return showDialog(dialog, 'alertDialogAddLoyaltyPoint', { mode: dialog.mode, dialog });
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogGetLoyaltyPoints: { id: string; dialog: QrDialog };
    loyaltyQrView: { view: LoyaltyQrView };
    alertDialogGetDiscount: { tenancyId: string; dialog: QrDialog };
    alertDialogAddLoyaltyPoint: { mode: string; dialog: AddPointsDialog };
  }
}
