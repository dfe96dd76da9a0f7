// The Shelly cloud refresh of the panel (every 45 s and on pull), the consumption of the main meters
// over a date range, the period choice, and the settings POST of the air conditioners.
//
// One refresh at a time: a tick or pull while a run is busy gets that run and starts none, so no
// device is counted twice in a total. A device that cannot be read is marked offline and the run goes
// on. In local-network mode the run never reopens the broker (the mode closed it on purpose).
import { ApiShelly, consumptionUrl } from '../core/api/ApiShelly';
import type { ServerReply } from '../core/api/reply';
import { request } from '../core/api/variants';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { MQTTConnection } from '../core/mqtt';
import { Setting, isMap, type JsonMap } from '../base/records';
import type { SmartDevice } from './categories';
import type { SmartHomePanel } from './SmartHomePanel';
import { PageClosedError } from '../core/api/guards';
import { shellyReply, within } from './shellyCloud';
import { markSwitchOffline, writeAc, writeMeter, writeSwitch, type SwitchCategory } from './deviceEntries';
import { AC_SETTINGS_PAUSE_MS, CONSUMPTION_STEP_MS, metered, pause, today } from './deviceLoad';
import { calculateEnergyClasses, updatePredictedCost } from './energyTiers';
import { dataOf, EMPTY_METER, readMeter, readSwitch, type MeterFigures } from './shellyStatus';
import { shellyHistoryOf } from './shellyRecords';

export function refreshSmartHome(p: SmartHomePanel): Promise<void> {
  if (p.refreshRun) return p.refreshRun;
  const run = refreshRun(p).finally(() => {
    if (p.refreshRun === run) p.refreshRun = undefined;
  });
  p.refreshRun = run;
  return run;
}

const status = (p: SmartHomePanel, d: SmartDevice) => p.page.shellyDevices(Setting.shellyStatusApi, d.code, 'off', '0');

/** The switches of the category, unless they are Velmora ones: their total counted anew. */
async function refreshSwitches(p: SmartHomePanel, category: SwitchCategory): Promise<void> {
  if (p.velmoraKinds.has(category)) return;
  p.powerTotals[category] = 0;
  const devices = p.devices[category];
  for (let i = 0; i < devices.length && !p.page.closed; i++) {
    const d = devices[i]!;
    try {
      const data = dataOf(await status(p, d));
      if (p.page.closed) return;
      if (!data) throw new Error('no "data" in the reply');
      writeSwitch(p, category, d, readSwitch(data, category === 'dimming' ? 'lights' : 'relays'));
    } catch (error) {
      if (p.page.closed) return;
      debugLog(`smart home: ${d.name} offline`, error);
      markSwitchOffline(p, category, d, false);
    }
  }
}

async function refreshRun(p: SmartHomePanel): Promise<void> {
  p.page.setState(() => (p.powerTotals.mainPhase = 0));
  const meters = p.devices.mainPhase;
  for (let i = 0; i < meters.length && !p.page.closed; i++) {
    const d = meters[i]!;
    let m: MeterFigures = EMPTY_METER;
    let accepted = false;
    try {
      const reply = await status(p, d);
      if (p.page.closed) return;
      m = readMeter(reply);
      accepted = reply.isok === true && dataOf(reply) !== undefined;
    } catch (error) {
      if (p.page.closed) return;
      debugLog(`smart home: main meter ${d.name} offline`, error);
    }
    const before = d.status ?? {};
    const period = {
      periodConsumption: before.periodConsumption ?? [0.0],
      periodConsumptionState: before.periodConsumptionState ?? [],
      periodTotalConsumption: before.periodTotalConsumption ?? 0.0,
    };
    writeMeter(p, d, m, period, accepted ? m.online : false);
  }
  await refreshSwitches(p, 'light');
  await refreshSwitches(p, 'onOff');
  await refreshSwitches(p, 'dimming');
  if (!p.velmoraKinds.has('ac')) {
    p.powerTotals.ac = 0;
    const acs = p.devices.ac;
    for (let i = 0; i < acs.length && !p.page.closed; i++) {
      const d = acs[i]!;
      try {
        const data = dataOf(await status(p, d));
        await pause(p, AC_SETTINGS_PAUSE_MS);
        if (p.page.closed) return;
        const reply = await p.page.shellyDevices(ApiShelly.settings, d.code, 'off', '0');
        const found = dataOf(reply)?.device_settings;
        const settings = reply.isok === true && isMap(found) ? found : undefined;
        if (!p.page.closed) writeAc(d, data, settings);
      } catch (error) {
        if (p.page.closed) return;
        debugLog(`smart home: air conditioner ${d.name} not read`, error);
        d.online = false;
      }
    }
  }
  await refreshSwitches(p, 'curtain');
  if (p.page.closed) return;
  updatePredictedCost(p);
  p.page.setState();
  if (p.page.localNetworkMode || p.page.closed) return;
  const client = MQTTConnection.client;
  if (client !== undefined && !client.connected && (client.disconnecting || client.disconnected)) {
    await p.connectServerMQTT();
    if (!p.page.closed) p.getReadMQTT();
  }
}

// —— consumption ——

/** The energy of one three-phase meter over a date range: the decoded reply, or {} for a status not 200. */
async function shellyGetConsumption(
  p: SmartHomePanel,
  code: string,
  dateFrom: string,
  dateTo: string,
): Promise<JsonMap> {
  if (p.page.closed) throw new PageClosedError();
  const url = consumptionUrl(code, dateFrom, dateTo);
  const reply = await within(request('GET', url, 'none'), config.shellyWaitMs);
  const decoded: unknown = JSON.parse(reply.body);
  p.page.lastStatusCode = reply.status;
  debugLog(`consumption status: ${reply.status}`);
  if (reply.status !== 200 || !isMap(decoded)) return {};
  return decoded;
}

/** Adds main meter `i`'s consumption over the range into `periodConsumption`; then the tiers anew. */
export async function getSmartHomeConsumption(
  p: SmartHomePanel,
  dateFrom: string,
  dateTo: string,
  i: number,
): Promise<void> {
  const meter = p.devices.mainPhase[i];
  const record = meter?.status;
  if (!meter || !record) return;
  const code = String(record.code ?? '');
  debugLog(`consumption of ${code}`);
  const reply = await shellyGetConsumption(p, code, dateFrom, dateTo);
  if (p.page.closed) return;
  const data = dataOf(reply);
  if (data && reply.isok === true) {
    const t = Number(data.total_c3) + 0.0;
    const total = Number.isFinite(t) ? t : 0;
    const units = data.units;
    const unit = isMap(units) ? String(units.consumption ?? '') : '';
    meter.consumption = shellyHistoryOf(data);
    meter.consumptionUnit = unit;
    record.periodTotalConsumption = total;
    if (Array.isArray(record.periodConsumptionState))
      record.periodConsumptionState = record.periodConsumptionState.map(() => true);
    const kwh = unit === 'MWh' ? total * 1000 : unit === 'Wh' ? total / 1000 : total;
    p.page.setState(() => {
      p.periodConsumption += kwh;
      p.consumptionText = `${p.periodConsumption.toFixed(1)}KWh`;
    });
  }
  calculateEnergyClasses(p);
}

/** The start date of the chosen period: today, the first of the month, or the first of January. */
function periodStart(position: number, day: string): string {
  if (position === 1) return `${day.substring(0, 8)}01`;
  if (position === 2) return `${day.substring(0, 5)}01-01`;
  return day;
}

/** The main-meter panel's period choice: every meter asked anew, one after the other. */
export async function consumptionPeriodChosen(p: SmartHomePanel, name: string): Promise<void> {
  p.page.setState(() => (p.consumptionPeriod = name));
  const day = today();
  const from = periodStart(p.consumptionPeriods.indexOf(name), day);
  debugLog(`consumption from ${from} to ${day}`);
  for (const { status: record } of metered(p)) {
    if (record && Array.isArray(record.periodConsumptionState))
      record.periodConsumptionState = record.periodConsumptionState.map(() => false);
  }
  p.periodConsumption = 0;
  try {
    for (let j = 0; j < metered(p).length && !p.page.closed; j++) {
      await p.getSmartHomeConsumption(from, day, j);
      await pause(p, CONSUMPTION_STEP_MS);
    }
  } catch (error) {
    debugLog('smart home: consumption of the period ended', error);
  }
}

/** A form POST to a cloud path; a body that is not a JSON object counts as {"isok": false}. */
export async function shellySettings(
  p: SmartHomePanel,
  path: string,
  form: Record<string, string>,
): Promise<ServerReply> {
  if (p.page.closed) return { isok: false };
  debugLog(`${Setting.usedShellyApi}${path}`);
  const reply = await within(request('POST', `${Setting.usedShellyApi}${path}`, 'none', { form }), config.shellyWaitMs);
  debugLog(`Response status: ${reply.status}`);
  return shellyReply(reply.body);
}

// —— the main-meter panel's "LAN" switch ——

const LOCAL_POLL_MS = 15_000;

/**
 * Local-network mode on: a poll at once and every 15 s, the broker closed. Off: the devices count
 * offline until they report again, the polling stops and the broker is reopened.
 */
export async function localNetworkToggle(p: SmartHomePanel): Promise<void> {
  if (p.page.closed) return;
  p.page.setState(() => (p.page.localNetworkMode = !p.page.localNetworkMode));
  p.stopPolling();
  const poll = () =>
    p.refreshSmartHomeLocal().catch((error: unknown) => debugLog('smart home: local poll failed', error));
  if (p.page.localNetworkMode) {
    void poll();
    p.startPolling(() => void (p.page.closed || poll()), LOCAL_POLL_MS);
    await MQTTConnection.disConnect();
    return;
  }
  p.page.setState(() => {
    for (const kind of ['light', 'onOff', 'ac', 'dimming'] as const) for (const d of p.devices[kind]) d.online = false;
  });
  await p.connectServerMQTT();
  if (!p.page.closed && !p.page.localNetworkMode) p.getReadMQTT();
}
