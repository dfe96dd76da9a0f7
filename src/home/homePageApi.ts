// The place home page's requests to the platform server and to devices on the local network.
// Each resolves once the whole reply is read; a transport failure rejects, and so does a body
// that the form cannot decode. No retry; the client bounds the wait. The security token is read when the
// request is built.
import { debugLog } from '../base/log';
import { replyJsonText, replyList, replyMapIfBrace, replyMapIfOk, type ServerReply } from '../core/api/reply';
import { request, type ScreenHooks, type WithStatus } from '../core/api/variants';

/** ReplyList where the JSON literal null is "no list at all". */
function replyListOrNull(body: string): unknown[] | null {
  if (body.trim() === 'null') return null;
  const list: unknown[] = replyList(body);
  return list;
}

export const homePageApi = {
  /** GET, token; ReplyList (null for the JSON literal null); keeps the status; logs the status and the count. */
  async getApi(url: string): Promise<WithStatus<unknown[] | null>> {
    const { status, body } = await request('GET', url, 'token');
    const reply = replyListOrNull(body);
    // The lists hold people's e-mails and phone numbers: the log gets their size only.
    debugLog('Response status:', status, 'rows:', reply === null ? 'null' : reply.length);
    return { status, reply };
  },

  /** GET, token; ReplyJsonText with the fallback "{}"; keeps the status; logs nothing. */
  async _getApi(url: string): Promise<WithStatus<string>> {
    const { status, body } = await request('GET', url, 'token');
    return { status, reply: replyJsonText(body, '{}') };
  },

  /**
   * POST, JSON+token, a JSON text the caller encoded; the decoded map when the body begins with
   * "{", else {}; keeps the status; redraws the screen afterwards (hooks.redraw).
   */
  async _postApi(url: string, jsonText: string, hooks?: ScreenHooks): Promise<WithStatus<ServerReply>> {
    const { status, body } = await request('POST', url, 'jsonToken', { jsonText });
    debugLog('Response status:', status);
    const reply = replyMapIfBrace(body);
    hooks?.redraw?.();
    return { status, reply };
  },

  /** GET without headers to a device on the local network; ReplyMapIfOk (body beginning with "{"). */
  async getLocalApi(url: string): Promise<ServerReply> {
    const { status, body } = await request('GET', url, 'none');
    return replyMapIfOk(status, body, true);
  },
};
