// The monthly summary the dashboard shows, computed from the stored books. Its cost is the same
// for a small book and a large one: the month's figures come from the per-category month totals,
// balances from the per-wallet month totals, and the installment and asset figures from the
// user's (few) plans and assets.
import { sql, type Kysely } from 'kysely';
import { preparedQuery } from '../store/prepared_query';
import type { Database } from '../store/schema';
import { budgetProgress, type BudgetProgress, type StoredBudget } from './budgets';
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

/** One row of the summary's query; which figure it holds is told by `part`. */
interface FigureRow {
  /** 'Pemasukan' or 'Pengeluaran' (a category's month total), 'wallet', 'plans', 'assets' or 'budget'. */
  part: string;
  /** The category or wallet; null for the plans' and the portfolio's totals. */
  name: string | null;
  amount: string;
  /** The plans' remaining debt, the portfolio's cost; null elsewhere. */
  extra: string | null;
}

// Every figure of the summary in one query built once (see preparedQuery), since it runs on every
// dashboard load: one round trip to the database instead of one per table. Budgets come in the
// order of their category, as the database orders texts.
const summaryFigures = preparedQuery<{ userId: number; month: string }, FigureRow>((db, param) => {
  const none = sql<string | null>`null`;
  const part = (name: string) => sql<string>`${sql.lit(name)}`.as('part');
  return db
    .selectFrom('category_month_totals')
    .select((eb) => ['tipe as part', eb.ref('kategori').$castTo<string | null>().as('name'), exactSum('total').as('amount'), none.as('extra')])
    .where('user_id', '=', param('userId'))
    .where('month', '=', param('month'))
    .groupBy(['tipe', 'kategori'])
    .unionAll(
      db
        .selectFrom('wallet_month_totals')
        .select([part('wallet'), 'akun as name', exactSum('net').as('amount'), none.as('extra')])
        .where('user_id', '=', param('userId'))
        .where('month', '<=', param('month'))
        .groupBy('akun'),
    )
    .unionAll(
      db
        .selectFrom('installments')
        .select([
          part('plans'),
          none.as('name'),
          exactSum(sql`case when cicilan_ke < tenor then cicilan_bulanan else 0 end`).as('amount'),
          exactSum(sql`case when cicilan_ke < tenor then (tenor - cicilan_ke) * cicilan_bulanan else 0 end`).as('extra'),
        ])
        .where('user_id', '=', param('userId')),
    )
    .unionAll(
      db
        .selectFrom('assets')
        .select([part('assets'), none.as('name'), exactSum('nilai_saat_ini').as('amount'), exactSum('total_modal').as('extra')])
        .where('user_id', '=', param('userId')),
    )
    .unionAll(
      db
        .selectFrom('budgets')
        .select([part('budget'), 'kategori as name', sql<string>`cast(jumlah as text)`.as('amount'), none.as('extra')])
        .where('user_id', '=', param('userId')),
    )
    .orderBy('part')
    .orderBy('name');
});

/** The summary's figures, still in exact hundredths, from the rows of `summaryFigures`. */
function figuresOf(rows: FigureRow[]) {
  let income = 0n;
  let expense = 0n;
  const categories: ExactEntries = [];
  const wallets: ExactEntries = [];
  const budgets: StoredBudget[] = [];
  let plans = { burden: 0n, remainingDebt: 0n };
  let portfolio = { value: 0n, cost: 0n };
  for (const row of rows) {
    const amount = BigInt(row.amount);
    switch (row.part) {
      case 'Pemasukan':
        income += amount;
        break;
      case 'Pengeluaran':
        expense += amount;
        categories.push([row.name ?? '', amount]);
        break;
      case 'wallet':
        wallets.push([row.name ?? '', amount]);
        break;
      case 'plans':
        plans = { burden: amount, remainingDebt: BigInt(row.extra ?? 0) };
        break;
      case 'assets':
        portfolio = { value: amount, cost: BigInt(row.extra ?? 0) };
        break;
      case 'budget':
        budgets.push({ kategori: row.name ?? '', hundredths: Number(amount) });
        break;
    }
  }
  return { income, expense, categories: largestFirst(categories), wallets: largestFirst(wallets), budgets, plans, portfolio };
}

export async function monthlySummary(db: Kysely<Database>, userId: number, year: number, month: number): Promise<Summary> {
  const figures = figuresOf(await summaryFigures(db, { userId, month: monthKey(year, month) }));
  const { plans, portfolio } = figures;
  const liquidCash = figures.wallets.reduce((sum, [, balance]) => sum + balance, 0n);
  const categories = inRupiah(figures.categories);
  return {
    month,
    year,
    total_income: rupiahOf(figures.income),
    total_expense: rupiahOf(figures.expense),
    net_cashflow: rupiahOf(figures.income - figures.expense),
    total_liquid_cash: rupiahOf(liquidCash),
    active_installment_burden: rupiahOf(plans.burden),
    total_asset_value: rupiahOf(portfolio.value),
    total_asset_cost: rupiahOf(portfolio.cost),
    asset_pnl: rupiahOf(portfolio.value - portfolio.cost),
    total_net_worth: rupiahOf(liquidCash + portfolio.value - plans.remainingDebt),
    category_breakdown: categories,
    wallet_balances: inRupiah(figures.wallets),
    budget_progress: budgetProgress(figures.budgets, categories),
  };
}
