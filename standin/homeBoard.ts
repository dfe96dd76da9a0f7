// The place home page's board: the middle banners, the nearby places by category, and the place's
// own banners and information lines, which its owners and tenants add, change and delete.
import { fail, ok, text, type Reply, type RouteContext, type Routes } from './core';
import { placeOf, relationTo } from './placeAccess';
import type { Banner, Place } from './seed';

const EDITORS = ['owner', 'tenant'];

const notFound = () => fail('property not found', 'العقار غير موجود');
const notAllowed = () =>
  fail('only the owner or tenant of the property can change it', 'فقط المالك او المستأجر يمكنه التعديل');

/** The place the body names, when the caller may edit it; else the refusal. */
function editablePlace(ctx: RouteContext, placeId: string): Place | Reply {
  const place = placeOf(ctx, placeId);
  if (!place) return notFound();
  if (!EDITORS.includes(relationTo(ctx, place.id) ?? '')) return notAllowed();
  return place;
}

const isPlace = (found: Place | Reply): found is Place => 'building_id' in found;

/** The banner texts of a create or update body. */
function bannerFields(body: unknown): Omit<Banner, 'id' | 'property_id'> {
  return {
    title_english: text(body, 'title_english'),
    title_arabic: text(body, 'title_arabic'),
    description_english: text(body, 'description_english'),
    description_arabic: text(body, 'description_arabic'),
    phone_number: text(body, 'phone_number'),
    external_url: text(body, 'external_url'),
    img_url: text(body, 'img_url'),
  };
}

export const routes: Routes = {
  banners: {
    method: 'GET',
    handle: (ctx) => ok(ctx.data.middleBanners),
  },

  categories_new: {
    method: 'GET',
    handle(ctx) {
      if (!placeOf(ctx, ctx.req.query.property_id ?? '')) return notFound();
      return ok(ctx.data.nearbyCategories);
    },
  },

  // The place's information lines under "message", its pictures, its category and the questions it
  // asks its visitors, for whoever looks at the place: a visitor may have no account yet.
  get_properties_information: {
    method: 'GET',
    token: 'optional',
    handle(ctx) {
      const place = placeOf(ctx, ctx.req.query.property_id ?? '');
      if (!place) return notFound();
      return ok({
        success: true,
        message: place.property_information,
        banners: place.property_banners ?? [],
        property_category: place.property_category,
        properties_questions: place.properties_questions ?? [],
      });
    },
  },

  add_properties_information: {
    method: 'POST',
    handle(ctx) {
      const found = editablePlace(ctx, text(ctx.req.body, 'property_id'));
      if (!isPlace(found)) return found;
      const key = text(ctx.req.body, '_key');
      const value = text(ctx.req.body, '_value');
      if (key === '' || value === '') return fail('title and content are required', 'العنوان والمحتوى مطلوبان');
      found.property_information.push({ _key: key, _value: value });
      return ok({ success: true, message: 'Information added' });
    },
  },

  // The new banner's id comes back with the envelope.
  add_property_banners: {
    method: 'POST',
    handle(ctx) {
      const found = editablePlace(ctx, text(ctx.req.body, 'property_id'));
      if (!isPlace(found)) return found;
      const fields = bannerFields(ctx.req.body);
      if (fields.title_english === '' || fields.title_arabic === '')
        return fail('both titles are required', 'العنوانان مطلوبان');
      const banner: Banner = { id: String(ctx.data.nextId++), property_id: found.id, ...fields };
      (found.property_banners ??= []).push(banner);
      return ok({ success: true, message: 'Banner added', id: banner.id });
    },
  },

  update_property_banners: {
    method: 'POST',
    handle(ctx) {
      const found = editablePlace(ctx, text(ctx.req.body, 'property_id'));
      if (!isPlace(found)) return found;
      const banner = found.property_banners?.find((b) => b.id === text(ctx.req.body, 'id'));
      if (!banner) return fail('banner not found', 'الاعلان غير موجود');
      const fields = bannerFields(ctx.req.body);
      if (fields.title_english === '' || fields.title_arabic === '')
        return fail('both titles are required', 'العنوانان مطلوبان');
      Object.assign(banner, fields);
      // A changed picture address replaces the stored one everywhere it shows.
      if (banner.media && banner.media.full_size !== fields.img_url)
        banner.media = fields.img_url === '' ? undefined : { full_size: fields.img_url };
      return ok({ success: true, message: 'Banner updated' });
    },
  },

  delete_property_banners: {
    method: 'GET',
    handle(ctx) {
      const id = ctx.req.query.id ?? '';
      const place = ctx.data.places.find((p) => p.property_banners?.some((b) => b.id === id));
      if (!place) return fail('banner not found', 'الاعلان غير موجود');
      if (!EDITORS.includes(relationTo(ctx, place.id) ?? '')) return notAllowed();
      place.property_banners = place.property_banners!.filter((b) => b.id !== id);
      return ok({ success: true, message: 'Banner deleted' });
    },
  },
};
