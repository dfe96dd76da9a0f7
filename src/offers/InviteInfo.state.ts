// One invitation's details: the lines, the share text, and deactivating (a parking invitation) or
// deleting it. After a deletion a fresh list takes the place of the details.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { connectionMessage } from '../app/messages';
import { invitationListArgs } from '../app/screenArgs';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMap, type ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { Setting } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import { invitationDetailsApi } from './invitationsApi';
import type { InvitationRecord, SentPlace } from './invitationRecords';
import { invitationShareText } from './invitationShare';

/** One invitation's details: from a row of the list, or right after the form sent it. */
export interface InviteInfoArgs {
  /** The row's "id"; for a just-sent invitation the id the reply gave, or "". */
  invitationId: string;
  guestName: string;
  guestPhone: string;
  /** Date, a blank, hours and minutes at least. */
  start: string;
  end: string;
  invitationType: string;
  /** The passcode the server created; none when none was asked for. */
  passcode: string | undefined;
  /** true: opened by the form right after sending; false: from the list. */
  justSent: boolean;
  /** The list's row; none for a just-sent invitation. */
  invitation: InvitationRecord | undefined;
  /** A just-sent invitation's place, when the form was opened on it. */
  sentPlace?: SentPlace;
}

declare module '../app/screenArgs' {
  interface ScreenArgs {
    InviteInfo: InviteInfoArgs;
  }
}

export class _InviteInfo extends ScreenState<InviteInfoArgs> {
  readonly invitationId: string;
  readonly guestName: string;
  readonly guestPhone: string;
  readonly start: string;
  readonly end: string;
  readonly invitationType: string;
  readonly passcode: string | undefined;
  readonly justSent: boolean;
  readonly invitation: InvitationRecord | undefined;
  /** A copy of Setting.language taken when the screen opened. */
  readonly english = Setting.language;
  showDeactivate = false;
  deactivating = false;
  deleting = false;

  constructor(widget: InviteInfoArgs) {
    super(widget);
    this.invitationId = widget.invitationId;
    this.guestName = widget.guestName;
    this.guestPhone = widget.guestPhone;
    this.start = widget.start;
    this.end = widget.end;
    this.invitationType = widget.invitationType;
    this.passcode = widget.passcode;
    this.justSent = widget.justSent;
    this.invitation = widget.invitation;
  }

  override initState(): void {
    if (this.invitation?.parking !== undefined) this.setState(() => (this.showDeactivate = true));
  }

  text(english: string, arabic: string): string {
    return this.english ? english : arabic;
  }

  /** "Delete invitation" needs the invitation's id; a just-sent one without an id in the reply has none. */
  get canDelete(): boolean {
    return this.invitationId !== '';
  }

  /** The detail lines between the heading and the buttons, in order: what each is and its text. */
  lines(): { field: string; label: string; value: string; selectable?: boolean }[] {
    const t = (english: string, arabic: string) => this.text(english, arabic);
    const lines = [
      { field: 'guest-name', label: t('Invitee name : ', 'اسم المدعو : '), value: this.guestName, selectable: true },
      { field: 'type', label: t('Invitation as : ', 'الدعوة كـ : '), value: this.invitationType },
      {
        field: 'guest-phone',
        label: t('Invitee Phone : ', 'هاتف المدعو : '),
        value: this.guestPhone,
        selectable: true,
      },
      { field: 'start', label: t('Invited start : ', 'بداية الدعوة : '), value: this.start.slice(0, 16) },
      { field: 'end', label: t('Invited end : ', 'نهاية الدعوة : '), value: this.end.slice(0, 16) },
    ];
    if (this.passcode !== undefined)
      lines.push({
        field: 'passcode',
        label: t('PassCode : ', 'رمز المرور : '),
        value: this.passcode,
        selectable: true,
      });
    // English in both languages.
    if (this.parkingUnit !== undefined)
      lines.push({ field: 'parking-unit', label: 'Parking Unit : ', value: this.parkingUnit });
    return lines;
  }

  /** The "Parking Unit : " line's value; none when the record has no "park". */
  get parkingUnit(): string | undefined {
    return this.invitation?.park;
  }

  shareText(): string {
    return invitationShareText({
      type: this.invitationType,
      start: this.start,
      end: this.end,
      passcode: this.passcode,
      justSent: this.justSent,
      record: this.invitation?.place,
      sentPlace: this.widget.sentPlace,
    });
  }

  /** The share sheet with the invitation's text; the plugins anchor the sheet themselves. */
  async shareInvitation(): Promise<void> {
    try {
      const outcome = await port('share').share(this.shareText());
      if (outcome === 'copied')
        ShowToast.screenToast(this.text('The text was copied to the clipboard', 'تم نسخ النص إلى الحافظة'));
      else if (outcome === 'unavailable')
        ShowToast.screenToast(
          this.text('Sharing is not available on this device', 'المشاركة غير متاحة على هذا الجهاز'),
        );
    } catch (error) {
      debugLog('invitations: share sheet failed', error instanceof Error ? error.message : String(error));
      ShowToast.screenToast(this.text('Sharing is not available on this device', 'المشاركة غير متاحة على هذا الجهاز'));
    }
  }

  /** Ends the parking tenancy of the invitation; the button is gone once the server took it. */
  async deactivate(): Promise<void> {
    if (this.deactivating) return;
    const tenancy = this.invitation?.parking;
    if (!tenancy) return;
    const body = {
      start_date: tenancy.startDate,
      end_date: tenancy.endDate,
      parking_id: tenancy.parkingId,
      device_id: tenancy.deviceId,
      active: 'inactive',
    };
    this.setState(() => (this.deactivating = true));
    let reply: ServerReply | undefined;
    try {
      reply = replyMap(await ApiKivara.postApi(ApiKivara.updateTenancyParking, body));
    } catch (error) {
      debugLog('invitations: deactivate', error instanceof Error ? error.message : String(error));
      // A body that is not JSON ends it silently; no reply at all is told.
      if (!(error instanceof SyntaxError)) ShowToast.showToast(connectionMessage(this.english));
    }
    this.setState(() => {
      this.deactivating = false;
      if (reply?.success === true) this.showDeactivate = false;
    });
    if (reply && typeof reply.message === 'string') ShowToast.showToast(reply.message);
  }

  async delete(): Promise<void> {
    if (this.deleting) return;
    this.setState(() => (this.deleting = true));
    let reply: ServerReply = {};
    let failed = false;
    try {
      reply = await invitationDetailsApi.getApi(withQuery(ApiKivara.deleteInvitation, { id: this.invitationId }));
    } catch (error) {
      debugLog('invitations: delete', error instanceof Error ? error.message : String(error));
      failed = true;
    }
    this.setState(() => (this.deleting = false));
    const message = typeof reply.message === 'string' ? reply.message : '';
    if (reply.success !== true) {
      ShowToast.screenToast(failed || message === '' ? connectionMessage(this.english) : message);
      return;
    }
    if (message !== '') ShowToast.screenToast(message);
    // From the list, the list beneath goes too; a just-sent one has the hub beneath it.
    if (!this.justSent) await Nav.pop();
    await Nav.replace('myInvitation', invitationListArgs(this.end));
  }
}
