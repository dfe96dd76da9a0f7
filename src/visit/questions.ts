// The place's visitor questions and their answers: a place with questions cannot be confirmed until
// every question has an answer and the platform has taken the answers.
import { DialogState, showDialog } from '../app/dialogState';
import { SendGuard } from '../app/sendGuard';
import { ApiKivara } from '../core/api/ApiKivara';
import { replyMap } from '../core/api/reply';
import { isMap, Setting, textOf, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { sayFailure, SOMETHING_WRONG } from './visitShell';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/** One visitor question as the platform sent it: its id goes back with the answer as it came. */
export interface Question {
  id: unknown;
  text: string;
}

/** One answer field of the visitor questions. */
export class AnswerController {
  text = '';
}

/** The chosen place's visitor questions and their answers; the screen owns one. */
export class VisitQuestions {
  propertiesQuestions: Question[] = [];
  questionsAnswered = true;
  answerControllers: AnswerController[] = [];

  /** Takes in a place's "properties_questions": a place with questions waits for their answers. */
  take(list: unknown): void {
    this.propertiesQuestions = Array.isArray(list)
      ? list.filter(isMap).map((q) => ({ id: q.id, text: textOf(q.key_) }))
      : [];
    this.answerControllers = [];
    this.questionsAnswered = this.propertiesQuestions.length === 0;
  }

  /** A new place is being chosen: no questions, and nothing confirmed until its information is in. */
  clear(): void {
    this.propertiesQuestions = [];
    this.answerControllers = [];
    this.questionsAnswered = false;
  }

  get pending(): boolean {
    return !this.questionsAnswered && this.propertiesQuestions.length > 0;
  }
}

/** The walk over the answers of one "Done": the first empty answer stops it. */
export interface AnswerCheck {
  /** The pairs of the questions before the first empty answer (all of them when none is empty). */
  list: { questions_id: unknown; answer: string }[];
  /** The position of the first empty answer; none when every question has one. */
  firstEmpty: number | undefined;
}

/** An answer of blanks only is an answer; the ids go back as the platform sent them. */
export function checkAnswers(questions: readonly Question[], answers: readonly string[]): AnswerCheck {
  const list: AnswerCheck['list'] = [];
  for (let i = 0; i < questions.length; i++) {
    const answer = answers[i] ?? '';
    if (answer === '') return { list, firstEmpty: i };
    list.push({ questions_id: questions[i]!.id, answer });
  }
  return { list, firstEmpty: undefined };
}

export interface QuestionLine {
  number: number;
  text: string;
  hint: string;
  /** "Please fill this field" while the answer's mark is clear. */
  error: string | undefined;
}

/** One opening of the questions dialog: its answers, the filled marks and the send of "Done". */
export class QuestionsDialog extends DialogState {
  /** One mark per question: clear shows the field's error. */
  filled: boolean[];
  allFilled = false;
  private readonly guard = new SendGuard(() => this.setState());

  constructor(readonly s: _VisitBuildingPlace) {
    super();
    s.questions.answerControllers = s.questions.propertiesQuestions.map(() => new AnswerController());
    this.filled = s.questions.propertiesQuestions.map(() => true);
  }

  get english(): boolean {
    return Setting.language;
  }

  get busy(): boolean {
    return this.guard.busy;
  }

  lines(): QuestionLine[] {
    return this.s.questions.propertiesQuestions.map((q, i) => ({
      number: i + 1,
      text: `Q${i + 1} _ ${q.text} ?`,
      hint: `Answer ${i + 1}`,
      error: this.filled[i] ? undefined : 'Please fill this field',
    }));
  }

  answer(i: number): string {
    return this.s.questions.answerControllers[i]?.text ?? '';
  }

  type(i: number, text: string): void {
    const field = this.s.questions.answerControllers[i];
    if (field) this.setState(() => (field.text = text));
  }

  /** "Done": marks the first empty answer, or sends the answers; a tap while they are on their way does nothing. */
  async done(): Promise<void> {
    await this.guard.run(async () => {
      const s = this.s;
      const asked = s.questions;
      const check = checkAnswers(
        asked.propertiesQuestions,
        asked.answerControllers.map((c) => c.text),
      );
      this.allFilled = true;
      for (let i = 0; i < check.list.length; i++) this.filled[i] = true;
      if (check.firstEmpty !== undefined) {
        const at = check.firstEmpty;
        return this.setState(() => {
          this.filled[at] = false;
          this.allFilled = false;
        });
      }
      const questions = asked.propertiesQuestions;
      let reply: JsonMap;
      try {
        reply = replyMap(await ApiKivara.postApi(ApiKivara.addPropertiesQuestionsAnswer, { list: check.list }));
      } catch (error) {
        if (!this.closed) sayFailure(error);
        return;
      }
      if (typeof reply.message !== 'string') return ShowToast.showToast(SOMETHING_WRONG);
      ShowToast.showToast(reply.message);
      // Only answers the platform took open the confirmation, and only for the place they were for.
      if (reply.success !== true) return;
      if (asked.propertiesQuestions === questions) s.setState(() => (asked.questionsAnswered = true));
      this.close();
    });
  }
}

export function _answerQuestionsCustomDialog(s: _VisitBuildingPlace): Promise<void> {
  if (s.questions.propertiesQuestions.length === 0) return Promise.resolve();
  const dialog = new QuestionsDialog(s);
  return showDialog(dialog, 'answerQuestionsCustomDialog', { dialog });
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    answerQuestionsCustomDialog: { dialog: QuestionsDialog };
  }
}
