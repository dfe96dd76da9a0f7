// The full-screen QR page: the code as drawn, with the logo over its middle, reads back whole.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../standin/seed';
import { readQr } from '../../test/qrRead';
import { MAIN_LOGO, qrCodeSvg } from '../core/widgets/qrCodeImage';
import { _QRCodeShow } from './QRCodeShow.state';

const PX = 10;

/**
 * The drawn SVG painted as pixels (its dark cells as given, the gaps between them included), with
 * the logo's square grey.
 */
async function raster(text: string, logoFraction: number): Promise<{ data: Uint8ClampedArray; side: number }> {
  const svg = await qrCodeSvg(text, { background: '#FFFFFF' });
  const modules = Number(/viewBox="0 0 (\d+) /.exec(svg)![1]);
  const side = modules * PX;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const paint = (x0: number, y0: number, x1: number, y1: number, v: number) => {
    for (let y = Math.round(y0); y < Math.round(y1); y++) {
      for (let x = Math.round(x0); x < Math.round(x1); x++) data.fill(v, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  };
  for (const [, x, y, cell] of svg.matchAll(/M([\d.]+) ([\d.]+)h([\d.]+)/g)) {
    paint(Number(x) * PX, Number(y) * PX, (Number(x) + Number(cell)) * PX, (Number(y) + Number(cell)) * PX, 0);
  }
  const logo = side * logoFraction;
  paint((side - logo) / 2, (side - logo) / 2, (side + logo) / 2, (side + logo) / 2, 128);
  return { data, side };
}

describe('the QR page', () => {
  it('draws the whole KRID with the logo 30 × 30 in a box 70 % of the screen wide, and it reads back whole', async () => {
    const s = new _QRCodeShow({ text: DEMO.apartmentKrid, isKrid: true });
    const spec = s.qrCodeImage(s.text);
    expect(spec).toEqual({
      text: 'AE-DXB-MRN-MG-B07-A1204',
      logo: MAIN_LOGO,
      logoSize: 30,
      background: '#FFFFFF',
      widthFraction: 0.7,
      margin: 10,
    });
    // On the phone's 390-wide screen the box is 273 wide, less the margins.
    const { data, side } = await raster(spec.text, spec.logoSize / (390 * 0.7 - 20));
    expect(readQr(data, side, side)).toBe('AE-DXB-MRN-MG-B07-A1204');
  });
});
