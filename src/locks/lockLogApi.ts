// The platform's unlock log of a lock ("read_looks"), read for the lock logs screen.
import { request } from '../core/api/variants';
import { replyMap } from '../core/api/reply';
import { entriesOf, platformLogEntryOf, type PlatformLogEntry } from './lockRecords';

export interface LockLogHooks {
  /** The screen's loading flag with a redraw: true before the request, false after it, whatever the outcome. */
  loading?: (busy: boolean) => void;
  /** Receives the platform log ("message" list) when status is 200 and "success" is true. */
  list?: (entries: PlatformLogEntry[]) => void;
}

export const lockLogApi = {
  /**
   * GET with "security_token" alone. When the status is 200 and "success" is true, the reply's
   * "message" list is the platform log (its entries that are objects): handed to hooks.list
   * (before the loading flag drops) and returned; otherwise undefined. A failed request rejects,
   * after the loading flag dropped.
   */
  async getApi(url: string, hooks?: LockLogHooks): Promise<PlatformLogEntry[] | undefined> {
    hooks?.loading?.(true);
    try {
      const { status, body } = await request('GET', url, 'token');
      const reply = replyMap(body);
      const entries: unknown = reply.message;
      if (status === 200 && reply.success === true && Array.isArray(entries)) {
        const list = entriesOf(entries, platformLogEntryOf);
        hooks?.list?.(list);
        return list;
      }
      return undefined;
    } finally {
      hooks?.loading?.(false);
    }
  },
};
