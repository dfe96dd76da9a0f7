// Giving a visitor the discount a place holds for them: the visitor's discount id (their tenancy
// id, typed or scanned from the visitor's QR code) brings the percentage from the platform, the
// bill gives the saving and the amount to pay, and Redeem records the redemption.
import { TextController } from '../app/controllers';
import { connectionMessage } from '../app/messages';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import { strictDecimal } from '../core/numbers';
import { isMap, textOf } from '../base/records';
import { QRCode } from '../core/services/QRCode';
import { ShowToast } from '../core/services/ShowToast';
import { discountsApi } from './discountsApi';
import { amountText } from './money';

export interface GiveDiscountArgs {
  placeId: string;
}

/** How long the done view stays at half opacity before it fades in. */
export const DONE_FADE_DELAY_MS = 200;

/** The saving and the amount to pay for a bill and a percentage, as the fields hold them. */
export function discountAmounts(billText: string, discountText: string): { saving: number; payment: number } {
  if (billText === '') return { saving: 0, payment: 0 };
  const bill = strictDecimal(billText) ?? 0;
  if (discountText === '') return { saving: 0, payment: bill };
  const saving = bill * ((strictDecimal(discountText) ?? 0) / 100);
  return { saving, payment: bill - saving };
}

export { amountText } from './money';

export class _GiveDiscount extends ScreenState<GiveDiscountArgs> {
  placeId: string;
  scannedText = '';
  visitorId = new TextController();
  bill = new TextController();
  discount = new TextController();
  saving = 0;
  paymentAmount = 0;
  /** The visitor id whose percentage the platform gave; Redeem waits for the id the field holds. */
  discountOf: string | undefined;
  waiting = false;
  done = false;
  shown = false;
  private disposed = false;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(args: GiveDiscountArgs) {
    super(args);
    this.placeId = args.placeId;
  }

  override initState(): void {
    this.listener();
  }

  override dispose(): void {
    this.disposed = true;
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
  }

  /** The visitor-id watcher: the view reports each change of the field through `visitorIdChanged`. */
  listener(): void {
    this.watching = true;
  }
  private watching = false;

  /** Every change of the visitor-id field: once it is longer than one character, its discount is asked for. */
  visitorIdChanged(text: string): Promise<void> {
    this.setState(() => {
      // Another visitor: the previous one's percentage and amounts do not carry over.
      if (text !== this.visitorId.text) {
        this.discount.text = '';
        this.discountOf = undefined;
        this.saving = 0;
        this.paymentAmount = 0;
      }
      this.visitorId.text = text;
    });
    if (!this.watching || text.length <= 1) return Promise.resolve();
    return this.getDiscountValue(text);
  }

  /** The percentage the platform holds for this discount id; a reply for an id the field no longer holds is dropped. */
  async getDiscountValue(id: string): Promise<void> {
    let reply: unknown;
    try {
      reply = JSON.parse(await this._getApi(withQuery(ApiKivara.getDiscount, { tenancy_id: id })));
    } catch (error) {
      debugLog('discount: not read', String(error));
      return;
    }
    if (this.disposed || this.visitorId.text !== id) return;
    const message = isMap(reply) ? reply.message : undefined;
    if (!isMap(message) || !Object.hasOwn(message, 'discount')) return;
    this.setState(() => {
      this.discount.text = textOf(message.discount);
      this.discountOf = id;
      this.recompute();
    });
  }

  _getApi(url: string): Promise<string> {
    return discountsApi._getApi(url);
  }

  billChanged(text: string): void {
    this.setState(() => {
      this.bill.text = text;
      this.recompute();
    });
  }

  discountChanged(text: string): void {
    this.setState(() => {
      this.discount.text = text;
      this.recompute();
    });
  }

  private recompute(): void {
    const { saving, payment } = discountAmounts(this.bill.text, this.discount.text);
    this.saving = saving;
    this.paymentAmount = payment;
  }

  /**
   * Redeem is off while a typed id waits for its own percentage (or the platform has none for it) and
   * while a redemption runs; with no id it stays on, to ask for the information.
   */
  get canRedeem(): boolean {
    return !this.waiting && !this.done && (this.visitorId.text === '' || this.discountOf === this.visitorId.text);
  }

  get savingLine(): string {
    return `    ${tr('Saving :', 'التوفير :')} ${amountText(this.saving)}  AED`;
  }

  get paymentLine(): string {
    return `    ${tr('Payment Amount :', 'المبلغ المدفوع :')} ${amountText(this.paymentAmount)}  AED`;
  }

  /** "QR Reader": the scanned text goes into the visitor-id field, whose change asks for its discount. */
  async readQr(): Promise<void> {
    let code: string;
    try {
      code = await QRCode.scan();
    } catch (error) {
      debugLog('discount: scan failed', String(error));
      return;
    }
    if (this.disposed) return;
    this.scannedText = code;
    await this.visitorIdChanged(code);
  }

  /** Records the redemption; the done view only when the platform says it was recorded. */
  async redeem(): Promise<void> {
    if (this.waiting || this.done) return;
    const bill = strictDecimal(this.bill.text);
    if (
      this.visitorId.text === '' ||
      bill === undefined ||
      bill <= 0 ||
      strictDecimal(this.discount.text) === undefined
    ) {
      ShowToast.showToast(tr('Please Fill Requested Information', 'يرجى تعبئة المعلومات المطلوبة'));
      return;
    }
    if (!this.canRedeem) return;
    this.setState(() => {
      this.recompute();
      this.waiting = true;
    });
    const url = withQuery(ApiKivara.addTenanciesPropertyDiscount, [
      ['property_id', this.placeId],
      ['tenancy_id', this.visitorId.text],
      ['bill', this.bill.text],
      ['discount', this.discount.text],
      ['bill_after_discount', amountText(this.paymentAmount)],
      ['date', localDateTimeText().substring(0, 16)],
    ]);
    let reply: unknown;
    try {
      const body = await this._getApi(url);
      debugLog(body);
      reply = JSON.parse(body);
    } catch (error) {
      debugLog('discount: not recorded', String(error));
      reply = undefined;
    }
    if (this.disposed) return;
    if (isMap(reply) && reply.success === true) {
      this.setState(() => {
        this.done = true;
        this.waiting = false;
      });
      this.fadeTimer = setTimeout(() => this.setState(() => (this.shown = true)), DONE_FADE_DELAY_MS);
      return;
    }
    this.setState(() => (this.waiting = false));
    const message =
      isMap(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : connectionMessage();
    ShowToast.showToast(message);
  }
}
