// The place's visitor questions and their answers.
import type { JsonMap } from '../core/records';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

export async function _answerQuestionsCustomDialog(_s: _VisitBuildingPlace): Promise<void> {}

/** A place with questions waits for their answers; one without has nothing to answer. */
export function takeQuestions(s: _VisitBuildingPlace, list: unknown): void {
  s.propertiesQuestions = Array.isArray(list) ? (list as JsonMap[]) : [];
  s.questionsAnswered = s.propertiesQuestions.length === 0;
}
