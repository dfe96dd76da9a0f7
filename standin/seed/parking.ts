// The demo parking units.
import { DEMO } from './accounts';
import { MARINA_GATE, place, type InfoLine, type Place, type Room } from './buildings';

/** A parking unit: a place of category "parking" with the parking fields. */
export interface ParkingUnit extends Place {
  /** "active" or "inactive". */
  active: string;
  /** "in" or "out": the user's car is inside or outside. */
  reserved: string;
  /** "private" needs no payment dialog. */
  type: string;
  hour: string;
  day: string;
  hour_price: string;
  day_price: string;
  parks: Room[];
  parking_information: InfoLine[];
  /** The place this unit is linked to ("relation_property_parking"), or "". */
  linked_property_id: string;
}

export function seedParking(): ParkingUnit[] {
  return [
    {
      ...place({
        ...MARINA_GATE,
        id: '301',
        number: 'P2-045',
        floor: '-2',
        property_category: 'parking',
        door_key: 'D2:11:8F:40:0A:7C',
        lock_manufacturer: 'ttlock',
        _key: 'standin-ttlock-lockdata-gate-p2',
        owner_id: DEMO.accountId,
        description: '0',
        property_title: 'Parking P2-045',
        property_krid: `${DEMO.buildingKrid}-P2045`,
        qr_code: 'VLM-QR-301',
        Behavior_with_visitors: 'no visitor',
      }),
      active: 'active',
      reserved: 'out',
      type: 'private',
      hour: 'on',
      day: 'on',
      hour_price: '10',
      day_price: '60',
      parks: [],
      parking_information: [{ _key: 'Level', _value: 'P2, near lift B' }],
      linked_property_id: '201',
    },
  ];
}
