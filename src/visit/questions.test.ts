// The visitor questions against the stand-in: the marks of "Done", the answers as sent, and when the
// confirmation opens.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { ui, waitFor } from '../../test/world';
import { keepNextDialogOpen, visitState } from '../../test/visitScreen';
import { VISIT_PLACES } from '../../standin/seed';
import type { JsonMap } from '../base/records';
import { applyInformation } from './information';
import { checkAnswers, type QuestionsDialog } from './questions';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/**
 * Shared by the tests below: its recorded requests show what was really sent, and its `faults`
 * make one endpoint refuse, drop or delay a reply, here once each through `times: 1`.
 */
const server = withPlatformServer();

async function placeWithQuestions() {
  const s = visitState();
  const reply = JSON.parse(
    await s.getData(`${server.url}/Api/get_properties_information?property_id=${VISIT_PLACES.questionsPlaceId}`),
  ) as JsonMap;
  s.startPlaceChoice();
  // Between choosing a place and taking in its information there are no questions to show, yet
  // confirming stays closed.
  expect(s.selectWalkInTime()).toMatchObject({ confirmEnabled: false, questions: undefined });
  applyInformation(s, reply);
  return s;
}

function openDialog(s: _VisitBuildingPlace): QuestionsDialog {
  keepNextDialogOpen();
  // Not awaited, because the tests work on the dialog while it is still open; the instance is then
  // read from the last thing presented.
  void s._answerQuestionsCustomDialog();
  return ui().presented.at(-1)!.props!.dialog as QuestionsDialog;
}

const answersSent = () =>
  server.requests.filter((r) => r.endpoint === 'add_properties_questions_answer').map((r) => r.body);

describe('the visitor questions', () => {
  it('mark the first empty answer at each "Done", then send the answers with the ids as the platform sent them', async () => {
    const s = await placeWithQuestions();
    expect(s.selectWalkInTime()).toMatchObject({
      questionsNotice: 'Please Answer requested questions',
      questions: { label: 'Q?', answered: false },
      confirmEnabled: false,
    });
    const d = openDialog(s);
    expect(d.lines().map((l) => [l.text, l.hint, l.error])).toEqual([
      ['Q1 _ Company ?', 'Answer 1', undefined],
      ['Q2 _ Purpose of your visit ?', 'Answer 2', undefined],
    ]);
    // Both answers are empty, but the check stops at the first, so only field 0 loses its mark.
    await d.done();
    expect(d.lines().map((l) => l.error)).toEqual(['Please fill this field', undefined]);
    d.type(0, 'Acme');
    // The check now passes question 0, which gets its mark back, and stops at position 1.
    await d.done();
    expect(d.lines().map((l) => l.error)).toEqual([undefined, 'Please fill this field']);
    // Two blanks are not an empty string, so this counts as an answer and is sent untrimmed.
    d.type(1, '  ');
    await d.done();
    expect(answersSent()).toEqual([
      {
        list: [
          { questions_id: 7, answer: 'Acme' },
          { questions_id: 9, answer: '  ' },
        ],
      },
    ]);
    expect([ui().toastTexts, s.questions.questionsAnswered, d.closed]).toEqual([
      ['Thank you for your answers'],
      true,
      true,
    ]);
    expect(s.selectWalkInTime()).toMatchObject({
      questionsNotice: undefined,
      questions: { answered: true },
      confirmEnabled: true,
    });

    // Each opening makes new answer fields, so nothing typed before comes back, even after the
    // answers were taken.
    const again = openDialog(s);
    expect([again.answer(0), again.answer(1)]).toEqual(['', '']);
  });

  it('keeps the confirmation closed when the platform refuses the answers, and when the request fails', async () => {
    const s = await placeWithQuestions();
    const d = openDialog(s);
    d.type(0, 'Tom');
    d.type(1, 'Meeting');
    server.faults.set('add_properties_questions_answer', {
      kind: 'reply',
      json: { success: false, message: 'Answers are closed' },
      times: 1,
    });
    await d.done();
    expect([ui().toastTexts, s.questions.questionsAnswered, d.closed]).toEqual([['Answers are closed'], false, false]);
    // A dropped request makes `postApi` throw; the dialog stays open with "Tom" still in its
    // field, ready for another "Done".
    server.faults.set('add_properties_questions_answer', { kind: 'drop', times: 1 });
    await d.done();
    expect([ui().toastTexts.at(-1), s.questions.questionsAnswered, d.closed, d.answer(0)]).toEqual([
      'Unable to connect. Please Check Internet Connection',
      false,
      false,
      'Tom',
    ]);
  });

  it('a second "Done" while the answers are on their way sends nothing more; closing sends nothing', async () => {
    const s = await placeWithQuestions();
    const closing = openDialog(s);
    closing.close();
    expect(answersSent()).toEqual([]);

    const d = openDialog(s);
    d.type(0, 'Tom');
    d.type(1, 'Meeting');
    server.faults.set('add_properties_questions_answer', { kind: 'delay', ms: 150, times: 1 });
    const first = d.done();
    // The second "Done" must come while the guard is busy; the 150 ms delay leaves time for that.
    await waitFor(() => expect(d.busy).toBe(true));
    await d.done();
    await first;
    expect(answersSent()).toHaveLength(1);
  });

  it('answers for a place that is no longer chosen do not open the confirmation of the new one', async () => {
    const s = await placeWithQuestions();
    const d = openDialog(s);
    d.type(0, 'Tom');
    d.type(1, 'Meeting');
    server.faults.set('add_properties_questions_answer', { kind: 'delay', ms: 150, times: 1 });
    const sending = d.done();
    // Once the request has arrived, `done` has already remembered which question list it was sent
    // for. Replacing the list from here on makes its identity check fail, so the late success
    // leaves question 12 unanswered.
    await waitFor(() => expect(answersSent()).toHaveLength(1));
    s.startPlaceChoice();
    s.takeQuestions([{ id: 12, key_: 'Badge number' }]);
    await sending;
    expect([s.questions.questionsAnswered, s.questions.propertiesQuestions.map((q) => q.id)]).toEqual([false, [12]]);
  });

  it('a place without questions needs no answers', () => {
    const s = visitState();
    s.startPlaceChoice();
    // An empty list counts as answered at once, unlike the cleared state while a place is still
    // being chosen.
    s.takeQuestions([]);
    expect(s.selectWalkInTime()).toMatchObject({
      questionsNotice: undefined,
      questions: undefined,
      confirmEnabled: true,
    });
    expect(checkAnswers([], [])).toEqual({ list: [], firstEmpty: undefined });
  });
});
