// The invitation screens' requests: the list, the form's post and the details' own GET. Each reply
// is decoded here, once, where it arrives.
import { getReplyMap, request, type WithStatus } from '../core/api/variants';
import { replyMap, replyMapIfOk, startsWithBrace, type ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';

export const invitationsApi = {
  getApi: getReplyMap,

  /**
   * POST of a JSON text the caller encoded, JSON+token; keeps the status. The reply is the decoded
   * object, or undefined for a body that is not a JSON object. A transport failure (the client's
   * wait among them) rejects.
   */
  async _postApi(url: string, jsonText: string): Promise<WithStatus<ServerReply | undefined>> {
    const { status, body } = await request('POST', url, 'jsonToken', { jsonText });
    debugLog('Response status:', status);
    debugLog(body);
    if (!startsWithBrace(body)) return { status, reply: undefined };
    try {
      return { status, reply: replyMap(body) };
    } catch {
      return { status, reply: undefined };
    }
  },
};

export const invitationDetailsApi = {
  /** GET, token; the decoded body for status 200, else {}; the map is logged. */
  async getApi(url: string): Promise<ServerReply> {
    const { status, body } = await request('GET', url, 'token');
    const reply = replyMapIfOk(status, body, false);
    debugLog(reply);
    return reply;
  },
};
