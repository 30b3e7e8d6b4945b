// The monthly summary the dashboard shows, computed from the stored books. Its cost is the same
// for a small book and a large one: the month's figures come from the per-category month totals,
// balances from the per-wallet month totals, and the installment and asset figures from the
// user's (few) plans and assets.
import { sql, type Kysely } from 'kysely';
import { preparedQuery } from '../store/prepared_query';
import type { Database } from '../store/schema';
import { budgetProgress, storedBudgets, type BudgetProgress } from './budgets';
import { exactSum, rupiahOf, type AmountEntries } from './money';
import { monthKey } from './calendar';

/** The same pairs in exact hundredths, while they are still being added up and ordered. */
type ExactEntries = Array<[string, bigint]>;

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
function largestFirst(entries: ExactEntries): ExactEntries {
  return entries.sort(([nameA, a], [nameB, b]) => (a !== b ? (b > a ? 1 : -1) : nameA < nameB ? -1 : nameA > nameB ? 1 : 0));
}

function inRupiah(entries: ExactEntries): AmountEntries {
  return entries.map(([name, hundredths]) => [name, rupiahOf(hundredths)]);
}

// The summary's queries are built once (see preparedQuery): they run on every dashboard load.
const monthTotals = preparedQuery<{ userId: number; month: string }, { tipe: string; kategori: string; total: string }>(
  (db, param) =>
    db
      .selectFrom('category_month_totals')
      .select(['tipe', 'kategori', exactSum('total').as('total')])
      .where('user_id', '=', param('userId'))
      .where('month', '=', param('month'))
      .groupBy(['tipe', 'kategori']),
);

const balancesUpTo = preparedQuery<{ userId: number; month: string }, { akun: string; balance: string }>((db, param) =>
  db
    .selectFrom('wallet_month_totals')
    .select(['akun', exactSum('net').as('balance')])
    .where('user_id', '=', param('userId'))
    .where('month', '<=', param('month'))
    .groupBy('akun'),
);

// Installment and asset figures in one query: one aggregate row of each table, side by side.
const planAndPortfolioTotals = preparedQuery<
  { userId: number },
  { burden: string; remaining_debt: string; asset_value: string; asset_cost: string }
>((db, param) =>
  db
    .selectFrom([
      db
        .selectFrom('installments')
        .select([
          exactSum(sql`case when cicilan_ke < tenor then cicilan_bulanan else 0 end`).as('burden'),
          exactSum(sql`case when cicilan_ke < tenor then (tenor - cicilan_ke) * cicilan_bulanan else 0 end`).as('remaining_debt'),
        ])
        .where('user_id', '=', param('userId'))
        .as('plans'),
      db
        .selectFrom('assets')
        .select([exactSum('nilai_saat_ini').as('asset_value'), exactSum('total_modal').as('asset_cost')])
        .where('user_id', '=', param('userId'))
        .as('portfolio'),
    ])
    .select(['plans.burden', 'plans.remaining_debt', 'portfolio.asset_value', 'portfolio.asset_cost']),
);

async function monthFigures(db: Kysely<Database>, userId: number, year: number, month: number) {
  const rows = await monthTotals(db, { userId, month: monthKey(year, month) });
  let income = 0n;
  let expense = 0n;
  const categories: ExactEntries = [];
  for (const row of rows) {
    const total = BigInt(row.total);
    if (row.tipe === 'Pemasukan') income += total;
    if (row.tipe === 'Pengeluaran') {
      expense += total;
      categories.push([row.kategori, total]);
    }
  }
  return { income, expense, categories: largestFirst(categories) };
}

async function walletBalances(db: Kysely<Database>, userId: number, year: number, month: number): Promise<ExactEntries> {
  const rows = await balancesUpTo(db, { userId, month: monthKey(year, month) });
  return largestFirst(rows.map((row): [string, bigint] => [row.akun, BigInt(row.balance)]));
}

async function planAndPortfolioFigures(db: Kysely<Database>, userId: number) {
  const [row] = await planAndPortfolioTotals(db, { userId });
  return {
    burden: BigInt(row.burden),
    remainingDebt: BigInt(row.remaining_debt),
    assetValue: BigInt(row.asset_value),
    assetCost: BigInt(row.asset_cost),
  };
}

export async function monthlySummary(db: Kysely<Database>, userId: number, year: number, month: number): Promise<Summary> {
  const [figures, wallets, totals, budgets] = await Promise.all([
    monthFigures(db, userId, year, month),
    walletBalances(db, userId, year, month),
    planAndPortfolioFigures(db, userId),
    storedBudgets(db, userId),
  ]);
  const liquidCash = wallets.reduce((sum, [, balance]) => sum + balance, 0n);
  const categories = inRupiah(figures.categories);
  return {
    month,
    year,
    total_income: rupiahOf(figures.income),
    total_expense: rupiahOf(figures.expense),
    net_cashflow: rupiahOf(figures.income - figures.expense),
    total_liquid_cash: rupiahOf(liquidCash),
    active_installment_burden: rupiahOf(totals.burden),
    total_asset_value: rupiahOf(totals.assetValue),
    total_asset_cost: rupiahOf(totals.assetCost),
    asset_pnl: rupiahOf(totals.assetValue - totals.assetCost),
    total_net_worth: rupiahOf(liquidCash + totals.assetValue - totals.remainingDebt),
    category_breakdown: categories,
    wallet_balances: inRupiah(wallets),
    budget_progress: budgetProgress(budgets, categories),
  };
}
