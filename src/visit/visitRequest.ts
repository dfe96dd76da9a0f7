// The visit request and its outcomes; a guest's visit is handed over to phone verification and
// registration instead, which send it once the account exists.
import { Nav } from '../app/navigator';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { ProfileInfo, Setting, textOf, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { SOMETHING_WRONG, sayFailure } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';
import { PLACE_LEVEL } from './levels';

/** The request body and its endpoint: the place form, or for a parking unit the parking form. */
function visitBody(s: Pick<_VisitBuildingPlace, 'levels' | 'startDate' | 'endDate'>): {
  url: string;
  body: JsonMap;
  tab: 1 | 2;
} {
  const id = s.levels.levelIds[PLACE_LEVEL + 1] ?? '';
  const head = {
    only_visitor: true,
    guest_email: ProfileInfo.userEmail,
    guest_name: ProfileInfo.userName,
    start_date: s.startDate,
    end_date: s.endDate,
  };
  if (s.levels.placeKind === 'Place') {
    return {
      url: ApiKivara.addVisitor,
      tab: 1,
      body: {
        ...head,
        property_id: id,
        visitor_phone: ProfileInfo.userPhone,
        type: 'visitor',
        my_name: textOf(ProfileInfo.userName),
        create_passcode: false,
      },
    };
  }
  return {
    url: ApiKivara.addTenancyParking,
    tab: 2,
    body: {
      ...head,
      parking_id: id,
      visitor_phone: ProfileInfo.userPhone,
      type: 'visitor',
      my_name: textOf(ProfileInfo.userName),
    },
  };
}

/** The reply's "message" as text; none when the reply has none (it was not a JSON object). */
function messageOf(reply: JsonMap): string | undefined {
  return reply.message === undefined || reply.message === null
    ? undefined
    : typeof reply.message === 'string'
      ? reply.message
      : JSON.stringify(reply.message);
}

export async function sendAddVisitor(s: _VisitBuildingPlace): Promise<void> {
  if (s.sending) return;
  const { url, body, tab } = visitBody(s);
  s.setState(() => {
    s.sending = true;
    // A reply that cannot be read must never show what an earlier one said.
    s.reply = {};
  });
  debugLog('visit request to', url, 'for', s.levels.placeKind);
  try {
    await s.postApi(url, body);
  } catch (error) {
    if (!s.closed) s.setState(() => (s.sending = false));
    sayFailure(error);
    return;
  }
  if (s.closed) return;
  const message = messageOf(s.reply);
  const status = s.statusCode;
  s.setState(() => {
    s.sending = false;
    if (status === 300) s.waitingApproval = true;
    else if (status === 201 && message !== undefined) {
      s.showPass = true;
      s.passText = message;
    }
  });
  if (status === 200) void Nav.push('properties', { initialTab: tab });
  else if (status === 300 || (status === 201 && message !== undefined)) return;
  else if (status === 400 && message !== undefined) ShowToast.showToast(message);
  else ShowToast.showToast(SOMETHING_WRONG);
}

/**
 * A guest's confirmed visit: the place (the scanned record, else the chosen one with its building's
 * name and logo), the times and the flag for registration, then phone verification. A parking unit
 * carries its kind, so that registration sends it as a parking visit.
 */
export function handOverGuestVisit(s: _VisitBuildingPlace): void {
  const place: JsonMap =
    Object.keys(s.scannedPlace).length > 0
      ? { ...s.scannedPlace }
      : {
          properties_id: s.levels.levelIds[PLACE_LEVEL + 1],
          building_name: s.levels.levelNames[PLACE_LEVEL - 1],
          logo: s.logo,
          properties_name: s.levels.levelNames[PLACE_LEVEL],
          startDate: s.startDate,
          endDate: s.endDate,
        };
  if (s.levels.placeKind === 'parking') place.kind = 'parking';
  Setting.visitorPlace = place;
  Setting.visitorDates = { startDate: s.startDate, endDate: s.endDate };
  Setting.registerNewVisitor = true;
  void Nav.push('TestPhone', { forRegistration: true });
}
