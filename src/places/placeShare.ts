// Sharing a place: the text about it handed to the phone's share sheet, and the small QR image of a
// place that the information sheet draws.
import { debugLog } from '../base/log';
import { Setting } from '../base/records';
import { directionsUrl } from '../core/services/MapUtils';
import { ShowToast } from '../core/services/ShowToast';
import { MAIN_LOGO, type QrImageSpec } from '../core/widgets/qrCodeImage';
import { port } from '../platform/ports';
import type { _properties } from './properties.state';
import type { ParkingPlace, Place } from './placeRecord';

/** The share text of a place or parking unit; the receiving apps read it as it stands. */
function shareText(record: Place | ParkingPlace): string {
  return [
    'Kivara Id : ',
    record.krid,
    '\nSub community : ',
    record.subCommunity,
    '\nBuilding name : ',
    record.buildingName,
    '\nCategory : ',
    record.category,
    '\nProperty number : ',
    record.number,
    '\nScan QR code :\n ',
    record.qrCode,
    '\n Location : \n',
    directionsUrl(record.building.latitude, record.building.longitude),
    '\nDownload ',
    Setting.appName,
    ' APP : \nGoogle Play Android :',
    Setting.googlePlayBundle,
    'Apple Store IOS :\n',
    Setting.appStoreBundle,
  ].join('');
}

/**
 * Opens the share sheet with the place's text and returns at once. The platforms' share plugins
 * anchor their sheet themselves (on a tablet, to the app's window), so no rectangle is passed.
 */
export function shareProperty(s: _properties, record: Place | ParkingPlace): void {
  void port('share')
    .share(shareText(record))
    .then((outcome) => {
      if (outcome === 'copied')
        ShowToast.screenToast(s.text('The text was copied to the clipboard', 'تم نسخ النص إلى الحافظة'));
      else if (outcome === 'unavailable')
        ShowToast.screenToast(s.text('Sharing is not available on this device', 'المشاركة غير متاحة على هذا الجهاز'));
    })
    .catch((error: unknown) => {
      debugLog('places: share sheet failed', error);
      ShowToast.screenToast(s.text('Sharing is not available on this device', 'المشاركة غير متاحة على هذا الجهاز'));
    });
}

/** The QR image of a text: the logo 15 × 15 in its middle, on white, 30 % of the screen height, margin 5. */
export function qrCodeImage(text: string): QrImageSpec {
  return { text, logo: MAIN_LOGO, logoSize: 15, background: '#FFFFFF', heightFraction: 0.3, margin: 5 };
}
