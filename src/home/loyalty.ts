// The loyalty and discount dialogs of the place home page: the QR code a customer shows (their
// customer id, or a tenancy id for a discount), and the dialog in which the people of a place look a
// customer up and give points. The points live on the platform server; the dialogs keep nothing.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { localDateTimeText } from '../core/dates';
import type { ServerReply } from '../core/api/reply';
import { debugLog } from '../core/log';
import { MyPropertyInfo } from '../core/records';
import { QRCode } from '../core/services/QRCode';
import { ShowToast } from '../core/services/ShowToast';
import { MAIN_LOGO, type QrImageSpec } from '../core/widgets/qrCodeImage';
import { notAvailableText } from '../app/seams';
import { DialogState, showDialog } from '../app/dialogState';
import type { HotelHomePageState } from './HotelHomePage.state';
import { unableToConnect } from './posts';

// —— the two QR dialogs ——

export interface QrDialog {
  title: string;
  qr: QrImageSpec;
  caption: string;
  direction: 'ltr' | 'rtl';
  /** Grow-and-fade entrance. */
  entranceMs: number;
}

function qrDialog(s: HotelHomePageState, title: string, id: string, caption: string, entranceMs: number): QrDialog {
  return {
    title,
    qr: { text: id, logo: MAIN_LOGO, logoSize: 30, margin: 0, widthFraction: 0.6 },
    caption: caption + id,
    direction: s.language ? 'ltr' : 'rtl',
    entranceMs,
  };
}

/** Shows the customer's id as a QR code; completes at once. */
export async function alertDialogGetLoyaltyPoints(s: HotelHomePageState, id: string): Promise<void> {
  void UI.present('alertDialogGetLoyaltyPoints', { id, dialog: qrDialog(s, 'Get Loyalty Points', id, 'My Id : ', 300) });
}

/** Shows the tenancy id as a QR code for a discount; completes at once. */
export async function alertDialogGetDiscount(s: HotelHomePageState, tenancyId: string): Promise<void> {
  void UI.present('alertDialogGetDiscount', { tenancyId, dialog: qrDialog(s, 'Show QR code to get discount', tenancyId, 'Discount Id : ', 500) });
}

// —— the add-points dialog ——

/** A text read as a number; undefined when it is not one (an empty text is not). */
function numberOf(value: string): number | undefined {
  if (value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Points are given in whole numbers above 0. */
export function isPositiveWhole(value: string): boolean {
  return /^[0-9]+$/.test(value) && Number(value) > 0;
}

/** The place record's "id" as the record holds it. */
const placeId = (): unknown => MyPropertyInfo.buildingInfo?.id;

/** The add-points dialog while it is open; a new one, with empty fields, at every opening. */
export class AddPointsDialog extends DialogState {
  customerId = '';
  points = '';
  /** The customer's points at the place as the server gave them; "0" when it has none; empty until read. */
  customerTotal = '';
  canRedeem = false;
  canGive = false;

  constructor(
    private readonly s: HotelHomePageState,
    readonly mode: string,
  ) {
    super();
  }

  get redeeming(): boolean {
    return this.mode === 'redeem';
  }
  get title(): string {
    return this.redeeming ? 'Redeem Loyalty Points' : 'Add Loyalty Points';
  }
  get direction(): 'ltr' | 'rtl' {
    return this.s.language ? 'ltr' : 'rtl';
  }
  get totalText(): string {
    const shown = this.customerTotal === '' ? 'Wait Reading...' : this.customerTotal === '0' ? '0 Zero Points' : this.customerTotal;
    return `Currently Customer Points : ${shown}`;
  }
  get actionText(): string {
    return this.redeeming ? 'Redeem Points' : 'Give Points';
  }
  get actionEnabled(): boolean {
    return this.redeeming ? this.canRedeem : this.canGive;
  }

  private updateCanGive(): void {
    this.canGive = this.customerId !== '' && isPositiveWhole(this.points);
  }

  /** The customer id field changed (typed, or replaced by a scan). */
  async customerChanged(t: string): Promise<void> {
    if (this.closed) return;
    this.setState(() => {
      this.customerId = t;
      this.updateCanGive();
      if (t === '') {
        this.customerTotal = '';
        this.canRedeem = false;
      }
    });
    if (t === '') return;
    let reply: unknown;
    try {
      const replyText = await this.s._getApi(withQuery(ApiKivara.getTotalLoyaltyPoints, { device_id: t, property_id: String(placeId() ?? '') }));
      reply = JSON.parse(replyText);
    } catch (error) {
      debugLog('loyalty total:', String(error));
      return;
    }
    // Only the reply for the id the field still holds counts; replies may come in any order.
    if (this.closed || this.s.closed || this.customerId !== t) return;
    const list = reply !== null && typeof reply === 'object' ? (reply as ServerReply).message : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (first === null || typeof first !== 'object') return;
    const total = (first as Record<string, unknown>)['SUM(points)'];
    this.setState(() => {
      if (total === undefined || total === null) {
        this.customerTotal = '0';
        this.canRedeem = false;
        return;
      }
      this.customerTotal = String(total);
      const wanted = this.points === '' ? 0 : numberOf(this.points);
      const have = numberOf(this.customerTotal);
      if (wanted === undefined || have === undefined) return;
      this.canRedeem = have >= wanted;
    });
  }

  /** The points field changed. */
  pointsChanged(p: string): void {
    if (this.closed) return;
    this.setState(() => {
      this.points = p;
      if (this.redeeming && this.customerTotal !== '' && this.customerTotal !== '0') {
        const have = numberOf(this.customerTotal);
        const wanted = numberOf(p);
        if (have === undefined || wanted === undefined) return;
        this.canRedeem = have >= wanted;
      }
      this.updateCanGive();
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

  async give(): Promise<void> {
    if (this.redeeming || !this.canGive || this.closed) return;
    this.setState(() => (this.canGive = false));
    const points = this.points;
    const body = { points, property_id: placeId(), device_id: this.customerId, date: localDateTimeText().substring(0, 16) };
    let reply: ServerReply;
    try {
      reply = await this.s._postApi(ApiKivara.addLoyaltyPoints, JSON.stringify(body));
    } catch (error) {
      debugLog('loyalty points:', String(error));
      if (this.closed || this.s.closed) return;
      this.setState(() => this.updateCanGive());
      ShowToast.screenToast(unableToConnect(this.s));
      return;
    }
    if (this.closed || this.s.closed) return;
    if (reply.success === true) {
      this.close();
      ShowToast.showToast(`Add ${points} Points successfully`);
      return;
    }
    this.setState(() => this.updateCanGive());
    ShowToast.showToast('The data entered is wrong');
  }

  /** No redemption request exists yet: nothing is sent and the dialog stays open. */
  redeem(): void {
    if (!this.redeeming || !this.canRedeem || this.closed) return;
    ShowToast.screenToast(notAvailableText(this.s.language));
  }
}

/** Shows the add-points dialog ("redeem" or any other mode for giving); completes at once. */
export async function alertDialogAddLoyaltyPoint(s: HotelHomePageState, mode: string): Promise<void> {
  const dialog = new AddPointsDialog(s, mode);
  s.pointsDialog = dialog;
  void showDialog(dialog, 'alertDialogAddLoyaltyPoint', { mode, dialog }).then(() => {
    if (s.pointsDialog === dialog) s.pointsDialog = undefined;
  });
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogGetLoyaltyPoints: { id: string; dialog: QrDialog };
    alertDialogGetDiscount: { tenancyId: string; dialog: QrDialog };
    alertDialogAddLoyaltyPoint: { mode: string; dialog: AddPointsDialog };
  }
}
