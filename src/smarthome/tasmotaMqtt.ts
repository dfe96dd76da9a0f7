// The place's Tasmota devices over the broker: the topic grammar, the page's one connection and
// listener, and the subscriptions and queries that make every device report its present state.
import { debugLog } from '../base/log';
import { MQTTConnection, type MqttMessage } from '../core/mqtt';
import { commandTopic, statusTopic, telemetryTopic, usableCode } from '../core/tasmota';
import type { DeviceKind } from './categories';
import type { SmartHomePanel } from './SmartHomePanel';

export { commandTopic, statusTopic, usableCode };

type Family = 't' | 's';
interface Plan {
  subscriptions: [Family, string][];
  queries: [string, string][];
}

const POWER_STATE: [string, string] = ['POWER', 'STATE'];
const STATUS_8: [string, string] = ['STATUS', '8'];

/** Per kind: its devices, whether they are taken (the tanks always), and their subscriptions then queries, in order. */
const PLANS: { devices: DeviceKind; plan: Plan }[] = [
  {
    devices: 'tank',
    plan: {
      subscriptions: [
        ['t', 'LWT'],
        ['s', 'STATUS8'],
        ['s', 'POWER'],
        ['s', 'RESULT'],
        ['t', 'SENSOR'],
        ['t', 'STATE'],
      ],
      queries: [POWER_STATE, STATUS_8, ['Mem1', ''], ['Mem2', '']],
    },
  },
  {
    devices: 'light',
    plan: {
      subscriptions: [
        ['t', 'LWT'],
        ['s', 'POWER'],
        ['s', 'STATUS8'],
        ['s', 'RESULT'],
        ['t', 'STATE'],
        ['t', 'SENSOR'],
      ],
      queries: [POWER_STATE, STATUS_8],
    },
  },
  {
    devices: 'ac',
    plan: {
      subscriptions: [
        ['t', 'LWT'],
        ['s', 'POWER'],
        ['s', 'STATUS8'],
        ['s', 'RESULT'],
        ['t', 'SENSOR'],
        ['t', 'STATE'],
      ],
      queries: [POWER_STATE, STATUS_8, ['POWER3', '']],
    },
  },
  {
    devices: 'onOff',
    plan: {
      subscriptions: [
        ['t', 'LWT'],
        ['s', 'POWER'],
        ['s', 'STATUS8'],
        ['t', 'RESULT'],
        ['s', 'RESULT'],
        ['t', 'STATE'],
        ['t', 'SENSOR'],
      ],
      queries: [POWER_STATE, STATUS_8],
    },
  },
  {
    devices: 'dimming',
    plan: {
      subscriptions: [
        ['t', 'LWT'],
        ['t', 'SENSOR'],
        ['s', 'STATUS8'],
        ['s', 'RESULT'],
        ['t', 'STATE'],
        ['s', 'POWER'],
      ],
      queries: [POWER_STATE, STATUS_8],
    },
  },
  {
    devices: 'gateway',
    plan: {
      subscriptions: [
        ['t', 'LWT'],
        ['t', 'RESULT'],
        ['s', 'RESULT'],
        ['t', 'STATE'],
        ['s', 'POWER'],
      ],
      queries: [POWER_STATE],
    },
  },
];

/**
 * Connects a new client and, the first time it connects for this page, attaches the page's one
 * listener: the connection keeps its listeners from client to client, so a second one would
 * handle every message twice. After the close the listener takes itself off at the next message.
 * A client that comes up after the page has closed is ended, whichever path connected it (the
 * start-up, the "LAN" switch turned off, the refresh): the close's own disconnect came before it.
 * Only that client is ended, never one that another page connected meanwhile.
 */
export async function connectServerMQTT(p: SmartHomePanel): Promise<boolean> {
  const own = await MQTTConnection.connectClient();
  debugLog(`MQTT connection ${own !== undefined}`);
  if (p.page.closed) {
    // Only this connect's client: by now the current one may be the next page's.
    if (own) await MQTTConnection.disConnectClient(own);
    return true;
  }
  const client = MQTTConnection.client;
  if (client !== undefined && client.connected && !client.disconnecting && p.mqttListenerEnd === undefined) {
    const end = MQTTConnection.listen((batch: readonly MqttMessage[]) => {
      if (p.page.closed) {
        end();
        p.mqttListenerEnd = undefined;
        return;
      }
      void p.listenMQTT(batch).catch((error: unknown) => debugLog('MQTT batch failed', error));
    });
    p.mqttListenerEnd = end;
  }
  return true;
}

/** What the page asks of one Velmora device: the topics it subscribes to, then its queries. */
export interface DeviceReads {
  subscriptions: string[];
  queries: { topic: string; payload: string }[];
}

/** The reads of every Velmora device the page takes, in the order they are sent; a code that cannot make a topic is skipped. */
export function plannedReads(p: SmartHomePanel): DeviceReads[] {
  const reads: DeviceReads[] = [];
  for (const { devices, plan } of PLANS) {
    if (devices !== 'tank' && !p.velmoraKinds.has(devices)) continue;
    for (const device of p.devices[devices]) {
      const code = device.row.code;
      if (!usableCode(code)) {
        debugLog('MQTT: no topics for the device code', JSON.stringify(code));
        continue;
      }
      reads.push({
        subscriptions: plan.subscriptions.map(([family, kind]) =>
          family === 't' ? telemetryTopic(code, kind) : statusTopic(code, kind),
        ),
        queries: plan.queries.map(([command, payload]) => ({ topic: commandTopic(code, command), payload })),
      });
    }
  }
  return reads;
}

/** Subscribes and queries every Velmora device; what the current client cannot send it drops. */
export function getReadMQTT(p: SmartHomePanel): void {
  for (const { subscriptions, queries } of plannedReads(p)) {
    for (const topic of subscriptions) void MQTTConnection.subScribeToTopic(topic);
    for (const { topic, payload } of queries) void MQTTConnection.publishToTopic(topic, payload);
  }
}
