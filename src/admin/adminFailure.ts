// Why a request of the administration screens failed, and the text the user reads for it. Each
// screen keeps its own wording of "something went wrong"; the words are chosen by name here.
import { Setting } from '../base/records';
import { connectionMessage } from '../core/services/connectionMessage';

export type AdminFailure =
  /** no reply from the server (no network, refused, dropped, past the wait) */
  | { kind: 'transport' }
  /** the server answered "success" other than true; its own words when it gave a text */
  | { kind: 'refused'; message?: string }
  /** a reply that is not the JSON expected */
  | { kind: 'unreadable' }
  /** a failure the screen words only as "gone wrong" (a photo not taken, an upload not stored) */
  | { kind: 'failed' };

/** The screens' wordings; those without an Arabic twin are English in both languages. */
const GONE_WRONG = {
  later: ['Something has gone wrong please try later', 'حدث خطأ ما الرجاء المحاولة لاحقا'],
  laterEnglish: ['Something has gone wrong please try later'],
  short: ['Something has gone wrong'],
  spaced: ['Some thing has gone wrong'],
} as const satisfies Record<string, readonly [string, string?]>;

export type GoneWrongWords = keyof typeof GONE_WRONG;

/** The failure of a reply already decoded: "refused" with the server's text, if any. */
export function refusal(message: unknown): AdminFailure {
  return typeof message === 'string' && message !== '' ? { kind: 'refused', message } : { kind: 'refused' };
}

/**
 * The text for a failure: the connection message when no reply came, the server's own text for a
 * refusal that gave one, else the screen's wording.
 */
export function adminFailureText(failure: AdminFailure, words: GoneWrongWords, english = Setting.language): string {
  if (failure.kind === 'transport') return connectionMessage(english);
  if (failure.kind === 'refused' && failure.message !== undefined) return failure.message;
  const [en, ar] = GONE_WRONG[words] as readonly [string, string?];
  return english || ar === undefined ? en : ar;
}
