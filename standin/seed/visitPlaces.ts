// The places a visitor books rather than walks into: a meeting room with its reservations, an office
// that asks its visitors two questions, and a restaurant with its tables and menu.
import { DEMO } from './accounts';
import { bannerPicture, type Banner } from './banners';
import { MARINA_GATE, place, type Building, type Place } from './buildings';
import { dayFrom } from './dates';
import type { Tenancy } from './tenancies';

/** A question a place asks its visitors; the platform sends its id as a number. */
export interface PlaceQuestion {
  id: number;
  key_: string;
}

/** An item of a building's menu ("building_banners"); position, link and phone may each be missing. */
export interface MenuItem {
  id: string;
  title_english: string;
  title_arabic: string;
  description_english: string;
  description_arabic: string;
  media: { full_size: string };
  lat?: string;
  lon?: string;
  external_url?: string;
  phone_number?: string;
}

/** Answers visitors gave to places' questions ("add_properties_questions_answer"). */
export interface QuestionAnswer {
  questions_id: number;
  answer: string;
  /** The account that answered; "" for a guest. */
  account_id: string;
}

export const VISIT_PLACES = {
  meetingRoomId: '220',
  questionsPlaceId: '221',
  restaurantId: '8',
  restaurantName: 'Harbour Bistro',
  restaurantKrid: 'AE-DXB-MRN-MG-R08',
  /** The tables of the restaurant; the last has no picture. */
  tableIds: ['231', '232', '233'],
} as const;

export function seedVisitBuildings(): Building[] {
  return [
    {
      id: VISIT_PLACES.restaurantId,
      name: VISIT_PLACES.restaurantName,
      number: 'R08',
      krid: VISIT_PLACES.restaurantKrid,
      sub_community_id: '31',
      type: 'restaurant',
      logo: DEMO.logo,
      have_security: '',
      lat: '25.0866',
      lon: '55.1470',
      sh_url: '',
      sh_token: '',
      lock_username: '',
      lock_password: '',
      menu: seedRestaurantMenu(),
    },
  ];
}

function picture(title: string, colour: string): Banner {
  const address = bannerPicture(title, colour);
  return {
    id: '',
    property_id: '',
    title_english: title,
    title_arabic: title,
    description_english: '',
    description_arabic: '',
    phone_number: '',
    external_url: '',
    img_url: address,
    media: { full_size: address },
  };
}

export function seedVisitPlaces(): Place[] {
  const restaurant = {
    building_id: VISIT_PLACES.restaurantId,
    device_krid: '',
    have_queue: '0',
    owner_id: '121',
    floor: '0',
  } as const;
  const table = (id: string, number: string, description: string, banners: Banner[]) =>
    place({
      ...restaurant,
      id,
      number,
      property_category: 'restaurant',
      description,
      property_title: description,
      property_krid: `${VISIT_PLACES.restaurantKrid}-T${number}`,
      qr_code: `VLM-QR-${id}`,
      Behavior_with_visitors: 'accept_visitor',
      property_information: [{ _key: 'Seats', _value: number === '01' ? '2' : '4' }],
      property_banners: banners,
    });
  return [
    place({
      ...MARINA_GATE,
      id: VISIT_PLACES.meetingRoomId,
      number: 'M03',
      floor: '3',
      property_category: 'meeting room',
      owner_id: '120',
      description: 'Meeting Room 3',
      property_title: 'Meeting room with a screen for eight',
      property_krid: `${DEMO.buildingKrid}M`,
      qr_code: 'VLM-QR-220',
      Behavior_with_visitors: 'accept_visitor',
      property_information: [
        { _key: 'Seats', _value: '8' },
        { _key: 'Screen', _value: '65 inch' },
      ],
      property_banners: [picture('Meeting Room 3', '#17395B')],
    }),
    place({
      ...MARINA_GATE,
      id: VISIT_PLACES.questionsPlaceId,
      number: '0307',
      floor: '3',
      property_category: 'office',
      owner_id: '120',
      description: 'Office 307',
      property_title: 'Law office',
      property_krid: `${DEMO.buildingKrid}-O307`,
      qr_code: 'VLM-QR-221',
      Behavior_with_visitors: 'accept_visitor',
      properties_questions: [
        { id: 7, key_: 'Company' },
        { id: 9, key_: 'Purpose of your visit' },
      ],
    }),
    table(VISIT_PLACES.tableIds[0], '01', 'Window table', [picture('Window table', '#2C7DA0')]),
    table(VISIT_PLACES.tableIds[1], '02', 'Terrace table', [picture('Terrace table', '#BE902C')]),
    table(VISIT_PLACES.tableIds[2], '03', 'Family table', []),
  ];
}

/** The meeting room's bookings: two visitors tomorrow, the owner's own hold, a visitor in three days. */
export function seedVisitBookings(now: Date): Tenancy[] {
  const room = VISIT_PLACES.meetingRoomId;
  const booking = (
    id: string,
    account_id: string,
    relation: string,
    day: number,
    from: number,
    to: number,
  ): Tenancy => ({
    id,
    account_id,
    property_id: room,
    relation,
    start_date: dayFrom(now, day, { h: from }),
    end_date: dayFrom(now, day, { h: to }),
  });
  return [
    booking('9201', DEMO.passcodeAccountId, 'visitor', 1, 9, 10),
    booking('9202', DEMO.passcodeAccountId, 'visitor', 1, 14, 15),
    booking('9203', '120', 'owner', 1, 16, 18),
    booking('9204', DEMO.passcodeAccountId, 'visitor', 3, 11, 12),
  ];
}

function seedRestaurantMenu(): MenuItem[] {
  const item = (
    id: string,
    title: string,
    titleArabic: string,
    colour: string,
    extra: Partial<MenuItem>,
  ): MenuItem => ({
    id,
    title_english: title,
    title_arabic: titleArabic,
    description_english: `${title} of the day.`,
    description_arabic: `${titleArabic} اليوم.`,
    media: { full_size: bannerPicture(title, colour) },
    ...extra,
  });
  return [
    item('801', 'Grilled hammour', 'هامور مشوي', '#2C7DA0', {
      lat: '25.0866',
      lon: '55.1470',
      external_url: 'http://127.0.0.1:9/menu/hammour',
      phone_number: '+97144000200',
    }),
    item('802', 'Lentil soup', 'شوربة عدس', '#BE902C', { phone_number: '0', lat: '25.0866' }),
    item('803', 'Date pudding', 'حلوى التمر', '#17395B', { external_url: 'javascript:alert(1)' }),
  ];
}
