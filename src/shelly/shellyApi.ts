// The requests of the Shelly screens: the add-device screen's POST to the platform server, the
// dimmer's POST to the Shelly cloud and the dashboard's GET to a device on the local network.
// Neither the cloud key nor the token is written to the debug log.
import { request } from '../core/api/variants';
import { replyMap, replyMapIfOk, type ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { Setting } from '../base/records';

/** The fixed reply of the add-device screen for status 500. */
export const DEVICE_ALREADY_CONFIGURED: Readonly<ServerReply> = Object.freeze({
  success: false,
  message: 'This device already configured\nYou need to delete it before add to a new property',
});

export const addDevicesApi = {
  /**
   * POST, token, form fields. Status 500 gives the fixed "already configured" reply without
   * reading the body; any other status ReplyMap. The body is logged. A reply outside 2xx that is
   * not a refusal ("success" false), such as a gateway's or a missing route's JSON, fails: the
   * platform did not take the device.
   */
  async postApi(url: string, fields: Record<string, unknown>): Promise<ServerReply> {
    const { status, body } = await request('POST', url, 'token', { form: fields });
    debugLog(body);
    if (status === 500) return { ...DEVICE_ALREADY_CONFIGURED };
    const reply = replyMap(body);
    if ((status < 200 || status > 299) && reply.success !== false)
      throw new Error(`addSmartHome answered ${status} without a refusal`);
    return reply;
  },
};

export const dimmerApi = {
  /**
   * The dimmer and colour light: POST without headers of its own to `Setting.usedShellyApi` +
   * path (the Shelly cloud), form fields (the "auth_key" among them, never logged);
   * ReplyMapIfOk: the decoded body for status 200, else {}.
   */
  async postApi(path: string, fields: Record<string, unknown>): Promise<ServerReply> {
    const { status, body } = await request('POST', `${Setting.usedShellyApi}${path}`, 'none', { form: fields });
    return replyMapIfOk(status, body, false);
  },
};

export const dashboardApi = {
  /** GET without headers to a device on the local network; ReplyMapIfOk (status 200 decides). */
  async getLocalApi(url: string): Promise<ServerReply> {
    const { status, body } = await request('GET', url, 'none');
    return replyMapIfOk(status, body, false);
  },
};
