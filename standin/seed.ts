// The stand-in platform server's demo world, assembled from its domains under ./seed/: accounts, the
// location tree and the building with its places, parking units, tenancies and smart-home devices.
// Values are texts, as the platform sends them; dates are counted from the clock.
import { seedAccounts, type Account } from './seed/accounts';
import {
  seedBuildings,
  seedLocations,
  seedPlaces,
  type Building,
  type LocationLevel,
  type Place,
} from './seed/buildings';
import {
  seedDriverAccount,
  seedDriverParking,
  seedDriverPlaces,
  seedDriverTenancies,
  seedParking,
  seedParkingBuilding,
  type ParkingUnit,
} from './seed/parking';
import { seedSmartHome, type SmartHomeDevice } from './seed/smartHome';
import { seedDeviceReports, type DeviceReading } from './seed/deviceReports';
import { seedPendingVisits, type PendingVisit } from './seed/pendingVisits';
import { seedTenancies, type Tenancy } from './seed/tenancies';
import { seedLockLog, type LockLogEntry } from './seed/lockLog';
import { seedMiddleBanners, seedNearbyCategories, type MiddleBanner, type NearbyCategory } from './seed/homeBoard';
import { seedSocial, seedSocialAccounts, type SocialData } from './seed/social';
import { seedDiscounts, seedTenancyDiscounts, type DiscountRow } from './seed/discounts';
import {
  seedBuildingAdmins,
  seedLoyalty,
  seedPosts,
  type BuildingAdmin,
  type LoyaltyEntry,
  type Post,
} from './seed/posts';
import { seedQueue, type QueueEntry } from './seed/queue';
import { seedVisitBuildings, seedVisitPlaces, seedVisitBookings, type QuestionAnswer } from './seed/visitPlaces';
import { seedWalkInBuildings, seedWalkInParking, seedWalkInPlaces } from './seed/walkInPlaces';
import { seedInvitationLimits, seedInvitations, type Invitation } from './seed/invitations';
import {
  seedGuestVisits,
  seedVisitingPlaces,
  seedVisitingQueue,
  seedVisitingTenancies,
  type VisitorCheck,
} from './seed/visiting';
import { seedVisitRequests } from './seed/adminRequests';

export { DEMO, LOUNGE, STUDIO_OWNER, type Account } from './seed/accounts';
export type { Building, LocationLevel, Place, Room } from './seed/buildings';
export { dayFrom, platformDate } from './seed/dates';
export { logoSvg } from './seed/logo';
export { DRIVER, type ParkingUnit } from './seed/parking';
export { DEMO_DOORS, DEMO_SMART_HOME, type SmartHomeDevice } from './seed/smartHome';
export type { Banner } from './seed/banners';
export type { Tenancy } from './seed/tenancies';
export type { QueueEntry } from './seed/queue';
export { BUILDING_ADMIN, DEMO_LOYALTY, LOYALTY, type Post } from './seed/posts';
export { DISCOUNTS } from './seed/discounts';
export { GUEST_VISIT, type PendingVisit } from './seed/pendingVisits';
export { INVITATIONS } from './seed/invitations';
export { WALK_IN } from './seed/walkInPlaces';
export { SOCIAL, SUPPORT_KRID } from './seed/social';
export { VISIT_PLACES } from './seed/visitPlaces';
export { VISITING } from './seed/visiting';
export { ADMIN } from './seed/adminRequests';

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
  /** The visitors security approved, with the temperature taken ("give_permission"). */
  visitorChecks: VisitorCheck[];
  /** KRIDs, building roles, friendships and friend requests. */
  social: SocialData;
  /** The next id to hand out for a new row (accounts, tenancies, devices). */
  nextId: number;
  /** Profile pictures uploaded by the accounts, by file name under /uploads/profile/. */
  pictures?: Record<string, { contentType: string; bytes: Uint8Array }>;
  /** The platform's middle banners ("banners"). */
  middleBanners: MiddleBanner[];
  /** The nearby places by category ("categories_new"), the same for every place of the demo building. */
  nearbyCategories: NearbyCategory[];
  /** The posts of the home page's Posts tab, newest last. */
  posts: Post[];
  /** Loyalty points given, one row per gift. */
  loyalty: LoyaltyEntry[];
  /** The discount percentage held for a visitor's tenancy, by tenancy id ("get_discount"). */
  tenancyDiscounts: Record<string, string>;
  /** The discounts redeemed, oldest first ("add_tenancies_property_discount"). */
  discounts: DiscountRow[];
  /** Administrator accounts of buildings ("check_admin"). */
  buildingAdmins: BuildingAdmin[];
  /** The platform's unlock log ("read_looks"), newest last. */
  lockLog?: LockLogEntry[];
  /** The temperature and humidity readings that devices posted, by device code, oldest first ("get_device_report"). */
  deviceReports?: Record<string, DeviceReading[]>;
  /** How "addSmartHome" answers an added device: with "success" true (the default) or with its message alone. */
  addDeviceReply?: 'with success' | 'without success';
  /** The invitations the accounts gave ("add_visitor", "add_tenancy_parking"), oldest first. */
  invitations?: Invitation[];
  /** Current invitations an account may hold, where it is not the default. */
  invitationLimits?: Record<string, number>;
  /** The customer queues of the places, in the order the numbers were taken. */
  queue?: QueueEntry[];
  /** The identity-card photos uploaded for new properties. */
  identityCards?: IdentityCard[];
  /** Visits booked ahead (meeting rooms, restaurant tables): tenancies that have not started yet. */
  bookings?: Tenancy[];
  /** Visitors' answers to places' questions, oldest first. */
  questionAnswers?: QuestionAnswer[];
}

/** One side of an owner's identity card as it was uploaded. */
interface IdentityCard {
  property_id: string;
  side: 'front' | 'rear';
  ext: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/** A fresh copy of the demo world, its dates counted from `now`. */
export function seedData(now: Date = new Date()): PlatformData {
  return {
    accounts: [...seedAccounts(), ...seedSocialAccounts(), seedDriverAccount()],
    ...seedLocations(),
    buildings: [...seedBuildings(), ...seedVisitBuildings(), seedParkingBuilding(), ...seedWalkInBuildings()],
    places: [
      ...seedPlaces(),
      ...seedVisitPlaces(),
      ...seedDriverPlaces(),
      ...seedVisitingPlaces(),
      ...seedWalkInPlaces(),
    ],
    parking: [...seedParking(), ...seedDriverParking(now), ...seedWalkInParking()],
    tenancies: [...seedTenancies(now), ...seedDriverTenancies(now), ...seedVisitingTenancies(now)],
    bookings: seedVisitBookings(now),
    smartHome: seedSmartHome(),
    pendingVisits: [...seedPendingVisits(now), ...seedGuestVisits(now), ...seedVisitRequests(now)],
    visitorChecks: [],
    social: seedSocial(),
    nextId: 10000,
    pictures: {},
    middleBanners: seedMiddleBanners(),
    nearbyCategories: seedNearbyCategories(),
    posts: seedPosts(now),
    loyalty: seedLoyalty(now),
    tenancyDiscounts: seedTenancyDiscounts(),
    discounts: seedDiscounts(now),
    buildingAdmins: seedBuildingAdmins(),
    lockLog: seedLockLog(now),
    deviceReports: seedDeviceReports(now),
    queue: [...seedQueue(), ...seedVisitingQueue()],
    identityCards: [],
    questionAnswers: [],
    invitations: seedInvitations(now),
    invitationLimits: seedInvitationLimits(),
  };
}
