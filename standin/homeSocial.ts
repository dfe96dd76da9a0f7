// The people a member of a place reaches from its home page: the building's contacts and the
// communicate categories ("find_friends"), KRID lookups, friend requests and friendships. Keeps
// its state in the world's `social` record, so a request accepted is a friend at the next read.
import { fail, ok, text, type RouteContext, type Routes } from './core';
import { placeOf, relationTo } from './placeAccess';
import type { Account, Place } from './seed';

/** The place categories behind each "nearby" filter. */
const NEARBY: Record<string, readonly string[]> = {
  restaurants_sub: ['restaurant', 'cafe'],
  groceries_sub: ['grocery', 'supermarket'],
  shops_sub: ['shop'],
};

type Contact = Record<string, string>;

function accountOf(ctx: RouteContext, id: string): Account | undefined {
  return ctx.data.accounts.find((a) => a.id === id);
}

/** The first place the account holds, for the contact's title and information sheet. */
function homePlaceOf(ctx: RouteContext, accountId: string): Place | undefined {
  const tenancy = ctx.data.tenancies.find((t) => t.account_id === accountId);
  return (tenancy && placeOf(ctx, tenancy.property_id)) ?? ctx.data.places.find((p) => p.owner_id === accountId);
}

/** A person as the contact lists carry them; a phone number or e-mail the person hides is left out. */
function contact(account: Account, type: string, place: Place | undefined): Contact {
  const record: Contact = {
    id: account.id,
    first_name: account.first_name,
    type,
    stateemail: account.stateemail,
    state_phone: account.state_phone,
    firebase_token: account.firebase_token,
  };
  if (account.stateemail === '1') record.email = account.email;
  if (account.state_phone === '1') record.phone_number = account.phone_number;
  if (account.picture) record.picture = account.picture;
  if (place) {
    record.property_description = place.description;
    record.properties_id = place.id;
  }
  return record;
}

/** A person of a building: one of its places' holders (by tenancy or ownership) or one of its staff. */
interface Member {
  account: Account;
  relation: string;
  place: Place | undefined;
}

function membersOf(ctx: RouteContext, buildingId: string): Member[] {
  const seen = new Set<string>([ctx.account!.id]);
  const found: Member[] = [];
  const add = (accountId: string, relation: string, place: Place | undefined) => {
    if (seen.has(accountId)) return;
    const account = accountOf(ctx, accountId);
    if (!account) return;
    seen.add(accountId);
    found.push({ account, relation, place });
  };
  for (const tenancy of ctx.data.tenancies) {
    const place = placeOf(ctx, tenancy.property_id);
    if (place?.building_id === buildingId) add(tenancy.account_id, tenancy.relation, place);
  }
  for (const place of ctx.data.places) if (place.building_id === buildingId) add(place.owner_id, 'owner', place);
  for (const role of ctx.data.social.roles)
    if (role.building_id === buildingId) add(role.account_id, role.relation, undefined);
  return found;
}

function areFriends(ctx: RouteContext, a: string, b: string): boolean {
  return ctx.data.social.friendships.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

function friendsOf(ctx: RouteContext, accountId: string): string[] {
  return ctx.data.social.friendships.flatMap(([x, y]) => (x === accountId ? [y] : y === accountId ? [x] : []));
}

/** A contact of someone outside the building lists: the kind is "user". */
function personContact(ctx: RouteContext, account: Account): Contact {
  return contact(account, 'user', homePlaceOf(ctx, account.id));
}

export const routes: Routes = {
  // The building's intercom and the communicate categories: a JSON list of contact records.
  find_friends: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const place = placeOf(ctx, ctx.req.query.property_id ?? '');
      if (!place) return fail('property not found', 'العقار غير موجود');
      const member = relationTo(ctx, place.id) !== undefined || place.owner_id === ctx.account!.id;
      if (!member) return fail('you are not a member of this property', 'لست من أعضاء هذا العقار');
      const filter = ctx.req.query.filter ?? '';
      const members = membersOf(ctx, place.building_id);
      const list = (accept: (m: Member) => boolean) =>
        ok(members.filter(accept).map((m) => contact(m.account, m.relation, m.place)));
      switch (filter) {
        case 'same_building':
          return list(() => true);
        case 'management':
        case 'security':
          return list((m) => m.relation === filter);
        default: {
          const categories = NEARBY[filter];
          if (!categories) return fail('unknown filter');
          return list(
            (m) =>
              m.relation === 'owner' &&
              m.place !== undefined &&
              categories.includes(m.place.property_category.toLowerCase()),
          );
        }
      }
    },
  },

  // The accounts under one KRID ("users"); several share the support accounts' KRID.
  krid_to_sinch: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const krid = (ctx.req.query.krid ?? '').trim();
      if (krid === '') return fail('Please enter a KRID', 'الرجاء إدخال رقم التعريف');
      const users = Object.entries(ctx.data.social.krids)
        .filter(([, k]) => k === krid)
        .map(([id]) => accountOf(ctx, id))
        .filter((a): a is Account => a !== undefined)
        .map((a) => personContact(ctx, a));
      if (users.length === 0) return fail('No account has this KRID', 'لا يوجد حساب بهذا الرقم');
      return ok({ success: true, users });
    },
  },

  // Requests addressed to the caller; each carries the request's "request_id" and the asker's "id".
  friends_requests: {
    method: 'GET',
    handle(ctx) {
      const me = ctx.account!.id;
      return ok(
        ctx.data.social.requests
          .filter((r) => r.to === me)
          .flatMap((r) => {
            const from = accountOf(ctx, r.from);
            return from ? [{ request_id: r.id, ...personContact(ctx, from) }] : [];
          }),
      );
    },
  },

  my_friends: {
    method: 'GET',
    handle(ctx) {
      return ok(
        friendsOf(ctx, ctx.account!.id)
          .map((id) => accountOf(ctx, id))
          .filter((a): a is Account => a !== undefined)
          .map((a) => personContact(ctx, a)),
      );
    },
  },

  accept_friend: {
    method: 'POST',
    handle(ctx) {
      const id = text(ctx.req.body, 'request_id');
      const social = ctx.data.social;
      const found = social.requests.findIndex((r) => r.id === id && r.to === ctx.account!.id);
      if (found < 0) return fail('Friend request not found', 'طلب الصداقة غير موجود');
      const [request] = social.requests.splice(found, 1);
      if (!areFriends(ctx, request!.from, request!.to)) social.friendships.push([request!.from, request!.to]);
      return ok({ success: true, message: 'Friend request accepted', message_ar: 'تم قبول طلب الصداقة' });
    },
  },

  send_friend_request: {
    method: 'POST',
    handle(ctx) {
      const me = ctx.account!.id;
      const to = text(ctx.req.body, 'friend_id');
      if (to === me) return fail('You cannot add yourself', 'لا يمكنك إضافة نفسك');
      if (!accountOf(ctx, to)) return fail('User not found', 'المستخدم غير موجود');
      if (areFriends(ctx, me, to)) return fail('You are already friends', 'أنتما صديقان بالفعل');
      const social = ctx.data.social;
      if (social.requests.some((r) => (r.from === me && r.to === to) || (r.from === to && r.to === me))) {
        return fail('A friend request is already waiting', 'يوجد طلب صداقة بالفعل');
      }
      social.requests.push({ id: String(ctx.data.nextId++), from: me, to });
      return ok({ success: true, message: 'Friend request sent', message_ar: 'تم إرسال طلب الصداقة' });
    },
  },

  unfriend: {
    method: 'POST',
    handle(ctx) {
      const me = ctx.account!.id;
      const other = text(ctx.req.body, 'friend_id');
      const social = ctx.data.social;
      const before = social.friendships.length;
      social.friendships = social.friendships.filter(
        ([x, y]) => !((x === me && y === other) || (x === other && y === me)),
      );
      if (social.friendships.length === before) return fail('This user is not your friend', 'هذا المستخدم ليس صديقك');
      return ok({ success: true, message: 'Friend removed', message_ar: 'تمت إزالة الصديق' });
    },
  },
};
