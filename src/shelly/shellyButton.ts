// The dashboard's Shelly tile: a device's relay switches, its meters' readings and a three-phase
// meter's totals, from the panel's status record as it stands when the dashboard draws. A switch
// runs the panel's own relay sequence (cloud or local network, then the read-back), with the
// dashboard's waits and its message when a command does not get through.
import { ShowToast } from '../core/services/ShowToast';
import { has, isMap, textOf, type JsonMap } from '../base/records';
import { categoryOf, type Category, type SmartDevice } from '../smarthome/categories';
import type { DeviceLink, SmartHomePanel } from '../smarthome/SmartHomePanel';
import { COULD_NOT_CONNECT_PREFIX } from '../smarthome/shellyCloud';
import { curtainStep, relaySwitch, type CloudMark, type Outline, type RelaySequence } from '../smarthome/shellyTiles';
import { numberText } from '../core/numbers';

const DASHBOARD_RELAY: RelaySequence = {
  localReadBackMs: 2000,
  noIpText: 'NoIp',
  perChannel: true,
  localFailed: (record) => ShowToast.showToast(`${COULD_NOT_CONNECT_PREFIX}${textOf(record.name)}`),
};

export interface ReadingLine {
  text: string;
  kind: 'heading' | 'gold' | 'dcolor';
}

export interface ShellyDashboardTile {
  /** The device's code, its id at the Shelly cloud. */
  code: string;
  name: string;
  connecting: boolean;
  mark: CloudMark;
  outline: Outline;
  switches: { on: boolean; label: 'ON ' | 'None'; toggle(): Promise<void> }[];
  /** Blocks of lines, each followed by a separator. */
  blocks: ReadingLine[][];
  openSettings(): void;
}

function real(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** P / √(P² + Q²) with two decimals; "—" where there is no power at all. */
export function powerFactorText(power: unknown, reactive: unknown): string {
  const p = real(power);
  const q = real(reactive);
  const apparent = Math.sqrt(p * p + q * q);
  return apparent === 0 ? '—' : (p / apparent).toFixed(2);
}

/** Wh as KWh, the quotient written in full. */
const kwhText = (wh: unknown) => `${numberText(real(wh) / 1000)} KWh`;

/** The reading lines of a status record: the three-phase totals, then one block per meter. */
export function readingBlocks(record: JsonMap): ReadingLine[][] {
  const energy = Array.isArray(record.energy) ? record.energy : [];
  const meters = Array.isArray(record.meters) ? record.meters : [];
  const blocks: ReadingLine[][] = [];
  if (has(record, 'totalConsumption')) {
    const total = energy.reduce((sum: number, e) => sum + real(e), 0);
    blocks.push([
      { text: 'All Phases :', kind: 'heading' },
      { text: `Total Power : ${(total / 1000).toFixed(1)} KW`, kind: 'gold' },
      { text: `Monthly Total Consumption : ${kwhText(record.totalConsumption)}`, kind: 'gold' },
    ]);
  }
  meters.forEach((entry, k) => {
    const m = isMap(entry) ? entry : {};
    const n = k + 1;
    const e = real(energy[k]);
    // "energy" (the switched channel's read-back) decides between KW and W; the KW figure is the meter's own.
    const power = e > 999 ? `${(real(m.power) / 1000).toFixed(1)} KW ` : `${Math.trunc(e)} W `;
    const lines: ReadingLine[] = [
      { text: `Phase ${n}:`, kind: 'heading' },
      { text: `Instant Power${n} : ${power}`, kind: e > 0 ? 'gold' : 'dcolor' },
    ];
    if (has(m, 'total')) lines.push({ text: `Monthly Consumption${n} : ${kwhText(m.total)}`, kind: 'gold' });
    if (has(m, 'pf')) lines.push({ text: `Power factor${n} : ${textOf(m.pf)}`, kind: 'gold' });
    else if (has(m, 'reactive'))
      lines.push({ text: `Power Factor${n} : ${powerFactorText(m.power, m.reactive)}`, kind: 'gold' });
    if (has(m, 'voltage')) lines.push({ text: `Voltage${n} : ${textOf(m.voltage)} V`, kind: 'gold' });
    blocks.push(lines);
  });
  return blocks;
}

export interface TileContext {
  /** The panel's entry of the device whose status record the tile shows. */
  device: SmartDevice;
  /** The dashboard's mode and requests, which its switches use in place of the page's. */
  link: DeviceLink;
  openSettings(): void;
}

const CURTAINS = categoryOf('curtain').index;

/**
 * The tile of one status record of the panel `p`. A curtain's channel is
 * switched on as its panel tile does it, the other channel off first: its motor never gets both.
 */
export function shellyButton(
  p: SmartHomePanel,
  record: JsonMap,
  category: Category,
  context: TileContext,
): ShellyDashboardTile {
  const connecting = record.connecting === true;
  const state: unknown[] = Array.isArray(record.state) ? (record.state as unknown[]) : [];
  const code = textOf(record.code);
  return {
    code,
    name: textOf(record.name),
    connecting,
    mark: !connecting ? 'offline' : context.link.localNetworkMode ? 'local' : 'online',
    outline: !connecting ? 'red' : state[0] === true ? 'gold' : 'dcolor',
    switches: state.map((on, c) => ({
      on: on === true,
      label: connecting ? 'ON ' : 'None',
      toggle: () =>
        category.index === CURTAINS && on !== true && c < 2
          ? curtainStep(p, code, c === 0, context.link)
          : relaySwitch(p, record, c, category, context.device, DASHBOARD_RELAY, context.link),
    })),
    blocks: readingBlocks(record),
    openSettings: context.openSettings,
  };
}
