// The QR image reads back as its text, Arabic and symbols included, with room for the logo.
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrCodeSvg } from './qrCodeImage';

/** Draws the SVG's modules into pixels, 4 per module, and reads them with a QR decoder. */
function decode(svg: string, { logoFraction = 0 } = {}): string | undefined {
  const side = Number(/viewBox="0 0 (\d+) /.exec(svg)![1]);
  const scale = 4;
  const width = side * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y] of svg.matchAll(/M([\d.]+) ([\d.]+)h/g)) {
    const col = Math.floor(Number(x));
    const row = Math.floor(Number(y));
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = ((row * scale + dy) * width + col * scale + dx) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  // The logo covers the middle: its pixels are white.
  const logo = Math.round(width * logoFraction);
  const from = Math.floor((width - logo) / 2);
  for (let y = from; y < from + logo; y++) pixels.fill(255, (y * width + from) * 4, (y * width + from + logo) * 4);
  return jsQR(pixels, width, width)?.data;
}

describe('the QR image', () => {
  it.each(['AE-DXB-MRN-MG-B07-A1204', 'زيارة #12 & guests', 'VLM-QR-201'])('reads back as %j', async (text) => {
    const svg = await qrCodeSvg(text, { background: '#FFFFFF' });
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
    expect(svg).toContain('<rect width=');
    expect(decode(svg)).toBe(text);
    // The logo is 15 of about 130 pixels; a fifth of the side still reads.
    expect(decode(svg, { logoFraction: 0.2 })).toBe(text);
  });

  it('draws no background unless asked', async () => {
    expect(await qrCodeSvg('x')).not.toContain('<rect');
  });
});
