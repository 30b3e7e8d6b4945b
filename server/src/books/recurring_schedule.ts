// When a recurring rule falls. Dates are `yyyy-MM-dd` texts of the calendar where the user lives
// (KIVORA_TIMEZONE decides "today"); the arithmetic here is on plain days, so daylight saving and
// the server's own zone never move a date. A rule's dates are numbered from 0: date k is `mulai`
// plus k steps, or for a monthly rule the k-th month of its series on day `tgl`, clamped to the
// month's last day (the 31st gives 28 or 29 February and 30 April).
import type { ScheduleUnit } from '../store/schema';
import { clampedDay, dateText } from './calendar';

export interface Schedule {
  satuan: ScheduleUnit;
  setiap: number;
  tgl: number | null;
  mulai: string;
  sampai: string | null;
  kali: number | null;
}

export const SCHEDULE_UNITS: readonly ScheduleUnit[] = ['hari', 'minggu', 'bulan'];
const MAX_STEP = { hari: 366, minggu: 52, bulan: 24 } as const;
const DAY_MS = 86_400_000;

function parts(date: string): [number, number, number] {
  const [year, month, day] = date.split('-').map(Number);
  return [year, month, day];
}

export function addDays(date: string, days: number): string {
  const [year, month, day] = parts(date);
  const moved = new Date(Date.UTC(year, month - 1, day) + days * DAY_MS);
  return dateText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** The k-th date of the schedule, before its end is considered. */
function unboundedDate(schedule: Schedule, k: number): string {
  if (schedule.satuan === 'hari') return addDays(schedule.mulai, k * schedule.setiap);
  if (schedule.satuan === 'minggu') return addDays(schedule.mulai, 7 * k * schedule.setiap);
  const [year, month, startDay] = parts(schedule.mulai);
  const day = schedule.tgl ?? startDay;
  let first = year * 12 + month - 1;
  // Started after this month's day: the series begins the next month.
  if (clampedDay(first, day) < schedule.mulai) first += 1;
  return clampedDay(first + k * schedule.setiap, day);
}

/** The k-th date (k from 0), or null when the schedule has ended by then. */
export function occurrenceDate(schedule: Schedule, k: number): string | null {
  if (schedule.kali !== null && k >= schedule.kali) return null;
  const date = unboundedDate(schedule, k);
  if (schedule.sampai !== null && date > schedule.sampai) return null;
  return date;
}

/** The number of the first date on or after `date`, and that date; null date when none is left. */
export function firstOnOrAfter(schedule: Schedule, date: string): { index: number; due: string | null } {
  // Jump close by arithmetic, then step: a daily rule started years ago costs no long walk.
  let k = 0;
  if (date > schedule.mulai) {
    const [y0, m0, d0] = parts(schedule.mulai);
    const [y1, m1, d1] = parts(date);
    const days = (Date.UTC(y1, m1 - 1, d1) - Date.UTC(y0, m0 - 1, d0)) / DAY_MS;
    const months = (y1 - y0) * 12 + (m1 - m0);
    const steps = schedule.satuan === 'hari' ? days / schedule.setiap : schedule.satuan === 'minggu' ? days / (7 * schedule.setiap) : months / schedule.setiap;
    k = Math.max(0, Math.floor(steps) - 1);
  }
  for (;;) {
    const due = occurrenceDate(schedule, k);
    if (due === null || due >= date) return { index: k, due };
    k += 1;
  }
}

/** True when the schedule falls on `date`. */
export function fallsOn(schedule: Schedule, date: string): boolean {
  return firstOnOrAfter(schedule, date).due === date;
}

/** Why the schedule cannot be kept, as a sentence for the person; undefined when it is sound. */
export function scheduleProblem(schedule: Schedule): string | undefined {
  const { satuan, setiap, tgl, mulai, sampai, kali } = schedule;
  const unitName = { hari: 'hari', minggu: 'minggu', bulan: 'bulan' }[satuan];
  if (!Number.isInteger(setiap) || setiap < 1) return `Jadwal tidak pernah jatuh: ulangi setiap ${setiap} ${unitName} tidak mungkin. Isi minimal 1.`;
  if (setiap > MAX_STEP[satuan]) return `Jadwal terlalu jarang: paling lama setiap ${MAX_STEP[satuan]} ${unitName}.`;
  if (satuan === 'bulan' && tgl !== null && (!Number.isInteger(tgl) || tgl < 1 || tgl > 31)) {
    return `Jadwal tidak pernah jatuh: tanggal ${tgl} tidak ada. Pilih tanggal 1 sampai 31.`;
  }
  if (sampai !== null && sampai < mulai) return 'Tanggal berakhir tidak boleh sebelum tanggal mulai.';
  if (kali !== null && (!Number.isInteger(kali) || kali < 1)) return 'Jumlah pengulangan minimal 1 kali.';
  if (occurrenceDate(schedule, 0) === null) return 'Jadwal tidak pernah jatuh sebelum tanggal berakhir.';
  return undefined;
}
