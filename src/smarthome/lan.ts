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
import type { SmartHomePage, SmartHomePanel } from './SmartHomePanel';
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
  const p = config.lanDevicePort;
  return `http://${ip}${p === 80 ? '' : `:${p}`}${path}`;
}

/** The page's local request with the LAN time-out. */
function localGet(s: SmartHomePage, url: string): Promise<ServerReply> {
  return within(s.getLocalApi(url), config.lanWaitMs);
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

// —— scan ——

/** Runs of the scan under way, kept so that tests and the view can wait for them. */
export interface ScanRun {
  probe: Promise<void>;
  hosts: Promise<void>[];
  report: Promise<void>;
}

export async function scanNetwork(s: SmartHomePage): Promise<void> {
  if (s.smartHome.scanRun) return;
  s.smartHome.scanMatchCount = 0;
  s.smartHome.newDevices = [];
  let address: string | undefined;
  try {
    address = ipv4(await port('wifi').wifiAddress());
  } catch (error) {
    debugLog('Wi-Fi address:', error);
  }
  if (!address) {
    endScan(s);
    return;
  }
  const network = address.slice(0, address.lastIndexOf('.'));
  debugLog('Start scanning');
  const hosts: Promise<void>[] = [];
  const probe = port('lanProbe')
    .probe(network, config.lanDevicePort, PROBE_HOST_MS, (found) => {
      debugLog('Found device: ' + found);
      hosts.push(upDateLocalSmartHome(s, found));
    })
    .catch((error) => debugLog('probe:', error));
  let done!: () => void;
  const report = new Promise<void>((resolve) => (done = resolve));
  s.smartHome.scanRun = { probe, hosts, report };
  s.smartHome.scanTimer = setTimeout(() => {
    s.smartHome.scanTimer = undefined;
    s.smartHome.scanRun = undefined;
    endScan(s);
    done();
  }, SCAN_REPORT_MS);
}

/** The toast's text: what the scan stored and what it found that no record has. */
function scanReportText(
  s: Pick<SmartHomePage, 'text'> & { smartHome: Pick<SmartHomePanel, 'scanMatchCount' | 'newDevices'> },
): string {
  const stored = s.smartHome.scanMatchCount;
  const fresh = s.smartHome.newDevices.length;
  if (stored < 1 && fresh < 1) {
    return s.text(
      'Could not find any smart device\nmake sure that you are connected to the correct network',
      'لم يتم العثور على اي جهاز ذكي\nتاكد من اتصالك بالشبكة الصحيحة',
    );
  }
  const lines: string[] = [];
  if (stored > 0) lines.push(s.text(`Found ${stored} smart devices`, `تم العثور على ${stored} جهاز ذكي`));
  if (fresh > 0) lines.push(s.text(`Found ${fresh} new smart devices`, ` تم العثور على جهاز جديد ${fresh} `));
  return lines.join('\n');
}

function endScan(s: SmartHomePage): void {
  if (s.closed) return;
  Setting.opacityScreen = false;
  s.setState(() => (s.busy = false));
  UI.toast(scanReportText(s), { durationMs: 2000, opacity: 0.8, position: 'middle' });
  if (s.smartHome.newDevices.length > 0) {
    // The panel's own list: a device added there leaves it here too.
    void Nav.push('AddNewDevices', { newDevices: s.smartHome.newDevices });
  } else if (s.smartHome.scanMatchCount > 0) {
    const args = { position: s.placeIndex, localNetworkMode: true, chatPageKey: s.chatPageKey };
    s.unmount();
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
async function tasmotaHostname(s: SmartHomePage, address: string): Promise<string | undefined> {
  if (s.closed) throw new PageClosedError();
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
  const authed = await localGet(s, lanUrl(address, `/cm?${Services.authTASMOTA}cmnd=Hostname`));
  return nonEmptyText(authed.Hostname) ? authed.Hostname : undefined;
}

async function storeAddress(s: SmartHomePage, record: JsonMap, address: string): Promise<void> {
  const copy = { ...record, ip: address };
  debugLog(copy);
  await PropertiesMethod.editSmartHome(copy);
  s.smartHome.scanMatchCount += 1;
}

/** Asks one found host for its host name and stores its address in the record it belongs to. */
export async function upDateLocalSmartHome(s: SmartHomePage, address: string): Promise<void> {
  try {
    const tasmota = await tasmotaHostname(s, address);
    if (tasmota !== undefined) {
      const record = s.smartHome.localDeviceRows.find((r) => tasmotaMatches(String(r.code ?? ''), tasmota));
      if (record) await storeAddress(s, record, address);
      else s.smartHome.newDevices.push(tasmota);
      return;
    }
    const settings = await localGet(s, lanUrl(address, '/settings'));
    const shelly = isMap(settings.device) ? settings.device.hostname : undefined;
    if (!nonEmptyText(shelly)) return;
    const record = s.smartHome.localDeviceRows.find((r) => shellyMatches(String(r.code ?? ''), shelly));
    if (record) await storeAddress(s, record, address);
    else s.smartHome.newDevices.push(shelly.substring(6));
  } catch (error) {
    if (!(error instanceof PageClosedError)) debugLog('LAN host', address, String(error));
  }
}

// —— polling ——

const SMART_HOME_TABS = ['Smart home', 'المنزل الذكي'];

/** In polling order: lights, air conditioners, on/off devices, dimmers. */
const LAN_CATEGORIES: readonly Category[] = (['light', 'ac', 'onOff', 'dimming'] as const).map(categoryOf);

class PassEnded extends Error {}

function stillOpen(s: SmartHomePage): void {
  if (s.closed) throw new PassEnded();
}

async function pollMainMeters(s: SmartHomePage): Promise<void> {
  if (!SMART_HOME_TABS.includes(s.selectedTab)) return;
  for (const d of s.smartHome.devices.mainPhase) {
    const ip = d.ip;
    if (ip === '') continue;
    const reply = await localGet(s, lanUrl(ip, '/status'));
    stillOpen(s);
    const relay = entryAt(reply.relays, 0);
    const meter = entryAt(reply.emeters, 0);
    if (relay === undefined || meter === undefined) {
      d.online = false;
      continue;
    }
    s.setState(() => {
      d.online = true;
      d.on = isMap(relay) && relay.ison === true;
      d.power = Number.parseFloat(String(isMap(meter) ? meter.power : undefined));
    });
  }
  let total = 0;
  for (const { power } of s.smartHome.devices.mainPhase) {
    const n = Number(power);
    if (!Number.isFinite(n)) throw new Error(`main meter power "${power}" is not a number`);
    total += n;
  }
  s.smartHome.powerTotals.mainPhase = total;
}

async function pollCategory(s: SmartHomePage, c: Category): Promise<void> {
  const p = s.smartHome;
  const devices = p.devices[c.key];
  if (p.isVelmora(c)) {
    for (const d of devices) d.power = 0.0;
    for (const d of devices) {
      const ip = d.ip;
      if (ip === '') {
        d.online = false;
        continue;
      }
      const state = await localGet(s, lanUrl(ip, Services.readStateTASMOTA));
      stillOpen(s);
      if (c.key === 'onOff') debugLog(state);
      if (state.POWER != null) {
        d.online = true;
        if (state.POWER === 'OFF') d.on = false;
        else if (state.POWER === 'ON') d.on = true;
      } else {
        d.online = false;
      }
      const sensors = await localGet(s, lanUrl(ip, Services.readSNSTASMOTA));
      stillOpen(s);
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
export async function refreshSmartHomeLocal(s: SmartHomePage): Promise<void> {
  if (s.smartHome.localPassRunning || s.closed) return;
  s.smartHome.localPassRunning = true;
  try {
    await pollMainMeters(s);
    for (const c of LAN_CATEGORIES) await pollCategory(s, c);
    s.setState();
  } catch (error) {
    if (!(error instanceof PassEnded)) debugLog('local poll:', String(error));
  } finally {
    s.smartHome.localPassRunning = false;
  }
}

// —— recorder and switches ——

/** Sets the on-state of device index of the category; an index of no device changes nothing. */
export function stateLocalSmartHomeState(s: SmartHomePage, value: boolean, index: number, category: number): void {
  const c = categoryAt(category);
  const d = c && Number.isInteger(index) ? s.smartHome.devices[c.key][index] : undefined;
  if (d) recordLocalState(s, c, d, value);
}

/** A LAN switch's answer into the device's entry; a device of no category (a gateway) keeps none here. */
function recordLocalState(s: SmartHomePage, c: Category | undefined, d: SmartDevice, value: boolean): void {
  // A tank's switch answer is not kept: its tile follows the device's own reports.
  if (!c || c.index === TANK_PANEL) return;
  s.setState(() => (d.on = value));
}

/** A Velmora device switched on the LAN: the state asked for, then the device's answer recorded in its entry. */
export async function lanTasmotaSwitch(
  s: SmartHomePage,
  ip: string,
  on: boolean,
  category: Category | undefined,
  d: SmartDevice,
): Promise<ServerReply> {
  const reply = await localGet(s, lanUrl(ip, `/cm?${Services.authTASMOTA}cmnd=Power%20${on ? 'On' : 'Off'}`));
  if (s.closed) return reply;
  if (reply.POWER === 'ON') recordLocalState(s, category, d, true);
  else if (reply.POWER === 'OFF') recordLocalState(s, category, d, false);
  return reply;
}

/** A Shelly relay channel switched on the LAN; its "ison" recorded in the device's entry. */
export async function lanRelaySwitch(
  s: SmartHomePage,
  ip: string,
  channel: number,
  on: boolean,
  category: Category,
  d: SmartDevice,
): Promise<ServerReply> {
  if (!Number.isInteger(channel) || channel < 0) throw new RangeError(`relay channel ${channel}`);
  const reply = await localGet(s, lanUrl(ip, `/relay/${channel}?turn=${on ? 'on' : 'off'}`));
  debugLog(reply);
  if (s.closed) return reply;
  if (reply.ison === true) recordLocalState(s, category, d, true);
  else if (reply.ison === false) recordLocalState(s, category, d, false);
  return reply;
}
