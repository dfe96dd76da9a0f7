// Scanning a place's or a building's QR code: the code is looked up, the levels are filled from the
// answer, the building's menu comes up, and a place's information is taken in.
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { debugLog } from '../base/log';
import { isMap, textOf, type JsonMap } from '../base/records';
import { QRCode } from '../core/services/QRCode';
import { ShowToast } from '../core/services/ShowToast';
import { applyInformation, loadMenu } from './information';
import { sayFailure } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** A building's code is the first 17 characters of its places' codes. */
const PLACE_CODE_LENGTH = 18;

type CodeKind = 'place' | 'building';

function codeKind(code: string): CodeKind {
  return code.length >= PLACE_CODE_LENGTH ? 'place' : 'building';
}

/** Screens whose camera scanner is open: a second tap then opens no second scanner. */
const scannerOpen = new WeakSet<_VisitBuildingPlace>();

/** The whole scan; completes when it has finished, also when nothing was scanned or the tap was ignored. */
export async function scanQRCode(s: _VisitBuildingPlace): Promise<void> {
  if (s.scanning || s.loading || scannerOpen.has(s)) return;
  scannerOpen.add(s);
  let code: string;
  try {
    await s.getCameraPermission();
    code = await QRCode.scan();
  } catch (error) {
    // A refused camera or a scanner that cannot start reads nothing, as leaving it does.
    debugLog('visit: scan failed', String(error));
    return;
  } finally {
    scannerOpen.delete(s);
  }
  if (s.closed) return;
  s.scannedCode = code;
  if (code === '') return;
  s.setState(() => (s.scanning = true));
  const kind = codeKind(code);
  let reply: JsonMap;
  let users: JsonMap | undefined;
  try {
    reply = await s.getReply(
      withQuery(kind === 'place' ? ApiKivara.infoKRID : ApiKivara.infoBuildingKRID, { krid: code }),
    );
    users = isMap(reply.users) ? reply.users : undefined;
    if (reply.success === true && !users) throw new SyntaxError('the code lookup has no "users" record');
  } catch (error) {
    if (s.closed) return;
    s.setState(() => (s.scanning = false));
    return sayFailure(error);
  }
  if (s.closed) return;
  if (reply.success !== true || !users) {
    s.setState(() => (s.scanning = false));
    ShowToast.showToast(textOf(reply.message));
    return s.scrollToEnd();
  }
  const choice = applyScan(s, users, kind);
  if (await loadMenu(s, s.levels.levelIds[5] ?? '')) void s.bottomSheetMenu();
  const placeId = s.levels.levelIds[6] ?? '';
  if (choice === s.placeChoice && placeId !== '') await takeInPlace(s, placeId, choice);
  if (!s.closed) s.scrollToEnd();
}

export function scanQR(s: _VisitBuildingPlace): Promise<void> {
  return scanQRCode(s);
}

/**
 * Fills the levels from the lookup's record in one redraw. A building's code, or a place code of a
 * restaurant, names no place: the place level is emptied rather than left to a place chosen before.
 * Answers the place choice the scan made.
 */
function applyScan(s: _VisitBuildingPlace, u: JsonMap, kind: CodeKind): number {
  const restaurant = u.type === 'restaurant';
  const namesPlace = kind === 'place' && !restaurant;
  // A new place choice: replies to the one before are dropped, and its questions wait for its information.
  const choice = s.startPlaceChoice();
  s.setState(() => {
    s.scannedPlace = u;
    s.levels.lastLevel = 6;
    s.levels.buildingKind = restaurant ? 'Restaurant' : 'Building';
    const names = ['country_name', 'city_name', 'community_name', 'sub_community_name', 'building_name'].map((k) =>
      textOf(u[k]),
    );
    const ids = ['country_id', 'city_id', 'community_id', 'sub_community_id', 'building_id'].map((k) => textOf(u[k]));
    s.levels.levelNames = [...names, namesPlace ? textOf(u.properties_name) : ''];
    s.levels.levelIds = [s.levels.levelIds[0] ?? '1', ...ids, namesPlace ? textOf(u.properties_id) : ''];
    // The option lists fetched before belong to the levels the scan replaced.
    s.levels.levelLists = s.levels.levelLists.map((list, level) => (level === 0 ? list : []));
    s.logo = textOf(u.logo);
    s.visitorsAllowed = u.properties_Behavior_with_visitors !== 'no visitor';
    s.needApproval = false;
    s.selectedPlace = {};
    s.propertyCategory = '';
    s.levels.placeKind = 'Place';
    s.information.informationList = [];
    s.information.banners = [];
    s.reservationTimes.reservedDays = [];
    if (!namesPlace) s.takeQuestions([]);
    s.scanning = false;
    s.loading = true;
  });
  return choice;
}

/** The scanned place's information, its category and kind with it; a meeting room's bookings after. */
async function takeInPlace(s: _VisitBuildingPlace, placeId: string, choice: number): Promise<void> {
  let reply: JsonMap;
  try {
    reply = await s.getReply(withQuery(ApiKivara.getPropertiesInformation, { property_id: placeId }));
  } catch (error) {
    if (choice === s.placeChoice && !s.closed) sayFailure(error);
    return;
  }
  if (choice !== s.placeChoice || s.closed) return;
  if (reply.success !== true) return void applyInformation(s, reply);
  const category = textOf(reply.property_category);
  s.setState(() => {
    s.propertyCategory = category;
    s.levels.placeKind = category === 'parking' ? 'parking' : 'Place';
  });
  applyInformation(s, reply);
  if (category === 'meeting room') await s.groupReservations(placeId, choice);
}
