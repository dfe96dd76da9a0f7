// A page of the journeys' build only: the app's own database and MQTT modules with the browser's
// IndexedDB and WebSocket, driven from the journeys through window.harness.
import { PropertiesMethod } from '../src/core/db/PropertiesMethod';
import { DataBaseHelper } from '../src/core/db/DataBaseHelper';
import { PropertyInfo } from '../src/core/db/models';
import { MQTTConnection } from '../src/core/mqtt';
import { installAppPorts } from '../src/root/platformPorts';
import { port } from '../src/platform/ports';

installAppPorts();

const received: { topic: string; text: string }[] = [];

const harness = {
  async addPlace(id: string, number: string) {
    return PropertiesMethod.addProperty(
      new PropertyInfo({ id, number, propertyCategory: 'apartment', buildingName: 'Marina Gate' }),
    );
  },
  /** Opens the database and waits until its file is in storage. */
  async openAndStore() {
    await DataBaseHelper.getDB();
    await DataBaseHelper.flushNow();
  },
  /** Many places at once, enough for a file that storage keeps apart from its record. */
  async addManyPlaces(count: number) {
    const db = await DataBaseHelper.getDB();
    const batch = db.batch();
    for (let i = 0; i < count; i++)
      batch.insert('Property', {
        id: `many-${i}`,
        number: String(i),
        propertyTitle: `Apartment ${i} of the many`,
        buildingName: 'Marina Gate',
      });
    await batch.commit();
    await DataBaseHelper.flushNow();
  },
  async places() {
    return PropertiesMethod.getAllProperties();
  },
  async restart() {
    await DataBaseHelper.restart();
  },
  async connectAndSubscribe(topic: string) {
    const connected = await MQTTConnection.connect();
    if (!connected) return false;
    MQTTConnection.listen((messages) => {
      for (const m of messages) received.push({ topic: m.topic, text: new TextDecoder().decode(m.payload) });
    });
    return MQTTConnection.subScribeToTopic(topic);
  },
  /** Connects again and subscribes, without listening again: the listener above follows the new client. */
  async reconnectAndSubscribe(topic: string) {
    return (await MQTTConnection.connect()) && MQTTConnection.subScribeToTopic(topic);
  },
  publish(topic: string, text: string) {
    return MQTTConnection.publishToTopic(topic, text);
  },
  received: () => received,
  /** The app's own web scanner on whatever the camera shows. */
  scanQr: () => port('qrScanner').scan(),
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.getElementById('state')!.textContent = 'ready';
