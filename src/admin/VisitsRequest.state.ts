// The visit requests that wait for the signed-in user's answer: the list the server holds for the
// user, Accept and Decline on each, and "Edit", which turns a request into an invitation form.
import { Nav } from '../app/navigator';
import { reloadInPlace } from '../app/openScreens';
import { ScreenState } from '../app/ScreenState';
import { ApiKivara } from '../core/api/ApiKivara';
import { replyMap, replyMapOrUndefined } from '../core/api/reply';
import { debugLog } from '../base/log';
import { isMap, textOf, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { adminFailureText, refusal, type AdminFailure } from './adminFailure';
import { visitorRequestsApi } from './adminScreensApi';

/** One request as the card reads it: every value a text, a missing one "". */
export interface VisitRequest {
  tenancyId: unknown;
  firstName: string;
  lastName: string;
  buildingName: string;
  propertyDescription: string;
  phoneNumber: string;
  email: string;
  startDate: string;
  endDate: string;
  /** The visitor's picture address; none shows the profile icon. */
  picture: string | undefined;
  /** The place visited, when the server names it. */
  propertyId: string | undefined;
}

function visitRequestOf(value: unknown): VisitRequest {
  const record: JsonMap = isMap(value) ? value : {};
  const picture = textOf(record.picture);
  const propertyId = textOf(record.property_id);
  return {
    // sent back as it came, a number or a text
    tenancyId: record.tenancy_id,
    firstName: textOf(record.first_name),
    lastName: textOf(record.last_name),
    buildingName: textOf(record.building_name),
    propertyDescription: textOf(record.properties_description),
    phoneNumber: textOf(record.phone_number),
    email: textOf(record.email),
    startDate: textOf(record.start_date),
    endDate: textOf(record.end_date),
    picture: picture === '' ? undefined : picture,
    propertyId: propertyId === '' ? undefined : propertyId,
  };
}

/** The reply's list when its "success" is true, else why there is none. */
function listOf(body: string): VisitRequest[] | AdminFailure {
  const reply = replyMapOrUndefined(body);
  if (reply === undefined) return { kind: 'unreadable' };
  if (reply.success !== true) return refusal(reply.message);
  if (!Array.isArray(reply.message)) return { kind: 'unreadable' };
  return reply.message.filter(isMap).map(visitRequestOf);
}

export class _VisitsRequest extends ScreenState {
  loading = true;
  requests: VisitRequest[] = [];
  private endReload: (() => void) | undefined;

  initState(): void {
    // a push about a new request while this page is on top loads it here instead of stacking a copy
    this.endReload = reloadInPlace('VisitsRequest', () => this.reload());
    void this.getData();
  }

  dispose(): void {
    this.endReload?.();
  }

  private reload(): void {
    this.setState(() => (this.loading = true));
    void this.getData();
  }

  /** The screen's own POST. */
  postApi(url: string, body: JsonMap): Promise<string> {
    return visitorRequestsApi.postApi(url, body);
  }

  /** Loads the list; a failed or unreadable load says why and keeps the list of the last good one. */
  async getData(): Promise<void> {
    let result: VisitRequest[] | AdminFailure;
    try {
      result = listOf(await this.postApi(ApiKivara.visitorRequest, {}));
    } catch (error) {
      debugLog('visit requests: not loaded', error);
      result = { kind: 'transport' };
    }
    if (Array.isArray(result)) this.requests = result;
    else ShowToast.showToast(adminFailureText(result, 'spaced'));
    this.setState(() => (this.loading = false));
  }

  accept(request: VisitRequest): Promise<void> {
    return this.answer({ tenancy_id: request.tenancyId, accept: true });
  }

  /** The server takes the text "false", not the boolean, for a refusal. */
  decline(request: VisitRequest): Promise<void> {
    return this.answer({ tenancy_id: request.tenancyId, accept: 'false' });
  }

  private async answer(body: JsonMap): Promise<void> {
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    let accepted = false;
    try {
      accepted = replyMap(await this.postApi(ApiKivara.responseVisitor, body)).success === true;
    } catch (error) {
      debugLog('visit requests: answer not read', error);
    }
    if (accepted) {
      ShowToast.showToast('Done');
      await this.getData();
      return;
    }
    ShowToast.showToast(adminFailureText({ kind: 'failed' }, 'spaced'));
    this.setState(() => (this.loading = false));
  }

  /** The invitation form with the visitor filled in; nothing is sent from here. */
  edit(request: VisitRequest): void {
    void Nav.push('myInvitation', {
      formMode: true,
      placeId: request.propertyId ?? '',
      relation: 'visitor',
      category: 'property',
      guestPhone: request.phoneNumber,
      guestName: `${request.firstName} ${request.lastName}`,
      withAsk: false,
      endDate: '',
    });
  }

  cardHeading(request: VisitRequest): string {
    return `${request.firstName} ${request.lastName}\nAsking you to accept visit :`;
  }
}
