// Local-network mode: the scan that finds the place's devices on the phone's /24 network and
// stores their addresses, the polling pass over HTTP, the on-state recorder, and the two LAN
// switch commands the tiles send. Every request has a time-out (config.lanWaitMs); after the page
// closes nothing is sent or drawn, though addresses already being stored are still stored.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { config } from '../base/config';
import { replyMapIfOk, type ServerReply } from '../core/api/reply';
import { request } from '../core/api/variants';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../base/log';
import { Services, Setting, type JsonMap, isMap } from '../base/records';
import { entryAt } from './shellyStatus';
import { port } from '../platform/ports';
import { ipv4 } from '../platform/wifi';
import { TANK_PANEL, categoryAt, categoryOf, type Category, type SmartDevice } from './categories';
import type { DeviceLink, SmartHomePage, SmartHomePanel } from './SmartHomePanel';
import { PageClosedError, within as timeLimit } from '../core/api/guards';

/** How long the scan waits before it reports, and each host's connection attempt. */
const SCAN_REPORT_MS = 10_000;
const PROBE_HOST_MS = 5_000;

class LanTimeoutError extends Error {
  constructor(ms: number) {
    super(`the device did not answer within ${ms} ms`);
    this.name = 'LanTimeoutError';
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return timeLimit(promise, ms, () => new LanTimeoutError(ms));
}

/** The device's address with the devices' port; the stored "ip" stays bare. */
export function lanUrl(ip: string, path: string): string {
  const devicePort = config.lanDevicePort;
  return `http://${ip}${devicePort === 80 ? '' : `:${devicePort}`}${path}`;
}

/** The screen's local request with the LAN time-out. */
function localGet(link: DeviceLink, url: string): Promise<ServerReply> {
  return within(link.getLocalApi(url), config.lanWaitMs);
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

// —— scan ——

/** Runs of the scan under way, kept so that tests and the view can wait for them. */
export interface ScanRun {
  probe: Promise<void>;
  hosts: Promise<void>[];
  report: Promise<void>;
}

export async function scanNetwork(p: SmartHomePanel): Promise<void> {
  if (p.scanRun) return;
  p.scanMatchCount = 0;
  p.newDevices = [];
  let address: string | undefined;
  try {
    address = ipv4(await port('wifi').wifiAddress());
  } catch (error) {
    debugLog('Wi-Fi address:', error);
  }
  if (!address) {
    endScan(p);
    return;
  }
  const network = address.slice(0, address.lastIndexOf('.'));
  debugLog('Start scanning');
  const hosts: Promise<void>[] = [];
  const probe = port('lanProbe')
    .probe(network, config.lanDevicePort, PROBE_HOST_MS, (found) => {
      debugLog('Found device: ' + found);
      hosts.push(upDateLocalSmartHome(p, found));
    })
    .catch((error) => debugLog('probe:', error));
  let done!: () => void;
  const report = new Promise<void>((resolve) => (done = resolve));
  p.scanRun = { probe, hosts, report };
  p.scanTimer = setTimeout(() => {
    p.scanTimer = undefined;
    p.scanRun = undefined;
    endScan(p);
    done();
  }, SCAN_REPORT_MS);
}

/** The toast's text: what the scan stored and what it found that no record has. */
function scanReportText(
  p: Pick<SmartHomePanel, 'scanMatchCount' | 'newDevices'> & { page: Pick<SmartHomePage, 'text'> },
): string {
  const stored = p.scanMatchCount;
  const fresh = p.newDevices.length;
  if (stored < 1 && fresh < 1) {
    return p.page.text(
      'Could not find any smart device\nmake sure that you are connected to the correct network',
      'لم يتم العثور على اي جهاز ذكي\nتاكد من اتصالك بالشبكة الصحيحة',
    );
  }
  const lines: string[] = [];
  if (stored > 0) lines.push(p.page.text(`Found ${stored} smart devices`, `تم العثور على ${stored} جهاز ذكي`));
  if (fresh > 0) lines.push(p.page.text(`Found ${fresh} new smart devices`, ` تم العثور على جهاز جديد ${fresh} `));
  return lines.join('\n');
}

function endScan(p: SmartHomePanel): void {
  if (p.page.closed) return;
  Setting.opacityScreen = false;
  p.page.setState(() => (p.page.busy = false));
  UI.toast(scanReportText(p), { durationMs: 2000, opacity: 0.8, position: 'middle' });
  if (p.newDevices.length > 0) {
    // The panel's own list: a device added there leaves it here too.
    void Nav.push('AddNewDevices', { newDevices: p.newDevices });
  } else if (p.scanMatchCount > 0) {
    const args = { position: p.page.placeIndex, localNetworkMode: true, chatPageKey: p.page.chatPageKey };
    p.page.unmount();
    void Nav.replace('HotelHomePage', args);
  }
}

/** A Tasmota host name carries the record's code, alone or followed by "-…". */
function tasmotaMatches(code: string, hostname: string): boolean {
  return code !== '' && (hostname === code || hostname.startsWith(`${code}-`));
}

/** A Shelly host name carries the record's code, alone or after "…-". */
function shellyMatches(code: string, hostname: string): boolean {
  return code !== '' && (hostname === code || hostname.endsWith(`-${code}`));
}

/**
 * The Tasmota host name of the host, or undefined. The device password goes only to a host that
 * answered the request without it as Tasmota does: with a host name, or 401 with JSON.
 */
async function tasmotaHostname(p: SmartHomePanel, address: string): Promise<string | undefined> {
  if (p.page.closed) throw new PageClosedError();
  const bare = await within(request('GET', lanUrl(address, '/cm?cmnd=Hostname'), 'none'), config.lanWaitMs);
  let reply: ServerReply = {};
  try {
    reply = replyMapIfOk(bare.status, bare.body);
  } catch {
    return undefined;
  }
  if (nonEmptyText(reply.Hostname)) return reply.Hostname;
  if (bare.status !== 401 || !bare.body.trimStart().startsWith('{')) return undefined;
  try {
    JSON.parse(bare.body);
  } catch {
    return undefined;
  }
  const authed = await localGet(p.page, lanUrl(address, `/cm?${Services.authTASMOTA}cmnd=Hostname`));
  return nonEmptyText(authed.Hostname) ? authed.Hostname : undefined;
}

async function storeAddress(p: SmartHomePanel, record: JsonMap, address: string): Promise<void> {
  const copy = { ...record, ip: address };
  debugLog(copy);
  await PropertiesMethod.editSmartHome(copy);
  p.scanMatchCount += 1;
}

/** Asks one found host for its host name and stores its address in the record it belongs to. */
export async function upDateLocalSmartHome(p: SmartHomePanel, address: string): Promise<void> {
  try {
    const tasmota = await tasmotaHostname(p, address);
    if (tasmota !== undefined) {
      const record = p.localDeviceRows.find((r) => tasmotaMatches(String(r.code ?? ''), tasmota));
      if (record) await storeAddress(p, record, address);
      else p.newDevices.push(tasmota);
      return;
    }
    const settings = await localGet(p.page, lanUrl(address, '/settings'));
    const shelly = isMap(settings.device) ? settings.device.hostname : undefined;
    if (!nonEmptyText(shelly)) return;
    const record = p.localDeviceRows.find((r) => shellyMatches(String(r.code ?? ''), shelly));
    if (record) await storeAddress(p, record, address);
    else p.newDevices.push(shelly.substring(6));
  } catch (error) {
    if (!(error instanceof PageClosedError)) debugLog('LAN host', address, String(error));
  }
}

// —— polling ——

const SMART_HOME_TABS = ['Smart home', 'المنزل الذكي'];

/** In polling order: lights, air conditioners, on/off devices, dimmers. */
const LAN_CATEGORIES: readonly Category[] = (['light', 'ac', 'onOff', 'dimming'] as const).map(categoryOf);

class PassEnded extends Error {}

function stillOpen(p: SmartHomePanel): void {
  if (p.page.closed) throw new PassEnded();
}

async function pollMainMeters(p: SmartHomePanel): Promise<void> {
  if (!SMART_HOME_TABS.includes(p.page.selectedTab)) return;
  for (const d of p.devices.mainPhase) {
    const ip = d.ip;
    if (ip === '') continue;
    const reply = await localGet(p.page, lanUrl(ip, '/status'));
    stillOpen(p);
    const relay = entryAt(reply.relays, 0);
    const meter = entryAt(reply.emeters, 0);
    if (relay === undefined || meter === undefined) {
      d.online = false;
      continue;
    }
    p.page.setState(() => {
      d.online = true;
      d.on = isMap(relay) && relay.ison === true;
      d.power = Number.parseFloat(String(isMap(meter) ? meter.power : undefined));
    });
  }
  let total = 0;
  for (const { power } of p.devices.mainPhase) {
    const n = Number(power);
    if (!Number.isFinite(n)) throw new Error(`main meter power "${power}" is not a number`);
    total += n;
  }
  p.powerTotals.mainPhase = total;
}

async function pollCategory(p: SmartHomePanel, c: Category): Promise<void> {
  const devices = p.devices[c.key];
  if (p.isVelmora(c)) {
    for (const d of devices) d.power = 0.0;
    for (const d of devices) {
      const ip = d.ip;
      if (ip === '') {
        d.online = false;
        continue;
      }
      const state = await localGet(p.page, lanUrl(ip, Services.readStateTASMOTA));
      stillOpen(p);
      if (c.key === 'onOff') debugLog(state);
      if (state.POWER != null) {
        d.online = true;
        if (state.POWER === 'OFF') d.on = false;
        else if (state.POWER === 'ON') d.on = true;
      } else {
        d.online = false;
      }
      const sensors = await localGet(p.page, lanUrl(ip, Services.readSNSTASMOTA));
      stillOpen(p);
      const sns = sensors.StatusSNS;
      if (!isMap(sns)) continue;
      if (c.reports) d.report = sns;
      const reading = isMap(sns.ENERGY) ? sns.ENERGY.Power : undefined;
      if (typeof reading === 'number' && Number.isFinite(reading)) d.power = reading;
    }
  }
  p.powerTotals[c.key] = devices.reduce(
    (sum, { power }) => sum + (typeof power === 'number' && Number.isFinite(power) ? power : 0),
    0,
  );
}

/** One pass of local polling. A pass asked for while one runs is skipped. */
export async function refreshSmartHomeLocal(p: SmartHomePanel): Promise<void> {
  if (p.localPassRunning || p.page.closed) return;
  p.localPassRunning = true;
  try {
    await pollMainMeters(p);
    for (const c of LAN_CATEGORIES) await pollCategory(p, c);
    p.page.setState();
  } catch (error) {
    if (!(error instanceof PassEnded)) debugLog('local poll:', String(error));
  } finally {
    p.localPassRunning = false;
  }
}

// —— recorder and switches ——

/** Sets the on-state of device index of the category; an index of no device changes nothing. */
export function stateLocalSmartHomeState(p: SmartHomePanel, value: boolean, index: number, category: number): void {
  const c = categoryAt(category);
  const d = c && Number.isInteger(index) ? p.devices[c.key][index] : undefined;
  if (d) recordLocalState(p, c, d, value);
}

/** A LAN switch's answer into the device's entry; a device of no category (a gateway) keeps none here. */
function recordLocalState(p: SmartHomePanel, c: Category | undefined, d: SmartDevice, value: boolean): void {
  // A tank's switch answer is not kept: its tile follows the device's own reports.
  if (!c || c.index === TANK_PANEL) return;
  p.page.setState(() => (d.on = value));
}

/** A Velmora device switched on the LAN: the state asked for, then the device's answer recorded in its entry. */
export async function lanTasmotaSwitch(
  p: SmartHomePanel,
  ip: string,
  on: boolean,
  category: Category | undefined,
  d: SmartDevice,
  via: DeviceLink = p.page,
): Promise<ServerReply> {
  const reply = await localGet(via, lanUrl(ip, `/cm?${Services.authTASMOTA}cmnd=Power%20${on ? 'On' : 'Off'}`));
  if (p.page.closed) return reply;
  if (reply.POWER === 'ON') recordLocalState(p, category, d, true);
  else if (reply.POWER === 'OFF') recordLocalState(p, category, d, false);
  return reply;
}

/** A Shelly relay channel switched on the LAN; its "ison" recorded in the device's entry. */
export async function lanRelaySwitch(
  p: SmartHomePanel,
  ip: string,
  channel: number,
  on: boolean,
  category: Category,
  d: SmartDevice,
  via: DeviceLink = p.page,
): Promise<ServerReply> {
  if (!Number.isInteger(channel) || channel < 0) throw new RangeError(`relay channel ${channel}`);
  const reply = await localGet(via, lanUrl(ip, `/relay/${channel}?turn=${on ? 'on' : 'off'}`));
  debugLog(reply);
  if (p.page.closed) return reply;
  if (reply.ison === true) recordLocalState(p, category, d, true);
  else if (reply.ison === false) recordLocalState(p, category, d, false);
  return reply;
}
