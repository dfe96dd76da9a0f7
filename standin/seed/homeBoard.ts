// What the home page's board shows beyond the banners: the middle banners of the platform and the
// nearby places by category. Pictures are drawn here (data addresses) like the banners' own.
import { bannerPicture } from './banners';

/** A middle banner: its picture and the address a tap opens ("" for none). */
export interface MiddleBanner {
  media: { full_size: string; URL: string };
}

/**
 * The seeds write these by hand except for images and full_size, which nearby() derives from the
 * title and a list of colours.
 */
interface NearbyPlace {
  id: string;
  title_english: string;
  title_arabic: string;
  /**
   * Optional: of the seeded places only Marina Bites has one, so a reader must cope without it.
   */
  title?: string;
  images: { full_size: string }[];
  /**
   * The same picture as the first entry of images, repeated at the top level.
   */
  full_size: string;
  lat: string;
  lon: string;
  /**
   * Kept as text in more than one form: the seeds hold "+97144000203" as well as "044000204", and
   * some places have no number at all.
   */
  phone_number?: string;
  URL?: string;
  /** Metres from the place. */
  distance: number;
}

export interface NearbyCategory {
  title_english: string;
  title_arabic: string;
  /**
   * May be absent by type, and is an empty list for "Unlock" in the seed, so both cases mean a
   * category without places.
   */
  services?: NearbyPlace[];
}

/** A wide strip with its title, as the middle banners are drawn. */
function stripPicture(title: string, colour: string): string {
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="200" viewBox="0 0 900 200">',
    `<rect width="900" height="200" fill="${colour}"/>`,
    '<rect x="0" y="150" width="900" height="50" fill="#BE902C"/>',
    `<text x="450" y="105" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="64" font-weight="bold" fill="#F1F2F2">${title}</text>`,
    '</svg>',
  ].join('');
  // The encoding is needed because the markup holds "#" in its colours: left raw, "#" would start
  // the address's fragment and cut the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function seedMiddleBanners(): MiddleBanner[] {
  return [
    {
      media: {
        full_size: stripPicture('Marina Week offers', '#9A031E'),
        URL: 'https://offers.velmora.test/marina-week',
      },
    },
    { media: { full_size: stripPicture('Smart home starter kit', '#2C7DA0'), URL: '' } },
    { media: { full_size: stripPicture('Ride to the metro', '#4F772D'), URL: 'https://rides.velmora.test/' } },
  ];
}

/**
 * Draws one picture per colour, so the length of colours sets the number of images. It needs at
 * least one colour: with an empty list images[0] is undefined and reading its full_size throws.
 */
function nearby(p: Omit<NearbyPlace, 'images' | 'full_size'>, colours: string[]): NearbyPlace {
  // Numbers the pictures from 1 so they can be told apart: Marina Bites with two colours gets
  // "Marina Bites 1" on #BE902C and "Marina Bites 2" on #9A031E.
  const images = colours.map((c, i) => ({ full_size: bannerPicture(`${p.title_english} ${i + 1}`, c) }));
  return { ...p, images, full_size: images[0]!.full_size };
}

/** The categories of the demo building; "Pharmacies" is one the home page does not show. */
export function seedNearbyCategories(): NearbyCategory[] {
  // Builds new objects on each call, so a change to one result does not reach the next. The
  // distances are literals, not computed from lat and lon: moving a place means changing both.
  return [
    {
      title_english: 'Restaurants',
      title_arabic: 'مطاعم',
      services: [
        nearby(
          {
            id: '801',
            title_english: 'Marina Bites',
            title_arabic: 'مارينا بايتس',
            title: 'Ground floor, podium',
            lat: '25.0871',
            lon: '55.1476',
            phone_number: '+97144000203',
            URL: 'https://marinabites.velmora.test/',
            distance: 12.6,
          },
          ['#BE902C', '#9A031E'],
        ),
        nearby(
          {
            id: '802',
            title_english: 'Harbour Grill',
            title_arabic: 'هاربر جريل',
            lat: '25.0890',
            lon: '55.1440',
            phone_number: '044000204',
            distance: 410.2,
          },
          ['#17395B'],
        ),
      ],
    },
    {
      title_english: 'Groceries',
      title_arabic: 'بقاليات',
      services: [
        nearby(
          {
            id: '811',
            title_english: 'Gate Mini Market',
            title_arabic: 'جيت ميني ماركت',
            lat: '25.0868',
            lon: '55.1470',
            phone_number: '+97144000300',
            distance: 55,
          },
          ['#4F772D'],
        ),
      ],
    },
    {
      title_english: 'Shops',
      title_arabic: 'محلات',
      services: [
        nearby(
          {
            id: '821',
            title_english: 'Marina Flowers',
            title_arabic: 'زهور المارينا',
            lat: '25.0860',
            lon: '55.1480',
            distance: 130.4,
          },
          ['#B5838D'],
        ),
      ],
    },
    { title_english: 'Unlock', title_arabic: 'اقفال', services: [] },
    {
      title_english: 'Pharmacies',
      title_arabic: 'صيدليات',
      services: [
        nearby(
          {
            id: '831',
            title_english: 'Marina Pharmacy',
            title_arabic: 'صيدلية المارينا',
            lat: '25.0875',
            lon: '55.1465',
            distance: 90,
          },
          ['#2C7DA0'],
        ),
      ],
    },
  ];
}
