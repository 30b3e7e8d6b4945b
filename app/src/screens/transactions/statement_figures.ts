// The transaction list read like a bank statement: grouped by day under a header naming the day,
// each day with its net, and the count and totals of everything shown.

const weekdays = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const months = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** The fields of a transaction the statement reads. */
export interface StatementEntry {
  tanggal: string;
  tipe: string;
  jumlah: number;
}

/** A day's header: the date and the day's income minus its expense. */
export class DayRow {
  net = 0;
  constructor(readonly tanggal: string) {}
}

/** The list's rows: each day's header, then the day's entries. */
export type StatementRow<T> = DayRow | T;

export interface StatementTotals {
  count: number;
  income: number;
  expense: number;
}

// Only income and expense are cash flow: a transfer between one's own wallets or a balance
// adjustment is listed and counted, but moves neither total.
export const flowOf = (entry: StatementEntry) => (entry.tipe === 'Pemasukan' ? entry.jumlah : entry.tipe === 'Pengeluaran' ? -entry.jumlah : 0);

/** "Kamis, 3 Desember 2026" for 2026-12-03; any other text is given back unchanged. */
export function dayTitle(tanggal: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(tanggal);
  if (!match) return tanggal;
  const [year, month, day] = match.slice(1).map(Number);
  // Noon UTC of the day: no time zone moves it to another date.
  const date = new Date(Date.UTC(2000, month - 1, day, 12));
  date.setUTCFullYear(year);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return tanggal;
  return `${weekdays[date.getUTCDay()]}, ${day} ${months[month - 1]} ${year}`;
}

export interface Statement<T> {
  rows: Array<StatementRow<T>>;
  totals: StatementTotals;
}

/**
 * The entries grouped by date, days in the order they first appear, entries in list order, and the
 * count and totals of them all. The backend sends each day's entries together: the rows are then
 * made in one pass, without looking a day up.
 */
export function statementOf<T extends StatementEntry>(entries: readonly T[]): Statement<T> {
  const rows: Array<StatementRow<T>> = [];
  const passed = new Set<string>();
  let day: DayRow | undefined;
  let income = 0;
  let expense = 0;
  for (const entry of entries) {
    if (day === undefined || day.tanggal !== entry.tanggal) {
      if (day !== undefined) passed.add(day.tanggal);
      if (passed.has(entry.tanggal)) return statementOf(gatheredByDay(entries));
      day = new DayRow(entry.tanggal);
      rows.push(day);
    }
    rows.push(entry);
    const flow = flowOf(entry);
    day.net += flow;
    if (flow > 0) income += flow;
    else expense -= flow;
  }
  return { rows, totals: { count: entries.length, income, expense } };
}

/** Each day's entries moved up behind the day's first, in list order. */
function gatheredByDay<T extends StatementEntry>(entries: readonly T[]): T[] {
  const days = new Map<string, T[]>();
  for (const entry of entries) {
    const ofDay = days.get(entry.tanggal);
    if (ofDay === undefined) days.set(entry.tanggal, [entry]);
    else ofDay.push(entry);
  }
  return [...days.values()].flat();
}
