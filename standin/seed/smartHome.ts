// The demo smart-home devices of the places.
import { DEMO } from './accounts';

export interface SmartHomeDevice {
  id: string;
  property_id: string;
  company: string;
  name: string;
  code: string;
  type: string;
  device: string;
  room: string;
}

/**
 * The doors of the demo apartment 1204: a TTLock lock on the apartment door, then the building's
 * gate, a door relay of the Shelly cloud (whose id is the row's "code"). The page opens the gate
 * when the phone is near the building, since a Shelly door comes before any other lock.
 */
export const DEMO_DOORS = {
  placeId: '201',
  gateRelayCode: 'e8db84d4c2a7',
  gateName: 'Marina Gate entrance',
  apartmentLockKey: 'F2:6C:3D:80:1B:47',
  apartmentLockName: 'Apartment 1204 door',
} as const;

/** The demo apartment's devices with a peer: Velmora (Tasmota) ones on the broker, "SH" ones in the Shelly cloud. */
export const DEMO_SMART_HOME = {
  velmoraLight: 'VLM-TAS-0001',
  velmoraAc: 'VLM-TAS-0002',
  velmoraTank: 'VLM-TAS-0003',
  velmoraGateway: 'VLM-TAS-0004',
  /** A relay with an energy meter and a temperature sensor (device "th"), in the lights' list. */
  velmoraHeater: 'VLM-TAS-0005',
  velmoraAnalogTank: 'VLM-TAS-0006',
  mainMeter: 'c45bbe6a01f2',
  plug: '7c87ce64a1d0',
  dimmer: 'e8db84a1b2c3',
  colourLight: 'e8db84c0f1e2',
  curtain: 'a8032ab1c4d5',
} as const;

export function seedSmartHome(): SmartHomeDevice[] {
  const d = DEMO_SMART_HOME;
  const apartment = DEMO_DOORS.placeId;
  return [
    {
      id: '801',
      property_id: apartment,
      company: 'Velmora',
      name: 'Living room light',
      code: d.velmoraLight,
      type: 'Light',
      device: 'switch',
      room: 'Living room',
    },
    {
      id: '802',
      property_id: apartment,
      company: 'Velmora',
      name: 'Bedroom AC',
      code: d.velmoraAc,
      type: 'AC',
      device: 'ac',
      room: 'Master bedroom',
    },
    {
      id: '805',
      property_id: DEMO_DOORS.placeId,
      company: 'Tlocks',
      name: DEMO_DOORS.apartmentLockName,
      code: '',
      type: 'Lock',
      device: DEMO_DOORS.apartmentLockKey,
      room: 'Entrance',
    },
    {
      id: '806',
      property_id: DEMO_DOORS.placeId,
      company: 'SH',
      name: DEMO_DOORS.gateName,
      code: DEMO_DOORS.gateRelayCode,
      type: 'Lock',
      device: 'relay',
      room: 'Lobby',
    },
    {
      id: '841',
      property_id: apartment,
      company: 'SH',
      name: 'Main breaker',
      code: d.mainMeter,
      type: 'MainPhase',
      device: 'em3',
      room: 'Entrance',
    },
    {
      id: '842',
      property_id: apartment,
      company: 'SH',
      name: 'Coffee machine',
      code: d.plug,
      type: 'Device',
      device: 'plug',
      room: 'Kitchen',
    },
    {
      id: '843',
      property_id: apartment,
      company: 'SH',
      name: 'Dining dimmer',
      code: d.dimmer,
      type: 'Dimming',
      device: 'dimmer',
      room: 'Dining room',
    },
    {
      id: '844',
      property_id: apartment,
      company: 'SH',
      name: 'Living room curtain',
      code: d.curtain,
      type: 'curtain',
      device: 'curtain',
      room: 'Living room',
    },
    {
      id: '845',
      property_id: apartment,
      company: 'Velmora',
      name: 'Roof tank',
      code: d.velmoraTank,
      type: 'LevelSensor',
      device: 'Digital',
      room: 'Roof',
    },
    {
      id: '846',
      property_id: apartment,
      company: 'Velmora',
      name: 'RF bridge',
      code: d.velmoraGateway,
      type: 'Gateway',
      device: 'rf',
      room: 'Living room',
    },
    // A Light row: a Velmora device in the on/off list would turn the Shelly plug's tile into a Velmora one.
    {
      id: '847',
      property_id: apartment,
      company: 'Velmora',
      name: 'Water heater',
      code: d.velmoraHeater,
      type: 'Light',
      device: 'th',
      room: 'Kitchen',
    },
    {
      id: '848',
      property_id: apartment,
      company: 'Velmora',
      name: 'Garden tank',
      code: d.velmoraAnalogTank,
      type: 'LevelSensor',
      device: 'Analog',
      room: 'Garden',
    },
    {
      id: '849',
      property_id: apartment,
      company: 'SH',
      name: 'Colour light',
      code: d.colourLight,
      type: 'Dimming',
      device: 'rgbw',
      room: 'Living room',
    },
    {
      id: '810',
      property_id: '210',
      company: 'SH',
      name: 'Kitchen relay',
      code: DEMO.takenDeviceCode,
      type: 'Device',
      device: 'relay',
      room: 'Kitchen',
    },
  ];
}
