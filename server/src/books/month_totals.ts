// The month totals the summary reads instead of the whole book: `wallet_month_totals` (each
// wallet's change in balance per user and `yyyy-MM` month) and `category_month_totals` (income and
// expense per month, type and category). Every write to `transactions` passes its rows through
// `addToMonthTotals` or `takeFromMonthTotals` inside the same database transaction. Income adds to
// its wallet and expense takes from it; a transfer takes from `akun` and adds to `akun_tujuan`; an
// adjustment adds its signed amount. Only income and expense count in a category.
//
// Each total also counts the rows that touch it, and a total is removed only by the decrement that
// takes that count to zero, under the total's own row lock: an insert and a delete racing for the
// same wallet and month (on PostgreSQL's READ COMMITTED as on SQLite) never drop the other's amount.
import type { Insertable, Kysely, Transaction } from 'kysely';
import { preparedQuery } from '../store/prepared_query';
import type { CategoryMonthTotalsTable, Database, TransactionsTable, WalletMonthTotalsTable } from '../store/schema';
import { monthOf } from './calendar';
import { toHundredths } from './money';
import { ADJUSTMENT, TRANSFER } from './transaction_rules';
import { aTurn } from '../turns';

export type CountedRow = Pick<TransactionsTable, 'tanggal' | 'tipe' | 'kategori' | 'akun' | 'akun_tujuan' | 'jumlah'>;

/** A row and whose books it is in. */
export type PersonsRow = CountedRow & { user_id: number };

interface WalletTotal {
  user_id: number;
  akun: string;
  month: string;
  net: number;
  rows: number;
}

interface CategoryTotal {
  user_id: number;
  month: string;
  tipe: string;
  kategori: string;
  total: number;
  rows: number;
}

// Totals per statement: well inside both engines' bound on a statement's parameters.
const TOTALS_PER_STATEMENT = 500;
// A large batch (an import) gives other requests a turn this often, between rows and statements.
const ROWS_PER_TURN = 5_000;

/** The change each wallet's balance takes from one stored row. */
function walletChanges(row: CountedRow): Array<[akun: string, delta: number]> {
  switch (row.tipe) {
    case 'Pemasukan':
    case ADJUSTMENT:
      return [[row.akun, row.jumlah]];
    case TRANSFER:
      return [
        [row.akun, -row.jumlah],
        [row.akun_tujuan ?? row.akun, row.jumlah],
      ];
    default:
      return [[row.akun, -row.jumlah]];
  }
}

/**
 * What the rows add to each total they touch, ordered by person and then by key, so two writers
 * sharing totals (two server processes) lock them in the same order.
 */
async function totalsOf(rows: readonly PersonsRow[]): Promise<{ wallets: WalletTotal[]; categories: CategoryTotal[] }> {
  const wallets = new Map<string, WalletTotal>();
  const categories = new Map<string, CategoryTotal>();
  for (const [index, row] of rows.entries()) {
    if (index > 0 && index % ROWS_PER_TURN === 0) await aTurn();
    const { user_id } = row;
    const month = monthOf(row.tanggal);
    for (const [akun, delta] of walletChanges(row)) {
      const key = `${user_id}\u0000${akun}\u0000${month}`;
      let total = wallets.get(key);
      if (total === undefined) wallets.set(key, (total = { user_id, akun, month, net: 0, rows: 0 }));
      total.net += delta;
      total.rows++;
    }
    if (row.tipe !== 'Pemasukan' && row.tipe !== 'Pengeluaran') continue;
    const key = `${user_id}\u0000${month}\u0000${row.tipe}\u0000${row.kategori}`;
    let total = categories.get(key);
    if (total === undefined) categories.set(key, (total = { user_id, month, tipe: row.tipe, kategori: row.kategori, total: 0, rows: 0 }));
    total.total += row.jumlah;
    total.rows++;
  }
  // Keys are compared as texts; the person comes first as a number.
  const ordered = <T extends { user_id: number }>(map: Map<string, T>) =>
    [...map.entries()].sort(([a, x], [b, y]) => x.user_id - y.user_id || (a < b ? -1 : a > b ? 1 : 0)).map(([, total]) => total);
  return { wallets: ordered(wallets), categories: ordered(categories) };
}

const ofPerson = (userId: number, rows: readonly CountedRow[]): PersonsRow[] => rows.map((row) => ({ ...row, user_id: userId }));

function* chunks<T>(items: T[]): Generator<T[]> {
  for (let from = 0; from < items.length; from += TOTALS_PER_STATEMENT) yield items.slice(from, from + TOTALS_PER_STATEMENT);
}

type WalletRow = Insertable<WalletMonthTotalsTable>;
type CategoryRow = Insertable<CategoryMonthTotalsTable>;

/** Each row's amount and count added to its total, which is made when missing. */
function raiseWalletTotals(db: Kysely<Database>, rows: WalletRow[]) {
  return db
    .insertInto('wallet_month_totals')
    .values(rows)
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'akun', 'month']).doUpdateSet((eb) => ({
        net: eb('wallet_month_totals.net', '+', eb.ref('excluded.net')),
        row_count: eb('wallet_month_totals.row_count', '+', eb.ref('excluded.row_count')),
      })),
    );
}

function raiseCategoryTotals(db: Kysely<Database>, rows: CategoryRow[]) {
  return db
    .insertInto('category_month_totals')
    .values(rows)
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'month', 'tipe', 'kategori']).doUpdateSet((eb) => ({
        total: eb('category_month_totals.total', '+', eb.ref('excluded.total')),
        row_count: eb('category_month_totals.row_count', '+', eb.ref('excluded.row_count')),
      })),
    );
}

// A single write touches one to three totals; building and compiling their statements cost more
// than running them, so those are compiled once.
const raiseWalletTotal = preparedQuery<WalletRow, unknown>((db, param) =>
  raiseWalletTotals(db, [{ user_id: param('user_id'), akun: param('akun'), month: param('month'), net: param('net'), row_count: param('row_count') }]),
);
const raiseCategoryTotal = preparedQuery<CategoryRow, unknown>((db, param) =>
  raiseCategoryTotals(db, [
    { user_id: param('user_id'), month: param('month'), tipe: param('tipe'), kategori: param('kategori'), total: param('total'), row_count: param('row_count') },
  ]),
);
const FEW_TOTALS = 3;

/** Adds rows now in the book to their month totals, each total raised once by the sum and count of its rows. */
export function addToMonthTotals(trx: Transaction<Database>, userId: number, rows: readonly CountedRow[]): Promise<void> {
  return addToPeoplesMonthTotals(trx, ofPerson(userId, rows));
}

/** `addToMonthTotals` for rows of several people at once (a scheduler's batch). */
export async function addToPeoplesMonthTotals(trx: Transaction<Database>, rows: readonly PersonsRow[]): Promise<void> {
  const totals = await totalsOf(rows);
  const wallets = totals.wallets.map(({ user_id, akun, month, net, rows: count }): WalletRow => ({ user_id, akun, month, net: toHundredths(net), row_count: count }));
  const categories = totals.categories.map(
    ({ user_id, month, tipe, kategori, total, rows: count }): CategoryRow => ({ user_id, month, tipe, kategori, total: toHundredths(total), row_count: count }),
  );
  if (wallets.length + categories.length <= FEW_TOTALS) {
    for (const wallet of wallets) await raiseWalletTotal(trx, wallet);
    for (const category of categories) await raiseCategoryTotal(trx, category);
    return;
  }
  const large = rows.length >= ROWS_PER_TURN;
  for (const chunk of chunks(wallets)) {
    if (large) await aTurn();
    await raiseWalletTotals(trx, chunk).execute();
  }
  for (const chunk of chunks(categories)) {
    if (large) await aTurn();
    await raiseCategoryTotals(trx, chunk).execute();
  }
}

/**
 * Takes rows that are no longer in the book out of their month totals. A total left without rows is
 * removed, so a wallet whose only transaction was deleted no longer shows a balance of 0.
 */
export async function takeFromMonthTotals(trx: Transaction<Database>, userId: number, rows: readonly CountedRow[]): Promise<void> {
  const { wallets, categories } = await totalsOf(ofPerson(userId, rows));
  for (const { akun, month, net, rows: count } of wallets) {
    // The update holds the total's row lock until commit, so no insert slips in before the delete.
    const left = await trx
      .updateTable('wallet_month_totals')
      .set((eb) => ({ net: eb('net', '-', toHundredths(net)), row_count: eb('row_count', '-', count) }))
      .where('user_id', '=', userId)
      .where('akun', '=', akun)
      .where('month', '=', month)
      .returning('row_count')
      .executeTakeFirst();
    if (left !== undefined && Number(left.row_count) <= 0) await dropUnusedWalletMonth(trx, userId, akun, month);
  }
  for (const { month, tipe, kategori, total, rows: count } of categories) {
    const left = await trx
      .updateTable('category_month_totals')
      .set((eb) => ({ total: eb('total', '-', toHundredths(total)), row_count: eb('row_count', '-', count) }))
      .where('user_id', '=', userId)
      .where('month', '=', month)
      .where('tipe', '=', tipe)
      .where('kategori', '=', kategori)
      .returning('row_count')
      .executeTakeFirst();
    if (left === undefined || Number(left.row_count) > 0) continue;
    await trx
      .deleteFrom('category_month_totals')
      .where('user_id', '=', userId)
      .where('month', '=', month)
      .where('tipe', '=', tipe)
      .where('kategori', '=', kategori)
      .where('row_count', '<=', 0)
      .execute();
  }
}

/**
 * Creates or touches the wallet's total of the month without changing it, which locks the wallet's
 * month against a concurrent writer; `dropUnusedWalletMonth` removes it again if no row uses it.
 */
export async function lockWalletMonth(trx: Transaction<Database>, userId: number, akun: string, month: string): Promise<void> {
  await trx
    .insertInto('wallet_month_totals')
    .values({ user_id: userId, akun, month, net: toHundredths(0), row_count: 0 })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'akun', 'month']).doUpdateSet((eb) => ({
        net: eb('wallet_month_totals.net', '+', eb.ref('excluded.net')),
        row_count: eb('wallet_month_totals.row_count', '+', eb.ref('excluded.row_count')),
      })),
    )
    .execute();
}

export async function dropUnusedWalletMonth(trx: Transaction<Database>, userId: number, akun: string, month: string): Promise<void> {
  await trx
    .deleteFrom('wallet_month_totals')
    .where('user_id', '=', userId)
    .where('akun', '=', akun)
    .where('month', '=', month)
    .where('row_count', '<=', 0)
    .execute();
}
