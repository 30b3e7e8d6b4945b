// The monthly summary the dashboard shows, computed from the stored books. Its cost follows the
// month, not the book: the month's figures come from a date range on the (user_id, tanggal) index,
// balances from the per-wallet month totals, and the installment and asset figures from the
// user's (few) plans and assets.
import { sql, type Kysely } from 'kysely';
import { preparedQuery } from '../store/prepared_query';
import type { Database } from '../store/schema';
import { budgetProgress, storedBudgets, type BudgetProgress } from './budgets';
import { monthKey, monthRange } from './transactions';

/** Name and amount pairs, in the order they are shown. */
export type AmountEntries = Array<[string, number]>;

export interface Summary {
  month: number;
  year: number;
  total_income: number;
  total_expense: number;
  net_cashflow: number;
  total_liquid_cash: number;
  active_installment_burden: number;
  total_asset_value: number;
  total_asset_cost: number;
  asset_pnl: number;
  total_net_worth: number;
  /** The month's expense per category, largest first. */
  category_breakdown: AmountEntries;
  /** Each wallet's balance up to the month's last day, largest first. */
  wallet_balances: AmountEntries;
  /** Each of the user's budgets against this month's spending. */
  budget_progress: BudgetProgress[];
}

// Equal amounts are ordered by name, so the same book always gives the same reply.
function largestFirst(entries: AmountEntries): AmountEntries {
  return entries.sort(([nameA, a], [nameB, b]) => b - a || (nameA < nameB ? -1 : nameA > nameB ? 1 : 0));
}

// The summary's queries are built once (see preparedQuery): they run on every dashboard load.
const monthTotals = preparedQuery<{ userId: number; from: string; until: string }, { tipe: string; kategori: string; total: number }>(
  (db, param) =>
    db
      .selectFrom('transactions')
      .select(['tipe', 'kategori', (eb) => eb.fn.sum<number>('jumlah').as('total')])
      .where('user_id', '=', param('userId'))
      .where('tanggal', '>=', param('from'))
      .where('tanggal', '<', param('until'))
      .groupBy(['tipe', 'kategori']),
);

const balancesUpTo = preparedQuery<{ userId: number; month: string }, { akun: string; balance: number }>((db, param) =>
  db
    .selectFrom('wallet_month_totals')
    .select(['akun', (eb) => eb.fn.sum<number>('net').as('balance')])
    .where('user_id', '=', param('userId'))
    .where('month', '<=', param('month'))
    .groupBy('akun'),
);

// Installment and asset figures in one query: one aggregate row of each table, side by side.
const planAndPortfolioTotals = preparedQuery<
  { userId: number },
  { burden: number; remaining_debt: number; asset_value: number; asset_cost: number }
>((db, param) =>
  db
    .selectFrom([
      db
        .selectFrom('installments')
        .select([
          sql<number>`coalesce(sum(case when cicilan_ke < tenor then cicilan_bulanan else 0 end), 0)`.as('burden'),
          sql<number>`coalesce(sum(case when cicilan_ke < tenor then (tenor - cicilan_ke) * cicilan_bulanan else 0 end), 0)`.as(
            'remaining_debt',
          ),
        ])
        .where('user_id', '=', param('userId'))
        .as('plans'),
      db
        .selectFrom('assets')
        .select([sql<number>`coalesce(sum(nilai_saat_ini), 0)`.as('asset_value'), sql<number>`coalesce(sum(total_modal), 0)`.as('asset_cost')])
        .where('user_id', '=', param('userId'))
        .as('portfolio'),
    ])
    .select(['plans.burden', 'plans.remaining_debt', 'portfolio.asset_value', 'portfolio.asset_cost']),
);

async function monthFigures(db: Kysely<Database>, userId: number, year: number, month: number) {
  const { from, until } = monthRange(year, month);
  const rows = await monthTotals(db, { userId, from, until });
  let income = 0;
  let expense = 0;
  const categories: AmountEntries = [];
  for (const row of rows) {
    const total = Number(row.total);
    if (row.tipe === 'Pemasukan') income += total;
    if (row.tipe === 'Pengeluaran') {
      expense += total;
      categories.push([row.kategori, total]);
    }
  }
  return { income, expense, categories: largestFirst(categories) };
}

async function walletBalances(db: Kysely<Database>, userId: number, year: number, month: number): Promise<AmountEntries> {
  const rows = await balancesUpTo(db, { userId, month: monthKey(year, month) });
  return largestFirst(rows.map((row): [string, number] => [row.akun, Number(row.balance)]));
}

async function planAndPortfolioFigures(db: Kysely<Database>, userId: number) {
  const [row] = await planAndPortfolioTotals(db, { userId });
  return {
    burden: Number(row.burden),
    remainingDebt: Number(row.remaining_debt),
    assetValue: Number(row.asset_value),
    assetCost: Number(row.asset_cost),
  };
}

export async function monthlySummary(db: Kysely<Database>, userId: number, year: number, month: number): Promise<Summary> {
  const [figures, wallets, totals, budgets] = await Promise.all([
    monthFigures(db, userId, year, month),
    walletBalances(db, userId, year, month),
    planAndPortfolioFigures(db, userId),
    storedBudgets(db, userId),
  ]);
  const liquidCash = wallets.reduce((sum, [, balance]) => sum + balance, 0);
  return {
    month,
    year,
    total_income: figures.income,
    total_expense: figures.expense,
    net_cashflow: figures.income - figures.expense,
    total_liquid_cash: liquidCash,
    active_installment_burden: totals.burden,
    total_asset_value: totals.assetValue,
    total_asset_cost: totals.assetCost,
    asset_pnl: totals.assetValue - totals.assetCost,
    total_net_worth: liquidCash + totals.assetValue - totals.remainingDebt,
    category_breakdown: figures.categories,
    wallet_balances: wallets,
    budget_progress: budgetProgress(budgets, figures.categories),
  };
}
