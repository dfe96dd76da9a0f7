// The staff attendance dialog, one view for two callers: the Places screen after a staff member's
// TTLock unlock (the phone number, the moment of the tap) and the ESP32 lock client after its
// unlock (the account id, the moment the dialog opened).
import { SendGuard } from '../app/sendGuard';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { isMap, Setting, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { localDateTimeText } from '../base/dates';

/** What the 'alertDialogCheckInOut' view is presented with. */
export interface CheckInOutProps {
  kind: 'hub' | 'esp32';
  placeId: string;
  /** The staff member: the phone number (hub) or the account id (esp32). */
  who: string;
  /** The moment every record carries; without it each tap takes its own. */
  time?: string;
}

export type CheckInOutType = 'check_in' | 'check_out';

/** Date, hours, minutes and seconds of the local time. */
export const attendanceMoment = (date: Date = new Date()): string => localDateTimeText(date).substring(0, 19);

/** One tap: posts one record and answers whether the dialog closes (the server took it). */
export async function checkInOut(props: CheckInOutProps, type: CheckInOutType): Promise<boolean> {
  const moment = props.time ?? attendanceMoment();
  const record: JsonMap = { property_id: props.placeId, phone_account: props.who, [type]: moment, type };
  debugLog(record);
  let reply: unknown;
  try {
    reply = JSON.parse(await ApiKivara.postApi(ApiKivara.staffRecord, record));
  } catch (error) {
    debugLog('staff record not sent', error);
    reply = undefined;
  }
  if (!isMap(reply)) {
    ShowToast.showToast(
      Setting.language ? 'Unable to connect. Please Check Internet Connection' : 'الرجاءالتأكد من الاتصال بالانترنيت',
    );
    return false;
  }
  if (reply.success === true) {
    ShowToast.showToast(`${type === 'check_in' ? 'Check in' : 'Check out'} successfully\n at ${moment}`);
    return true;
  }
  ShowToast.showToast(String(reply.message ?? ''));
  return false;
}

/** The dialog of either caller; a tap while a record is on its way records nothing. Ends when it closes. */
export async function alertDialogCheckInOut(props: CheckInOutProps): Promise<void> {
  const sending = new SendGuard();
  const record = async (type: CheckInOutType): Promise<boolean> =>
    (await sending.run(() => checkInOut(props, type))) ?? false;
  await UI.present('alertDialogCheckInOut', { ...props, record });
}
