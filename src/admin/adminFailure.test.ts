/*
 * Checks which text a failure leads to, given the screen's wording and the language. Each table
 * row goes through `adminFailureText`, and refusals are built by `refusal` so that both are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { adminFailureText, refusal, type AdminFailure, type GoneWrongWords } from './adminFailure';

describe('the failure texts of the administration screens', () => {
  // An empty or non-text refusal falls back to the screen's wording; wordings without Arabic stay
  // English even when `english` is false.
  it.each([
    [{ kind: 'transport' }, 'spaced', true, 'Unable to connect. Please Check Internet Connection'],
    [{ kind: 'transport' }, 'later', false, 'تعذر الاتصال. يرجى التحقق من اتصال الإنترنت'],
    [refusal('Queue closed'), 'laterEnglish', true, 'Queue closed'],
    [refusal(''), 'laterEnglish', false, 'Something has gone wrong please try later'],
    [refusal({ error: 1 }), 'spaced', true, 'Some thing has gone wrong'],
    [{ kind: 'unreadable' }, 'later', false, 'حدث خطأ ما الرجاء المحاولة لاحقا'],
    [{ kind: 'failed' }, 'short', false, 'Something has gone wrong'],
  ] as [AdminFailure, GoneWrongWords, boolean, string][])(
    '%o in the words "%s" (English %s): %s',
    (failure, words, english, text) => {
      expect(adminFailureText(failure, words, english)).toBe(text);
    },
  );
});
