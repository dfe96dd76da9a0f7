// The place home page's posts, loyalty points and building admin check. Stateful: a published post
// is listed on the next read, points given add to the customer's total.
import { fail, ok, text, type RouteContext, type Routes } from './core';
import { placeOf, relationTo } from './placeAccess';
import { platformDate, type Account, type Place, type Post } from './seed';

/**
 * Serves posts, loyalty points and the building admin check from the shared `ctx.data` world.
 * Handlers validate first and change the data last, so a refused request leaves posts and points
 * as they were. Posts are edited and deleted by their author only, while reading or publishing
 * needs a relation to the place. Loyalty is kept as a list of signed rows with no stored balance:
 * totals and the redemption limit are summed from the rows when asked. The audience names below
 * are both the filters a reader may ask for and the values a post may carry.
 */
const AUDIENCES = ['same_building', 'same_community', 'friends'];

/**
 * Goes from place to building to sub-community and returns that record's selector id, the value
 * `all_posts` compares. It is undefined when the building or the sub-community is not found.
 */
function communityOf(ctx: RouteContext, place: Place): string | undefined {
  const building = ctx.data.buildings.find((b) => b.id === place.building_id);
  return ctx.data.subCommunities.find((c) => c.id === building?.sub_community_id)?.selector_id;
}

/** A post as "all_posts" lists it; what the author hides is left out. */
function postRecord(post: Post, author: Account | undefined): Record<string, string | null> {
  // A post whose author is not found is still listed, with blank names and contacts and both state
  // flags at "0", the same flags a person who hides e-mail and phone has. For an author with
  // `stateemail` "0" the e-mail becomes an empty string, so the key stays present in the record.
  return {
    id: post.id,
    owner_id: post.owner_id,
    property_id: post.property_id,
    audience: post.audience,
    first_name: author?.first_name ?? '',
    picture: author?.picture ?? null,
    creation_date: post.creation_date,
    title: post.title,
    content: post.content,
    email: author && author.stateemail !== '0' ? author.email : '',
    stateemail: author?.stateemail ?? '0',
    phone_number: author && author.state_phone !== '0' ? author.phone_number : '',
    state_phone: author?.state_phone ?? '0',
    firebase_token: author?.firebase_token ?? '',
  };
}

/** The post of this id when the caller wrote it; else the refusal to send. */
function ownPost(ctx: RouteContext, id: string): Post | { refusal: ReturnType<typeof fail> } {
  // Callers tell the two results apart with `'refusal' in found`, so a post must never get a field
  // of that name. The post returned is the stored object itself, which lets `update_posts` edit it
  // in place and `delete_posts` find it by identity.
  const post = ctx.data.posts.find((p) => p.id === id);
  if (!post) return { refusal: fail('post not found', 'المنشور غير موجود') };
  if (post.owner_id !== ctx.account!.id)
    return { refusal: fail('you can only change your own posts', 'يمكنك تعديل منشوراتك فقط') };
  return post;
}

export const routes: Routes = {
  // The posts visible from a place for one audience, newest first.
  all_posts: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const place = placeOf(ctx, ctx.req.query.property_id ?? '');
      // An unknown place and a place the caller has no relation to get the same answer.
      if (!place || relationTo(ctx, place.id) === undefined) return fail('property not found', 'العقار غير موجود');
      const filter = ctx.req.query.filter ?? '';
      if (!AUDIENCES.includes(filter)) return fail('unknown filter', 'تصنيف غير معروف');
      const community = communityOf(ctx, place);
      const visible = ctx.data.posts.filter((post) => {
        if (post.audience !== filter) return false;
        const from = placeOf(ctx, post.property_id);
        if (!from) return false;
        // Only "same_community" reaches beyond the building. The other two filters, "friends"
        // included, compare the building of the post's place with that of the place asked about.
        return filter === 'same_community'
          ? communityOf(ctx, from) === community
          : from.building_id === place.building_id;
      });
      // Posts with equal dates compare as 0 and fall through to the id, higher first. The ids are
      // compared as numbers, since as text "9" would come before "10" in a descending list.
      const newestFirst = [...visible].sort(
        (a, b) => b.creation_date.localeCompare(a.creation_date) || Number(b.id) - Number(a.id),
      );
      return ok(
        newestFirst.map((post) =>
          postRecord(
            post,
            ctx.data.accounts.find((a) => a.id === post.owner_id),
          ),
        ),
      );
    },
  },

  publish: {
    method: 'POST',
    token: 'required',
    handle(ctx) {
      const body = ctx.req.body;
      // Names and keys pair up by position, so both lists have to change together.
      const [title, content, placeId, audience] = ['title', 'content', 'property_id', 'audience'].map((key) =>
        text(body, key),
      );
      if (!placeOf(ctx, placeId) || relationTo(ctx, placeId) === undefined)
        return fail('property not found', 'العقار غير موجود');
      if (title.trim() === '' || content.trim() === '')
        return fail('title and content are required', 'العنوان والمحتوى مطلوبان');
      if (!AUDIENCES.includes(audience)) return fail('unknown audience', 'جمهور غير معروف');
      // The id counter is shared with banners, discounts and friend requests, so the ids of
      // successive posts may have gaps but do not collide with those.
      const post: Post = {
        id: String(ctx.data.nextId++),
        owner_id: ctx.account!.id,
        property_id: placeId,
        audience,
        title,
        content,
        creation_date: platformDate(new Date()),
      };
      ctx.data.posts.push(post);
      return ok({ success: true, message: 'Post published successfully', message_ar: 'تم نشر المنشور', id: post.id });
    },
  },

  update_posts: {
    method: 'POST',
    token: 'required',
    handle(ctx) {
      const body = ctx.req.body;
      const found = ownPost(ctx, text(body, 'id'));
      if ('refusal' in found) return found.refusal;
      const [title, content, audience] = ['title', 'content', 'audience'].map((key) => text(body, key));
      if (title.trim() === '' || content.trim() === '')
        return fail('title and content are required', 'العنوان والمحتوى مطلوبان');
      if (!AUDIENCES.includes(audience)) return fail('unknown audience', 'جمهور غير معروف');
      // Only these three fields change. The id, owner, place and creation date stay, so an edited
      // post keeps its position in the newest-first list.
      Object.assign(found, { title, content, audience });
      return ok({ success: true, message: 'Post updated successfully', message_ar: 'تم تعديل المنشور' });
    },
  },

  delete_posts: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const found = ownPost(ctx, ctx.req.query.id ?? '');
      if ('refusal' in found) return found.refusal;
      // The array is replaced, not spliced, so code that took `ctx.data.posts` earlier still holds
      // the list with the deleted post in it.
      ctx.data.posts = ctx.data.posts.filter((p) => p !== found);
      return ok({ success: true, message: 'Post deleted successfully', message_ar: 'تم حذف المنشور' });
    },
  },

  // A customer's total at a place, the way the platform's SQL answers it: null when there is none.
  get_total_loyalty_points: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const customer = ctx.req.query.device_id ?? '';
      const placeId = ctx.req.query.property_id ?? '';
      const rows = ctx.data.loyalty.filter((row) => row.device_id === customer && row.property_id === placeId);
      // No rows gives null, but rows that cancel out, such as 5 and -5, give "0". Otherwise the
      // sum goes out as a string.
      const total = rows.length === 0 ? null : String(rows.reduce((sum, row) => sum + row.points, 0));
      return ok({ success: true, message: [{ 'SUM(points)': total }] });
    },
  },

  // Points are given, or redeemed with a "-" before them, by the people of the place (owner, tenant
  // or staff), in whole numbers ("10" or "10.0"); a redemption takes at most what the customer has there.
  add_loyalty_points: {
    method: 'POST',
    token: 'required',
    handle(ctx) {
      const body = ctx.req.body;
      const [points, placeId, customer, date] = ['points', 'property_id', 'device_id', 'date'].map((key) =>
        text(body, key),
      );
      if (!placeOf(ctx, placeId)) return fail('property not found', 'العقار غير موجود');
      if (!['owner', 'tenant', 'staff'].includes(relationTo(ctx, placeId) ?? ''))
        return fail('you cannot give points at this property', 'لا يمكنك منح نقاط في هذا العقار');
      // The pattern takes "10", "10.0" and "-5" and refuses "2.5", "+5" and blanks. Zero needs its
      // own test because "0" and "-0.0" match the pattern.
      if (!/^-?[0-9]+(\.0+)?$/.test(points) || Number(points) === 0)
        return fail('points must be a whole number', 'يجب أن تكون النقاط عددا صحيحا');
      if (customer.trim() === '') return fail('customer id is required', 'رقم العميل مطلوب');
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(date))
        return fail('date must be "YYYY-MM-DD HH:MM"', 'تاريخ غير صالح');
      const value = Number(points);
      // The balance is worked out from the customer's rows at this place alone; points held
      // elsewhere do not count.
      const held = ctx.data.loyalty
        .filter((row) => row.device_id === customer && row.property_id === placeId)
        .reduce((sum, row) => sum + row.points, 0);
      // With 5 held, -6 gives -1 and is refused, while -5 gives 0 and is recorded.
      if (value < 0 && held + value < 0)
        return fail('the customer does not have these points', 'لا يملك العميل هذه النقاط');
      // A redemption is stored as a negative row, so plain summing yields the balance. Rows have
      // to be appended at the end, because `get_loyalty_points_user` derives its ids from their
      // positions.
      ctx.data.loyalty.push({ device_id: customer, property_id: placeId, points: value, date });
      return ok({
        success: true,
        message: value < 0 ? 'Points redeemed' : 'Points added',
        message_ar: value < 0 ? 'تم استرداد النقاط' : 'تمت إضافة النقاط',
      });
    },
  },

  // The caller's own rows, under the customer id of the account, in the order they were recorded.
  get_loyalty_points_user: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const customer = ctx.account!.device_id;
      const rows: Record<string, string>[] = [];
      // The walk covers the whole list because the id is the row's position among all customers'
      // rows, counted from 1. Filtering first would renumber them: a customer's only row at index
      // 3 has id "4", not "1".
      ctx.data.loyalty.forEach((row, index) => {
        if (row.device_id !== customer) return;
        const place = placeOf(ctx, row.property_id);
        rows.push({
          id: String(index + 1),
          property_id: row.property_id,
          description: place?.description ?? '',
          points: String(row.points),
          date: row.date,
        });
      });
      return ok({ success: true, message: rows });
    },
  },

  check_admin: {
    method: 'POST',
    token: 'required',
    // Only confirms the credentials and changes no data.
    handle(ctx) {
      const body = ctx.req.body;
      const [username, password, buildingId] = ['username', 'password', 'building_id'].map((key) => text(body, key));
      const building = ctx.data.buildings.find((b) => b.id === buildingId);
      const admin = ctx.data.buildingAdmins.find(
        (a) => a.building_id === buildingId && a.username === username && a.password === password,
      );
      // An unknown building, a wrong name and a wrong password share one message. An empty
      // username is refused even if a stored record matches it. Testing `building` here also
      // guarantees the name used in the reply.
      if (!building || !admin || username === '')
        return fail('wrong username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة');
      return ok({
        success: true,
        message: `Admin access confirmed for ${building.name}`,
        message_ar: `تم تأكيد صلاحية الإدارة لـ ${building.name}`,
      });
    },
  },
};
