// The visit screen itself: opening, the body by state, the bottom bar's undo, the search bar's
// hiding, the camera wait, and the screen's two request functions against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { openVisit, requestsTo } from '../../test/visitScreen';
import { fakes } from '../../test/world';
import { DEMO } from '../../standin/seed';
import { ApiKivara } from '../core/api/ApiKivara';
import { Setting } from '../base/records';
import { CAMERA_SETTLE_MS } from '../core/services/QRCode';
import type { BodyBlock, VisitBody } from './visitShell';
import { levelOption } from './selectors';

const server = withPlatformServer({ signedInAs: DEMO.accountId });
// Two tests replace timers; undoing it here also covers a test that fails halfway, which would
// leave later ones waiting on a clock that stands still.
afterEach(() => void vi.useRealTimers());

/**
 * Shortens a body to one text per block: a selector row becomes "level:value", such as '1:Dubai',
 * any other block its kind. A body that is not made of blocks gives an empty list.
 */
const rows = (body: VisitBody) =>
  (body.kind === 'blocks' ? body.blocks : []).map((b: BodyBlock) =>
    b.kind === 'row' ? `${b.row.level}:${b.row.value}` : b.kind,
  );

describe('opening', () => {
  it('with an empty map: UAE and Dubai chosen, the community open, the times of the opening minute', () => {
    // Only `Date` is replaced, so real timers keep running for everything else. Months count from
    // 0, so 4 is May.
    vi.useFakeTimers({ now: new Date(2021, 4, 10, 10, 15, 42), toFake: ['Date'] });
    const s = openVisit();
    // The texts drop the seconds, 10:15:42 giving '10:15', while `openedAt` and `startDateTime`
    // keep them. The end is the last minute of the same day.
    expect([s.startDate, s.endDate]).toEqual(['2021-05-10 10:15', '2021-05-10 23:59']);
    expect([s.openedAt.getTime(), s.startDateTime.getTime()]).toEqual([
      new Date(2021, 4, 10, 10, 15, 42).getTime(),
      s.openedAt.getTime(),
    ]);
    expect(s.endDateTime).toEqual(new Date(2021, 4, 10, 23, 59));
    expect(rows(s.bodyUi())).toEqual(['0:United Arab Emirates', '1:Dubai', '2:None']);
    expect(s.levelMarks()).toEqual([true, true, false, false, false, false]);
    expect(s.build()).toMatchObject({ title: 'Add Visit Place', main: { kind: 'body' }, showSearchBar: true });
  });

  it('in Arabic: the texts are the Arabic twins', () => {
    // The language is a flag, true for English and false for Arabic.
    Setting.language = false;
    const s = openVisit();
    expect(s.build()).toMatchObject({ title: 'أضف مكان زيارة', orScan: 'أو امسح رمز QR' });
    // Only the title is translated; the chosen value 'Dubai' is shown as it is stored. With
    // nothing chosen, the word for none is translated too.
    expect(s.mainList('المدينة', 1)).toMatchObject({ title: 'اختر المدينة :', value: 'Dubai' });
    expect(s.mainList('المنطقة', 2).value).toBe('لا يوجد');
  });

  it('the main area by precedence: sending, the pass, waiting, loading, selecting', () => {
    const s = openVisit();
    // Goes one step deeper for a 'body', so that 'loading' and 'blocks', which are kinds of body,
    // can be listed beside the kinds of the main area.
    const area = () => {
      const main = s.build().main;
      return main.kind === 'body' ? main.body.kind : main.kind;
    };
    const seen: string[] = [area()];
    // From here flags are only added, none is taken back, so each step shows that the new one
    // outranks all those set before it.
    s.loading = true;
    seen.push(area());
    s.waitingApproval = true;
    seen.push(area());
    s.showPass = true;
    s.passText = '9107';
    seen.push(area());
    s.sending = true;
    seen.push(area());
    expect(seen).toEqual(['blocks', 'loading', 'waiting', 'pass', 'sending']);
    // With sending gone the pass comes next, although waiting and loading are still set.
    s.sending = false;
    expect(s.build().main).toEqual({
      kind: 'pass',
      pass: {
        text: 'Please show this QR code to security to approve your request',
        qr: { text: '9107', logo: 'Assests/Images/MainLogo.png', logoSize: 30, widthFraction: 0.7, margin: 10 },
      },
    });
  });

  it('a building chosen through a search entry shows its rows from the sub community on; a chosen place hides the country', () => {
    const s = openVisit();
    // A name at the building level with the country and city left empty is the state a search
    // entry leaves behind.
    s.levels.levelNames = ['', '', '', 'Marina Gate', 'Palm View Offices', ''];
    expect(rows(s.bodyUi())).toEqual(['0:None', '4:Palm View Offices', '5:None']);
    // Choosing the place removes the country row and adds the information block; whether
    // 'noCheckIn' or 'walkIn' follows depends on `visitorsAllowed`.
    s.levels.levelNames[5] = 'Office 410';
    s.visitorsAllowed = false;
    expect(rows(s.bodyUi())).toEqual(['4:Palm View Offices', '5:Office 410', 'information', 'noCheckIn']);
    s.propertyCategory = 'meeting room';
    s.visitorsAllowed = true;
    expect(rows(s.bodyUi())).toEqual(['4:Palm View Offices', '5:Office 410', 'information', 'reservedTimes', 'walkIn']);
    // The kind of the building changes the blocks as well: a restaurant puts 'reservationTime'
    // between the two rows and ends with 'reserve' in place of 'walkIn'. The category is reset so
    // that 'reservedTimes' does not mix in.
    s.levels.buildingKind = 'Restaurant';
    s.propertyCategory = '';
    expect(rows(s.bodyUi())).toEqual([
      '4:Palm View Offices',
      'reservationTime',
      '5:Office 410',
      'information',
      'reserve',
    ]);
  });
});

describe("the bottom bar's back arrow", () => {
  it('undoes one level at a time from the deepest, and nothing once no level is chosen', () => {
    const s = openVisit();
    s.levels.levelNames = [
      'United Arab Emirates',
      'Dubai',
      'Dubai Marina',
      'Marina Gate',
      'Palm View Offices',
      'Office 410',
    ];
    // Seven ids for six names: entry 0 belongs to no selector, and the id of level n is at n + 1,
    // so 'Office 410' has '220' at position 6.
    s.levels.levelIds = ['1', '1', '1', '12', '31', '8', '220'];
    s.levels.levelLists = [
      [{ id: '1' }],
      [{ id: '1' }],
      [{ id: '12' }],
      [{ id: '31' }],
      [{ id: '8' }],
      [{ id: '220' }],
    ].map((list) => list.map(levelOption));
    s.levels.lastLevel = 5;
    s.undoLevel();
    // Undoing level 5 clears its name, its list and the id at position 6. The id at position 5
    // stays, since it is the building's, and `lastLevel` does not move.
    expect([
      s.levels.levelNames[5],
      s.levels.levelIds[6],
      s.levels.levelLists[5],
      s.levels.levelIds[5],
      s.levels.lastLevel,
    ]).toEqual(['', '', [], '8', 5]);
    expect(rows(s.bodyUi())).toEqual([
      '0:United Arab Emirates',
      '1:Dubai',
      '2:Dubai Marina',
      '3:Marina Gate',
      '4:Palm View Offices',
      '5:None',
    ]);
    // Five more undos, six in all, empty each of the six levels; the id at position 0 remains.
    for (let i = 0; i < 5; i++) s.undoLevel();
    expect([s.levels.levelNames, s.levels.levelIds]).toEqual([
      ['', '', '', '', '', ''],
      ['1', '', '', '', '', '', ''],
    ]);
    // The whole screen is compared as text, so a change in any field that JSON carries would show,
    // not just one in the levels.
    const before = JSON.stringify(s);
    s.undoLevel();
    expect(JSON.stringify(s)).toBe(before);
  });
});

describe('the search bar while the page scrolls', () => {
  it('hides on the first scroll down, shows on the first scroll up, and stays through more of the same', () => {
    const s = openVisit();
    const redraws = vi.fn();
    s.subscribe(redraws);
    const shown: boolean[] = [];
    // 40 is a scroll down from the top and hides the bar; 80 and 120 go on down and change
    // nothing. 90 is the turn upwards that shows it, 60 keeps it, and 100 hides it again: three
    // changes in six steps, hence three redraws.
    for (const offset of [40, 80, 120, 90, 60, 100]) {
      s.scrollController.scrolledTo(offset);
      shown.push(s.showSearchBar);
    }
    expect(shown).toEqual([false, false, false, true, true, false]);
    expect(redraws).toHaveBeenCalledTimes(3);
    s.unmount();
    // Going from 100 to 0 is a scroll up that would show the bar, so the unchanged value tells
    // that an unmounted screen no longer listens.
    s.scrollController.scrolledTo(0);
    expect(s.showSearchBar).toBe(false);
  });
});

describe('the camera permission', () => {
  it('granted: at once; otherwise asked, then 5 s after the answer, whatever it was', async () => {
    const s = openVisit();
    // A permission already granted returns without asking and without the wait, which is why real
    // timers are enough for this half.
    fakes().permissions.statuses.camera = 'granted';
    await s.getCameraPermission();
    expect(fakes().permissions.requests).toEqual([]);

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakes().permissions.statuses.camera = 'denied';
    // The answer is a refusal on purpose: the wait has to run its full length even then.
    fakes().permissions.answers.camera = 'denied';
    let done = false;
    const asked = s.getCameraPermission().then(() => (done = true));
    // Stops one millisecond short, with the question asked and the promise still open; the next
    // millisecond completes it. The async form also lets pending promises run, which the timer set
    // after the answer needs.
    await vi.advanceTimersByTimeAsync(CAMERA_SETTLE_MS - 1);
    expect([fakes().permissions.requests, done]).toEqual([['camera'], false]);
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect(done).toBe(true);
  });
});

describe('the two request functions', () => {
  it('getData sends its four headers and gives the body whatever the status', async () => {
    const s = openVisit();
    // An error status together with a body that cannot be decoded: `getData` has to hand over the
    // text without looking at either.
    server.faults.set('krid_fields', { kind: 'notJson', status: 502 });
    const body = await s.getData(`${ApiKivara.krIdFields}?type=country&selector_id=1&public=no`);
    expect(body).toContain('<');
    const [sent] = requestsTo(server, 'krid_fields');
    // Header names are compared in lower case, as the server side receives them.
    expect(sent!.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      security_token: Setting.securityToken,
      'content-type': 'application/json',
    });
  });

  it('postApi keeps the status, and keeps the reply it had for a non-200 body that is not a JSON object', async () => {
    const s = openVisit();
    s.reply = { message: 'earlier' };
    server.faults.set('add_visitor', {
      kind: 'reply',
      status: 400,
      json: { success: false, message: 'refused' },
      times: 1,
    });
    // A 400 whose body begins with "{" is decoded and takes the place of the earlier reply.
    await s.postApi(ApiKivara.addVisitor, {});
    expect([s.statusCode, s.reply]).toEqual([400, { success: false, message: 'refused' }]);
    server.faults.set('add_visitor', { kind: 'notJson', status: 500 });
    await s.postApi(ApiKivara.addVisitor, {});
    // The status is the new 500 while the reply is still that of the 400 before it. A caller that
    // must not mix the two has to empty the reply before posting, as `sendAddVisitor` does.
    expect([s.statusCode, s.reply]).toEqual([500, { success: false, message: 'refused' }]);
  });
});
