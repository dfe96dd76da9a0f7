// Camera QR-code scanning. Devices open the ML Kit scanner of @capacitor-mlkit/barcode-scanning.
// The web build shows its own viewfinder over the page (the camera picture and a cancel button)
// and reads the frames with the browser's BarcodeDetector where it has one, else with jsQR, which
// is loaded only when a scan starts. The empty text is the scanner's answer when the user leaves
// without reading a code; a refused camera and other failures reject.
import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { LazyPlugin } from './lazyPlugin';

export interface QrScannerPort {
  scan(): Promise<string>;
}

export class QrScanError extends Error {
  constructor(
    readonly reason: 'cameraRefused' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'QrScanError';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type BarcodePlugin = Pick<BarcodeScannerPlugin, 'scan' | 'installGoogleBarcodeScannerModule'>;

export class DeviceQrScanner implements QrScannerPort {
  private readonly scanner: LazyPlugin<BarcodePlugin>;

  constructor(
    load: () => Promise<{ plugin: BarcodePlugin }> = () =>
      import('@capacitor-mlkit/barcode-scanning').then((m) => ({ plugin: m.BarcodeScanner })),
  ) {
    this.scanner = new LazyPlugin(load);
  }

  async scan(): Promise<string> {
    try {
      const { barcodes } = await this.scanner.run((plugin) => plugin.scan({ formats: ['QR_CODE' as BarcodeFormat] }));
      return barcodes[0]?.rawValue ?? barcodes[0]?.displayValue ?? '';
    } catch (error) {
      const message = messageOf(error);
      if (/cancel/i.test(message)) return '';
      if (/module is not available/i.test(message)) {
        // Android fetches the scanner on first use; the next scan finds it.
        void this.scanner.run((plugin) => plugin.installGoogleBarcodeScannerModule()).catch(() => undefined);
        throw new QrScanError('failed', 'the scanner is being installed');
      }
      if (/denied|permission/i.test(message)) throw new QrScanError('cameraRefused', message);
      throw new QrScanError('failed', message);
    }
  }
}

/** Reads a code from the current frame of the camera picture; undefined while there is none. */
export interface FrameDecoder {
  decode(video: HTMLVideoElement): Promise<string | undefined>;
}

/** jsQR on one frame's RGBA pixels. */
export async function readQrPixels(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<string | undefined> {
  const { default: jsQR } = await import('jsqr');
  return jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data || undefined;
}

/** A video that has no picture yet (the camera is starting) is skipped, not read. */
const hasPicture = (video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0;

type Detector = { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> };
type DetectorClass = { new (options: { formats: string[] }): Detector; getSupportedFormats?(): Promise<string[]> };

/** BarcodeDetector where the browser has it and reads QR codes, else jsQR on a canvas copy. */
async function browserDecoder(): Promise<FrameDecoder> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const formats = Native ? await Native.getSupportedFormats?.().catch(() => []) : undefined;
  if (Native && (formats === undefined || formats.includes('qr_code'))) {
    const detector = new Native({ formats: ['qr_code'] });
    return {
      decode: async (video) =>
        hasPicture(video) ? (await detector.detect(video))[0]?.rawValue || undefined : undefined,
    };
  }
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new QrScanError('failed', 'no canvas to read the camera picture');
  return {
    async decode(video) {
      if (!hasPicture(video)) return undefined;
      const { videoWidth: width, videoHeight: height } = video;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      return readQrPixels(context.getImageData(0, 0, width, height).data, width, height);
    },
  };
}

function openBackCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new QrScanError('failed', 'no camera'));
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

export interface WebQrScannerOptions {
  /** The cancel button's text, in the app's language. */
  cancelLabel: () => string;
  openCamera?: () => Promise<MediaStream>;
  decoder?: () => Promise<FrameDecoder>;
  /** Pause between two frames that held no code. */
  frameIntervalMs?: number;
}

interface Viewfinder {
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  remove(): void;
}

function showViewfinder(cancelLabel: string): Viewfinder {
  const overlay = document.createElement('div');
  overlay.className = 'qr-viewfinder';
  overlay.setAttribute('role', 'dialog');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;';
  const video = document.createElement('video');
  // Muted, inline and autoplaying: browsers and WebViews play a camera picture like this unasked.
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
  const frame = document.createElement('div');
  frame.style.cssText =
    'position:relative;width:min(70vw,70vh);aspect-ratio:1;border:3px solid #fff;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = cancelLabel;
  cancel.style.cssText =
    'position:absolute;bottom:calc(32px + env(safe-area-inset-bottom));padding:10px 28px;border:0;border-radius:24px;background:#fff;color:#17395b;font-size:16px;';
  overlay.append(video, frame, cancel);
  document.body.append(overlay);
  return { video, cancel, remove: () => overlay.remove() };
}

export class WebQrScanner implements QrScannerPort {
  constructor(private readonly options: WebQrScannerOptions) {}

  async scan(): Promise<string> {
    const { openCamera = openBackCamera, decoder = browserDecoder, frameIntervalMs = 120 } = this.options;
    let stream: MediaStream;
    try {
      stream = await openCamera();
    } catch (error) {
      if (error instanceof QrScanError) throw error;
      const name = (error as { name?: string })?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError')
        throw new QrScanError('cameraRefused', messageOf(error));
      throw new QrScanError('failed', messageOf(error));
    }
    const view = showViewfinder(this.options.cancelLabel());
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onKey: ((event: KeyboardEvent) => void) | undefined;
    try {
      view.video.srcObject = stream;
      const frames = await decoder();
      return await new Promise<string>((resolve, reject) => {
        let done = false;
        const finish = (code: string) => {
          if (done) return;
          done = true;
          resolve(code);
        };
        view.cancel.onclick = () => finish('');
        onKey = (event) => {
          if (event.key === 'Escape') finish('');
        };
        document.addEventListener('keydown', onKey);
        const next = async () => {
          if (done) return;
          try {
            const code = await frames.decode(view.video);
            if (code) finish(code);
            else if (!done) timer = setTimeout(() => void next(), frameIntervalMs);
          } catch (error) {
            done = true;
            reject(new QrScanError('failed', messageOf(error)));
          }
        };
        void next();
      });
    } finally {
      clearTimeout(timer);
      if (onKey) document.removeEventListener('keydown', onKey);
      stream.getTracks().forEach((track) => track.stop());
      view.remove();
    }
  }
}
