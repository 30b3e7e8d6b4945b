// Income against expense for a run of months ending at a chosen one, for the dashboard's chart.
// One grouped query over the run's date range on the (user_id, tanggal) index: its cost follows
// the months asked for, not the size of the book.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../store/schema';
import { monthKey, monthRange } from './transactions';

export interface TrendMonth {
  month: number;
  year: number;
  total_income: number;
  total_expense: number;
  net_cashflow: number;
}

/** The `count` months ending at `year`/`month`, oldest first. */
export function monthsEndingAt(year: number, month: number, count: number): Array<{ year: number; month: number }> {
  const months = [];
  for (let back = count - 1; back >= 0; back--) {
    const index = year * 12 + (month - 1) - back;
    months.push({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  }
  return months;
}

export async function monthlyTrend(
  db: Kysely<Database>,
  userId: number,
  year: number,
  month: number,
  count: number,
): Promise<TrendMonth[]> {
  const months = monthsEndingAt(year, month, count);
  const { from } = monthRange(months[0].year, months[0].month);
  const { until } = monthRange(year, month);
  const monthOfRow = sql<string>`substr(tanggal, 1, 7)`;
  const rows = await db
    .selectFrom('transactions')
    .select([monthOfRow.as('month'), 'tipe', (eb) => eb.fn.sum<number>('jumlah').as('total')])
    .where('user_id', '=', userId)
    .where('tanggal', '>=', from)
    .where('tanggal', '<', until)
    .groupBy([monthOfRow, 'tipe'])
    .execute();
  const totals = new Map<string, { income: number; expense: number }>();
  for (const row of rows) {
    const entry = totals.get(row.month) ?? { income: 0, expense: 0 };
    if (row.tipe === 'Pemasukan') entry.income += Number(row.total);
    if (row.tipe === 'Pengeluaran') entry.expense += Number(row.total);
    totals.set(row.month, entry);
  }
  return months.map(({ year: y, month: m }) => {
    const { income, expense } = totals.get(monthKey(y, m)) ?? { income: 0, expense: 0 };
    return { month: m, year: y, total_income: income, total_expense: expense, net_cashflow: income - expense };
  });
}
