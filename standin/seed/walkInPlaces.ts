// The places the visit screen walks to beside the demo building: an office building without a
// security desk (its manager approves visits), and a parking building with visitor bays.
import { seedPlaceBanners } from './banners';
import { place, type Building, type Place } from './buildings';
import type { ParkingUnit } from './parking';

/** The KRIDs of the walk-in places: 17 characters name a building, 18 or more a place. */
const WALK_IN_KRID = {
  offices: 'AE-DXB-MRN-MG-B08',
  /** 22 characters. */
  office: 'AE-DXB-MRN-MG-B08-O410',
  /** 18 characters. */
  suite: 'AE-DXB-MRN-MG-B08S',
  parkingBuilding: 'AE-DXB-MRN-MG-P09',
  bay: 'AE-DXB-MRN-MG-P09-V12',
} as const;

/** The walk-in places by the answer their visits get ("add_visitor", "add_tenancy_parking"). */
export const WALK_IN = {
  /** "accept_visitor": registered at once, 200. */
  office: '271',
  /** "ask_visitor" in a building without security: waits for the manager, 300. */
  suite: '272',
  /** A parking bay open to visitors: 200 on "add_tenancy_parking". */
  bay: '351',
  /** A bay that takes no visitors: left out of the public list. */
  staffBay: '352',
  officesBuilding: '23',
  parkingBuilding: '24',
} as const;

const building = (
  b: Pick<Building, 'id' | 'name' | 'number' | 'krid' | 'type' | 'logo' | 'have_security' | 'lat' | 'lon'>,
): Building => ({
  sub_community_id: '31',
  sh_url: '',
  sh_token: '',
  lock_username: '',
  lock_password: '',
  banners: [],
  ...b,
});

export function seedWalkInBuildings(): Building[] {
  return [
    building({
      id: WALK_IN.officesBuilding,
      name: 'Palm View Offices',
      number: 'B08',
      krid: WALK_IN_KRID.offices,
      type: 'commercial',
      logo: 'palm-view.png',
      have_security: 'off',
      lat: '25.0861',
      lon: '55.1449',
    }),
    // A building without a position: its map button says so.
    building({
      id: WALK_IN.parkingBuilding,
      name: 'Palm View Parking',
      number: 'P09',
      krid: WALK_IN_KRID.parkingBuilding,
      type: 'parking',
      logo: 'palm-view-parking.png',
      have_security: 'on',
      lat: '',
      lon: '',
    }),
  ];
}

const officeCommon = {
  building_id: WALK_IN.officesBuilding,
  device_krid: '',
  have_queue: '0',
  owner_id: '120',
} as const;

export function seedWalkInPlaces(): Place[] {
  return [
    place({
      ...officeCommon,
      id: WALK_IN.office,
      number: '410',
      floor: '4',
      property_category: 'Office',
      description: 'Office 410',
      property_title: 'Palm consulting',
      property_krid: WALK_IN_KRID.office,
      qr_code: 'VLM-QR-271',
      Behavior_with_visitors: 'accept_visitor',
      property_information: [
        { _key: 'Reception', _value: 'Floor 4, left of the lifts' },
        { _key: 'Opening hours', _value: '08:00 - 18:00' },
      ],
      property_banners: seedPlaceBanners(WALK_IN.office),
    }),
    place({
      ...officeCommon,
      id: WALK_IN.suite,
      number: '520',
      floor: '5',
      property_category: 'Office',
      description: 'Suite 520',
      property_title: 'Palm legal',
      property_krid: WALK_IN_KRID.suite,
      qr_code: 'VLM-QR-272',
      Behavior_with_visitors: 'ask_visitor',
      property_information: [{ _key: 'Visits', _value: 'The manager approves every visit' }],
    }),
  ];
}

const bay = (id: string, number: string, krid: string, behaviour: string): ParkingUnit => ({
  ...place({
    building_id: WALK_IN.parkingBuilding,
    device_krid: '',
    have_queue: '0',
    owner_id: '120',
    id,
    number,
    floor: '0',
    property_category: 'parking',
    description: `Bay ${number}`,
    property_title: `Bay ${number}`,
    property_krid: krid,
    qr_code: `VLM-QR-${id}`,
    Behavior_with_visitors: behaviour,
  }),
  active: 'active',
  reserved: 'out',
  type: 'public',
  hour: 'on',
  day: 'on',
  hour_price: '8',
  day_price: '40',
  parks: [],
  parking_information: [{ _key: 'Entrance', _value: 'Palm Street gate' }],
  linked_property_id: '',
});

export function seedWalkInParking(): ParkingUnit[] {
  return [
    bay(WALK_IN.bay, 'V-12', WALK_IN_KRID.bay, 'accept_visitor'),
    bay(WALK_IN.staffBay, 'S-01', `${WALK_IN_KRID.parkingBuilding}-S01`, 'no visitor'),
  ];
}
