// Numbers as the app writes and reads them, shared by the device screens, the places tabs and the offers.

/**
 * A real as a device reads it, and as the app shows totals: the shortest decimal text that reads back as the same double,
 * always with a fraction (24 → "24.0", 23.5 → "23.5"), never in exponent form.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`no device text for ${value}`);
  if (Object.is(value, -0)) value = 0;
  let text = String(value);
  if (/e/i.test(text)) text = plainDecimal(text);
  return text.includes('.') ? text : `${text}.0`;
}

/** "1.5e-7" → "0.00000015", "1e+21" → "1000000000000000000000". */
function plainDecimal(exponent: string): string {
  const [mantissa = '', power = '0'] = exponent.toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(power);
  let text: string;
  if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${text}` : text;
}

/** A number rounded to one decimal, halves away from zero: 2.25 → 2.3, -2.25 → -2.3. */
export function oneDecimal(value: number): number {
  const rounded = Math.round(Math.abs(value) * 10 + 1e-9) / 10;
  return value < 0 ? -rounded : rounded;
}

/**
 * A plain decimal text as a number: optional sign, digits, an optional fraction ("10", "-2.5", "10.0").
 * Unlike decimalOf, it refuses what Number() would also take: "", "1e3", "0x10", "Infinity", " ".
 */
export function strictDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : undefined;
}
