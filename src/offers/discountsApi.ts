// The discount screens' one request: GET with "security_token" alone, the status unread, and the body
// kept only when it looks like JSON.
import { replyJsonText } from '../core/api/reply';
import { request } from '../core/api/variants';

export const discountsApi = {
  /** Discounts given, of a place, of the user: GET, token; ReplyJsonText with the fallback "{}". */
  async _getApi(url: string): Promise<string> {
    const { body } = await request('GET', url, 'token');
    return replyJsonText(body, '{}');
  },
};
