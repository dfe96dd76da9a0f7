// The banners of the demo building (its board) and of the demo apartment. Their pictures are drawn
// here and travel as data addresses, so that they show whatever port the stand-in runs on.

/** A banner as the platform sends it in a building's "banners" and a place's "property_banners". */
export interface Banner {
  id: string;
  /** The place the banner belongs to; "" for a building's banner. */
  property_id: string;
  title_english: string;
  title_arabic: string;
  description_english: string;
  description_arabic: string;
  phone_number: string;
  external_url: string;
  img_url: string;
  media?: { full_size: string };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A 16:9 picture with the banner's title on a colour band. */
export function bannerPicture(title: string, colour: string): string {
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">',
    `<rect width="640" height="360" fill="${colour}"/>`,
    '<rect y="250" width="640" height="110" fill="#17395B" opacity="0.85"/>',
    `<text x="320" y="318" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="38" font-weight="bold" fill="#F1F2F2">${escapeXml(title)}</text>`,
    '</svg>',
  ].join('');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function banner(b: Omit<Banner, 'img_url' | 'media'>, colour: string): Banner {
  const picture = bannerPicture(b.title_english, colour);
  return { ...b, img_url: picture, media: { full_size: picture } };
}

export function seedBuildingBanners(): Banner[] {
  return [
    banner(
      {
        id: '701',
        property_id: '',
        title_english: 'Pool maintenance',
        title_arabic: 'صيانة المسبح',
        description_english: 'The pool on the podium is closed on Sunday from 8:00 to 14:00.',
        description_arabic: 'المسبح مغلق يوم الأحد من الساعة 8:00 حتى 14:00.',
        phone_number: '+97144000100',
        external_url: '',
      },
      '#2C7DA0',
    ),
    banner(
      {
        id: '702',
        property_id: '',
        title_english: 'Residents evening',
        title_arabic: 'أمسية السكان',
        description_english: 'Meet your neighbours in the residents lounge on Friday at 19:00.',
        description_arabic: 'تعرف على جيرانك في صالة السكان يوم الجمعة الساعة 19:00.',
        phone_number: '',
        external_url: '',
      },
      '#BE902C',
    ),
  ];
}

export function seedPlaceBanners(placeId: string): Banner[] {
  return [
    banner(
      {
        id: '711',
        property_id: placeId,
        title_english: 'Welcome home',
        title_arabic: 'مرحبا بك في منزلك',
        description_english: 'Sea view apartment on the twelfth floor.',
        description_arabic: 'شقة مطلة على البحر في الطابق الثاني عشر.',
        phone_number: '',
        external_url: '',
      },
      '#4F772D',
    ),
  ];
}
