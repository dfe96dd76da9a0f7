// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceQrScanner,
  QrScanError,
  readQrPixels,
  WebQrScanner,
  type BarcodePlugin,
  type FrameDecoder,
} from './qrScanner';

/** The QR code of "KR-0001" (version 1, 21 × 21 modules, no quiet zone). */
const KR_0001 = [
  '111111100101101111111',
  '100000100111001000001',
  '101110101101101011101',
  '101110100101001011101',
  '101110100010101011101',
  '100000100000101000001',
  '111111101010101111111',
  '000000001101100000000',
  '111011111111011000100',
  '101100000010001000101',
  '101000101010100010010',
  '111110001000001000000',
  '011011101100101010000',
  '000000001101010101101',
  '111111101111011100000',
  '100000101011110111001',
  '101110101111011100101',
  '101110100000001101010',
  '101110101100100010101',
  '100000101100001001011',
  '111111101110101010101',
];

/** The code as a camera frame: RGBA pixels, scale pixels per module, four modules of white around. */
function frame(rows: string[], scale = 4) {
  // Four white modules on each side make 8 more: (21 + 8) × 4 = 116 pixels for the code above.
  const side = (rows.length + 8) * scale;
  // Filling with 255 makes every pixel opaque white, so just the dark modules need painting and
  // the margin is already there.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  rows.forEach((row, y) =>
    [...row].forEach((bit, x) => {
      if (bit !== '1') return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Byte offset of one pixel: full rows above it plus the pixels to its left, times 4
          // bytes. The first pixel of module (0, 0) is at (16 × 116 + 16) × 4 = 7488.
          const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
          pixels.set([0, 0, 0, 255], at);
        }
    }),
  );
  return { pixels, side };
}

describe('reading a frame with jsQR', () => {
  it('reads the code of a frame and nothing from a blank one', async () => {
    const { pixels, side } = frame(KR_0001);
    expect(await readQrPixels(pixels, side, side)).toBe('KR-0001');
    expect(await readQrPixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toBeUndefined();
  });
});

/**
 * Counts stop() calls across every track it hands out, so a test can tell both that the camera was
 * released and that it was released once.
 */
class FakeStream {
  stopped = 0;
  getTracks() {
    return [{ stop: () => void this.stopped++ }];
  }
}

/**
 * Builds a scanner whose frames are scripted: each decode takes the next entry off the list. An
 * exhausted list yields undefined, which reads as a frame without a code, so the scan goes on
 * until it is cancelled.
 */
function webScanner(decoded: (string | undefined)[], camera: () => Promise<unknown> = async () => new FakeStream()) {
  const decoder: FrameDecoder = { decode: async () => decoded.shift() };
  return new WebQrScanner({
    cancelLabel: () => 'Cancel',
    openCamera: camera as () => Promise<MediaStream>,
    decoder: async () => decoder,
    frameIntervalMs: 100,
  });
}

const viewfinder = () => document.querySelector('.qr-viewfinder');

describe('the web scanner', () => {
  // The pause between frames is a setTimeout, so the fake clock must be in place before scan()
  // starts; the tests then step through frames without real waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the camera picture with a cancel button over the page; cancel answers "" and frees the camera', async () => {
    const stream = new FakeStream();
    const scanning = webScanner([], async () => stream).scan();
    // The async variant also lets pending promises settle, which the scan needs to get past
    // opening the camera and loading the decoder before the viewfinder can be inspected.
    await vi.advanceTimersByTimeAsync(300);
    expect(viewfinder()?.querySelector('video')?.srcObject).toBe(stream);
    const cancel = viewfinder()!.querySelector('button')!;
    expect(cancel.textContent).toBe('Cancel');
    cancel.click();
    expect(await scanning).toBe('');
    expect(viewfinder()).toBeNull();
    // The clean-up in scan() runs once on the way out, so the single track is stopped exactly
    // once.
    expect(stream.stopped).toBe(1);
  });

  it('reads frames until one holds a code, then closes', async () => {
    const scanning = webScanner([undefined, undefined, 'KR-0001']).scan();
    // Frames are read at 0, 100 and 200 ms, so the third entry, the code, is reached just at the
    // end of this step.
    await vi.advanceTimersByTimeAsync(200);
    expect(await scanning).toBe('KR-0001');
    expect(viewfinder()).toBeNull();
  });

  // A refusal is recognised by the error's name; a name that is not listed as a refusal falls
  // through to "failed". Both are raised before the viewfinder is built, so there is nothing to
  // take down.
  it.each([
    ['NotAllowedError', 'cameraRefused'],
    ['NotFoundError', 'failed'],
  ])('a camera that answers %s rejects (%s) without a viewfinder', async (name, reason) => {
    const scanning = webScanner([], () => Promise.reject(Object.assign(new Error(name), { name }))).scan();
    await expect(scanning).rejects.toMatchObject({ reason });
    expect(viewfinder()).toBeNull();
  });

  // The failure comes after the camera is open and the overlay is shown, so this covers the
  // clean-up on the rejecting path, not just on a result or a cancel.
  it('a decoder that fails rejects and frees the camera', async () => {
    const stream = new FakeStream();
    const scanner = new WebQrScanner({
      cancelLabel: () => 'Cancel',
      openCamera: async () => stream as unknown as MediaStream,
      decoder: async () => ({ decode: () => Promise.reject(new Error('detector broke')) }),
    });
    await expect(scanner.scan()).rejects.toBeInstanceOf(QrScanError);
    expect([stream.stopped, viewfinder()]).toEqual([1, null]);
  });
});

describe('the device scanner', () => {
  // Wraps a scripted scan answer as the plugin and records each install request, so a test sees
  // both the outcome and the side effect.
  function device(answer: () => Promise<{ barcodes: { rawValue?: string; displayValue: string }[] }>) {
    const installs: number[] = [];
    const plugin = {
      scan: answer,
      installGoogleBarcodeScannerModule: async () => void installs.push(1),
    } as unknown as BarcodePlugin;
    return { scanner: new DeviceQrScanner(async () => ({ plugin })), installs };
  }

  // Leaving the scanner arrives from the plugin as a rejection; the word "cancel" in its message
  // is what turns it into the empty answer.
  it.each([
    ['a read code', () => Promise.resolve({ barcodes: [{ rawValue: 'KR-0001', displayValue: 'KR-0001' }] }), 'KR-0001'],
    ['leaving the scanner', () => Promise.reject(new Error('scan canceled.')), ''],
  ])('answers %s', async (_, answer, expected) => {
    expect(await device(answer).scanner.scan()).toBe(expected);
  });

  // The last column is the number of install requests expected: none for a refused camera, one
  // when the message says that the module is not available.
  it.each([
    ['User denied access to camera.', 'cameraRefused', 0],
    [
      'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
      'failed',
      1,
    ],
  ])('rejects for %j and installs a missing scanner', async (message, reason, installs) => {
    const { scanner, installs: installed } = device(() => Promise.reject(new Error(message)));
    await expect(scanner.scan()).rejects.toMatchObject({ reason });
    // scan() starts the install without awaiting it, so the test yields a turn before counting.
    await Promise.resolve();
    expect(installed).toHaveLength(installs);
  });
});
