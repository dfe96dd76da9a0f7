// "Admin Building Access": an owner confirms an administrator account of the place's building. The
// server checks the pair; nothing of the outcome is kept. The password is never written to the log.
import { SendGuard } from '../app/sendGuard';
import { ApiKivara } from '../core/api/ApiKivara';
import type { ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { DialogState } from '../app/dialogState';
import type { HotelHomePageState } from './HotelHomePage.state';
import { unableToConnect } from './posts';

/**
 * The page supplies the language and the request; the dialog holds only the typed pair and the
 * sending state.
 */
export class AdminCheckDialog extends DialogState {
  username = '';
  password = '';
  /** The check is on its way; Confirm waits for it. */
  readonly sending = new SendGuard(() => this.setState());

  constructor(private readonly s: HotelHomePageState) {
    super();
  }

  get direction(): 'ltr' | 'rtl' {
    return this.s.language ? 'ltr' : 'rtl';
  }
  label(english: string, arabic: string): string {
    return this.s.text(english, arabic);
  }

  typeUsername(value: string): void {
    this.setState(() => (this.username = value));
  }
  typePassword(value: string): void {
    this.setState(() => (this.password = value));
  }

  async confirm(): Promise<void> {
    if (this.closed) return;
    // The work goes through the guard, whose busy state also redraws the dialog.
    await this.sending.run(() => this.check());
  }

  private async check(): Promise<void> {
    const building = MyPropertyInfo.buildingInfo?.building;
    // Without a building record the id is sent as an empty string.
    const buildingId = isMap(building) ? textOf(building.id) : '';
    const jsonText = JSON.stringify({ username: this.username, password: this.password, building_id: buildingId });
    // Declared outside the try so that only the request is covered by the catch; an error while
    // handling the reply is not reported as a lost connection.
    let reply: ServerReply;
    try {
      reply = await this.s._postApi(ApiKivara.checkAdmin, jsonText);
    } catch (error) {
      // Logs the error alone, never jsonText, which contains the password.
      debugLog('admin check:', String(error));
      if (this.closed || this.s.closed) return;
      ShowToast.screenToast(unableToConnect(this.s));
      return;
    }
    // The dialog or the page may have closed during the wait; the reply is then dropped without a
    // toast.
    if (this.closed || this.s.closed) return;
    // Only a real true counts: a missing value, 1 or "true" is a refusal.
    if (reply.success === true) {
      this.s.setState();
      ShowToast.showToast(textOf(reply.message));
      this.close();
      return;
    }
    // The dialog stays open with both texts, ready for another attempt.
    ShowToast.showToast('Wrong Username or Password');
  }
}

/**
 * Merges this dialog's name and arguments into the shared DialogArgs type.
 */
declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogAdminCheck: { dialog: AdminCheckDialog };
  }
}
