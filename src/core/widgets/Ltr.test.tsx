/*
 * Checks which stretches of a text `Figures` isolates as left-to-right runs and which of those may
 * wrap. Each case is rendered to static markup, its `bdi` tags are rewritten as brackets, and the
 * result is compared with the expected string, so text outside the brackets must come through
 * unchanged.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { Figures } from './Ltr';

/**
 * "[" opens a run held on one line and "{" one that may wrap; both close with "]", as the closing
 * tag is the same.
 */
const runs = (text: string) =>
  renderToStaticMarkup(<Figures text={text} />)
    .replace(/<bdi dir="ltr"( style="white-space:nowrap")?>/g, (_, whole) => (whole ? '[' : '{'))
    .replaceAll('</bdi>', ']');

// The long e-mail has 28 characters, over the limit of 20, so it may wrap; the 16 of the shorter
// one stay together.
it.each([
  ['a unit after a figure', 'الاستهلاك اليوم: 3.2 KWh', 'الاستهلاك اليوم: [3.2 KWh]'],
  ['a date and time after a label and its colon', 'تنتهي : 2031-12-26 23:59', 'تنتهي : [2031-12-26 23:59]'],
  ['a phone number alone', '+97144000100', '{+97144000100]'],
  ['an amount before its currency', '174 AED', '{174 AED]'],
  ['an e-mail among Arabic words', 'راسلنا على help@velmora.app اليوم', 'راسلنا على [help@velmora.app] اليوم'],
  ['two figures with Arabic between them', 'من 10:00 إلى 18:30', 'من [10:00] إلى [18:30]'],
  ["a sentence's stop stays with the sentence", 'الساعة 8:00 حتى 14:00.', 'الساعة [8:00] حتى [14:00].'],
  ['a negative figure keeps its sign', 'المنطقة -4', 'المنطقة [-4]'],
  ['Latin words without a figure stay as they are', 'الحالة Online', 'الحالة Online'],
  ['Arabic only', 'لا يتوفر معلومات', 'لا يتوفر معلومات'],
  ['empty', '', ''],
  // Short figures among Arabic words are kept on one line; a long run, one that holds a line break
  // or a text of Latin letters alone may wrap.
  [
    'a place line over two lines',
    'Apartment : Apartment 1204\n(With Parking)',
    '{Apartment : Apartment 1204\n(With Parking)]',
  ],
  ['a long e-mail', 'البريد layla.524083120@velmora.test', 'البريد {layla.524083120@velmora.test]'],
])('%s', (_case, text, shown) => {
  expect(runs(text)).toBe(shown);
});
