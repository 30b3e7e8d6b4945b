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

export interface StatementDay<T extends StatementEntry> {
  tanggal: string;
  /** "Kamis, 3 Desember 2026"; a date the calendar does not know is shown as it came. */
  title: string;
  /** The day's income minus its expense. */
  net: number;
  data: T[];
}

export interface StatementTotals {
  count: number;
  income: number;
  expense: number;
}

// Only income and expense are cash flow: a transfer between one's own wallets or a balance
// adjustment is listed and counted, but moves neither total.
const flowOf = (entry: StatementEntry) => (entry.tipe === 'Pemasukan' ? entry.jumlah : entry.tipe === 'Pengeluaran' ? -entry.jumlah : 0);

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

/** The entries grouped by date, days in the order they first appear, entries in list order. */
export function statementDays<T extends StatementEntry>(entries: readonly T[]): Array<StatementDay<T>> {
  const days = new Map<string, StatementDay<T>>();
  for (const entry of entries) {
    let day = days.get(entry.tanggal);
    if (day === undefined) {
      day = { tanggal: entry.tanggal, title: dayTitle(entry.tanggal), net: 0, data: [] };
      days.set(entry.tanggal, day);
    }
    day.data.push(entry);
    day.net += flowOf(entry);
  }
  return [...days.values()];
}

export function statementTotals(entries: readonly StatementEntry[]): StatementTotals {
  let income = 0;
  let expense = 0;
  for (const entry of entries) {
    const flow = flowOf(entry);
    if (flow > 0) income += flow;
    else expense -= flow;
  }
  return { count: entries.length, income, expense };
}
