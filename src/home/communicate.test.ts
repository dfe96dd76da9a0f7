// The Communicate tab against the stand-in: the category loads and the carousel's drag rule, the
// rows' actions (Accept, Delete, the person's dialog, calls and messages, the information sheet),
// refusals and failures, and replies that arrive out of order or after the page closed.
import { describe, expect, it, vi } from 'vitest';
import { DEMO, SOCIAL, SUPPORT_KRID } from '../../standin/seed';
import { withHomePage } from '../../test/homePage';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { ProfileInfo, Setting, type JsonMap } from '../base/records';
import { contactOf, type FriendDialog, type PersonCard, type RequestRow } from './communicate';
import { HotelHomePageState } from './HotelHomePage.state';

/**
 * A started page is moved between its seven categories with communicatePageMoved or
 * communicateDrag, and the tests read the result from the rows that _communicate() builds. Those
 * rows carry their own actions, so pressing a button is calling a method on a row. Each category
 * keeps its own list in communicateLists, and currentContacts points at the contacts in use. The
 * server records the requests in order, its faults delay or break chosen ones, and tests that
 * count requests have to leave out those of the page's start.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
const startedPage = withHomePage();

/** A started page, its start loads done, the carousel's view attached. */
async function openPage(english = true): Promise<HotelHomePageState> {
  const s = await startedPage(english);
  // There is no rendered carousel here, so the controller is attached by hand; the drag tests read
  // its page afterwards.
  s.communicate.communicatePageController.attach();
  return s;
}

const asked = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
/**
 * Builds the rows afresh on each call and marks requests with a prefix, so one comparison checks
 * the order, the kind and the person. It gives undefined when the area has no rows at all.
 */
const names = (s: HotelHomePageState) =>
  s.communicate._communicate().rows?.map((r) => (r.kind === 'request' ? `request:${r.firstName}` : r.firstName));
/**
 * The type guard narrows the rows to requests, so the tests can call accept() on them. Indexes
 * into the result count requests only, not all rows.
 */
const requestRows = (s: HotelHomePageState) =>
  s.communicate._communicate().rows!.filter((r): r is RequestRow => r.kind === 'request');
const personCards = (s: HotelHomePageState) =>
  s.communicate._communicate().rows!.filter((r): r is PersonCard => r.kind === 'person');
/**
 * Reads the dialog presented last, so it has to be called after the row's action has been awaited.
 */
const lastDialog = () => ui().presented.at(-1)!.props!.dialog as FriendDialog;

describe('choosing a category', () => {
  it('"My friends" lists the requests addressed to the user first, then the friends, read in that order', async () => {
    const s = await openPage();
    expect(s.communicate._communicate().rows).toEqual([]);
    // 0.2 rounds to page 0, which differs from the page the carousel starts on, so it counts as a
    // choice.
    await s.communicate.communicatePageMoved(0.2);
    expect(names(s)).toEqual(['request:Layla', 'request:Rami', 'Samir', 'Omar', 'Huda']);
    // Keeps the server's own order of arrival, which shows that the requests were asked for before
    // the friends.
    expect(
      server.requests.filter((r) => ['friends_requests', 'my_friends'].includes(r.endpoint!)).map((r) => r.endpoint),
    ).toEqual(['friends_requests', 'my_friends']);
    // The same array, not an equal copy.
    expect(s.communicate.currentContacts).toBe(s.communicate.communicateLists[0]);
    expect(s.communicate.communicateFlags).toEqual([true, false, false, false, false, false, false]);
  });

  // The carousel starts on page 3, so choosing Restaurants takes a move away first: pages 4, then
  // 3. The groceries and shops have no accounts in the seed data, hence the empty lists.
  it.each([
    [[1], { filter: 'management', property_id: '201' }, ['Nadia']],
    [[2], { filter: 'security', property_id: '201' }, ['Yousef']],
    [[4, 3], { filter: 'restaurants_sub', property_id: '201' }, ['Rami']],
    [[4], { filter: 'groceries_sub', property_id: '201' }, []],
    [[5], { filter: 'shops_sub', property_id: '201' }, []],
  ])('pages %j read find_friends with the filter of the last', async (pages, query, expected) => {
    const s = await openPage();
    // Empties the record after the start loads, so the last find_friends request can only come
    // from the moves below.
    server.requests.length = 0;
    for (const page of pages) await s.communicate.communicatePageMoved(page);
    expect(asked('find_friends').at(-1)!.query).toEqual(query);
    expect(names(s)).toEqual(expected);
  });

  it('"Support" looks the support KRID up with the token and lists its accounts', async () => {
    const s = await openPage();
    await s.communicate.communicatePageMoved(6);
    // Support does not go through find_friends: one lookup of a single KRID returns both of the
    // accounts listed.
    const [lookup] = asked('krid_to_sinch');
    expect(lookup!.query).toEqual({ krid: SUPPORT_KRID });
    expect(lookup!.headers.security_token).toBe(Setting.securityToken);
    expect(names(s)).toEqual(['Velmora Support', 'Technical Support']);
  });

  // Pages 1, 4, 1, 4 give three reads: Management returned Nadia and is kept, while the groceries
  // came back empty and are asked for again.
  it('a kept list is not read again; an empty one is read on every choice', async () => {
    const s = await openPage();
    await s.communicate.communicatePageMoved(1);
    await s.communicate.communicatePageMoved(4);
    await s.communicate.communicatePageMoved(1);
    await s.communicate.communicatePageMoved(4);
    expect(
      asked('find_friends')
        .map((r) => r.query.filter)
        .filter((f) => f !== 'same_building'),
    ).toEqual(['management', 'groceries_sub', 'groceries_sub']);
  });

  it('moving within the same rounded page chooses nothing', async () => {
    const s = await openPage();
    // 3.3 and 2.6 both round to 3, the page already current, so nothing is read. 2.4 rounds to 2
    // and chooses Security.
    await s.communicate.communicatePageMoved(3.3);
    await s.communicate.communicatePageMoved(2.6);
    expect(asked('find_friends').filter((r) => r.query.filter !== 'same_building')).toHaveLength(0);
    await s.communicate.communicatePageMoved(2.4);
    expect(s.communicate.communicateCategory).toBe(2);
  });

  it("a refusal keeps the list, says the server's message, and is read again next time", async () => {
    const s = await openPage();
    // The fault applies to one request only, so the second visit to Management gets the real
    // answer.
    server.faults.set('find_friends', { kind: 'reply', json: { success: false, message: 'Service paused' }, times: 1 });
    await s.communicate.communicatePageMoved(1);
    expect(s.communicate._communicate().rows).toEqual([]);
    expect(ui().toastTexts).toContain('Service paused');
    // Page 2 comes in between because moving to the current page chooses nothing. The refused list
    // is still empty, so it counts as unread on the return.
    await s.communicate.communicatePageMoved(2);
    await s.communicate.communicatePageMoved(1);
    expect(names(s)).toEqual(['Nadia']);
  });

  it('"My friends" keeps the requests alone when the friends cannot be read', async () => {
    const s = await openPage();
    // The requests are read first and succeed; losing the second answer must not take them away.
    server.faults.set('my_friends', { kind: 'drop' });
    await s.communicate.communicatePageMoved(0);
    expect(names(s)).toEqual(['request:Layla', 'request:Rami']);
  });

  it('the list area shows the category chosen last while an earlier load is still out', async () => {
    const s = await openPage();
    // Only the first find_friends request is held for 200 ms, so the Security reply overtakes the
    // Management one.
    server.faults.set('find_friends', { kind: 'delay', ms: 200, times: 1 });
    // Left running while the next category is chosen; it is awaited later so that the late reply
    // has certainly been handled before the checks.
    const slow = s.communicate.communicatePageMoved(1);
    await s.communicate.communicatePageMoved(2);
    await slow;
    expect(s.communicate.communicateCategory).toBe(2);
    expect(names(s)).toEqual(['Yousef']);
    expect(s.communicate.currentContacts).toBe(s.communicate.communicateLists[2]);
    // The late reply still fills the list of its own category, ready for the next visit, without
    // replacing the rows on show.
    expect(s.communicate.communicateLists[1]!.map((r) => r.firstName)).toEqual(['Nadia']);
  });

  it('a reply after the page closed draws nothing', async () => {
    const s = await openPage();
    server.faults.set('find_friends', { kind: 'delay', ms: 150 });
    const load = s.communicate.communicatePageMoved(1);
    // Waits until the server holds the delayed request, so the page closes while the reply is out
    // and not before the request was sent.
    await waitFor(() => expect(asked('find_friends').at(-1)?.fault).toBe('delay'));
    s.unmount();
    // Taken after unmounting, so any state change made by the late reply would show as a higher
    // revision.
    const revision = s.getRevision();
    await load;
    expect(s.getRevision()).toBe(revision);
    expect(s.communicate.communicateLists[1]).toEqual([]);
  });
});

describe('the carousel items', () => {
  // The sizes fit a nearness of 1 minus the distance in pages, never below 0. At half a page, the
  // icon is 25 + 15 × 0.5 = 32.5 and the title 12 + 5 × 0.5 = 14.5. Without a position the item
  // has its smallest size.
  it.each([
    ['at the centre', 3, 3, 1, 40, 17],
    ['half a page away', 3, 3.5, 0.5, 32.5, 14.5],
    ['further than a page', 0, 3, 0, 25, 12],
    ['before the carousel has a position', 3, undefined, 0, 25, 12],
  ])('%s', async (_, index, position, nearness, iconSize, titleSize) => {
    const s = await openPage(false);
    expect(s.communicate.carouselItem(index, position)).toEqual({
      index,
      title: s.communicate.communicateTitlesArabic[index],
      icon: s.communicate.communicateIcons[index],
      nearness,
      iconSize,
      titleSize,
    });
  });
});

// The limit lies above 5 in either direction: 5 and -5 do nothing, 6 and -6 move. In the first row
// a single drag reads two categories in turn and ends on Management. At My friends a drag to the
// right has nowhere to go and reads nothing.
describe('dragging over the list', () => {
  it.each([
    ['before any choice, left from "Restaurants": Security, then Management', [], -6, ['security', 'management'], 1],
    ['6 to the right on Management: My friends', [1], 6, ['friends_requests', 'my_friends'], 0],
    ['5 either way: nothing', [1], 5, [], 1],
    ['-5: nothing', [1], -5, [], 1],
    ['right on My friends: stays there', [0], 6, [], 0],
  ])('%s', async (_, before, dx, reads, category) => {
    const s = await openPage();
    for (const page of before) await s.communicate.communicatePageMoved(page);
    // Drops the start loads and the choice made as preparation, leaving the drag's own reads.
    server.requests.length = 0;
    await s.communicate.communicateDrag(dx);
    // The requests for My friends carry no filter, so they are named by their endpoint.
    expect(server.requests.map((r) => r.query.filter ?? r.endpoint)).toEqual(reads);
    expect(s.communicate.communicateCategory).toBe(category);
    // The carousel's position has to agree with the category, or the next drag would start from
    // the wrong page.
    expect(s.communicate.communicatePageController.page).toBe(category);
  });
});

describe('friend requests', () => {
  it('Accept removes the row of that request only once the server accepted; the person becomes a friend', async () => {
    const s = await openPage();
    await s.communicate.communicatePageMoved(0);
    // The second request row is Rami's, with request id 7002; that id is sent, not his account id.
    await requestRows(s)[1]!.accept();
    expect(asked('accept_friend').map((r) => r.body)).toEqual([{ request_id: '7002' }]);
    expect(names(s)).toEqual(['request:Layla', 'Samir', 'Omar', 'Huda']);
    expect(server.data.social.friendships).toContainEqual([SOCIAL.restaurantOwnerId, DEMO.accountId]);
    // One second later the requests are read again for the rows' next actions.
    expect(asked('friends_requests')).toHaveLength(2);
    // After the second read currentContacts holds just the open requests, while the rows on show
    // still list the friends as well.
    expect(s.communicate.currentContacts.map((r) => r.requestId)).toEqual(['7001']);
  });

  it('replies arriving out of order remove the rows they belong to', async () => {
    const s = await openPage();
    await s.communicate.communicatePageMoved(0);
    // Holds only the first accept request, which is Rami's; Layla's is sent second and answered
    // first.
    server.faults.set('accept_friend', { kind: 'delay', ms: 200, times: 1 });
    // Both rows are taken before anything is removed, as they would be on a screen already drawn.
    // Their actions must therefore find the request by identity, not by its old position.
    const [layla, rami] = requestRows(s);
    // Rami's (second row) reply comes after Layla's row has gone: its position is no longer his.
    const first = rami!.accept();
    await layla!.accept();
    await first;
    expect(names(s)).toEqual(['Samir', 'Omar', 'Huda']);
  });

  // Both failures leave the list untouched, so Accept can be pressed again. A refusal shows the
  // server's own words, and a lost request a fixed message.
  it.each([
    ['a refusal', { kind: 'reply', json: { success: false, message: 'Request expired' } } as const, 'Request expired'],
    ['no answer', { kind: 'drop' } as const, 'Could not reach the server, please try again'],
  ])('after %s the row stays and the user is told', async (_, fault, told) => {
    const s = await openPage();
    await s.communicate.communicatePageMoved(0);
    server.faults.set('accept_friend', fault);
    await requestRows(s)[0]!.accept();
    expect(names(s)).toEqual(['request:Layla', 'request:Rami', 'Samir', 'Omar', 'Huda']);
    expect(ui().toastTexts).toContain(told);
  });

  it("a request row's dialog asks friendship of the person, not of the request", async () => {
    const s = await openPage();
    await s.communicate.communicatePageMoved(0);
    await requestRows(s)[0]!.open();
    const dialog = lastDialog();
    expect(dialog.title).toBe('Layla');
    expect(dialog.friendship.text).toBe('Add as friend');
    await dialog.friendship.press();
    // 110 is Layla's account id. A request row carries a request id too, and sending that one
    // would name the wrong thing to the server.
    expect(asked('send_friend_request').map((r) => r.body)).toEqual([{ friend_id: '110' }]);
    // The two already asked each other: the server's message is shown, the dialog stays.
    expect(ui().toastTexts.at(-1)).toBe('A friend request is already waiting');
  });
});

describe('person cards', () => {
  it('a friend is offered "Remove"; others "Add as friend", which the server records', async () => {
    const s = await openPage(false);
    await s.communicate.communicatePageMoved(0);
    // The first person card is Samir, account 170: personCards skips the two request rows above
    // him.
    await personCards(s)[0]!.addFriend();
    expect(lastDialog().friendship.text).toBe('إزالة');
    await lastDialog().friendship.press();
    expect(asked('unfriend').map((r) => r.body)).toEqual([{ friend_id: '170' }]);

    await s.communicate.communicatePageMoved(1);
    await personCards(s)[0]!.addFriend();
    expect(lastDialog().friendship.text).toBe('Add as friend');
    await lastDialog().friendship.press();
    // Checks the server's data and not only the toast, so a request that was announced but not
    // stored would fail.
    expect(server.data.social.requests).toContainEqual(
      expect.objectContaining({ from: DEMO.accountId, to: SOCIAL.managementAccountId }),
    );
    expect(ui().toastTexts.at(-1)).toBe('Friend request sent');
  });

  it('Delete removes the friend only when the server did, and says its message either way', async () => {
    const s = await openPage();
    await s.communicate.communicatePageMoved(0);
    // Refuses the first attempt only. Omar keeps index 1 among the person cards, so the second
    // call below reaches the same friend and succeeds.
    server.faults.set('unfriend', { kind: 'reply', json: { success: false, message: 'Try later' }, times: 1 });
    await personCards(s)[1]!.delete();
    expect(names(s)).toContain('Omar');
    expect(ui().toastTexts.at(-1)).toBe('Try later');
    await personCards(s)[1]!.delete();
    expect(names(s)).toEqual(['request:Layla', 'request:Rami', 'Samir', 'Huda']);
    expect(ui().toastTexts.at(-1)).toBe('Friend removed');
  });

  // Builds a card straight from a record, without the server, so a test can choose which fields
  // the person shares. The cast expects a record without request data to become a person card.
  const card = (record: JsonMap, s: HotelHomePageState) => s.communicate.rowOf(contactOf(record), 0) as PersonCard;

  it('phone, SMS, e-mail and the messenger follow what the person shares', async () => {
    const s = await openPage();
    // The phone number and the e-mail address are both filled in, so it is the '0' states that
    // hide them and not a missing value.
    const hidden = card(
      {
        id: '1',
        first_name: 'Hidden',
        state_phone: '0',
        stateemail: '0',
        email: 'h@x.test',
        phone_number: '+971500000001',
      },
      s,
    );
    expect(hidden.messengerShown).toBe(false);
    expect(hidden.email).toBeUndefined();
    await hidden.phone();
    await hidden.sms();
    await hidden.email_();
    expect(ui().toasts.map((t) => [t.text, t.options?.position])).toEqual([
      ["This user's phone is not available", 'bottom'],
      ["This user's phone is not available", 'bottom'],
      ["This user's email is not available", 'bottom'],
    ]);
    // The refusal comes before the call warning: nobody is asked to confirm a call that cannot be
    // made.
    expect(ui().alerts).toHaveLength(0);

    const shared = card(
      {
        id: '2',
        first_name: 'Open',
        state_phone: '1',
        stateemail: '1',
        email: 'o@x.test',
        phone_number: '+971 50-123 4567',
      },
      s,
    );
    expect(shared.messengerShown).toBe(true);
    expect(shared.email).toBe('o@x.test');
    // One answer is queued because only the phone call asks for confirmation; the other three open
    // directly.
    ui().answers.push('yes');
    await shared.phone();
    await shared.sms();
    await shared.email_();
    await shared.messenger();
    // Spaces and the dash are removed, so "+971 50-123 4567" becomes +971501234567. The messenger
    // link also drops the plus sign.
    expect(fakes().launcher.opened).toEqual([
      'tel:+971501234567',
      'sms:+971501234567',
      'mailto:o@x.test',
      'https://wa.me/971501234567',
    ]);

    // A number in local form, with a leading 0 and no country code, cannot make a messenger link,
    // so the count of opened addresses stays at 4.
    const local = card({ id: '3', state_phone: '1', phone_number: '0501234567' }, s);
    await local.messenger();
    expect(fakes().launcher.opened).toHaveLength(4);
  });

  it('Back on the call warning calls nobody', async () => {
    const s = await openPage();
    ui().answers.push('back');
    await card({ id: '2', state_phone: '1', phone_number: '+971501234567' }, s).phone();
    expect(ui().alerts[0]!.header).toBe('Warning :');
    // The warning can also be dismissed by tapping outside it, not just with its buttons.
    expect(ui().alerts[0]!.backdropDismiss).toBe(true);
    expect(fakes().launcher.opened).toEqual([]);
  });

  it('a video call rings in mode "send" on a fresh channel ending with the user name; the chat needs no phone', async () => {
    const s = await openPage();
    // Set before the call because the channel code ends with the caller's own name.
    ProfileInfo.userName = 'Sam';
    const c = card({ id: '2', first_name: 'Nadia', firebase_token: 'tok-180', picture: 'https://pics.test/n.jpg' }, s);
    c.videoCall();
    c.chat();
    const [call, chat] = nav().events;
    // Matches only the listed arguments. The channel code differs from call to call, so it is
    // checked by its shape below: eight digits followed by the user name.
    expect(call).toMatchObject({
      kind: 'push',
      screen: 'AGORACall',
      args: {
        peerName: 'Nadia',
        peerToken: 'tok-180',
        mode: 'send',
        description: 'Apartment 1204',
        peerPicture: 'https://pics.test/n.jpg',
      },
    });
    expect((call as unknown as { args: { channelCode: string } }).args.channelCode).toMatch(/^\d{8}Sam$/);
    expect(chat).toMatchObject({
      kind: 'push',
      screen: 'ChatPage',
      args: { peerName: 'Nadia', peerToken: 'tok-180', chatPageKey: s.chatPageKey },
    });
  });

  it('the information button: "No Information" without a place, else the sheet with the place\'s lines', async () => {
    const s = await openPage();
    // Replaces the sheet, so the test sees the arguments it would open with and nothing is
    // presented.
    const sheet = vi.spyOn(s.board, 'bottomSheetPropertyInfo').mockResolvedValue();
    // Without properties_id there is no place to ask about: the toast comes at once and no
    // information request is sent, so the first one found below belongs to the second card.
    await card({ id: '1', first_name: 'X' }, s).information();
    expect(ui().toastTexts).toEqual(['No Information']);

    await card({ id: '1', properties_id: '203', property_description: 'Marina Bites' }, s).information();
    const [read] = asked('get_properties_information');
    expect(read!.query).toEqual({ property_id: '203' });
    expect(read!.headers.security_token).toBe(Setting.securityToken);
    expect(sheet).toHaveBeenCalledWith('Marina Bites', expect.any(Array));

    server.faults.set('get_properties_information', { kind: 'notJson' });
    await card({ id: '1', properties_id: '203' }, s).information();
    // The count is still 1 from the earlier card: an unreadable reply opens no sheet, not even an
    // empty one.
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});
