// The screen of one Shelly dimmer or colour light: every change goes to the cloud at once, and the
// device's status is read back a moment later so that the screen shows what the device did.
// Every delay is a one-shot timer kept until it has run; closing drops them all.
import type { ScreenArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import {
  deviceForm,
  lightColourForm,
  lightLevelForm,
  lightTurnForm,
  lightWhiteForm,
  type Rgb,
} from '../core/api/ApiShelly';
import type { ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import { isMap, Services, Setting, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { COULD_NOT_CONNECT_PREFIX } from '../smarthome/shellyCloud';
import { entryAt } from '../smarthome/shellyStatus';
import { dimmerApi } from './shellyApi';

export type DimmingArgs = ScreenArgs['DimmingRGB'];

const COLOUR_SEND_MS = 1000;
const LEVEL_READ_MS = 2000;
const SWITCH_READ_MS = 3000;

export const RED: Rgb = { red: 255, green: 0, blue: 0 };
export const GREEN: Rgb = { red: 0, green: 255, blue: 0 };
export const BLUE: Rgb = { red: 0, green: 0, blue: 255 };

const number = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class _DimmingRGB extends ScreenState<DimmingArgs> {
  readonly code: string;
  readonly name: string;
  onState: boolean;
  power = '';
  modeKey: 'gain' | 'brightness' = 'gain';
  colour: Rgb = { red: 255, green: 100, blue: 100 };
  brightness = 10;
  white = 10;
  busy = false;
  closed = false;
  /** The pending delays; a delay removes itself when it runs. */
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The number of the latest switch tap: a reply to an older one, or a read sent before it, leaves the switch alone. */
  private switchTap = 0;
  /** The steps under way, so that tests and the view can wait for them. */
  readonly runs = new Set<Promise<void>>();

  constructor(args: DimmingArgs) {
    super(args);
    this.code = args.code;
    this.name = args.name;
    this.onState = args.on === true;
  }

  override initState(): void {
    void this.track(this.getDeviceData());
  }

  override dispose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  get whiteMode(): boolean {
    return this.modeKey === 'brightness';
  }
  get powerText(): string {
    return `${this.power} W`;
  }
  get brightnessText(): string {
    return `${Math.round(this.brightness)} %`;
  }
  get whiteText(): string {
    return `${Math.round(this.white)} %`;
  }

  private redraw(change?: () => void): void {
    if (!this.closed) this.setState(change);
  }

  private track(run: Promise<void>): Promise<void> {
    const kept = run.catch((error: unknown) => debugLog('dimmer:', String(error)));
    this.runs.add(kept);
    void kept.finally(() => this.runs.delete(kept));
    return kept;
  }

  /** Runs the step `ms` later, unless the screen has closed by then. */
  private later(ms: number, step: () => Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) void this.track(step());
    }, ms);
    this.timers.add(timer);
  }

  /** Waits until no step or delay is left. */
  async settled(): Promise<void> {
    while (this.runs.size > 0) await Promise.all([...this.runs]);
  }

  postApi(path: string, fields: Record<string, string>): Promise<ServerReply> {
    return dimmerApi.postApi(path, fields);
  }

  private couldNotConnect(error: unknown): void {
    debugLog('dimmer command failed:', String(error));
    if (!this.closed) ShowToast.showToast(`${COULD_NOT_CONNECT_PREFIX}${this.name}`);
  }

  /** The status read: only a reply the cloud accepted, with every field read, changes the screen. */
  async getDeviceData(): Promise<void> {
    const tap = this.switchTap;
    const reply = await this.postApi(Setting.shellyStatusApi, deviceForm(this.code));
    if (this.closed || reply.isok !== true || !isMap(reply.data)) return;
    const status = reply.data.device_status;
    const light = isMap(status) ? entryAt(status.lights, 0) : undefined;
    const meter = isMap(status) ? entryAt(status.meters, 0) : undefined;
    if (
      !isMap(light) ||
      !isMap(meter) ||
      meter.power === undefined ||
      typeof light.ison !== 'boolean' ||
      !number(light.brightness)
    )
      return;
    const { ison, brightness } = light;
    const whiteMode = light.mode === 'white' || this.whiteMode;
    const whiteLevel = whiteMode ? light.brightness : light.white;
    if (!number(whiteLevel)) return;
    this.redraw(() => {
      if (light.mode === 'white') this.modeKey = 'brightness';
      this.power = textOf(meter.power);
      if (tap === this.switchTap) this.onState = ison;
      this.white = Math.min(100, whiteLevel / 2.55);
      this.brightness = brightness;
    });
  }

  /**
   * The switch: shown at once; back, with the message, unless the cloud accepts it, then read 3 s
   * later. Only the latest tap's reply counts: an older one arriving late is dropped.
   */
  async switchTo(v: boolean): Promise<void> {
    const tap = ++this.switchTap;
    const before = this.onState;
    this.redraw(() => (this.onState = v));
    let reply: ServerReply;
    try {
      reply = await this.postApi(Services.shellyDimmingApi, lightTurnForm(this.code, v));
    } catch (error) {
      if (tap !== this.switchTap) return;
      this.redraw(() => (this.onState = before));
      this.couldNotConnect(error);
      return;
    }
    if (tap !== this.switchTap) return;
    const accepted = reply.isok === true;
    this.redraw(() => (this.onState = accepted ? v : before));
    if (accepted) this.later(SWITCH_READ_MS, () => this.getDeviceData());
    else this.couldNotConnect(`switch refused: ${JSON.stringify(reply.errors ?? null)}`);
  }

  /** A colour from the wheel: the sun follows it; one send a second later, at most one under way. */
  colourPicked(colour: Rgb): void {
    this.redraw(() => (this.colour = colour));
    if (this.busy) return;
    this.busy = true;
    this.later(COLOUR_SEND_MS, () => this.setLightColor());
  }

  /** "Red", "Green", "Blue": sent at once, busy or not. */
  colourButton(colour: Rgb): Promise<void> {
    this.redraw(() => (this.colour = colour));
    return this.track(this.setLightColor());
  }

  async setLightColor(): Promise<void> {
    try {
      await this.postApi(Services.shellyDimmingApi, lightColourForm(this.code, this.colour));
    } catch (error) {
      this.couldNotConnect(error);
    }
    try {
      await this.getDeviceData();
    } finally {
      this.busy = false;
    }
  }

  dragBrightness(v: number): void {
    this.redraw(() => (this.brightness = v));
  }
  dragWhite(v: number): void {
    this.redraw(() => (this.white = v));
  }

  brightnessEnd(v: number): Promise<void> {
    this.redraw(() => (this.brightness = v));
    return this.track(this.sendLevel(lightLevelForm(this.code, this.modeKey, v)));
  }

  whiteEnd(v: number): Promise<void> {
    this.redraw(() => (this.white = v));
    return this.track(this.sendLevel(lightWhiteForm(this.code, v)));
  }

  private async sendLevel(form: Record<string, string>): Promise<void> {
    try {
      await this.postApi(Services.shellyDimmingApi, form);
    } catch (error) {
      this.couldNotConnect(error);
    }
    if (!this.closed) this.later(LEVEL_READ_MS, () => this.getDeviceData());
  }

  powerButton(): Promise<void> {
    return this.track(this.getDeviceData());
  }
}

/** "#rrggbb" of a colour, for the wheel. */
export function hexOf(c: Rgb): string {
  return `#${[c.red, c.green, c.blue].map((n) => Math.round(n).toString(16).padStart(2, '0')).join('')}`;
}
