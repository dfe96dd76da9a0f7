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
import { Setting, type JsonMap } from '../base/records';
import type { SmartDevice } from './categories';
import type { SmartHomePage } from './SmartHomePanel';
import { PageClosedError } from '../core/api/guards';
import { shellyReply, within } from './shellyCloud';
import { markSwitchOffline, writeAc, writeMeter, writeSwitch, type SwitchCategory } from './deviceEntries';
import { AC_SETTINGS_PAUSE_MS, CONSUMPTION_STEP_MS, metered, pause, today } from './deviceLoad';
import { calculateEnergyClasses, updatePredictedCost } from './energyTiers';
import { dataOf, EMPTY_METER, readMeter, readSwitch, type MeterFigures } from './shellyStatus';
import { shellyHistoryOf } from './shellyRecords';

export function refreshSmartHome(s: SmartHomePage): Promise<void> {
  if (s.smartHome.refreshRun) return s.smartHome.refreshRun;
  const run = refreshRun(s).finally(() => {
    if (s.smartHome.refreshRun === run) s.smartHome.refreshRun = undefined;
  });
  s.smartHome.refreshRun = run;
  return run;
}

const status = (s: SmartHomePage, d: SmartDevice) => s.shellyDevices(Setting.shellyStatusApi, d.code, 'off', '0');

/** The switches of the category, unless they are Velmora ones: their total counted anew. */
async function refreshSwitches(s: SmartHomePage, category: SwitchCategory): Promise<void> {
  if (s.smartHome.velmoraKinds.has(category)) return;
  s.smartHome.powerTotals[category] = 0;
  const devices = s.smartHome.devices[category];
  for (let i = 0; i < devices.length && !s.closed; i++) {
    const d = devices[i]!;
    try {
      const data = dataOf(await status(s, d));
      if (s.closed) return;
      if (!data) throw new Error('no "data" in the reply');
      writeSwitch(s, category, d, readSwitch(data, category === 'dimming' ? 'lights' : 'relays'));
    } catch (error) {
      if (s.closed) return;
      debugLog(`smart home: ${d.name} offline`, error);
      markSwitchOffline(s, category, d, false);
    }
  }
}

async function refreshRun(s: SmartHomePage): Promise<void> {
  s.setState(() => (s.smartHome.powerTotals.mainPhase = 0));
  const meters = s.smartHome.devices.mainPhase;
  for (let i = 0; i < meters.length && !s.closed; i++) {
    const d = meters[i]!;
    let m: MeterFigures = EMPTY_METER;
    let accepted = false;
    try {
      const reply = await status(s, d);
      if (s.closed) return;
      m = readMeter(reply);
      accepted = reply.isok === true && dataOf(reply) !== undefined;
    } catch (error) {
      if (s.closed) return;
      debugLog(`smart home: main meter ${d.name} offline`, error);
    }
    const before = d.status ?? {};
    const period = {
      periodConsumption: before.periodConsumption ?? [0.0],
      periodConsumptionState: before.periodConsumptionState ?? [],
      periodTotalConsumption: before.periodTotalConsumption ?? 0.0,
    };
    writeMeter(s, d, m, period, accepted ? m.online : false);
  }
  await refreshSwitches(s, 'light');
  await refreshSwitches(s, 'onOff');
  await refreshSwitches(s, 'dimming');
  if (!s.smartHome.velmoraKinds.has('ac')) {
    s.smartHome.powerTotals.ac = 0;
    const acs = s.smartHome.devices.ac;
    for (let i = 0; i < acs.length && !s.closed; i++) {
      const d = acs[i]!;
      try {
        const data = dataOf(await status(s, d));
        await pause(s, AC_SETTINGS_PAUSE_MS);
        if (s.closed) return;
        const reply = await s.shellyDevices(ApiShelly.settings, d.code, 'off', '0');
        const found = dataOf(reply)?.device_settings;
        const settings =
          reply.isok === true && found && typeof found === 'object' && !Array.isArray(found)
            ? (found as JsonMap)
            : undefined;
        if (!s.closed) writeAc(d, data, settings);
      } catch (error) {
        if (s.closed) return;
        debugLog(`smart home: air conditioner ${d.name} not read`, error);
        d.online = false;
      }
    }
  }
  await refreshSwitches(s, 'curtain');
  if (s.closed) return;
  updatePredictedCost(s);
  s.setState();
  if (s.localNetworkMode || s.closed) return;
  const client = MQTTConnection.client;
  if (client !== undefined && !client.connected && (client.disconnecting || client.disconnected)) {
    await s.smartHome.connectServerMQTT();
    if (!s.closed) s.smartHome.getReadMQTT();
  }
}

// —— consumption ——

/** The energy of one three-phase meter over a date range: the decoded reply, or {} for a status not 200. */
async function shellyGetConsumption(
  s: SmartHomePage,
  code: string,
  dateFrom: string,
  dateTo: string,
): Promise<JsonMap> {
  if (s.closed) throw new PageClosedError();
  const url = consumptionUrl(code, dateFrom, dateTo);
  const reply = await within(request('GET', url, 'none'), config.shellyWaitMs);
  const decoded: unknown = JSON.parse(reply.body);
  s.lastStatusCode = reply.status;
  debugLog(`consumption status: ${reply.status}`);
  if (reply.status !== 200 || decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return {};
  return decoded as JsonMap;
}

/** Adds main meter `i`'s consumption over the range into `periodConsumption`; then the tiers anew. */
export async function getSmartHomeConsumption(
  s: SmartHomePage,
  dateFrom: string,
  dateTo: string,
  i: number,
): Promise<void> {
  const meter = s.smartHome.devices.mainPhase[i];
  const record = meter?.status;
  if (!meter || !record) return;
  const code = String(record.code ?? '');
  debugLog(`consumption of ${code}`);
  const reply = await shellyGetConsumption(s, code, dateFrom, dateTo);
  if (s.closed) return;
  const data = dataOf(reply);
  if (data && reply.isok === true) {
    const t = Number(data.total_c3) + 0.0;
    const total = Number.isFinite(t) ? t : 0;
    const units = data.units;
    const unit =
      units && typeof units === 'object' && !Array.isArray(units) ? String((units as JsonMap).consumption ?? '') : '';
    meter.consumption = shellyHistoryOf(data);
    meter.consumptionUnit = unit;
    record.periodTotalConsumption = total;
    if (Array.isArray(record.periodConsumptionState))
      record.periodConsumptionState = record.periodConsumptionState.map(() => true);
    const kwh = unit === 'MWh' ? total * 1000 : unit === 'Wh' ? total / 1000 : total;
    s.setState(() => {
      s.smartHome.periodConsumption += kwh;
      s.smartHome.consumptionText = `${s.smartHome.periodConsumption.toFixed(1)}KWh`;
    });
  }
  calculateEnergyClasses(s);
}

/** The start date of the chosen period: today, the first of the month, or the first of January. */
function periodStart(position: number, day: string): string {
  if (position === 1) return `${day.substring(0, 8)}01`;
  if (position === 2) return `${day.substring(0, 5)}01-01`;
  return day;
}

/** The main-meter panel's period choice: every meter asked anew, one after the other. */
export async function consumptionPeriodChosen(s: SmartHomePage, name: string): Promise<void> {
  s.setState(() => (s.smartHome.consumptionPeriod = name));
  const day = today();
  const from = periodStart(s.smartHome.consumptionPeriods.indexOf(name), day);
  debugLog(`consumption from ${from} to ${day}`);
  for (const { status: record } of metered(s)) {
    if (record && Array.isArray(record.periodConsumptionState))
      record.periodConsumptionState = record.periodConsumptionState.map(() => false);
  }
  s.smartHome.periodConsumption = 0;
  try {
    for (let j = 0; j < metered(s).length && !s.closed; j++) {
      await s.smartHome.getSmartHomeConsumption(from, day, j);
      await pause(s, CONSUMPTION_STEP_MS);
    }
  } catch (error) {
    debugLog('smart home: consumption of the period ended', error);
  }
}

/** A form POST to a cloud path; a body that is not a JSON object counts as {"isok": false}. */
export async function shellySettings(
  s: SmartHomePage,
  path: string,
  form: Record<string, string>,
): Promise<ServerReply> {
  if (s.closed) return { isok: false };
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
export async function localNetworkToggle(s: SmartHomePage): Promise<void> {
  if (s.closed) return;
  s.setState(() => (s.localNetworkMode = !s.localNetworkMode));
  s.smartHome.stopPolling();
  const poll = () =>
    s.smartHome.refreshSmartHomeLocal().catch((error: unknown) => debugLog('smart home: local poll failed', error));
  if (s.localNetworkMode) {
    void poll();
    s.smartHome.startPolling(() => void (s.closed || poll()), LOCAL_POLL_MS);
    await MQTTConnection.disConnect();
    return;
  }
  s.setState(() => {
    for (const kind of ['light', 'onOff', 'ac', 'dimming'] as const)
      for (const d of s.smartHome.devices[kind]) d.online = false;
  });
  await s.smartHome.connectServerMQTT();
  if (!s.closed && !s.localNetworkMode) s.smartHome.getReadMQTT();
}
