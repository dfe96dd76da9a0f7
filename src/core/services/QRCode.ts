import { port } from '../../platform/ports';

/** After the user answers the camera question the system's camera is not ready at once on some phones. */
export const CAMERA_SETTLE_MS = 5000;

export class QRCode {
  static async getCameraPermission(): Promise<void> {
    const permissions = port('permissions');
    if ((await permissions.status('camera')) === 'granted') return;
    await permissions.request('camera');
    await new Promise((resolve) => setTimeout(resolve, CAMERA_SETTLE_MS));
  }

  /** The text of the code the camera read; the empty text when the user left the scanner. */
  static async scan(): Promise<string> {
    await QRCode.getCameraPermission();
    return port('qrScanner').scan();
  }
}
