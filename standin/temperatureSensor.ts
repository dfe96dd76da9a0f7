// The visitor check's body-temperature sensor: a Tasmota board on the stand-in broker that passes
// on what its serial thermometer sends as "SSerialReceived" on tele/<code>/RESULT. Tests and the
// journeys script what it reads: each played text is one message, its raw readings each followed
// by a blank ("600 612 "), as the thermometer writes them.
import { connectAsync, type MqttClient } from 'mqtt';

/** The "SSerialReceived" text of raw readings, each followed by a blank. */
export const serialOf = (raws: number[]) => raws.map((r) => `${r} `).join('');

export interface TemperatureSensor {
  code: string;
  topic: string;
  /** Publishes each payload in turn, once the broker has taken the one before. */
  play(serials: string[]): Promise<void>;
  /** Publishes payloads as they are, for messages that are not the sensor's usual form. */
  playRaw(payloads: string[]): Promise<void>;
  close(): Promise<void>;
}

let sensors = 0;

/** A sensor with the device code `code` on the broker at `url` ("mqtt://…" or "ws://…"). */
export async function startTemperatureSensor(options: {
  url: string;
  password: string;
  code: string;
}): Promise<TemperatureSensor> {
  const topic = `tele/${options.code}/RESULT`;
  const client: MqttClient = await connectAsync(options.url, {
    clientId: `standin-sensor-${options.code}-${process.pid}-${++sensors}`,
    username: 'Velmora',
    password: options.password,
    reconnectPeriod: 0,
    connectTimeout: 5000,
  });
  const playRaw = async (payloads: string[]) => {
    for (const payload of payloads) await client.publishAsync(topic, payload, { qos: 1 });
  };
  return {
    code: options.code,
    topic,
    playRaw,
    play: (serials) => playRaw(serials.map((serial) => JSON.stringify({ SSerialReceived: serial }))),
    close: () => client.endAsync(),
  };
}
