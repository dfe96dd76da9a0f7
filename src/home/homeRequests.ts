// The four request functions of the place home page, over homePageApi. Each keeps the status of
// the reply it read in `lastStatusCode` (getLocalApi does not). Failures reach the caller; once
// the page has closed, none of them sends anything.
import type { ServerReply } from '../core/api/reply';
import { PageClosedError } from '../core/api/guards';
import type { HotelHomePageState } from './HotelHomePage.state';
import { homePageApi } from './homePageApi';

function open(s: HotelHomePageState): void {
  if (s.closed) throw new PageClosedError();
}

export async function getApi(s: HotelHomePageState, url: string): Promise<unknown[] | null> {
  open(s);
  const { status, reply } = await homePageApi.getApi(url);
  s.lastStatusCode = status;
  return reply;
}

export async function _getApi(s: HotelHomePageState, url: string): Promise<string> {
  open(s);
  const { status, reply } = await homePageApi._getApi(url);
  s.lastStatusCode = status;
  return reply;
}

export async function _postApi(s: HotelHomePageState, url: string, jsonText: string): Promise<ServerReply> {
  open(s);
  const { status, reply } = await homePageApi._postApi(url, jsonText, { redraw: () => s.setState() });
  s.lastStatusCode = status;
  return reply;
}

export async function getLocalApi(s: HotelHomePageState, url: string): Promise<ServerReply> {
  open(s);
  return homePageApi.getLocalApi(url);
}
