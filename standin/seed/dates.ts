// Demo dates are counted from the clock, so that what is current in the demo stays current.

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in the process's time zone, as the platform writes its dates. */
export function platformDate(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The day `days` from `now` (negative: before) at the given time of day, as a platform date. */
export function dayFrom(now: Date, days: number, time: { h: number; m?: number; s?: number } = { h: 0 }): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, time.h, time.m ?? 0, time.s ?? 0);
  return platformDate(day);
}
