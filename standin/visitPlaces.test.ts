// What a visitor reads of a place before booking it, with or without an account, and the answers
// to a place's questions, which the stand-in takes only as the platform does.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../test/platformServer';
import { dayFrom, DEMO, VISIT_PLACES } from './seed';

const server = withPlatformServer();

/** A guest's call carries the app's "0" for a token. */
async function call(path: string, json?: unknown) {
  // Only the parsed body is returned, so the tests below judge a refusal by `success` and not by
  // the HTTP status.
  const headers: Record<string, string> = { security_token: '0' };
  if (json !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${server.url}/Api/${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers,
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return reply.json();
}

describe("the visit area's routes", () => {
  it("lists a restaurant's tables that are free for four hours from the start", async () => {
    // Cut to 16 characters, the date ends at the minute: tomorrow 19:00, a sitting that lasts
    // until 23:00.
    const tomorrow = dayFrom(new Date(), 1, { h: 19 }).slice(0, 16);
    const ids = async (start: string) =>
      (
        (await call(`get_table?building_id=${VISIT_PLACES.restaurantId}&s_date=${encodeURIComponent(start)}`))
          .message as { id: string }[]
      ).map((t) => t.id);
    expect(await ids(tomorrow)).toEqual([...VISIT_PLACES.tableIds]);
    // Booked from 22:00 to 23:00, table 232 overlaps the last hour of the 19:00 to 23:00 sitting
    // and drops out. A booking that began at 23:00 would leave it free, as the comparison is
    // strict. The relation matters too: only "visitor" bookings block a table.
    server.data.bookings!.push({
      id: '1',
      account_id: DEMO.accountId,
      property_id: '232',
      relation: 'visitor',
      start_date: dayFrom(new Date(), 1, { h: 22 }),
      end_date: dayFrom(new Date(), 1, { h: 23 }),
    });
    expect(await ids(tomorrow)).toEqual(['231', '233']);
    expect(await call(`get_table?building_id=${VISIT_PLACES.restaurantId}&s_date=tomorrow`)).toMatchObject({
      success: false,
    });
    // 404 is a building id here, not a status. The date is valid, so the refusal comes from the
    // building lookup.
    expect(await call('get_table?building_id=404&s_date=2030-01-01%2010:00')).toMatchObject({ success: false });
  });

  it("lists a place's bookings that have not ended, of every relation", async () => {
    // This booking ended in 2020 and must stay out of the reply. If it were let through, the list
    // below would have a fifth relation.
    server.data.bookings!.push({
      id: '2',
      account_id: DEMO.accountId,
      property_id: VISIT_PLACES.meetingRoomId,
      relation: 'visitor',
      start_date: '2020-01-01 09:00:00',
      end_date: '2020-01-01 10:00:00',
    });
    const reply = await call(`get_active_tenancy_by_property_id?property_id=${VISIT_PLACES.meetingRoomId}`);
    // The order is part of the check: tenancies come first, then bookings, each in the order they
    // were added.
    expect((reply.message as { relation: string }[]).map((t) => t.relation)).toEqual([
      'visitor',
      'visitor',
      'owner',
      'visitor',
    ]);
  });

  it("gives a place's information with its pictures, category and questions to a visitor without an account", async () => {
    // `toMatchObject` ignores further keys of the reply, but arrays must match in length, so the
    // place has exactly these two questions and no banners.
    expect(await call(`get_properties_information?property_id=${VISIT_PLACES.questionsPlaceId}`)).toMatchObject({
      success: true,
      property_category: 'office',
      banners: [],
      properties_questions: [
        { id: 7, key_: 'Company' },
        { id: 9, key_: 'Purpose of your visit' },
      ],
    });
  });

  it.each([
    ['no list', {}],
    ['an id sent as text', { list: [{ questions_id: '7', answer: 'Acme' }] }],
    ['an unknown question', { list: [{ questions_id: 70, answer: 'Acme' }] }],
    ['an empty answer', { list: [{ questions_id: 7, answer: '' }] }],
  ])('refuses answers with %s', async (_, body) => {
    expect(await call('add_properties_questions_answer', body)).toMatchObject({ success: false });
    // The handler stores answers only after the whole list has passed, so a refused request leaves
    // the store empty.
    expect(server.data.questionAnswers).toEqual([]);
  });

  it('keeps the answers it takes', async () => {
    expect(
      await call('add_properties_questions_answer', {
        list: [
          { questions_id: 7, answer: 'Acme' },
          { questions_id: 9, answer: 'Meeting' },
        ],
      }),
    ).toEqual({ success: true, message: 'Thank you for your answers' });
    // The token "0" belongs to no account, so the answers are kept with an empty `account_id`. The
    // request names no place: a question id is accepted if any place has it.
    expect(server.data.questionAnswers!.map((a) => [a.questions_id, a.answer, a.account_id])).toEqual([
      [7, 'Acme', ''],
      [9, 'Meeting', ''],
    ]);
  });
});
