// The monthly summary the dashboard shows, computed from the stored books. Its cost follows the
// month, not the book: the month's figures come from a date range on the (user_id, tanggal) index,
// balances from the per-wallet month totals, and the installment and asset figures from the
// user's (few) plans and assets.
import { sql, type Kysely } from 'kysely';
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

async function monthFigures(db: Kysely<Database>, userId: number, year: number, month: number) {
  const { from, until } = monthRange(year, month);
  const rows = await db
    .selectFrom('transactions')
    .select(['tipe', 'kategori', (eb) => eb.fn.sum<number>('jumlah').as('total')])
    .where('user_id', '=', userId)
    .where('tanggal', '>=', from)
    .where('tanggal', '<', until)
    .groupBy(['tipe', 'kategori'])
    .execute();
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
  const rows = await db
    .selectFrom('wallet_month_totals')
    .select(['akun', (eb) => eb.fn.sum<number>('net').as('balance')])
    .where('user_id', '=', userId)
    .where('month', '<=', monthKey(year, month))
    .groupBy('akun')
    .execute();
  return largestFirst(rows.map((row): [string, number] => [row.akun, Number(row.balance)]));
}

async function installmentFigures(db: Kysely<Database>, userId: number) {
  const row = await db
    .selectFrom('installments')
    .select([
      sql<number>`coalesce(sum(case when cicilan_ke < tenor then cicilan_bulanan else 0 end), 0)`.as('burden'),
      sql<number>`coalesce(sum(case when cicilan_ke < tenor then (tenor - cicilan_ke) * cicilan_bulanan else 0 end), 0)`.as(
        'remaining_debt',
      ),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { burden: Number(row.burden), remainingDebt: Number(row.remaining_debt) };
}

async function assetFigures(db: Kysely<Database>, userId: number) {
  const row = await db
    .selectFrom('assets')
    .select([
      sql<number>`coalesce(sum(nilai_saat_ini), 0)`.as('value'),
      sql<number>`coalesce(sum(total_modal), 0)`.as('cost'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { value: Number(row.value), cost: Number(row.cost) };
}

export async function monthlySummary(db: Kysely<Database>, userId: number, year: number, month: number): Promise<Summary> {
  const [figures, wallets, installments, assets, budgets] = await Promise.all([
    monthFigures(db, userId, year, month),
    walletBalances(db, userId, year, month),
    installmentFigures(db, userId),
    assetFigures(db, userId),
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
    active_installment_burden: installments.burden,
    total_asset_value: assets.value,
    total_asset_cost: assets.cost,
    asset_pnl: assets.value - assets.cost,
    total_net_worth: liquidCash + assets.value - installments.remainingDebt,
    category_breakdown: figures.categories,
    wallet_balances: wallets,
    budget_progress: budgetProgress(budgets, figures.categories),
  };
}
