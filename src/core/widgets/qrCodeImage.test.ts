// The QR image reads back as its text, Arabic and symbols included, with room for the logo.
import { describe, expect, it } from 'vitest';
import { decodeQrSvg as decode } from '../../../test/qrDecode';
import { MODULE_GAP, qrCodeSvg } from './qrCodeImage';

describe('the QR image', () => {
  it.each(['AE-DXB-MRN-MG-B07-A1204', 'زيارة #12 & guests', 'VLM-QR-201'])('reads back as %j', async (text) => {
    const svg = await qrCodeSvg(text, { background: '#FFFFFF' });
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
    expect(svg).toContain('<rect width=');
    expect(decode(svg)).toBe(text);
    // The logo is 15 of about 130 pixels; a fifth of the side still reads.
    expect(decode(svg, { logoFraction: 0.2 })).toBe(text);
  });

  it.each([
    [false, MODULE_GAP],
    [true, 0],
  ])('gapless %s: the gap between two dark modules is %s of a module, at most 2 %%', async (gapless, gap) => {
    const svg = await qrCodeSvg('VLM-QR-201', { gapless });
    const sides = new Set([...svg.matchAll(/h([\d.]+)v/g)].map(([, side]) => Number(side)));
    expect([...sides]).toEqual([1 - gap]);
    expect(gap).toBeLessThanOrEqual(0.02);
  });

  it('draws no background unless asked', async () => {
    expect(await qrCodeSvg('x')).not.toContain('<rect');
  });
});
