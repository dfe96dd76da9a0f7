// What a visitor sees of a place before booking it: a restaurant's tables for a start and its menu,
// a meeting room's active bookings, and the answers to a place's questions. Visitors may have no
// account yet, so none of these asks for one.
import { fail, ok, type Routes } from './core';
import { platformDate, type Place, type Tenancy } from './seed';

const SITTING_MS = 4 * 3600_000;

const buildingNotFound = () => fail('building not found', 'المبنى غير موجود');
const placeNotFound = () => fail('property not found', 'العقار غير موجود');

/** "YYYY-MM-DD HH:MM[:SS]" as a local moment; undefined for anything else. */
function localMoment(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  const date = new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const spans = (t: Tenancy) => ({
  start: localMoment(t.start_date),
  end: t.end_date === null ? undefined : localMoment(t.end_date),
});

/** A table is free for a sitting when no visitor booking of it overlaps the four hours from the start. */
function freeAt(tenancies: Tenancy[], table: Place, start: Date): boolean {
  const end = start.getTime() + SITTING_MS;
  return !tenancies.some((t) => {
    if (t.property_id !== table.id || t.relation !== 'visitor') return false;
    const span = spans(t);
    return (
      span.start !== undefined &&
      span.start.getTime() < end &&
      (span.end === undefined || span.end.getTime() > start.getTime())
    );
  });
}

export const routes: Routes = {
  get_table: {
    method: 'GET',
    token: 'optional',
    handle({ req, data }) {
      const building = data.buildings.find((b) => b.id === (req.query.building_id ?? ''));
      if (!building) return buildingNotFound();
      const start = localMoment(req.query.s_date ?? '');
      if (!start) return fail('s_date must be a date and time', 'يجب أن يكون s_date تاريخا ووقتا');
      const booked = [...data.tenancies, ...(data.bookings ?? [])];
      const tables = data.places.filter((p) => p.building_id === building.id && freeAt(booked, p, start));
      return ok({
        success: true,
        message: tables.map((t) => ({
          id: t.id,
          description: t.description,
          banners: t.property_banners ?? [],
          Behavior_with_visitors: t.Behavior_with_visitors,
          property_category: t.property_category,
        })),
      });
    },
  },

  building_banners: {
    method: 'GET',
    token: 'optional',
    handle({ req, data }) {
      const building = data.buildings.find((b) => b.id === (req.query.building_id ?? ''));
      if (!building) return buildingNotFound();
      return ok({ success: true, message: building.menu ?? building.banners ?? [] });
    },
  },

  // The tenancies and bookings that have not ended by now, in the order they were made.
  get_active_tenancy_by_property_id: {
    method: 'GET',
    token: 'optional',
    handle({ req, data }) {
      const place = data.places.find((p) => p.id === (req.query.property_id ?? ''));
      if (!place) return placeNotFound();
      const now = platformDate(new Date());
      const active = [...data.tenancies, ...(data.bookings ?? [])].filter(
        (t) => t.property_id === place.id && (t.end_date === null || t.end_date >= now),
      );
      return ok({
        success: true,
        message: active.map((t) => ({
          id: t.id,
          start_date: t.start_date,
          end_date: t.end_date,
          relation: t.relation,
        })),
      });
    },
  },

  add_properties_questions_answer: {
    method: 'POST',
    token: 'optional',
    handle({ req, data, account }) {
      const list = (req.body as { list?: unknown } | undefined)?.list;
      if (!Array.isArray(list) || list.length === 0)
        return fail('list of answers is required', 'قائمة الإجابات مطلوبة');
      const known = new Set(data.places.flatMap((p) => (p.properties_questions ?? []).map((q) => q.id)));
      const answers = [];
      for (const entry of list) {
        const { questions_id: id, answer } = (entry ?? {}) as { questions_id?: unknown; answer?: unknown };
        if (typeof id !== 'number' || !known.has(id)) return fail('unknown question', 'سؤال غير معروف');
        if (typeof answer !== 'string' || answer === '')
          return fail('every question needs an answer', 'كل سؤال يحتاج إلى إجابة');
        answers.push({ questions_id: id, answer, account_id: account?.id ?? '' });
      }
      (data.questionAnswers ??= []).push(...answers);
      return ok({ success: true, message: 'Thank you for your answers' });
    },
  },
};
