// The start page: the four ways in for someone who is not signed in.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { port } from '../platform/ports';

export class _StartPage extends ScreenState {
  /** The back arrow: returns to the language choice. */
  async back(): Promise<void> {
    await Nav.pop();
  }

  /** "Check Place": the visit screen as a guest, no scan, nothing chosen. */
  checkPlace(): void {
    void Nav.push('VisitBuildingPlace', { scanAtStart: false, guestMode: true, placeMap: {} });
  }

  /** "Scan QR to Check Place": with the camera allowed, the visit screen scans at once; else ask. */
  async scanQrToCheckPlace(): Promise<void> {
    if ((await port('permissions').status('camera')) === 'granted') {
      void Nav.push('VisitBuildingPlace', { scanAtStart: true, guestMode: true, placeMap: {} });
      return;
    }
    // The page stays; the user taps again once the camera is allowed.
    await this.getPermissions();
  }

  registerNewAccount(): void {
    void Nav.push('TestPhone', { forRegistration: true });
  }

  haveAnAccount(): void {
    void Nav.push('LogIn');
  }

  async getPermissions(): Promise<void> {
    await port('permissions').request('camera');
  }
}
