import type { HTMLAttributes, ReactNode } from 'react';

/**
 * A run that keeps its own left-to-right order inside Arabic text: a figure with its unit, an amount
 * with its currency, a date and time, a phone number, an e-mail, a code. Isolated, so that neither
 * the words around it nor the run's own digits, signs and Latin letters are reordered.
 */
export function Ltr({ children, ...rest }: HTMLAttributes<HTMLElement>) {
  return (
    <bdi dir="ltr" {...rest}>
      {children}
    </bdi>
  );
}

// A stretch without a right-to-left letter; of it, the figure is what lies between its first and last
// letter, digit or sign (the blanks and colons that join it to a label, and a sentence's closing
// stop, stay outside).
const NOT_RTL = /[^\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]+/gu;
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const EDGES = /^([\s:،,]*)(.*?)([\s:،,.؛!?]*)$/su;
const FIGURE = /[\d@]/;
const SHORT = 20;

/**
 * A text composed of words and figures ("الاستهلاك اليوم: 3.2 KWh", "تنتهي : 2031-12-26 23:59",
 * "+97144000100"): each stretch of it that holds a digit or an "@" and no Arabic letter is shown as a
 * `Ltr` run, the rest as it stands.
 */
export function Figures({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let from = 0;
  const mixed = RTL_LETTER.test(text);
  for (const match of text.matchAll(NOT_RTL)) {
    const [, lead = '', figure = ''] = EDGES.exec(match[0]) ?? [];
    if (!FIGURE.test(figure)) continue;
    const start = match.index + lead.length;
    if (start > from) parts.push(text.slice(from, start));
    // Among Arabic words, a short figure ("0.4 KWh", a date and time, a phone number) is never split
    // over two lines; a text of Latin letters alone wraps as it did.
    const whole = mixed && figure.length <= SHORT && !figure.includes('\n');
    parts.push(
      <Ltr key={start} style={whole ? { whiteSpace: 'nowrap' } : undefined}>
        {figure}
      </Ltr>,
    );
    from = start + figure.length;
  }
  if (from === 0) return <>{text}</>;
  if (from < text.length) parts.push(text.slice(from));
  return <>{parts}</>;
}
