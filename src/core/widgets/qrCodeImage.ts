// The QR images the app draws (a place's identity, a visit pass): the code as an SVG with a logo in
// its middle. Error correction "H" keeps the code readable under the logo. The encoder is loaded
// on first use, so it stays out of the first screen's bundle.

/** What a screen asks to be drawn; the view draws it with QrCodeImage. */
export interface QrImageSpec {
  text: string;
  /** Asset path of the picture in the middle; "" for none. */
  logo: string;
  /** The picture's side in CSS pixels. */
  logoSize: number;
  /** The colour behind the code; none leaves it see-through. */
  background?: string;
  /** Modules drawn edge to edge, with no gap between them. */
  gapless?: boolean;
  /** The side of the box as a fraction of the screen height (else of the width). */
  heightFraction?: number;
  widthFraction?: number;
  /** Margin around the box, CSS pixels. */
  margin: number;
}

export const MAIN_LOGO = 'Assests/Images/MainLogo.png';

/** The dark modules of the code for a text, row by row. */
async function qrModules(text: string): Promise<{ size: number; dark: (row: number, col: number) => boolean }> {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/**
 * The gap between two dark modules that are not drawn gapless, as a share of a module: a hairline
 * that keeps the look of separate squares, thin enough that a sharp picture of the screen still
 * reads as one dark run (a wider gap splits the finder patterns for a decoder).
 */
export const MODULE_GAP = 0.01;

/**
 * The code as an SVG text, in units of one module and a quiet zone of `quiet` modules. Not
 * gapless: each dark module is drawn a hairline smaller than its cell (MODULE_GAP).
 */
export async function qrCodeSvg(
  text: string,
  {
    background,
    gapless = false,
    quiet = 2,
    color = '#000000',
  }: { background?: string; gapless?: boolean; quiet?: number; color?: string } = {},
): Promise<string> {
  const { size, dark } = await qrModules(text);
  const side = size + quiet * 2;
  const cell = gapless ? 1 : 1 - MODULE_GAP;
  const inset = (1 - cell) / 2;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (dark(row, col)) parts.push(`M${col + quiet + inset} ${row + quiet + inset}h${cell}v${cell}h-${cell}z`);
    }
  }
  return [
    // Snapped to whole pixels, a hairline gap would become a pixel-wide white line at some modules
    // and none at others; drawn smooth, it stays a hairline everywhere.
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="${gapless ? 'crispEdges' : 'geometricPrecision'}">`,
    background ? `<rect width="${side}" height="${side}" fill="${background}"/>` : '',
    `<path fill="${color}" d="${parts.join('')}"/>`,
    '</svg>',
  ].join('');
}
