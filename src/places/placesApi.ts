// The Places screen's own requests to the platform server: the three helpers its parts share, and
// the two status-keeping requests of the places sync. Built on the one request function of
// core/api, so the base address, the token header and the wait for a reply are the client's.
import { request, type WithStatus } from '../core/api/variants';
import { replyJsonText, replyMap, replyOutline, type ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import type { JsonMap } from '../base/records';

export const placesApi = {
  /** GET, token; ReplyMap (a list or any other JSON fails); the reply's outline is logged, not its records. */
  async getApi(url: string): Promise<ServerReply> {
    const { body } = await request('GET', url, 'token');
    const reply = replyMap(body);
    debugLog(replyOutline(reply));
    return reply;
  },

  /** GET, token; ReplyJsonText with the empty text as its fallback. */
  async _getApi(url: string): Promise<string> {
    const { body } = await request('GET', url, 'token');
    return replyJsonText(body, '');
  },

  /** POST, JSON+token, the map as JSON; ReplyText; the reply's outline is logged. */
  async postApi(url: string, body: JsonMap): Promise<string> {
    const reply = await request('POST', url, 'jsonToken', { json: body });
    debugLog(replyOutline(reply.body));
    return reply.body;
  },

  /** The places request: GET, token; the body as text with its status (the caller decodes it). */
  async places(url: string): Promise<WithStatus<string>> {
    const { status, body } = await request('GET', url, 'token');
    return { status, reply: body };
  },

  /** The deletion of a place: POST, JSON+token, the map as JSON; the body as text with its status. */
  async deleteProperty(url: string, body: JsonMap): Promise<WithStatus<string>> {
    const reply = await request('POST', url, 'jsonToken', { json: body });
    return { status: reply.status, reply: reply.body };
  },

  /**
   * A passcode request: POST of the map as JSON with "Content-Type" alone (no token: the passcode
   * is the credential); the body as text with its status.
   */
  async passcode(url: string, body: JsonMap): Promise<WithStatus<string>> {
    const reply = await request('POST', url, 'contentType', { json: body });
    return { status: reply.status, reply: reply.body };
  },
};
