import { MONTH_NAMES } from '@kivora/common';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date as "yyyy-MM-dd" on the device's local clock. */
export function dateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day `days` after (or before, when negative) the given one, at noon local time. */
export function dayAfter(date: Date, days: number): Date {
  // Noon keeps a daylight-saving shift from moving the result into the next or previous day.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
}

/** The local day a "yyyy-MM-dd" text names, at noon; null for any other text. */
export function dateOfText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, 12);
  date.setFullYear(year);
  return dateText(date) === text ? date : null;
}

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "19 Des 2026" for "2026-12-19"; the text itself when it names no day. */
export function shortDateLabel(text: string): string {
  const date = dateOfText(text);
  return date === null ? text : `${date.getDate()} ${shortMonths[date.getMonth()]} ${date.getFullYear()}`;
}

/** "21 Des 10.05": when a kept reply was received, on the device's clock. */
export function keptTimeText(at: number): string {
  const date = new Date(at);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getDate()} ${shortMonths[date.getMonth()]} ${two(date.getHours())}.${two(date.getMinutes())}`;
}

const weekdays = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** "Senin, 21 Desember 2026": a day as a screen reader names it in a calendar. */
export function longDateLabel(date: Date): string {
  return `${weekdays[date.getDay()]}, ${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}
