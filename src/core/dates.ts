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
