// Dates in the books are `yyyy-MM-dd` texts and months `yyyy-MM` texts of the calendar where the
// user lives. They are fixed-width, so comparing them as texts orders them by day, and the
// arithmetic here is on plain calendar days: neither the server's zone nor daylight saving moves one.

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a `yyyy-MM-dd` text naming a real day of the Gregorian calendar (2024-02-29, not 2026-02-30). */
export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

/** The number of days of a month (1 to 12). */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; setUTCFullYear takes years below 100 as
  // they are (Date.UTC would read 24 as 1924), and UTC keeps the host's zone out of it.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** `yyyy-MM` of a `yyyy-MM-dd` date. */
export function monthOf(tanggal: string): string {
  return tanggal.slice(0, 7);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function monthKey(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}`;
}

export function dateText(year: number, month: number, day: number): string {
  return `${monthKey(year, month)}-${pad(day, 2)}`;
}

/** Day `day` of the month `monthIndex` (year × 12 + month − 1), clamped to the month's last day. */
export function clampedDay(monthIndex: number, day: number): string {
  const year = Math.floor(monthIndex / 12);
  const month = (monthIndex % 12) + 1;
  return dateText(year, month, Math.min(day, daysInMonth(year, month)));
}

/**
 * The dates of one month as a half-open text range [from, until): dates are fixed-width texts, so
 * comparing them as texts orders them by day and the (user_id, tanggal) index serves the query.
 */
export function monthRange(year: number, month: number): { from: string; until: string } {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return { from: `${monthKey(year, month)}-01`, until: `${monthKey(next.year, next.month)}-01` };
}
