// The information sheet of a place (title, identity QR code, tenancy dates, the manager's
// information entries and the actions of the user's role there) and the deletion of a place.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { ShowToast } from '../core/services/ShowToast';
import type { QrImageSpec } from '../core/widgets/qrCodeImage';
import type { InformationEntry } from './placeRecord';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';
import { isMap, textOf } from '../base/records';

const INFO_SHEET = 'buttonSheetPropertyInfo';

/** What the sheet answers: the QR code, "Check Queue", "Delete Place" or "Check Tenancies" was tapped. */
export type InfoSheetAction = 'qr' | 'queue' | 'delete' | 'tenancies';

/** Everything the sheet shows, top to bottom. */
export interface InfoSheet {
  english: boolean;
  title: string;
  qr: QrImageSpec;
  /** Only online does a tap on the code open it full screen. */
  qrOpens: boolean;
  /** "Tenancy Start :…" and "Tenancy till :…", when the card has an end date. */
  tenancyLines?: [string, string];
  checkQueue?: string;
  moreInformation: string;
  /** Shown instead of rows when the place has no information entries. */
  noInformation?: string;
  rows: { title: string; subtitle: string }[];
  /** Only for a card without an end date. */
  deletePlace?: string;
  checkTenancies?: string;
}

/** An end date the sheet counts as present: a tenancy without one has none, or an empty one. */
function hasEndDate(endDate: unknown): boolean {
  return endDate !== undefined && endDate !== null && textOf(endDate) !== '';
}

/** What the sheet is built from: the card's place and the user's relation to it. */
interface InfoSheetPlace {
  information: InformationEntry[];
  title: string;
  krid: string;
  startDate: string;
  endDate: string | undefined;
  category: string;
  relation: string;
}

function infoSheet(s: _properties, place: InfoSheetPlace): InfoSheet {
  const { information, title, krid, startDate, endDate, category, relation } = place;
  const t = (english: string, arabic: string) => s.text(english, arabic);
  const sheet: InfoSheet = {
    english: s.screenLanguage,
    title,
    qr: s.qrCodeImage(krid),
    qrOpens: s.online,
    moreInformation: t('More Information :', 'مزيد من المعلومات'),
    rows: information.map((entry) => ({ title: entry.key, subtitle: entry.value })),
  };
  if (hasEndDate(endDate)) {
    sheet.tenancyLines = [
      `${t('Tenancy Start', 'الحجز يبدأ')} :${startDate}`,
      `${t('Tenancy till', 'الحجز حتى')} :${textOf(endDate)}`,
    ];
  } else {
    sheet.deletePlace = t('Delete Place', 'حذف المكان');
  }
  if (relation === 'staff') sheet.checkQueue = 'Check Queue';
  if (information.length === 0) sheet.noInformation = t('No Information', 'لا يتوفر معلومات');
  if (category === 'security') sheet.checkTenancies = 'Check Tenancies';
  return sheet;
}

/** Shows the sheet and completes when it closes, after what its action started. */
export async function buttonSheetPropertyInfo(
  s: _properties,
  information: InformationEntry[],
  title: string,
  krid: string,
  startDate: string,
  endDate: string | undefined,
  id: string,
  category: string,
  buildingName: string,
  buildingLogo: string,
  relation: string,
): Promise<void> {
  const sheet = infoSheet(s, { information, title, krid, startDate, endDate, category, relation });
  for (;;) {
    const action = await UI.present<InfoSheetAction>(INFO_SHEET, { sheet });
    switch (action) {
      case 'qr':
        // The page opens over the sheet: the sheet is back when the page is left.
        if (s.online) await Nav.push('QRCodeShow', { text: krid, isKrid: true });
        continue;
      case 'queue':
        if (sheet.checkQueue) void Nav.push('StaffQueueProcessing', { placeId: id });
        return;
      case 'tenancies':
        if (sheet.checkTenancies) void Nav.push('Tenancy', { placeId: id, buildingName, buildingLogo });
        return;
      case 'delete':
        if (sheet.deletePlace) await askDeleteProperty(s, id);
        return;
      default:
        return;
    }
  }
}

/** "Delete Place" asks first; a tap outside the question, like "No", keeps the place. */
export async function askDeleteProperty(s: _properties, id: string): Promise<void> {
  const answer = await UI.alert({
    header: s.text('Are you sure?', 'هل انت متأكد'),
    buttons: [
      { text: s.text('No', 'لا'), value: 'no' },
      { text: s.text('Yes', 'نعم'), value: 'yes' },
    ],
    backdropDismiss: true,
  });
  if (answer === 'yes') await s.deleteProperty(id);
}

/** The reply's own message, or the general failure text when it carries none. */
function serverMessage(s: _properties, body: string): string {
  try {
    const reply: unknown = JSON.parse(body);
    if (isMap(reply) && typeof reply.message === 'string' && reply.message !== '') return reply.message;
  } catch {
    // not JSON: an error page
  }
  return s.text('Something has gone wrong please try later', 'حدث خطأ ما الرجاء المحاولة لاحقا');
}

/**
 * Sends the deletion, tells its result and reloads the places; completes once the reload has
 * started. A request that does not reach the server changes nothing and says so.
 */
export async function deleteProperty(s: _properties, id: string): Promise<void> {
  let status: number;
  let body: string;
  try {
    ({ status, reply: body } = await placesApi.deleteProperty(ApiKivara.deleteProperty, { property_id: id }));
  } catch (error) {
    debugLog('places: deletion not sent', error);
    ShowToast.showToast(
      s.text('Unable to connect. Please Check Internet Connection', 'الرجاءالتأكد من الاتصال بالانترنيت'),
    );
    return;
  }
  s.placesStatus = status;
  debugLog(`Response status: ${status}`);
  ShowToast.showToast(serverMessage(s, body));
  void s.getData();
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    buttonSheetPropertyInfo: { sheet: InfoSheet };
  }
}
