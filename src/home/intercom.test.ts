// The Intercom tab against the stand-in: the building's contacts (read at the start and on
// demand), the KRID lookup typed or scanned, the contact cards and the call warning.
import { describe, expect, it, vi } from 'vitest';
import { DEMO, SOCIAL } from '../../standin/seed';
import { withHomePage } from '../../test/homePage';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, ui, waitFor } from '../../test/world';
import { Setting } from '../base/records';
import type { PersonCard } from './communicate';
import { HotelHomePageState } from './HotelHomePage.state';

const server = withPlatformServer({ signedInAs: DEMO.accountId });
const openPage = withHomePage();

/**
 * Filters the live request list on every call, so index 0 is the first request to that endpoint
 * and at(-1) the latest one so far.
 */
const asked = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
const buildingNames = (s: HotelHomePageState) =>
  s.intercom.intercom().building.rows.map((r) => (r as PersonCard).firstName);
/**
 * Reads the cards the "Others" view builds rather than intercomUsers, so the step from a found
 * account to its card is covered too.
 */
const userNames = (s: HotelHomePageState) => s.intercom.intercom().others.cards.map((c) => c.name);

describe("the building's contacts", () => {
  it('are read at the start as person cards without a title; what a person hides is not sent', async () => {
    const s = await openPage();
    // The test asks for nothing itself: this request comes from opening the page, with the entered
    // place's id in the query.
    expect(asked('find_friends')[0]!.query).toEqual({ filter: 'same_building', property_id: '201' });
    const rows = s.intercom.intercom().building.rows as PersonCard[];
    // Neither the order nor further contacts matter here; the seven names just have to be present.
    expect(rows.map((r) => r.firstName)).toEqual(
      expect.arrayContaining(['Layla', 'Samir', 'Omar', 'Huda', 'Karim', 'Nadia', 'Yousef']),
    );
    // intercom() blanks propertyDescription and requestId before it calls rowOf. Without that a
    // contact could show a title or turn into another kind of row.
    expect(rows.every((r) => r.kind === 'person' && r.title === '')).toBe(true);
    // Looks at the stored record, not the card: the hidden number is already absent from the data
    // read, so it is not merely left undrawn.
    const layla = s.intercom.intercomList.find((r) => r.firstName === 'Layla')!;
    expect(layla.phoneNumber).toBeUndefined();
    expect(rows.find((r) => r.firstName === 'Layla')!.messengerShown).toBe(false);
    expect(rows.find((r) => r.firstName === 'Karim')!.email).toBeUndefined();
  });

  it('JSON null keeps the list and makes "No contacts" a tap to read again', async () => {
    const s = await openPage();
    const shown = s.intercom.intercomList;
    // With times: 1 the fault is used up by the first refresh, and the second one gets the real
    // list again.
    server.faults.set('find_friends', { kind: 'reply', json: null, times: 1 });
    await s.intercom.intercom().building.refresh();
    expect(s.intercom.intercom().building.tapToRead).toBe(true);
    // toBe compares identity: the very same array must still be there, because a null reply sets
    // intercomReplyNull and leaves intercomList unassigned.
    expect(s.intercom.intercomList).toBe(shown);
    await s.intercom.intercom().building.refresh();
    expect(s.intercom.intercom().building.tapToRead).toBe(false);
  });

  it('a refusal keeps the list; its message is shown only when the user asked', async () => {
    // Set before the page opens, so the read at the start meets the refusal. That read has
    // userStarted false, and its message must stay unseen.
    server.faults.set('find_friends', {
      kind: 'reply',
      json: { success: false, message: 'Building closed' },
      times: 1,
    });
    const s = await openPage();
    expect(ui().toastTexts).not.toContain('Building closed');
    // The refused first read left the list empty. This refresh fills it, so that the later
    // comparison is between real names and not between two empty lists.
    await s.intercom.intercom().building.refresh();
    const shown = buildingNames(s);
    server.faults.set('find_friends', {
      kind: 'reply',
      json: { success: false, message: 'Building closed' },
      times: 1,
    });
    await s.intercom.intercom().building.refresh();
    expect(ui().toastTexts).toContain('Building closed');
    // Now there is no reply at all, hence no message to show; the names noted before must survive
    // this as well as the refusal.
    server.faults.set('find_friends', { kind: 'drop', times: 1 });
    await s.intercom.intercom().building.refresh();
    expect(buildingNames(s)).toEqual(shown);
  });

  it('a stale reply arriving after a newer one does not replace it', async () => {
    const s = await openPage();
    // Takes the first role out of the server's data, so the newer read returns a list without
    // Nadia. The removed entry is kept to be put back below.
    const nadia = server.data.social.roles.splice(0, 1);
    server.faults.set('find_friends', { kind: 'delay', ms: 150, times: 1 });
    // The old read is served after the newer one, from a world where Nadia is back.
    const old = s.intercom.getIntercomData(true);
    // The delay serves a single request. Waiting until the server has marked the old read with it
    // makes sure the newer read does not take the delay instead.
    await waitFor(() => expect(asked('find_friends').at(-1)?.fault).toBe('delay'));
    await s.intercom.getIntercomData(true);
    server.data.social.roles.unshift(...nadia);
    await old;
    // The old call holds a lower turn than intercomTurn, so it returns before setState. Had its
    // reply been used, Nadia would be back in the list.
    expect(buildingNames(s)).not.toContain('Nadia');
  });
});

describe('the KRID lookup', () => {
  // Columns: name, KRID, fault, names found, last toast. An undefined toast means that none was
  // shown, as at(-1) of an empty list is undefined. The 500 row carries success: true in its body,
  // so it must fail by its status alone.
  it.each([
    ['a known KRID', SOCIAL.laylaKrid, undefined, ['Layla'], undefined],
    ['an unknown KRID', SOCIAL.unknownKrid, undefined, [], 'No account has this KRID'],
    ['an empty field', '', undefined, [], 'Please enter a KRID'],
    ['a reply that is not JSON', SOCIAL.laylaKrid, { kind: 'notJson' } as const, [], 'Please enter valid code'],
    [
      'an error status',
      SOCIAL.laylaKrid,
      { kind: 'reply', status: 500, json: { success: true, users: [] } } as const,
      [],
      'Please enter valid code',
    ],
  ])('%s', async (_, krid, fault, users, toast) => {
    const s = await openPage();
    if (fault) server.faults.set('krid_to_sinch', fault);
    s.intercom.intercomCodeController.text = krid;
    await s.intercom._intercomCode().lookUp();
    const [lookup] = asked('krid_to_sinch');
    // The KRID travels in the query and the body stays empty. Every row expects a request,
    // including the one with the empty field.
    expect(lookup!.rawBody).toBe('');
    expect(lookup!.query).toEqual({ krid });
    expect(lookup!.headers.security_token).toBe(Setting.securityToken);
    expect(userNames(s)).toEqual(users);
    expect(ui().toastTexts.at(-1)).toBe(toast);
  });

  it('a failed lookup keeps the accounts found before; a typed "&" stays in the one value', async () => {
    const s = await openPage();
    s.intercom.intercomCodeController.text = SOCIAL.laylaKrid;
    await s.intercom._intercomCode().lookUp();
    // Put into the address unencoded, this text would arrive as two parameters, krid=123 and
    // filter=x.
    s.intercom.intercomCodeController.text = '123&filter=x';
    await s.intercom._intercomCode().lookUp();
    expect(asked('krid_to_sinch')[1]!.query).toEqual({ krid: '123&filter=x' });
    server.faults.set('krid_to_sinch', { kind: 'drop' });
    await s.intercom._intercomCode().lookUp();
    // Checked after both later lookups, so neither the text that matches no account nor the
    // dropped request may clear Layla.
    expect(userNames(s)).toEqual(['Layla']);
  });

  it('only the latest lookup is shown when replies come out of order', async () => {
    const s = await openPage();
    server.faults.set('krid_to_sinch', { kind: 'delay', ms: 150, times: 1 });
    s.intercom.intercomCodeController.text = SOCIAL.laylaKrid;
    const first = s.intercom._intercomCode().lookUp();
    // The field may change only after the first request has reached the server; this also pins the
    // one delay to that request.
    await waitFor(() => expect(asked('krid_to_sinch').at(-1)?.fault).toBe('delay'));
    s.intercom.intercomCodeController.text = SOCIAL.demoKrid;
    await s.intercom._intercomCode().lookUp();
    await first;
    // Both lookups have ended by now. Layla's reply came last but belongs to the older lookup, so
    // Demo stays.
    expect(userNames(s)).toEqual(['Demo']);
  });

  it('the QR button asks for the camera, puts the code read into the field and looks it up', async () => {
    // Only setTimeout is faked; promises and the other timers keep running, which the requests to
    // the server may need.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const s = await openPage();
      fakes().qrScanner.codes = [SOCIAL.laylaKrid];
      // Not awaited here, because a wait inside the scan that uses setTimeout cannot end until the
      // clock is advanced on the next line.
      const scan = s.intercom._intercomCode().scan();
      await vi.advanceTimersByTimeAsync(5000);
      await scan;
      expect(fakes().permissions.requests).toEqual(['camera']);
      expect(s.intercom.intercomCodeController.text).toBe(SOCIAL.laylaKrid);
      expect(userNames(s)).toEqual(['Layla']);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a refused camera sends nothing', async () => {
    const s = await openPage();
    // The permission is already granted, so the refusal under test comes from the scanner itself.
    fakes().permissions.statuses.camera = 'granted';
    fakes().qrScanner.cameraRefused = true;
    await s.intercom._intercomCode().scan();
    expect(asked('krid_to_sinch')).toHaveLength(0);
  });
});

describe('contact cards and the views', () => {
  it("a card follows what the person shares; Phone warns first in the page's language", async () => {
    const s = await openPage(false);
    // The arguments are positional. With '0', '1' near the end the e-mail is on the card; with
    // '1', '0' further down it is withheld, although an address is passed in.
    const card = s.intercom.contentIntercomCommunicate(
      'Layla',
      'l@x.test',
      Setting.dcolor,
      '',
      '',
      'tok',
      '0',
      '1',
      'owner',
    );
    expect(card.email).toBe('l@x.test');
    await card.phone();
    await card.sms();
    // One toast for the call and one for the message, both in Arabic because the page was opened
    // with false.
    expect(ui().toastTexts).toEqual(['هاتف هذا المستخدم غير متاح', 'هاتف هذا المستخدم غير متاح']);
    const open = s.intercom.contentIntercomCommunicate(
      'Omar',
      'o@x.test',
      Setting.dcolor,
      '',
      '+971 502221300',
      'tok',
      '1',
      '0',
      'staff',
    );
    expect(open.email).toBeUndefined();
    // The answer is queued before the call, since phone() waits for the warning to be answered
    // before it dials.
    ui().answers.push('yes');
    await open.phone();
    expect(ui().alerts[0]!.header).toBe('تحذير');
    // The space in the number is gone from the tel: link. The list holds this one entry, so the
    // first card's call and message opened nothing.
    expect(fakes().launcher.opened).toEqual(['tel:+971502221300']);
  });

  it('the toggle keeps one view chosen; the prompt names the app', async () => {
    const s = await openPage();
    s.intercom.intercom().choose(1);
    // choose(1) sets every entry to false and then entry 1 to true, so two views can't be chosen
    // together.
    expect(s.intercom.intercomToggle).toEqual([false, true]);
    expect(s.intercom.intercom().others.prompt).toBe(`Enter ${Setting.appName} Id or scan QR code :`);
    s.intercom.intercom().choose(0);
    expect(s.intercom.intercomToggle).toEqual([true, false]);
  });
});
