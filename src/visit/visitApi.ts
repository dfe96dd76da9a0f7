// The visit screen's own requests to the platform server, over the client's one exchange (so the
// base address and the wait for a reply are the client's).
import { send } from '../core/api/http';
import { replyList, replyMap, startsWithBrace, type ServerReply } from '../core/api/reply';
import { request, type WithStatus } from '../core/api/variants';
import { debugLog } from '../base/log';
import { Setting, type JsonMap } from '../base/records';

export const visitApi = {
  /**
   * GET with the screen's four headers; the body as it came, whatever the status. The two
   * "Access-Control-…" headers are the screen's own: the server's CORS answer must allow them.
   */
  async getData(url: string): Promise<string> {
    const { body } = await send({
      method: 'GET',
      url,
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        security_token: Setting.securityToken ?? '',
        'Content-Type': 'application/json',
      },
    });
    // The bodies hold the residents' and visitors' e-mails and phone numbers: only their size is logged.
    debugLog('visit: GET', url.split('?')[0], 'answered', body.length, 'characters');
    return body;
  },

  /** GET with "security_token" alone: the place information of a picked option. */
  async getWithToken(url: string): Promise<string> {
    const { body } = await request('GET', url, 'token');
    return body;
  },

  /** `getData` decoded where it arrives: a JSON object, failing with a SyntaxError on any other body. */
  async getReply(url: string): Promise<ServerReply> {
    return replyMap(await visitApi.getData(url));
  },

  /** `getData` decoded where it arrives: a JSON list, failing with a SyntaxError on any other body. */
  async getList(url: string): Promise<unknown[]> {
    const list: unknown[] = replyList(await visitApi.getData(url));
    return list;
  },

  /** `getWithToken` decoded where it arrives: a JSON object, failing with a SyntaxError on any other body. */
  async getReplyWithToken(url: string): Promise<ServerReply> {
    return replyMap(await visitApi.getWithToken(url));
  },

  /**
   * POST, JSON+token, the map as JSON; keeps the status. With status 200 the decoded reply is
   * given; with another status only when the body begins with "{". `reply` undefined means the
   * screen keeps the reply it had.
   */
  async postApi(url: string, body: JsonMap): Promise<WithStatus<ServerReply | undefined>> {
    const { status, body: text } = await request('POST', url, 'jsonToken', { json: body });
    debugLog('visit: POST', url, 'status', status, '-', text.length, 'characters');
    if (status === 200 || startsWithBrace(text)) return { status, reply: replyMap(text) };
    return { status, reply: undefined };
  },
};
