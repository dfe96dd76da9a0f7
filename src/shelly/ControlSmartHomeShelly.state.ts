// The control board of one Shelly device: its name, its Wi-Fi link as the panel last read it, the
// way to the history charts of its external sensor and of a main meter's consumption, and deleting
// it. Rename and delete are the Tasmota screens' own (deviceSettings.ts), with this screen's texts.
import { Nav } from '../app/navigator';
import type { ScreenArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import { UI } from '../app/ui';
import { temperatureHistoryUrl } from '../core/api/ApiShelly';
import { replyMap } from '../core/api/reply';
import { request } from '../core/api/variants';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { isMap, Setting, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { within } from '../smarthome/shellyCloud';
import { shellyHistoryOf, type ShellyDeviceStatus, type ShellyHistory } from '../smarthome/shellyRecords';
import { PlatformRecord, postApi as devicePostApi, type RecordScreen } from '../app/deviceSettings';
import { numberText, oneDecimal } from '../core/numbers';
import { shellyFailureText } from './shellyFailure';
import type { DeviceRow } from '../core/db/models';

export type ShellyScreenArgs = ScreenArgs['ControlSmartHomeShelly'];

/** The link quality from the signal in dBm: 0 at −90 and below, 1 at −50 and above; good above 0.4. Shown to one decimal. */
export function signalQuality(rssi: number): { q: number; good: boolean; text: string } {
  const q = Math.min(1, Math.max(0, (rssi + 90) / 40));
  const good = q > 0.4;
  return { q, good, text: `${numberText(oneDecimal(q * 100))} % ${good ? 'Good' : 'Bad'}` };
}

export class _ControlSmartHomeShelly extends ScreenState<ShellyScreenArgs> implements RecordScreen {
  readonly english = Setting.language;
  readonly textDirection: 'ltr' | 'rtl' = Setting.language ? 'ltr' : 'rtl';
  /** What the rename and delete send of the row. */
  readonly record: DeviceRow;
  readonly status: ShellyDeviceStatus;
  readonly consumption: ShellyHistory | undefined;
  readonly code: string;
  deviceName: string;
  /** Rename and delete, with this screen's texts. */
  readonly platform: PlatformRecord;
  /** The history request under way; a second tap meanwhile waits for it. */
  historyBusy = false;
  closed = false;

  constructor(args: ShellyScreenArgs) {
    super(args);
    this.record = args.device;
    this.status = args.status;
    this.consumption = args.consumption;
    this.code = args.device.code;
    this.deviceName = args.device.name;
    this.platform = new PlatformRecord(this, { noChange: 'No changes' });
  }

  override dispose(): void {
    this.closed = true;
  }

  get title(): string {
    return this.english ? 'Smart Control board' : 'لوحة التحكم الذكية';
  }

  /** The screen's own toast: short, black at 80 %. */
  shortToast(text: string): void {
    UI.toast(text, { opacity: 0.8, durationMs: 2000 });
  }

  postApi(url: string, fields: Record<string, string>): Promise<JsonMap> {
    return devicePostApi(url, fields);
  }

  // —— sections ——

  get wifi(): ShellyDeviceStatus['wifi'] {
    return this.status.wifi;
  }
  get showsTemperature(): boolean {
    return this.status.hasExtTemperature;
  }
  get showsConsumption(): boolean {
    return this.consumption !== undefined;
  }

  /** The quality bar, when the status has a Wi-Fi link with a signal. */
  strengthWiFiSignal(): { label: string; q: number; good: boolean; text: string } | undefined {
    const rssi = this.wifi?.signal;
    if (rssi === undefined) return undefined;
    return { label: this.english ? 'Strength WiFi :' : 'قوة الإشارة:', ...signalQuality(rssi) };
  }

  connectionWiFi(): { title: string; subtitle: string; tooltip: string } | undefined {
    const wifi = this.wifi;
    if (!wifi) return undefined;
    return { title: `SSID :${wifi.ssid}`, subtitle: `Rssi ${wifi.rssi}`, tooltip: `IP : ${wifi.ip}` };
  }

  get consumptionTooltip(): string {
    return `History Interval : ${this.consumption?.interval ?? ''}`;
  }

  // —— rename ——

  editName(): void {
    this.platform.startEditing();
  }

  /** Typing does not redraw: the field keeps its own text. */
  typeName(text: string): void {
    this.platform.nameField = text;
  }

  // —— charts ——

  /** A day of the external sensor's history from the cloud, then its chart. */
  async temperatureChart(): Promise<void> {
    if (this.historyBusy) return;
    this.historyBusy = true;
    try {
      // The address carries the cloud key: it is never logged.
      const reply = await within(request('GET', temperatureHistoryUrl(this.code), 'none'), config.shellyWaitMs);
      debugLog(`temperature history status: ${reply.status}`);
      const decoded = replyMap(reply.body);
      if (this.closed) return;
      if (decoded.isok === true && isMap(decoded.data))
        void Nav.push('ChartShelly', { history: shellyHistoryOf(decoded.data), kind: 'temperature' });
      else ShowToast.showToast(shellyFailureText('historyNotRead'));
    } catch (error) {
      debugLog('temperature history failed:', String(error));
      if (!this.closed) ShowToast.showToast(shellyFailureText('historyNotRead'));
    } finally {
      this.historyBusy = false;
    }
  }

  consumptionChart(): void {
    if (this.consumption) void Nav.push('ChartShelly', { history: this.consumption, kind: 'consumption' });
  }

  // —— delete ——

  /** No question first; the screen leaves for the places only when the server took it. */
  async deleteDevice(): Promise<void> {
    await this.platform.deleteDevice({ failed: shellyFailureText('notDeleted') });
  }
}
