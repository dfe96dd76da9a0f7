// A text shown full-screen as a QR code with the logo in its middle, or the picture at an address.
import { ScreenState } from '../app/ScreenState';
import type { ScreenArgs } from '../app/screenArgs';
import { MAIN_LOGO, type QrImageSpec } from '../core/widgets/qrCodeImage';

export type QRCodeShowArgs = ScreenArgs['QRCodeShow'];

export class _QRCodeShow extends ScreenState<QRCodeShowArgs> {
  readonly text: string;
  /** true: the text as a QR code; false: the picture at the address the text holds. */
  readonly isKrid: boolean;

  constructor(args: QRCodeShowArgs) {
    super(args);
    this.text = args.text;
    this.isKrid = args.isKrid;
  }

  /** The code on white with gaps between its modules, the logo 30 × 30, in a box 70 % of the screen wide. */
  qrCodeImage(text: string): QrImageSpec {
    return { text, logo: MAIN_LOGO, logoSize: 30, background: '#FFFFFF', widthFraction: 0.7, margin: 10 };
  }
}
