// The staff side of a place's queue: the entry the server says is to be served, moved on one
// status at a time. The server decides what comes next; the screen shows what it reports.
import { ScreenState } from '../app/ScreenState';
import type { ScreenArgs } from '../app/screenArgs';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMap } from '../core/api/reply';
import { debugLog } from '../base/log';
import { isMap, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { adminFailureText, refusal } from './adminFailure';

export type StaffQueueArgs = ScreenArgs['StaffQueueProcessing'];

/** The status an update sends: "processing" after exactly "waiting", else "completed". */
export function nextQueueStatus(status: string): 'processing' | 'completed' {
  return status === 'waiting' ? 'processing' : 'completed';
}

/** The action button's label for the status shown. */
export function queueActionLabel(status: string): string {
  return status === 'waiting' ? 'Processing' : 'Completed';
}

export class _StaffQueueProcessing extends ScreenState<StaffQueueArgs> {
  readonly placeId: string;
  customerNumber = '';
  status = 'Waiting';
  entryId = '';
  loading = true;

  constructor(args: StaffQueueArgs) {
    super(args);
    this.placeId = args.placeId;
  }

  override initState(): void {
    void this.getNewState();
  }

  /** Loads the entry being served; a failure keeps the entry shown. */
  async getNewState(): Promise<void> {
    this.setState(() => (this.loading = true));
    const url = withQuery(ApiKivara.getPropertyQueueNumber, { property_id: this.placeId });
    debugLog(url);
    try {
      const body = await ApiKivara.getApi(url);
      debugLog(body);
      const reply = replyMap(body);
      if (reply.success === true) {
        const entry = reply.message;
        this.customerNumber = isMap(entry) ? textOf(entry.number) : '';
        this.status = isMap(entry) ? textOf(entry.status) : '';
        this.entryId = isMap(entry) ? textOf(entry.id) : '';
      } else ShowToast.showToast(adminFailureText(refusal(reply.message), 'laterEnglish'));
    } catch (error) {
      debugLog('staff queue: no entry', error);
      ShowToast.showToast(adminFailureText({ kind: 'unreadable' }, 'laterEnglish'));
    }
    this.setState(() => (this.loading = false));
  }

  /** Moves the shown entry to its next status, says what the server answered, then loads again. */
  async upDateState(): Promise<void> {
    this.setState(() => (this.loading = true));
    const body = { status: nextQueueStatus(this.status), property_id: this.placeId, id: this.entryId };
    debugLog(body);
    try {
      const text = await ApiKivara.postApi(ApiKivara.updatePropertyQueue, body);
      debugLog(text);
      ShowToast.showToast(textOf(replyMap(text).message));
    } catch (error) {
      debugLog('staff queue: not updated', error);
      ShowToast.showToast(adminFailureText({ kind: 'unreadable' }, 'laterEnglish'));
    }
    await this.getNewState();
    this.setState(() => (this.loading = false));
  }

  /** What the panel shows. */
  panel(): { kind: 'loading' } | { kind: 'empty' } | { kind: 'entry'; status: string; number: string; action: string } {
    if (this.loading) return { kind: 'loading' };
    if (this.customerNumber === '') return { kind: 'empty' };
    return {
      kind: 'entry',
      status: this.status,
      number: `(  ${this.customerNumber}  )`,
      action: queueActionLabel(this.status),
    };
  }
}
