// The walk-in block (start, end, questions, confirm) and the notice of a place without visitors.
import { SendGuard } from '../app/sendGuard';
import { tr } from '../app/tr';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { parseLocalDateTime } from '../base/dates';
import { Setting } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { BUILDING_LEVEL, PLACE_LEVEL } from './levels';
import { optionsOf, type LevelOption } from './selectors';
import { minuteText, sayFailure } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** The rule the toast states is backwards: an end may not come before the start. Kept as the platform words it. */
const END_BEFORE_START = () =>
  tr('End date should be less than start date', 'يجب أن يكون تاريخ الانتهاء أقل من تاريخ البدء');

/** "YYYY-MM-DDTHH:mm" in local time, as the date-and-time picker takes and gives its values. */
const pickerValue = (d: Date) => minuteText(d).replace(' ', 'T');

/**
 * The date-and-time picker: day, hour and minute from `openedAt` on, in the screen's language.
 * Answers the confirmed time, never before `openedAt`; nothing when closed without confirming.
 */
export async function pickTime(s: _VisitBuildingPlace, current: Date): Promise<Date | undefined> {
  const from = current.getTime() < s.openedAt.getTime() ? s.openedAt : current;
  const answer = await UI.present<string>('visitTimePicker', {
    value: pickerValue(from),
    min: pickerValue(s.openedAt),
    english: Setting.language,
  });
  const picked = typeof answer === 'string' ? parseLocalDateTime(answer) : undefined;
  if (!picked) return undefined;
  // The picker's minimum is to the minute; the opening moment has seconds.
  const earliest = new Date(
    s.openedAt.getFullYear(),
    s.openedAt.getMonth(),
    s.openedAt.getDate(),
    s.openedAt.getHours(),
    s.openedAt.getMinutes(),
  );
  return picked.getTime() < earliest.getTime() ? earliest : picked;
}

async function pickStart(s: _VisitBuildingPlace): Promise<void> {
  const picked = await pickTime(s, s.startDateTime);
  if (!picked) return;
  s.setState(() => {
    s.startDateTime = picked;
    s.startDate = minuteText(picked);
  });
}

async function pickEnd(s: _VisitBuildingPlace): Promise<void> {
  const picked = await pickTime(s, s.endDateTime);
  if (!picked) return;
  if (s.startDateTime.getTime() > picked.getTime()) return ShowToast.showToast(END_BEFORE_START());
  s.setState(() => {
    s.endDateTime = picked;
    s.endDate = minuteText(picked);
  });
}

const confirmGuards = new WeakMap<_VisitBuildingPlace, SendGuard>();
function confirmGuard(s: _VisitBuildingPlace): SendGuard {
  let guard = confirmGuards.get(s);
  if (!guard) confirmGuards.set(s, (guard = new SendGuard(() => s.setState())));
  return guard;
}

/**
 * The confirm button: a guest's visit is handed over to phone verification; a signed-in user's
 * building list is fetched again and the visit request sent. A tap while one runs does nothing.
 */
async function confirmWalkIn(s: _VisitBuildingPlace): Promise<void> {
  if (!s.questions.questionsAnswered || s.sending) return;
  await confirmGuard(s).run(async () => {
    if (s.startDateTime.getTime() > s.endDateTime.getTime()) return ShowToast.showToast(END_BEFORE_START());
    const buildingId = s.levels.levelIds[BUILDING_LEVEL + 1] ?? '';
    if (buildingId === '') return;
    if (s.guestMode) return s.handOverGuestVisit();
    // A parking unit's level holds parking units: refreshing it with the building's places would swap the list under the choice.
    const type = s.levels.placeKind === 'parking' ? 'parking' : 'property';
    let list: LevelOption[];
    try {
      list = optionsOf(
        await s.getList(withQuery(ApiKivara.krIdFields, { type, selector_id: buildingId, public: 'yes' })),
      );
    } catch (error) {
      if (!s.closed) sayFailure(error);
      return;
    }
    if (s.closed) return;
    s.setState(() => {
      s.levels.fetchedList = list;
      s.levels.levelLists[PLACE_LEVEL] = list;
      s.loading = false;
    });
    await s.sendAddVisitor();
  });
}

export interface WalkInBlock {
  kind: 'walkIn';
  title: string;
  custom: string;
  from: string;
  to: string;
  /** "Please Answer requested questions" while the place's questions wait for answers. */
  questionsNotice: string | undefined;
  /** The "Q?" button, when the place has questions. */
  questions: { label: string; answered: boolean; open(): Promise<void> } | undefined;
  confirm: string;
  confirmEnabled: boolean;
  highlight: 0 | 1;
  pickStart(): Promise<void>;
  pickEnd(): Promise<void>;
  press(): Promise<void>;
}

export interface NoCheckInBlock {
  kind: 'noCheckIn';
  text: string;
}

export function selectWalkInTime(s: _VisitBuildingPlace): WalkInBlock {
  const meetingRoom = s.propertyCategory === 'meeting room';
  return {
    kind: 'walkIn',
    title: `Please select your ${meetingRoom ? 'Reserve' : 'Walk-ins visiting'} time`,
    custom: tr('Custom', 'مخصص'),
    from: `${tr('From :', 'من :')}   ${s.startDate}`,
    to: `${tr('To :', 'إلى :')}   ${s.endDate}`,
    questionsNotice: s.questions.pending ? 'Please Answer requested questions' : undefined,
    questions:
      s.questions.propertiesQuestions.length === 0
        ? undefined
        : { label: 'Q?', answered: s.questions.questionsAnswered, open: () => s._answerQuestionsCustomDialog() },
    confirm: meetingRoom ? tr('Reserve', 'احجز') : tr('Walk-ins Visit', 'زيارة مباشرة'),
    confirmEnabled: s.questions.questionsAnswered && !confirmGuard(s).busy && !s.sending,
    highlight: s.highlight,
    pickStart: () => pickStart(s),
    pickEnd: () => pickEnd(s),
    press: () => confirmWalkIn(s),
  };
}

export function noCheckIn(_s: _VisitBuildingPlace): NoCheckInBlock {
  return { kind: 'noCheckIn', text: tr('Unavailable for Visitors', 'غير متاح للزوار') };
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    /** value and min: "YYYY-MM-DDTHH:mm" local; answers the confirmed value, nothing when closed. */
    visitTimePicker: { value: string; min: string; english: boolean };
  }
}
