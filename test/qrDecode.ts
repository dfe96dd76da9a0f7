// Reads a QR image of src/core/widgets/qrCodeImage.ts back with a QR decoder, a logo's square blanked.
import jsQR from 'jsqr';

/** Draws the SVG's modules into pixels, 4 per module, and reads them with a QR decoder. */
export function decodeQrSvg(svg: string, { logoFraction = 0 } = {}): string | undefined {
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
