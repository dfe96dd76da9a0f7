// The requests of the administration screens: the visit requests, the tenancies of a place and the
// information page, each sent as its screen sends it.
import { debugLog } from '../base/log';
import type { JsonMap } from '../base/records';
import { replyMap, replyOutline, type ServerReply } from '../core/api/reply';
import { getReplyMap, request } from '../core/api/variants';

export const placeInfoApi = {
  getApi: getReplyMap,
};

export const tenanciesApi = {
  /** POST, JSON+token, the map as JSON; ReplyMap; the reply's outline is logged (the tenancies hold phones and e-mails). */
  async postApi(url: string, body: JsonMap): Promise<ServerReply> {
    const reply = await request('POST', url, 'jsonToken', { json: body });
    debugLog(replyOutline(reply.body));
    return replyMap(reply.body);
  },
};

export const visitorRequestsApi = {
  /** POST, JSON+token, the map as JSON; ReplyText whatever the status; the status and the reply's outline logged. */
  async postApi(url: string, body: JsonMap): Promise<string> {
    const reply = await request('POST', url, 'jsonToken', { json: body });
    debugLog('Response status:', reply.status);
    debugLog(replyOutline(reply.body));
    return reply.body;
  },
};
