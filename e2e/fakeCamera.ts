// Chromium's fake camera for the journeys: a .y4m video of a QR code, written from a text when the
// journey file loads, which the browser plays in a loop as the camera picture. The web scanner reads
// it like any camera. The file can be rewritten with another code between two scans: Chromium opens
// it again each time a page asks for the camera.
//
//   const camera = fakeCamera('9101');
//   test.use(camera.use);            // the browser of this file starts with the fake camera
//   camera.show('9102');             // the next scan reads 9102
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;
/** Chromium loops the file; a few identical frames are enough for a still picture. */
const FRAMES = 5;
const QUIET_MODULES = 4;

/** One picture of the code: black modules on white, as large as the frame allows, centred. */
function lumaOf(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + QUIET_MODULES * 2;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / side);
  if (scale < 2) throw new Error(`the code of "${text}" is too large for a ${WIDTH}×${HEIGHT} camera`);
  const left = Math.floor((WIDTH - side * scale) / 2);
  const top = Math.floor((HEIGHT - side * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_MODULES) * scale;
      const y0 = top + (row + QUIET_MODULES) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  return luma;
}

/** The whole .y4m file: grey (4:2:0, neutral chroma) frames of the code. */
function qrVideo(text: string): Buffer {
  const luma = lumaOf(text);
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

export interface FakeCamera {
  /** The video file Chromium plays. */
  path: string;
  /** Rewrites the video with another code; the next scan that opens the camera reads it. */
  show(text: string): void;
  /** For `test.use(...)`: the browser's switches with the fake camera, and the camera permission. */
  use: { launchOptions: { executablePath: string; args: string[] }; permissions: string[] };
}

let cameras = 0;

/** A fake camera showing `text`, in a file of its own for this process (journeys run side by side). */
export function fakeCamera(text: string): FakeCamera {
  const dir = fileURLToPath(new URL('./artifacts/camera/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `qr-${process.pid}-${++cameras}.y4m`);
  const show = (code: string) => writeFileSync(path, qrVideo(code));
  show(text);
  return {
    path,
    show,
    use: {
      // launchOptions is the worker's: a file that sets it gets a browser of its own.
      launchOptions: {
        executablePath: chromiumPath(),
        args: [
          ...CHROMIUM_ARGS,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${path}`,
        ],
      },
      permissions: ['camera'],
    },
  };
}
