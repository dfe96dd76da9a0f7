// Creating a room of a place, or a park unit of a parking unit: one small dialog, then the request.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { Setting } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';

const CREATE_ROOM_DIALOG = 'alertDialogCreateRoom';

/** The number field takes digits only. */
export function roomNumberOnly(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The dialog's state: what was typed so far. The view writes every change here. */
export class RoomDialog {
  number = '';
  title = '';
  /** The dialog follows the app's language. */
  readonly english = Setting.language;

  constructor(readonly placeId: string) {}

  setNumber(typed: string): string {
    this.number = roomNumberOnly(typed);
    return this.number;
  }

  setTitle(typed: string): void {
    this.title = typed;
  }

  text(english: string, arabic: string): string {
    return this.english ? english : arabic;
  }
}

/**
 * Shows the dialog and completes when it closes. "Create" answers "create"; "Back" and a tap
 * outside answer otherwise and send nothing.
 */
export async function alertDialogCreateRoom(s: _properties, placeId: string): Promise<void> {
  const dialog = new RoomDialog(placeId);
  const answer = await UI.present<string>(CREATE_ROOM_DIALOG, { dialog });
  if (answer !== 'create') return;
  await createRoom(s, { property_id: placeId, number: dialog.number, title: dialog.title, doors_key: '00' });
}

async function createRoom(
  s: _properties,
  body: { property_id: string; number: string; title: string; doors_key: string },
): Promise<void> {
  const failed = () =>
    ShowToast.showToast(s.text('Something has gone wrong please try later', 'حدث خطأ ما الرجاء المحاولة لاحقا'));
  let reply: unknown;
  try {
    const text = await placesApi.postApi(ApiKivara.addRoom, body);
    try {
      reply = JSON.parse(text);
    } catch (error) {
      // A reply that is not JSON ends the action without a word.
      debugLog('places: room reply not JSON', error);
      return;
    }
  } catch (error) {
    debugLog('places: room not sent', error);
    failed();
    return;
  }
  if (reply !== null && typeof reply === 'object' && (reply as { success?: unknown }).success === true) {
    ShowToast.showToast(s.text('Your room added successfully', 'تم إضافة غرفتك بنجاح'));
    void s.getData();
  } else {
    failed();
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogCreateRoom: { dialog: RoomDialog };
  }
}
