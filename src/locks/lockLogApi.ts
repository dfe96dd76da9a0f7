// The platform's unlock log of a lock ("read_looks"), read for the lock logs screen.
import { request } from '../core/api/variants';
import { replyMap } from '../core/api/reply';

export interface LockLogHooks {
  /** The screen's loading flag with a redraw: true before the request, false after it, whatever the outcome. */
  loading?: (busy: boolean) => void;
  /** Receives the platform log ("message" list) when status is 200 and "success" is true. */
  list?: (entries: any[]) => void;
}

export const lockLogApi = {
  /**
   * GET with "security_token" alone. When the status is 200 and "success" is true, the reply's
   * "message" list is the platform log: handed to hooks.list (before the loading flag drops) and
   * returned; otherwise undefined. A failed request rejects, after the loading flag dropped.
   */
  async getApi(url: string, hooks?: LockLogHooks): Promise<any[] | undefined> {
    hooks?.loading?.(true);
    try {
      const { status, body } = await request('GET', url, 'token');
      const reply = replyMap(body);
      if (status === 200 && reply.success === true && Array.isArray(reply.message)) {
        hooks?.list?.(reply.message);
        return reply.message;
      }
      return undefined;
    } finally {
      hooks?.loading?.(false);
    }
  },
};
