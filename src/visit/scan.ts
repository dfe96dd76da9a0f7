// Scanning a place's or a building's QR code.
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export async function scanQRCode(_s: _VisitBuildingPlace): Promise<void> {}

export function scanQR(s: _VisitBuildingPlace): Promise<void> {
  return scanQRCode(s);
}
