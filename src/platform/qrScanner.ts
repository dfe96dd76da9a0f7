// Camera QR-code scanning. Devices use the ML Kit barcode plugin; the web build reads a code with
// the browser's BarcodeDetector where it has one. The empty text is the scanner's answer when the
// user leaves without reading a code.

export interface QrScannerPort {
  scan(): Promise<string>;
}

export class WebQrScanner implements QrScannerPort {
  async scan(): Promise<string> {
    const Detector = (globalThis as { BarcodeDetector?: new (o: object) => { detect(s: CanvasImageSource): Promise<{ rawValue: string }[]> } }).BarcodeDetector;
    if (!Detector || !navigator.mediaDevices) return '';
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    const video = document.createElement('video');
    video.srcObject = stream;
    await video.play();
    const detector = new Detector({ formats: ['qr_code'] });
    try {
      for (let tries = 0; tries < 300; tries++) {
        const codes = await detector.detect(video);
        if (codes.length > 0) return codes[0].rawValue;
        await new Promise((r) => setTimeout(r, 100));
      }
      return '';
    } finally {
      stream.getTracks().forEach((t) => t.stop());
    }
  }
}
