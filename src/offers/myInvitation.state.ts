// The invitation screen: the list of the invitations the user sent (places and parking), or the
// form that invites a guest to a place or a parking unit. Which one is fixed when it opens; the
// screen owns that one part.
import type { MyInvitationArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import { InvitationForm } from './InvitationForm.state';
import { InvitationList } from './InvitationList.state';

export { rowTitle } from './invitationRecords';

export class _myInvitation extends ScreenState<MyInvitationArgs> {
  readonly mode: 'list' | 'form';
  /** The list, in list mode. */
  readonly list: InvitationList | undefined;
  /** The form, in form mode. */
  readonly form: InvitationForm | undefined;

  constructor(widget: MyInvitationArgs) {
    super(widget);
    this.mode = widget.formMode ? 'form' : 'list';
    if (widget.formMode) this.form = new InvitationForm(this, widget);
    else this.list = new InvitationList(this);
  }

  override initState(): void {
    if (this.list) void this.list.getMyInvitation();
    this.form?.init();
  }

  /** The progress circle in place of the body: the form's request is under way. */
  get sending(): boolean {
    return this.form?.sending ?? false;
  }
}
