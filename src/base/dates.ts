// Times in platform requests are cut from the local date-and-time text: its first 10 characters for a
// date, 16 for date, hours and minutes, 19 for date and seconds, or all of it with milliseconds.

/** The local date and time as the platform keeps it: "2024-05-01 13:45:12.408". */
export function localDateTimeText(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`
  );
}

/** "2025-06-30 12:00[:00[.000]]" or "2025-06-30T12:00…" as a local moment; undefined when it is none of these. */
export function parseLocalDateTime(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?/.exec(
    String(text ?? '').trim(),
  );
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
}
