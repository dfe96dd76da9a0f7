// The Shelly tiles of the smart-home tab: curtains, dimmers, relays (lights, on/off devices, main
// meters) and air conditioners, and the air conditioner's set-temperature dialog. The tiles are
// models built anew at every redraw from the panel's entries; their actions switch through the Shelly
// cloud (or the local network) and read the device back a few seconds later.
//
// Every follow-up step (a curtain's second relay, a read-back) is a one-shot timer kept in
// the panel's `tileRuns` while it runs, so the view and tests can wait for it; after the close none acts.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { UI } from '../app/ui';
import { ApiShelly, bulkOffForm, deviceForm, temperatureForm } from '../core/api/ApiShelly';
import type { ServerReply } from '../core/api/reply';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { Services, Setting, type JsonMap, isMap, textOf } from '../base/records';
import { entryAt } from './shellyStatus';
import { shellyDeviceStatusOf } from './shellyRecords';
import { ShowToast } from '../core/services/ShowToast';
import { MAIN_PHASE_PANEL, type Category, type SmartDevice } from './categories';
import type { DeviceLink, SmartHomePanel } from './SmartHomePanel';
import { COULD_NOT_CONNECT_PREFIX, within } from './shellyCloud';
import { decimalText } from './deviceEntries';
import { lanRelaySwitch, lanUrl } from './lan';

const CURTAIN_PAUSE_MS = 1500;
const CLOUD_READ_BACK_MS = 3000;
const LOCAL_READ_BACK_MS = 1500;
const THERMOSTAT_STEP_MS = 1000;
const SET_POINT_READ_MS = 1000;
const DIALOG_SECOND_REQUEST_MS = 2000;

const isEmpty = (m: JsonMap | undefined): boolean => !m || Object.keys(m).length === 0;

function real(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** Runs `step` after `ms`, kept in the panel's `tileRuns` until it has finished; nothing once the page closed. */
function later(p: SmartHomePanel, ms: number, step: () => Promise<void>): void {
  let done!: () => void;
  const run = new Promise<void>((resolve) => (done = resolve));
  p.tileRuns.add(run);
  setTimeout(() => {
    const body = p.page.closed ? Promise.resolve() : step();
    body
      .catch((error: unknown) => debugLog('smart home tile:', String(error)))
      .finally(() => {
        p.tileRuns.delete(run);
        done();
      });
  }, ms);
}

/** Waits until no follow-up step of a tile is pending (they may schedule further ones). */
export async function tileRunsSettled(p: SmartHomePanel): Promise<void> {
  while (p.tileRuns.size > 0) await Promise.all([...p.tileRuns]);
}

export type CloudMark = 'offline' | 'local' | 'online';

export function cloudMark(link: DeviceLink, connected: boolean): CloudMark {
  if (!connected) return 'offline';
  return link.localNetworkMode ? 'local' : 'online';
}

// —— curtains ——

export type CurtainTile =
  | { kind: 'placeholder' }
  | { kind: 'curtain'; code: string; name: string; online: boolean; open(): Promise<void>; close(): Promise<void> };

export function curtainButton(
  p: SmartHomePanel,
  code: string,
  name: string | undefined,
  online: boolean | undefined,
): CurtainTile {
  if (name === undefined || online === undefined) return { kind: 'placeholder' };
  return {
    kind: 'curtain',
    code,
    name,
    online,
    open: () => curtainStep(p, code, true),
    close: () => curtainStep(p, code, false),
  };
}

/**
 * Open: channel 1 off, then 1.5 s later channel 0 on; Close the mirror. A newer tap on the same
 * curtain supersedes the pending second step, so the two channels are never both switched on.
 */
export async function curtainStep(
  p: SmartHomePanel,
  code: string,
  open: boolean,
  via: DeviceLink = p.page,
): Promise<void> {
  const tap = (p.curtainTaps.get(code) ?? 0) + 1;
  p.curtainTaps.set(code, tap);
  const [off, on] = open ? ['1', '0'] : ['0', '1'];
  try {
    await via.shellyDevices(Setting.shellyApi, code, 'off', off);
  } catch (error) {
    debugLog('curtain:', String(error));
    return;
  }
  if (p.page.closed || p.curtainTaps.get(code) !== tap) return;
  later(p, CURTAIN_PAUSE_MS, async () => {
    if (p.curtainTaps.get(code) !== tap) return;
    await via.shellyDevices(Setting.shellyApi, code, 'on', on);
  });
}

// —— dimmers ——

export interface DimmerTile {
  code: string;
  name: string;
  on: boolean | undefined;
  online: boolean;
  /** "Power : " and the power as a real. */
  powerText: string;
  edit(): void;
  switchTo(v: boolean): Promise<void>;
}

export function dimmingButton(
  p: SmartHomePanel,
  code: string,
  name: string | undefined,
  on: boolean | undefined,
  online: boolean | undefined,
  power: number | undefined,
  d: SmartDevice,
): DimmerTile {
  return {
    code,
    name: name ?? '',
    on,
    online: online === true,
    powerText: `Power : ${decimalText(real(power))}`,
    edit: () => void Nav.push('DimmingRGB', { code, name: name ?? '', on }),
    switchTo: (v) => dimmingSwitch(p, d, code, on, v),
  };
}

/** Shows v at once, sends the opposite of the tile's former state, and reads the dimmer back 3 s after the answer. */
async function dimmingSwitch(
  p: SmartHomePanel,
  d: SmartDevice,
  code: string,
  tileOn: boolean | undefined,
  v: boolean,
): Promise<void> {
  p.page.setState(() => (d.on = v));
  if (tileOn === true || tileOn === false) {
    try {
      await p.page.shellyDevices(Services.shellyDimmingApi, code, tileOn ? 'off' : 'on', '0');
    } catch (error) {
      debugLog('dimmer:', String(error));
    }
  }
  if (p.page.closed) return;
  later(p, CLOUD_READ_BACK_MS, async () => {
    const data = (await p.page.shellyDevices(Setting.shellyStatusApi, code, '', '0')).data;
    if (p.page.closed || !isMap(data) || !isMap(data.device_status)) return;
    const ds = data.device_status;
    const light = entryAt(ds.lights, 0);
    const meter = entryAt(ds.meters, 0);
    const { ison } = isMap(light) ? light : {};
    const { online } = data;
    if (typeof ison !== 'boolean' || typeof online !== 'boolean' || !isMap(meter)) return;
    p.page.setState(() => {
      d.on = ison;
      d.online = online;
      d.power = real(meter.power);
    });
  });
}

// —— relays ——

export type Outline = 'red' | 'gold' | 'dcolor';

interface RelaySwitch {
  on: boolean;
  /** The channel's state now, which the switch shows once its action has run. */
  isOn(): boolean;
  toggle(): Promise<void>;
}

export interface PowerLine {
  text: string;
  /** A reading above 0: drawn gold. */
  active: boolean;
}

export interface RelayTile {
  empty: boolean;
  outline: Outline;
  mark: CloudMark;
  name: string;
  connecting: boolean;
  switches: RelaySwitch[];
  powerLines: PowerLine[];
  /** Main meters: a dot per phase and the consumption of the chosen period. */
  meter?: { dots: boolean[]; text: string };
  openSettings(): void;
}

/** "Power k : " and the reading: in KW with one decimal above 999 W, else whole watts. */
export function powerLine(k: number, reading: number): PowerLine {
  const value = reading > 999 ? `${(reading / 1000).toFixed(1)} KW ` : `${Math.trunc(reading)} W `;
  return { text: `Power ${k + 1} : ${value}`, active: reading > 0 };
}

/** The relay tile of a device of the category, drawn from `record` (its status record). */
export function shellyButton(
  p: SmartHomePanel,
  picture: string,
  record: JsonMap,
  category: Category,
  d: SmartDevice,
): RelayTile {
  const meter = category.index === MAIN_PHASE_PANEL;
  const empty = isEmpty(record);
  const connecting = record.connecting === true;
  const state = Array.isArray(record.state) ? record.state : [];
  const energy = Array.isArray(record.energy) ? record.energy : [];
  const outline: Outline = empty || !connecting ? 'red' : state[0] === true ? 'gold' : 'dcolor';
  const tile: RelayTile = {
    empty,
    outline,
    mark: cloudMark(p.page, connecting),
    name: String(record.name ?? ''),
    connecting,
    switches: empty
      ? []
      : state.map((on, c) => ({
          on: on === true,
          isOn: () => state[c] === true,
          toggle: () => relaySwitch(p, record, c, category, d),
        })),
    powerLines: empty ? [] : energy.map((reading, k) => powerLine(k, real(reading))),
    openSettings: () =>
      void Nav.push('ControlSmartHomeShelly', {
        picture,
        device: d.row,
        status: shellyDeviceStatusOf(record),
        consumption: meter ? d.consumption : undefined,
      }),
  };
  if (meter && !empty) {
    const dots = Array.isArray(record.periodConsumptionState)
      ? record.periodConsumptionState.map((dot) => dot === true)
      : [];
    tile.meter = {
      dots,
      text: ` Consumption : ${typeof record.periodTotalConsumption === 'number' ? decimalText(record.periodTotalConsumption) : textOf(record.periodTotalConsumption)} ${d.consumptionUnit ?? ''}`,
    };
  }
  return tile;
}

/** How a relay switch runs: the panel's tile and the dashboard's differ in these. */
export interface RelaySequence {
  /** The wait before the read-back of a switch on the local network. */
  localReadBackMs: number;
  noIpText: string;
  /**
   * true: a local switch's answer goes into the record's "state"[c] and its read-back's meter c into
   * "energy"[c]; false: the answer into the category's on-state and meter 0 into "energy"[0].
   */
  perChannel: boolean;
  /** A local command that got no answer, or an answer that is no JSON. */
  localFailed?: (record: JsonMap) => void;
}

const PANEL_RELAY: RelaySequence = { localReadBackMs: LOCAL_READ_BACK_MS, noIpText: 'NoIP', perChannel: false };

/** The channel's switch: follows the record's "state"[c], not the switch's own position. */
export async function relaySwitch(
  p: SmartHomePanel,
  record: JsonMap,
  c: number,
  category: Category,
  d: SmartDevice,
  seq: RelaySequence = PANEL_RELAY,
  via: DeviceLink = p.page,
): Promise<void> {
  const state = Array.isArray(record.state) ? (record.state as unknown[]) : undefined;
  const now = state?.[c];
  if (via.localNetworkMode) {
    const turnOn = now !== true;
    const ip = String(record.ip ?? '');
    if (ip === '') {
      UI.toast(seq.noIpText);
      return;
    }
    try {
      const reply = await lanRelaySwitch(p, ip, c, turnOn, category, d, via);
      const ison = reply.ison;
      if (seq.perChannel && state && typeof ison === 'boolean' && !p.page.closed)
        p.page.setState(() => (state[c] = ison));
    } catch (error) {
      debugLog('relay on the LAN:', String(error));
      if (seq.localFailed && !p.page.closed) p.page.setState(() => seq.localFailed?.(record));
    }
    if (p.page.closed) return;
    later(p, seq.localReadBackMs, () => localReadBack(p, via, record, ip, c, category, seq.perChannel));
    return;
  }
  const code = String(record.code ?? '');
  if (state && (now === true || now === false)) {
    p.page.setState(() => (state[c] = !now));
    let done = false;
    try {
      done = (await via.shellyDevices(Setting.shellyApi, code, now ? 'off' : 'on', String(c))).isok === true;
    } catch (error) {
      debugLog('relay:', String(error));
    }
    if (!done && !p.page.closed) {
      // Refused or unanswered alike: the switch goes back to where the device still is.
      p.page.setState(() => (state[c] = now));
      ShowToast.showToast(`${COULD_NOT_CONNECT_PREFIX}${String(record.name ?? '')}`);
    }
  }
  if (p.page.closed) return;
  later(p, CLOUD_READ_BACK_MS, () => cloudReadBack(p, via, record, code, c, category));
}

/** The read-back's power also into the record's meter, whose figure the dashboard's tile shows in KW. */
function readBackPower(record: JsonMap, k: number, power: unknown): void {
  const meter: unknown = Array.isArray(record.meters) ? record.meters[k] : undefined;
  if (isMap(meter)) meter.power = real(power);
}

async function cloudReadBack(
  p: SmartHomePanel,
  via: DeviceLink,
  record: JsonMap,
  code: string,
  c: number,
  category: Category,
): Promise<void> {
  const data = (await via.shellyDevices(Setting.shellyStatusApi, code, '', String(c))).data;
  if (p.page.closed || !isMap(data) || !isMap(data.device_status)) return;
  const ds = data.device_status;
  const relay = entryAt(ds.relays, c);
  const meter = entryAt(category.index === MAIN_PHASE_PANEL ? ds.emeters : ds.meters, c);
  if (!isMap(relay) || !isMap(meter)) return;
  p.page.setState(() => {
    if (Array.isArray(record.state)) record.state[c] = relay.ison === true;
    if (Array.isArray(record.energy)) record.energy[c] = real(meter.power);
    readBackPower(record, c, meter.power);
    record.connecting = data.online === true;
  });
}

async function localReadBack(
  p: SmartHomePanel,
  via: DeviceLink,
  record: JsonMap,
  ip: string,
  c: number,
  category: Category,
  perChannel: boolean,
): Promise<void> {
  const reply: ServerReply = await within(via.getLocalApi(lanUrl(ip, '/status')), config.lanWaitMs);
  if (p.page.closed) return;
  const relay = entryAt(reply.relays, c);
  const k = perChannel ? c : 0;
  const meter = entryAt(category.index === MAIN_PHASE_PANEL ? reply.emeters : reply.meters, k);
  if (!isMap(relay) || !isMap(meter)) return;
  p.page.setState(() => {
    if (Array.isArray(record.state)) record.state[c] = relay.ison === true;
    if (Array.isArray(record.energy)) record.energy[k] = real(meter.power);
    readBackPower(record, k, meter.power);
    if (category.index !== MAIN_PHASE_PANEL) return;
    // The polling keeps these as texts; a total missing a meter would be wrong, so it stays as it was.
    let total = 0;
    for (const { power } of p.devices.mainPhase) {
      const n = Number(power);
      if (String(power).trim() === '' || !Number.isFinite(n)) {
        debugLog(`main meter power "${String(power)}" is not a number`);
        return;
      }
      total += n;
    }
    p.powerTotals.mainPhase = total;
  });
}

// —— air conditioners ——

interface SetPointCard {
  text: string;
  tap(): Promise<void>;
}

interface ThermostatSwitch {
  on: boolean;
  /** The switch keeps its position: a command runs, the devices load, or local-network mode. */
  blocked: boolean;
  toggle(v: boolean): Promise<void>;
}

export interface AcTile {
  empty: boolean;
  outline: Outline;
  mark: CloudMark;
  name: string;
  online: boolean;
  /** The device status or the settings missing: a placeholder in the second row. */
  placeholder: boolean;
  inside?: { lines: string[]; cooling: string; time: string };
  setPoints?: SetPointCard[];
  /** Undefined while the settings have no "ext_temperature" (a spinner). */
  switches?: ThermostatSwitch[];
  busy: boolean;
  progress: number;
  openSettings(): void;
}

/** The temperature-action entry of sensor `sensor`, channel `channel`, in the settings. */
function actionEntry(settings: JsonMap, sensor: number, channel: number): JsonMap | undefined {
  const entry = entryAt(entryAt(settings.ext_temperature, sensor), channel);
  return isMap(entry) ? entry : undefined;
}

const relayOn = (ds: JsonMap, c: number): boolean => {
  const relay = entryAt(ds.relays, c);
  return isMap(relay) && relay.ison === true;
};

export function shellyButtonAc(
  p: SmartHomePanel,
  picture: string,
  online: boolean,
  deviceStatus: JsonMap,
  settings: JsonMap,
  d: SmartDevice,
): AcTile {
  const device = d.row;
  const empty = isEmpty(deviceStatus);
  const code = device.code;
  const tile: AcTile = {
    empty,
    outline: empty || !online ? 'red' : relayOn(deviceStatus, 0) ? 'gold' : 'dcolor',
    mark: cloudMark(p.page, online),
    name: device.name,
    online,
    placeholder: empty || isEmpty(settings),
    busy: p.acCommandBusy,
    progress: p.acCommandProgress,
    openSettings: () =>
      void Nav.push('ControlSmartHomeShelly', {
        picture,
        device,
        status: shellyDeviceStatusOf(deviceStatus),
      }),
  };
  if (tile.placeholder) return tile;
  const sensors = Array.isArray(deviceStatus.ext_temperature) ? deviceStatus.ext_temperature : undefined;
  if (sensors) {
    tile.inside = {
      lines: sensors.map((sensor) => `Inside Now :\n${textOf(isMap(sensor) ? sensor.tC : '')} °C`),
      cooling: `Cooling : ${relayOn(deviceStatus, 1) ? 'ON' : 'OFF'}`,
      time: `Time :${String(deviceStatus.time ?? '')}`,
    };
  }
  const ext = settings.ext_temperature;
  if (Array.isArray(ext)) {
    tile.setPoints = ext.map((_, sensor) => ({
      text: `Set To \n${textOf(actionEntry(settings, sensor, 0)?.undertemp_threshold_tC)} °C`,
      tap: () =>
        setPointChange(
          p,
          d,
          code,
          settings,
          sensor,
          sensors && isMap(sensors[sensor]) ? sensors[sensor].tC : undefined,
        ),
    }));
    tile.switches = ext.map((_, sensor) => ({
      on: actionEntry(settings, sensor, 1)?.undertemp_act !== 'disabled',
      blocked: p.acCommandBusy || p.devicesLoading || p.page.localNetworkMode,
      toggle: (v: boolean) => thermostatSwitch(p, code, settings, sensor, v),
    }));
  }
  return tile;
}

/** Channel 0's temperature action as the settings held it before a change: sent to put it back. */
function formerActionForm(code: string, settings: JsonMap, sensor: number): Record<string, string> | undefined {
  const entry = actionEntry(settings, sensor, 0);
  if (!entry) return undefined;
  return temperatureForm(
    code,
    '0',
    entry.undertemp_threshold_tC,
    textOf(entry.overtemp_act),
    textOf(entry.undertemp_act),
    sensor,
  );
}

/** After channel 1 failed: channel 0 goes back to what it was, so the two channels agree again. */
async function putChannelZeroBack(p: SmartHomePanel, form: Record<string, string> | undefined): Promise<void> {
  if (!form) return;
  try {
    const reply = await p.shellySettings(ApiShelly.temperatureActions, form);
    if (reply.isok !== true) debugLog('temperature action: channel 0 not put back');
  } catch (error) {
    debugLog('temperature action: channel 0 not put back', String(error));
  }
}

const COMMAND_FAILED_TEXT = 'Something has gone wrong';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class CommandFailed extends Error {}

async function sendSettings(p: SmartHomePanel, path: string, form: Record<string, string>): Promise<void> {
  const reply = await p.shellySettings(path, form);
  debugLog(reply);
  if (reply.isok !== true) throw new CommandFailed(`${path} refused`);
}

/** The thermostat switch of one sensor; one such command at a time on the whole page. */
async function thermostatSwitch(
  p: SmartHomePanel,
  code: string,
  settings: JsonMap,
  sensor: number,
  v: boolean,
): Promise<void> {
  if (p.acCommandBusy || p.devicesLoading || p.page.localNetworkMode || p.page.closed) return;
  const fan = actionEntry(settings, sensor, 0);
  const cooling = actionEntry(settings, sensor, 1);
  if (!fan || !cooling) return;
  p.page.setState(() => {
    p.acCommandBusy = true;
    p.acCommandProgress = 0.2;
    cooling.undertemp_act = v ? 'relay_on' : 'disabled';
  });
  const [over, under] = v ? ['relay_on', 'relay_off'] : ['disabled', 'disabled'];
  const form0 = temperatureForm(code, '0', fan.undertemp_threshold_tC, over, under, sensor);
  const form1 = temperatureForm(code, '1', cooling.undertemp_threshold_tC, over, under, sensor);
  const progress = (value: number) => p.page.setState(() => (p.acCommandProgress = value));
  const former = formerActionForm(code, settings, sensor);
  let firstSet = false;
  try {
    await sendSettings(p, ApiShelly.temperatureActions, form0);
    firstSet = true;
    progress(0.4);
    await pause(THERMOSTAT_STEP_MS);
    progress(0.6);
    await sendSettings(p, ApiShelly.temperatureActions, form1);
    firstSet = false;
    progress(0.8);
    if (cooling.undertemp_act === 'disabled') {
      await pause(THERMOSTAT_STEP_MS);
      progress(1.0);
      await sendSettings(p, ApiShelly.bulkControl, bulkOffForm(code));
    } else {
      progress(1.0);
      await pause(100);
    }
  } catch (error) {
    debugLog('thermostat:', String(error));
    if (firstSet) await putChannelZeroBack(p, former);
    cooling.undertemp_act = v ? 'disabled' : 'relay_on';
    if (!p.page.closed) UI.toast(COMMAND_FAILED_TEXT);
  }
  // Set even after the close, so that the flag never stays on.
  p.acCommandBusy = false;
  p.acCommandProgress = 0;
  p.page.setState();
}

/** The set-point card: the dialog, then the device's new settings read back into its entry. */
async function setPointChange(
  p: SmartHomePanel,
  d: SmartDevice,
  code: string,
  settings: JsonMap,
  sensor: number,
  inside: unknown,
): Promise<void> {
  await alertDialogSetTemperatureAC(p, code, settings, sensor, inside);
  await pause(SET_POINT_READ_MS);
  if (p.page.closed) return;
  let reply: ServerReply;
  try {
    reply = await p.shellySettings(ApiShelly.settings, deviceForm(code));
  } catch (error) {
    debugLog('settings read:', String(error));
    return;
  }
  debugLog(reply);
  const found = isMap(reply.data) ? reply.data.device_settings : undefined;
  if (reply.isok === true && isMap(found) && !p.page.closed) p.page.setState(() => (d.settings = found));
}

// —— the set-temperature dialog ——

const TEMPERATURE_CHOICES = Array.from({ length: 15 }, (_, i) => 15 + i);

/** The dialog's values, alive while it is open; every opening starts from the settings. */
export class SetTemperatureDialog extends ScreenState {
  readonly choices = TEMPERATURE_CHOICES;
  chosen: number | undefined;
  fanMode: boolean;
  busy = false;
  closed = false;
  private readonly closedSignal: Promise<void>;
  private signalClosed!: () => void;
  private readonly former: Record<string, string> | undefined;

  constructor(
    private readonly p: SmartHomePanel,
    readonly code: string,
    settings: JsonMap,
    readonly sensor: number,
    readonly inside: unknown,
  ) {
    super();
    this.former = formerActionForm(code, settings, sensor);
    const setPoint = Number(actionEntry(settings, sensor, 1)?.undertemp_threshold_tC);
    this.chosen = TEMPERATURE_CHOICES.includes(setPoint) ? setPoint : undefined;
    this.fanMode = actionEntry(settings, sensor, 0)?.undertemp_act !== 'disabled';
    this.closedSignal = new Promise((resolve) => (this.signalClosed = resolve));
  }

  get shade(): number {
    return this.chosen === undefined ? 0.5 : this.chosen / 30;
  }
  get title(): string {
    return `Sensor ${this.sensor}`;
  }
  get insideText(): string {
    return `Inside Now\n  ${textOf(this.inside)} C`;
  }
  /** No temperature is chosen until the user picks one: Set waits for it. */
  get setToText(): string {
    return `Set To\n ${this.chosen === undefined ? '--' : this.chosen} C`;
  }
  get fanText(): string {
    return this.fanMode ? 'Auto' : 'Always work';
  }
  get setLabel(): string {
    return this.p.page.language ? '  Set  ' : 'ضبط';
  }
  get canSet(): boolean {
    return !this.busy && this.chosen !== undefined;
  }
  /** Where the picker starts: the chosen temperature, else the first choice. */
  get pickerStart(): number {
    return this.chosen ?? TEMPERATURE_CHOICES[0]!;
  }

  choose(t: number): void {
    if (TEMPERATURE_CHOICES.includes(t)) this.setState(() => (this.chosen = t));
  }
  setFanMode(on: boolean): void {
    this.setState(() => (this.fanMode = on));
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.setState();
    this.signalClosed();
  }
  whenClosed(): Promise<void> {
    return this.closedSignal;
  }

  private failed(): void {
    UI.toast(COMMAND_FAILED_TEXT);
    this.setState(() => (this.busy = false));
  }

  /** Both channels' temperature actions at the chosen temperature; a refusal of either is told. */
  async set(): Promise<void> {
    const t = this.chosen;
    if (!this.canSet || t === undefined || this.closed) return;
    this.setState(() => (this.busy = true));
    const [over, under] = this.fanMode ? ['relay_on', 'relay_off'] : ['disabled', 'disabled'];
    let firstSet = false;
    try {
      const first = await this.p.shellySettings(
        ApiShelly.temperatureActions,
        temperatureForm(this.code, '0', t, over, under, this.sensor),
      );
      if (first.isok !== true) return this.failed();
      firstSet = true;
      await pause(DIALOG_SECOND_REQUEST_MS);
      if (this.closed) {
        // Closed before channel 1 was sent: channel 0 must not stay on its own.
        await putChannelZeroBack(this.p, this.former);
        return;
      }
      const second = await this.p.shellySettings(
        ApiShelly.temperatureActions,
        temperatureForm(this.code, '1', t, 'relay_on', 'relay_off', this.sensor),
      );
      debugLog(second);
      if (second.isok !== true) throw new CommandFailed('channel 1 refused');
    } catch (error) {
      debugLog('set temperature:', String(error));
      if (firstSet) await putChannelZeroBack(this.p, this.former);
      if (!this.closed) this.failed();
      return;
    }
    UI.toast('Set Successfully');
    this.close();
  }
}

/** Presents the dialog; completes when it has closed, by its close icon, a tap outside or a Set. */
async function alertDialogSetTemperatureAC(
  p: SmartHomePanel,
  code: string,
  settings: JsonMap,
  sensor: number,
  inside: unknown,
): Promise<void> {
  const dialog = new SetTemperatureDialog(p, code, settings, sensor, inside);
  p.temperatureDialog = dialog;
  try {
    await Promise.race([
      UI.present('alertDialogSetTemperatureAC', { dialog, english: Setting.language }),
      dialog.whenClosed(),
    ]);
  } finally {
    dialog.close();
    if (p.temperatureDialog === dialog) p.temperatureDialog = undefined;
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogSetTemperatureAC: { dialog: SetTemperatureDialog; english: boolean };
  }
}
