// The Posts tab against the stand-in platform server: reading by audience, the cards, the publish
// sheet (publish, edit, delete) and what happens when a request gets no reply.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, requestsSettled, ui } from '../../test/world';
import { MyPropertyInfo, ProfileInfo } from '../base/records';
import { GlobalKey } from '../app/controllers';
import { HotelHomePageState } from './HotelHomePage.state';
import { ageText, PostSheet } from './posts';

const server = withPlatformServer({ signedInAs: DEMO.accountId });
afterEach(() => vi.useRealTimers());

/**
 * Fills the shared records before the page is built. The description and the user name return in
 * the video call's arguments, so changing them here breaks that test.
 */
function page(): HotelHomePageState {
  MyPropertyInfo.propertyId = '201';
  MyPropertyInfo.buildingInfo = { id: '201', relation: 'owner', description: 'Apartment 1204', building: { id: '7' } };
  ProfileInfo.accountId = DEMO.accountId;
  ProfileInfo.userName = 'Demo';
  return new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
}

const postRequests = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
/**
 * Reads the stored list and not the cards, so it shows what a read kept even when no tab has been
 * built.
 */
const titles = (s: HotelHomePageState) => s.posts.posts.map((p) => p.title);

/** Dialogs stay open until the code closes them (the recorder would answer at once). */
function holdDialogs() {
  // Records the dialog but returns a promise that never settles. Code that waits for the sheet
  // must therefore be released by the sheet closing, and a test that awaits an open sheet would
  // hang.
  vi.spyOn(ui(), 'present').mockImplementation((...[view, props]) => {
    ui().presented.push({ view, props: props as Record<string, unknown> | undefined });
    return new Promise(() => {});
  });
}
/**
 * The sheet of the dialog shown last; call it after the action that opens one.
 */
const openSheet = () => ui().presented.at(-1)!.props!.sheet as PostSheet;

describe('age text', () => {
  // Months count from 0, so this is noon on 15 June 2026, local time.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  // Writes the moment that many milliseconds before now as local "YYYY-MM-DD hh:mm:ss". A negative
  // value gives a time in the future.
  const before = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const H = 3_600_000;
  const D = 24 * H;
  // Hours up to 24, days up to 30, then months of 30 days, rounded down: 59 days is 1 month, 60
  // days is 2. "Hour" stays singular for any number, and a future date counts by its distance, so
  // -3 days reads "3 Days ago".
  it.each([
    [0, '0 Hour ago'],
    [23 * H + 59 * 60_000, '23 Hour ago'],
    [24 * H, '1 Day ago'],
    [2 * D, '2 Days ago'],
    [29 * D, '29 Days ago'],
    [30 * D, '1 Month ago'],
    [59 * D, '1 Month ago'],
    [60 * D, '2 Months ago'],
    [-(3 * D), '3 Days ago'],
  ])('%d ms old: %s', (age, expected) => {
    expect(ageText(before(age), now)).toBe(expected);
  });
  it('reads ISO 8601 as local time and gives nothing for a text that is no date', () => {
    // 12:00 less 09:00 gives 3 hours. Read as UTC, the result would shift with the zone of the
    // machine.
    expect(ageText('2026-06-15T09:00:00', now)).toBe('3 Hour ago');
    expect(ageText('yesterday', now)).toBe('');
  });
});

describe('reading the posts', () => {
  it('a new page reads "Building" as same_building and lists the building posts, newest first, without hidden contacts', async () => {
    const s = page();
    await s.posts.getPosts();
    // The whole request list is compared, so building the page must not have read the posts by
    // itself.
    expect(postRequests('all_posts').map((r) => r.query)).toEqual([{ property_id: '201', filter: 'same_building' }]);
    expect(titles(s)).toEqual(['Pool closed on Friday', 'Lost keys', 'Happy hour']);
    const layla = s.posts.posts[0]!;
    // A hidden phone has state '0' and an empty number in the record itself, so no card could show
    // it by mistake.
    expect([layla.statePhone, layla.phoneNumber, layla.stateEmail]).toEqual(['0', '', '1']);

    const tab = s.posts._post();
    // The user's own post is the second one; it has the other colour and is the one the edit and
    // delete tests below open.
    expect([tab.countText, tab.cards.map((c) => c.colour), tab.cards.map((c) => c.own)]).toEqual([
      '3 Posts',
      ['vcolor', 'dcolor', 'vcolor'],
      [false, true, false],
    ]);
    expect(tab.cards.map((c) => [c.age, c.showMessenger])).toEqual([
      ['3 Hour ago', false],
      ['1 Day ago', true],
      ['1 Month ago', true],
    ]);
  });

  it('only the reply to the latest read is kept, whatever order the replies come in', async () => {
    const s = page();
    // Holds back the first reply, for "Building", so the reply for "Friends" comes in before it.
    server.faults.set('all_posts', { kind: 'delay', ms: 200, times: 1 });
    const first = s.posts.getPosts();
    await s.posts._post().chooseAudience('Friends');
    await first;
    expect(s.posts.postAudience).toBe('Friends');
    // The late building reply would have put its three posts here in place of the one friends
    // post.
    expect(titles(s)).toEqual(['New job']);
  });

  it('an error envelope keeps the list; the message is shown only for a read the user asked for', async () => {
    const s = page();
    await s.posts.getPosts();
    // Without times the fault stays in force until the next one replaces it, so it meets both
    // reads that follow.
    server.faults.set('all_posts', { kind: 'reply', json: { success: false, message: 'Server busy' } });
    await s.posts.getPosts();
    // getPosts() without an argument counts as a read the user did not ask for, so the refusal
    // passes silently. Choosing an audience below does show it.
    expect(ui().toastTexts).toEqual([]);
    await s.posts._post().chooseAudience('Community');
    expect(ui().toastTexts).toEqual(['Server busy']);
    server.faults.set('all_posts', { kind: 'drop' });
    await s.posts._post().chooseAudience('Building');
    expect(ui().toastTexts.at(-1)).toBe('Unable to connect. Please Check Internet Connection');
    // The body is the JSON text null, a valid reply without a list; it must not empty the posts
    // either.
    server.faults.set('all_posts', { kind: 'reply', text: 'null' });
    await s.posts.getPosts();
    // The list has now outlived four failed reads: two refusals, a dropped request and null.
    expect(titles(s)).toEqual(['Pool closed on Friday', 'Lost keys', 'Happy hour']);
  });

  it('a reply reaching a closed page is not drawn', async () => {
    const s = page();
    server.faults.set('all_posts', { kind: 'delay', ms: 100 });
    const read = s.posts.getPosts();
    // The page is closed while the reply is still on its way, so the check for it has to come
    // after the await in the read.
    s.closed = true;
    await read;
    expect(s.posts.posts).toEqual([]);
  });
});

describe('the tab controls', () => {
  it('the text size stays between 10 and 26', () => {
    const s = page();
    const tab = s.posts._post();
    // The same tab object takes all the presses, so larger() must work from the current size and
    // not from the size when the tab was built. Twenty presses are enough to run into either
    // limit.
    for (let i = 0; i < 20; i++) tab.larger();
    expect(s.posts.postTextSize).toBe(26);
    for (let i = 0; i < 20; i++) tab.smaller();
    expect(s.posts.postTextSize).toBe(10);
  });

  it('with 3 posts the chevrons scroll in 6 s and the arrows in 12 s; with none nothing scrolls', async () => {
    const s = page();
    // Without posts there is no first or last card to go to, so no scroll is recorded at all.
    s.posts._post().scroll('forwardChevron');
    expect(s.posts.postsScroll).toBeUndefined();
    const empty = s.posts._post();
    expect([empty.cards, empty.countText]).toEqual([[], '0 Posts']);
    await s.posts.getPosts();
    // Builds the tab anew for each button, presses it and notes the scroll it left behind. Arrows
    // take twice as long as chevrons, and the direction changes only the target.
    const runs = (['forwardChevron', 'forwardArrow', 'backChevron', 'backArrow'] as const).map(
      (b) => (s.posts._post().scroll(b), [s.posts.postsScroll!.target, s.posts.postsScroll!.durationMs]),
    );
    expect(runs).toEqual([
      ['last', 6000],
      ['last', 12000],
      ['first', 6000],
      ['first', 12000],
    ]);
  });

  it('the card buttons: call, chat, e-mail and the messenger', async () => {
    const s = page();
    await s.posts.getPosts();
    // Taken by position: Layla's post is the first and the user's own the second.
    const [layla, own] = s.posts._post().cards;
    layla!.videoCall();
    own!.chat();
    await own!.email();
    await own!.messenger();
    // Call and chat open screens and are found here; e-mail and messenger go through the launcher
    // and are checked at the end.
    const [call, chat] = nav().events;
    expect(call).toMatchObject({
      screen: 'AGORACall',
      args: { peerName: 'Layla', mode: 'send', description: 'Apartment 1204' },
    });
    // The channel code is eight digits followed by the user name set in page(). The digits vary,
    // so a pattern is used.
    expect((call as unknown as { args: { channelCode: string } }).args.channelCode).toMatch(/^\d{8}Demo$/);
    expect(chat).toMatchObject({ screen: 'ChatPage', args: { peerName: 'Demo', chatPageKey: s.chatPageKey } });
    expect(fakes().launcher.opened).toEqual([`mailto:${DEMO.email}`, 'https://wa.me/971501234567']);
  });
});

describe('the publish sheet', () => {
  it('publishes: empty fields send nothing; one letter each is posted in key order, the sheet closes and the post is listed', async () => {
    holdDialogs();
    const s = page();
    s.posts.postAudience = 'Community';
    // Kept without awaiting, as it settles when the sheet closes. The sheet is already recorded
    // when the call returns, so it can be picked up on the next line.
    const closed = s.posts._post().newPost();
    const sheet = openSheet();
    // The sheet starts with the audience of the view, turned from "Community" into the server's
    // same_community.
    expect([sheet.audience, sheet.titleText, sheet.contentText, sheet.postId]).toEqual([
      'same_community',
      '',
      '',
      undefined,
    ]);
    // With a title but no content the sheet still refuses, and the empty request list below proves
    // that it checks before sending.
    sheet.typeTitle('T');
    await sheet.post();
    expect(ui().toastTexts).toEqual(['Please write title and post']);
    expect(postRequests('publish')).toEqual([]);

    sheet.typeContent('C');
    sheet.chooseAudience('same_building');
    await sheet.post();
    // Would never finish if publishing left the sheet open, since the held dialog does not settle
    // by itself.
    await closed;
    // Compares the raw text, so the order of the keys counts as well as their values.
    expect(postRequests('publish')[0]!.rawBody).toBe(
      '{"title":"T","content":"C","property_id":"201","audience":"same_building"}',
    );
    expect(ui().toastTexts.at(-1)).toBe('Post published successfully');
    // Lets the read that follows a publish finish, so it cannot mix with the read started below.
    await requestsSettled();
    // The audience picked in the sheet belongs to the post: the view still filters by
    // same_community although the post went to the building.
    expect(s.posts.postFilter).toBe('same_community');
    // The new post is visible to the building, so the view has to change before it can be found,
    // first because it is the newest.
    s.posts.postAudience = 'Building';
    await s.posts.getPosts();
    expect(titles(s)[0]).toBe('T');
  });

  it('edits an own post: the audience comes from the view choice; a refusal keeps the sheet open, a success closes it', async () => {
    holdDialogs();
    const s = page();
    await s.posts.getPosts();
    s.posts.postAudience = 'Friends';
    // Not awaited, because the call lasts as long as the sheet is open.
    void s.posts._post().cards[1]!.edit();
    const sheet = openSheet();
    // "Lost keys" was read under "Building", yet the sheet opens with friends: editing takes the
    // view's current choice, not the audience the post was listed under.
    expect([sheet.audience, sheet.titleText, sheet.contentText, sheet.postId]).toEqual([
      'friends',
      'Lost keys',
      expect.stringContaining('blue tag'),
      '802',
    ]);

    server.faults.set('update_posts', { kind: 'reply', json: { success: false, message: 'Try later' }, times: 1 });
    sheet.typeTitle('Keys found');
    await sheet.post();
    // The server's own message is shown, and busy is false again, so the same sheet can be sent a
    // second time.
    expect([sheet.closed, sheet.busy, ui().toastTexts.at(-1)]).toEqual([false, false, 'Try later']);

    sheet.chooseAudience('same_building');
    await sheet.post();
    // The last request is the successful one, the first being the refusal. An edit names the post
    // by its id and sends no property_id.
    expect(postRequests('update_posts').at(-1)!.body).toEqual({
      title: 'Keys found',
      content: expect.any(String),
      id: '802',
      audience: 'same_building',
    });
    expect(sheet.closed).toBe(true);
    expect(server.data.posts.find((p) => p.id === '802')!.title).toBe('Keys found');
  });

  it("another's post opens no sheet", async () => {
    holdDialogs();
    const s = page();
    await s.posts.getPosts();
    // Awaited on purpose: for another's card edit() must return without a sheet. With dialogs
    // held, an opened one would block the test here.
    await s.posts._post().cards[0]!.edit();
    expect(ui().presented).toEqual([]);
  });

  it('deletes: a refusal shows the fields again, a success closes and re-reads', async () => {
    holdDialogs();
    const s = page();
    await s.posts.getPosts();
    void s.posts._post().cards[1]!.edit();
    const sheet = openSheet();
    server.faults.set('delete_posts', { kind: 'reply', json: { success: false, message: 'Not now' }, times: 1 });
    await sheet.delete();
    expect([sheet.closed, sheet.busy, ui().toastTexts.at(-1)]).toEqual([false, false, 'Not now']);
    // The same sheet tries again, which shows that the refusal did not leave it locked.
    await sheet.delete();
    // Deleting passes the id in the query, unlike publishing and editing, which send a body.
    expect(postRequests('delete_posts').at(-1)!.query).toEqual({ id: '802' });
    expect(sheet.closed).toBe(true);
    await requestsSettled();
    // The page was not told to read again by the test; the deleted post disappears through the
    // read that a successful delete starts.
    expect(titles(s)).toEqual(['Pool closed on Friday', 'Happy hour']);
  });

  it.each(['publish', 'update_posts', 'delete_posts'] as const)(
    '%s without a reply gives the fields back and says so',
    async (endpoint) => {
      holdDialogs();
      const s = page();
      await s.posts.getPosts();
      // Opened with title and content filled in, since empty fields would stop the publish before
      // any request and the fault would never be met.
      if (endpoint === 'publish') void s.posts.buttonSheetPostPublish('Building', 'A', 'B');
      else void s.posts._post().cards[1]!.edit();
      const sheet = openSheet();
      server.faults.set(endpoint, { kind: 'drop' });
      await (endpoint === 'delete_posts' ? sheet.delete() : sheet.post());
      // busy must be false after a lost request too; otherwise the typed text would be stuck
      // behind a waiting sheet.
      expect([sheet.closed, sheet.busy]).toEqual([false, false]);
      expect(ui().toastTexts.at(-1)).toBe('Unable to connect. Please Check Internet Connection');
    },
  );
});
