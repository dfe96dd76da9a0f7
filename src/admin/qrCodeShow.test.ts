// The full-screen QR page: the code as drawn, with the logo over its middle, reads back whole.
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../standin/seed';
import { MAIN_LOGO, qrCodeSvg } from '../core/widgets/qrCodeImage';
import { _QRCodeShow } from './QRCodeShow.state';

const PX = 10;

/**
 * The drawn SVG painted as pixels (its dark cells as given, the gaps between them included), with
 * the logo's square grey, then seen as a camera sees a screen: a little blurred.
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
  return { data: blurred(data, side), side };
}

/** A 3 × 3 box blur of the grey picture. */
function blurred(data: Uint8ClampedArray, side: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(data.length).fill(255);
  for (let y = 1; y < side - 1; y++) {
    for (let x = 1; x < side - 1; x++) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) sum += data[((y + dy) * side + x + dx) * 4]!;
      out.fill(sum / 9, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return out;
}

describe('the QR page', () => {
  it('draws the whole KRID with the logo 30 × 30 in a box 70 % of the screen wide, and it reads back whole', async () => {
    const s = new _QRCodeShow({ text: DEMO.apartmentKrid, isKrid: true });
    const spec = s.qrCodeImage(s.text);
    expect(spec).toEqual({ text: 'AE-DXB-MRN-MG-B07-A1204', logo: MAIN_LOGO, logoSize: 30, background: '#FFFFFF', widthFraction: 0.7, margin: 10 });
    // On the phone's 390-wide screen the box is 273 wide, less the margins.
    const { data, side } = await raster(spec.text, spec.logoSize / (390 * 0.7 - 20));
    expect(jsQR(data, side, side)?.data).toBe('AE-DXB-MRN-MG-B07-A1204');
  });

  it('keeps the address of a picture as it is', () => {
    const s = new _QRCodeShow({ text: 'http://127.0.0.1:9/uploads/pass.png', isKrid: false });
    expect([s.isKrid, s.text]).toEqual([false, 'http://127.0.0.1:9/uploads/pass.png']);
  });
});
