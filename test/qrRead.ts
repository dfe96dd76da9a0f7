// Reads a QR code from a picture as a phone's camera sees a screen: a little blurred, so that the
// thin gaps the app draws between modules merge as they do through a lens.
import jsQR from 'jsqr';

/** A 3 × 3 box blur of an RGBA picture's grey values. */
function blurred(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const grey = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return (rgba[i]! + rgba[i + 1]! + rgba[i + 2]!) / 3;
  };
  const out = new Uint8ClampedArray(rgba.length).fill(255);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) sum += grey(x + dx, y + dy);
      out.fill(sum / 9, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return out;
}

/** The text of the code in the picture, or none. */
export function readQr(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
  return jsQR(blurred(rgba, width, height), width, height)?.data;
}
