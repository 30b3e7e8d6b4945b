// Income against expense for a run of months ending at a chosen one, for the dashboard's chart.
// One grouped query over the run's per-category month totals: its cost follows the months asked
// for, not the size of the book.
import type { Kysely } from 'kysely';
import { preparedQuery } from '../store/prepared_query';
import type { Database } from '../store/schema';
import { exactSum, rupiahOf } from './money';
import { monthKey } from './calendar';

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

// Built once (see preparedQuery): the dashboard asks for it at every load.
const trendTotals = preparedQuery<{ userId: number; from: string; to: string }, { month: string; tipe: string; total: string }>((db, param) =>
  db
    .selectFrom('category_month_totals')
    .select(['month', 'tipe', exactSum('total').as('total')])
    .where('user_id', '=', param('userId'))
    .where('month', '>=', param('from'))
    .where('month', '<=', param('to'))
    .groupBy(['month', 'tipe']),
);

export async function monthlyTrend(
  db: Kysely<Database>,
  userId: number,
  year: number,
  month: number,
  count: number,
): Promise<TrendMonth[]> {
  const months = monthsEndingAt(year, month, count);
  const rows = await trendTotals(db, { userId, from: monthKey(months[0].year, months[0].month), to: monthKey(year, month) });
  const totals = new Map<string, { income: bigint; expense: bigint }>();
  for (const row of rows) {
    const entry = totals.get(row.month) ?? { income: 0n, expense: 0n };
    if (row.tipe === 'Pemasukan') entry.income += BigInt(row.total);
    if (row.tipe === 'Pengeluaran') entry.expense += BigInt(row.total);
    totals.set(row.month, entry);
  }
  return months.map(({ year: y, month: m }) => {
    const { income, expense } = totals.get(monthKey(y, m)) ?? { income: 0n, expense: 0n };
    return { month: m, year: y, total_income: rupiahOf(income), total_expense: rupiahOf(expense), net_cashflow: rupiahOf(income - expense) };
  });
}
