// The two row records of the local database. Fields are texts, or null for a value the server
// record did not have.
import { textOf, type JsonMap } from '../../base/records';

type Fields<T> = { [K in keyof T]?: T[K] | undefined };

function assign<T extends object>(target: T, fields: Fields<T>) {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && key in target) (target as Record<string, unknown>)[key] = value;
  }
}

/** One Property row: a place of the user. */
export class PropertyInfo {
  id: string | null = null;
  number: string | null = null;
  buildingId: string | null = null;
  floor: string | null = null;
  propertyCategory: string | null = null;
  doorKey: string | null = null;
  ownerId: string | null = null;
  propertyTitle: string | null = null;
  relation: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  propertyKRID: string | null = null;
  qrCode: string | null = null;
  deviceKRID: string | null = null;
  callToken: string | null = null;
  buildingName: string | null = null;
  buildingLogo: string | null = null;

  constructor(fields: Fields<PropertyInfo> = {}) {
    assign(this, fields);
  }
}

/** One SmartHome row: a smart-home device of a place. */
export class SmartHomeInfo {
  id: string | null = null;
  propertyId: string | null = null;
  company: string | null = null;
  name: string | null = null;
  code: string | null = null;
  type: string | null = null;
  device: string | null = null;
  room: string | null = null;
  ip: string | null = null;

  constructor(fields: Fields<SmartHomeInfo> = {}) {
    assign(this, fields);
  }
}

/** A SmartHome row as the smart-home panel and the device screens read it. */
export interface DeviceRow {
  id: string;
  /** The Tasmota topic or the Shelly cloud id; "" when the row has none as text. */
  code: string;
  name: string;
  company: string;
  type: string;
  /** "Analog" for a tank with an analogue sensor. */
  device: string;
  /** Where it answers on the local network; "" when unknown. */
  ip: string;
}

const textOnly = (value: unknown): string => (typeof value === 'string' ? value : '');

export function deviceRowOf(row: JsonMap): DeviceRow {
  return {
    id: textOf(row.id),
    // The code names the device's topics: anything but text is no code.
    code: textOnly(row.code),
    name: textOf(row.name),
    company: textOf(row.company),
    type: textOf(row.type),
    device: textOf(row.device),
    ip: textOnly(row.ip),
  };
}
