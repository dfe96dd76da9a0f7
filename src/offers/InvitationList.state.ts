// The invitations the user sent, to places and to parking units: one list shown at a time, the
// places' order reversible, each row opening its details.
import { connectionMessage } from '../app/messages';
import { Nav } from '../app/navigator';
import { ApiKivara } from '../core/api/ApiKivara';
import type { ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { ShowToast } from '../core/services/ShowToast';
import { invitationLists, type InvitationRecord, type ShownList } from './invitationRecords';
import { invitationsApi } from './invitationsApi';

/** What the list needs of its screen: a redraw. */
export interface Redraw {
  setState(change?: () => void): void;
}

/** `_invitationsList`: the list of the invitation screen. */
export class InvitationList {
  loading = true;
  placesInvitations: InvitationRecord[] = [];
  parkingInvitations: InvitationRecord[] = [];
  shownList: ShownList = 'Places';

  constructor(private readonly screen: Redraw) {}

  private setState(change: () => void): void {
    this.screen.setState(change);
  }

  async getMyInvitation(): Promise<void> {
    let reply: ServerReply | undefined;
    try {
      reply = await invitationsApi.getApi(ApiKivara.myInvitation);
    } catch (error) {
      debugLog('invitations: the list was not read', error instanceof Error ? error.message : String(error));
    }
    if (!reply) ShowToast.showToast(connectionMessage());
    const lists = invitationLists(reply);
    this.setState(() => {
      this.placesInvitations = lists.places.reverse();
      this.parkingInvitations = lists.parking;
      this.loading = false;
    });
  }

  showList(list: ShownList): void {
    this.setState(() => (this.shownList = list));
  }

  /** The sort button: the places invitations in the other order; parking ones keep the server's. */
  sort(): void {
    this.setState(() => this.placesInvitations.reverse());
  }

  shownRecords(): InvitationRecord[] {
    return this.shownList === 'Places' ? this.placesInvitations : this.parkingInvitations;
  }

  openInvitation(record: InvitationRecord): void {
    void Nav.push('InviteInfo', {
      invitationId: record.id,
      guestName: record.guestName,
      guestPhone: record.guestPhone,
      start: record.start,
      end: record.end,
      invitationType: record.type,
      passcode: undefined,
      justSent: false,
      invitation: record,
    });
  }
}
