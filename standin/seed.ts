// The stand-in platform server's demo world, assembled from its domains under ./seed/: accounts, the
// location tree and the building with its places, parking units, tenancies and smart-home devices.
// Values are texts, as the platform sends them; dates are counted from the clock.
import { seedAccounts, type Account } from './seed/accounts';
import { seedBuildings, seedLocations, seedPlaces, type Building, type LocationLevel, type Place } from './seed/buildings';
import { seedParking, type ParkingUnit } from './seed/parking';
import { seedSmartHome, type SmartHomeDevice } from './seed/smartHome';
import { seedPendingVisits, type PendingVisit } from './seed/pendingVisits';
import { seedTenancies, type Tenancy } from './seed/tenancies';

export { DEMO, LOUNGE, STUDIO_OWNER, type Account } from './seed/accounts';
export type { Building, InfoLine, LocationLevel, Place, Room } from './seed/buildings';
export { dayFrom, platformDate } from './seed/dates';
export { logoSvg } from './seed/logo';
export type { ParkingUnit } from './seed/parking';
export { DEMO_DOORS, DEMO_SMART_HOME, type SmartHomeDevice } from './seed/smartHome';
export type { Banner } from './seed/banners';
export type { Tenancy } from './seed/tenancies';
export { GUEST_VISIT, type PendingVisit } from './seed/pendingVisits';

export interface PlatformData {
  accounts: Account[];
  countries: LocationLevel[];
  cities: LocationLevel[];
  communities: LocationLevel[];
  subCommunities: LocationLevel[];
  buildings: Building[];
  places: Place[];
  parking: ParkingUnit[];
  tenancies: Tenancy[];
  smartHome: SmartHomeDevice[];
  /** Visits waiting for approval ("my_pending_tenancy"). */
  pendingVisits: PendingVisit[];
  /** The next id to hand out for a new row (accounts, tenancies, devices). */
  nextId: number;
  /** Profile pictures uploaded by the accounts, by file name under /uploads/profile/. */
  pictures?: Record<string, { contentType: string; bytes: Uint8Array }>;
}

/** A fresh copy of the demo world, its dates counted from `now`. */
export function seedData(now: Date = new Date()): PlatformData {
  return {
    accounts: seedAccounts(),
    ...seedLocations(),
    buildings: seedBuildings(),
    places: seedPlaces(),
    parking: seedParking(),
    tenancies: seedTenancies(now),
    smartHome: seedSmartHome(),
    pendingVisits: seedPendingVisits(now),
    nextId: 10000,
    pictures: {},
  };
}
