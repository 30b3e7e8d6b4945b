// Monthly budgets per expense category, and how far the month's spending has used them. A budget
// is kept in hundredths of a rupiah and applies to every month until it is changed or removed.
import type { Kysely } from 'kysely';
import { monthRange } from './calendar';
import type { Database } from '../store/schema';
import { exactSum, type AmountEntries, type Hundredths } from './money';
import { useName, type NameUse } from './own_lists';

export interface BudgetJson {
  kategori: string;
  jumlah: number;
}

/** One budget against the month's spending in its category. */
export interface BudgetProgress {
  kategori: string;
  anggaran: number;
  terpakai: number;
  /** Budget minus spending; below zero when the budget is exceeded. */
  sisa: number;
  /** Spending as a share of the budget, in percent, two decimals. */
  persen: number;
}

const toHundredths = (rupiah: number) => Math.round(rupiah * 100);
const toRupiah = (hundredths: number) => hundredths / 100;


/**
 * Sets the category's budget, replacing any earlier one, under the name the user's lists give it;
 * only an expense category of the lists takes one, and not an archived one.
 */
export function setBudget(db: Kysely<Database>, userId: number, budget: BudgetJson, now: number): Promise<NameUse> {
  const jumlah = toHundredths(budget.jumlah);
  return db.transaction().execute(async (trx) => {
    const named = await useName(trx, userId, { kind: 'categories', nama: budget.kategori, tipe: 'Pengeluaran' }, false, now);
    if (!named.ok) return named;
    await trx
      .insertInto('budgets')
      .values({ user_id: userId, kategori: named.nama, jumlah, updated_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'kategori']).doUpdateSet({ jumlah, updated_at: now }))
      .execute();
    return named;
  });
}

/** 'missing' when the user has no budget for the category. */
export async function removeBudget(db: Kysely<Database>, userId: number, kategori: string): Promise<'deleted' | 'missing'> {
  const removed = await db
    .deleteFrom('budgets')
    .where('user_id', '=', userId)
    .where('kategori', '=', kategori)
    .returning('kategori')
    .executeTakeFirst();
  return removed === undefined ? 'missing' : 'deleted';
}

/** A budget as stored: hundredths of a rupiah. */
export interface StoredBudget {
  kategori: string;
  hundredths: number;
}

export async function storedBudgets(db: Kysely<Database>, userId: number): Promise<StoredBudget[]> {
  const rows = await db
    .selectFrom('budgets')
    .select(['kategori', 'jumlah'])
    .where('user_id', '=', userId)
    .orderBy('kategori')
    .execute();
  return rows.map((row) => ({ kategori: row.kategori, hundredths: Number(row.jumlah) }));
}

export async function listBudgets(db: Kysely<Database>, userId: number): Promise<BudgetJson[]> {
  return (await storedBudgets(db, userId)).map((budget) => ({ kategori: budget.kategori, jumlah: toRupiah(budget.hundredths) }));
}

/** Each budget against the month's expense per category, in the budgets' order. */
export function budgetProgress(budgets: StoredBudget[], monthExpense: AmountEntries): BudgetProgress[] {
  const spentByCategory = new Map(monthExpense);
  return budgets.map((budget) => {
    const spent = toHundredths(spentByCategory.get(budget.kategori) ?? 0);
    return {
      kategori: budget.kategori,
      anggaran: toRupiah(budget.hundredths),
      terpakai: toRupiah(spent),
      sisa: toRupiah(budget.hundredths - spent),
      persen: Math.round((spent * 10_000) / budget.hundredths) / 100,
    };
  });
}

/** The shares of a budget a warning is given at, in percent. */
const WARNING_LEVELS = [80, 100];

/**
 * The share of its category's budget used once an expense of `jumlah` dated `tanggal` is in the
 * books, when that expense carried the month's spending past 80% or past the whole budget;
 * undefined otherwise (no budget, or no level crossed).
 */
export async function crossedBudgetShare(
  db: Kysely<Database>,
  userId: number,
  kategori: string,
  tanggal: string,
  jumlah: Hundredths,
): Promise<number | undefined> {
  const budget = await db
    .selectFrom('budgets')
    .select('jumlah')
    .where('user_id', '=', userId)
    .where('kategori', '=', kategori)
    .executeTakeFirst();
  if (budget === undefined) return undefined;
  const [year, month] = tanggal.split('-').map(Number);
  const { from, until } = monthRange(year, month);
  const spentRow = await db
    .selectFrom('transactions')
    .select(exactSum('jumlah').as('spent'))
    .where('user_id', '=', userId)
    .where('tanggal', '>=', from)
    .where('tanggal', '<', until)
    .where('tipe', '=', 'Pengeluaran')
    .where('kategori', '=', kategori)
    .executeTakeFirstOrThrow();
  const budgetHundredths = Number(budget.jumlah);
  const after = Number(spentRow.spent);
  const before = after - jumlah;
  // 80% is reached at 80%; the budget is passed only beyond 100%.
  const crossed =
    (before * 100 < budgetHundredths * WARNING_LEVELS[0] && after * 100 >= budgetHundredths * WARNING_LEVELS[0]) ||
    (before * 100 <= budgetHundredths * WARNING_LEVELS[1] && after * 100 > budgetHundredths * WARNING_LEVELS[1]);
  return crossed ? (after * 100) / budgetHundredths : undefined;
}
