// The transaction book. Every change to `transactions` goes through `recordTransaction`,
// `updateTransaction`, `deleteTransaction` or `adjustBalance`, which keep `wallet_month_totals` (each
// wallet's change in balance per user and `yyyy-MM` month) and `category_month_totals` (income and
// expense per month, type and category) in step inside the same database transaction, so the
// summary never has to re-read the whole book. Income adds to its wallet and
// expense takes from it; a transfer takes from `akun` and adds to `akun_tujuan`; an adjustment adds
// its signed amount. Only income and expense count as cash flow. Callers that already hold a
// database transaction (an installment payment) pass it in; given a plain Kysely handle, each
// function opens its own.
//
// Each total also counts the rows that touch it, and a total is removed only by the decrement that
// takes that count to zero, under the total's own row lock: an insert and a delete racing for the
// same wallet and month (on PostgreSQL's READ COMMITTED as on SQLite) never drop the other's amount.
// Amounts are hundredths of a rupiah (books/money.ts); the wire form converts at `transactionJson`.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database, TransactionOrigin, TransactionsTable } from '../store/schema';
import { searchedAmount } from './amount_search';
import { hundredthsOf, rupiahOf, toHundredths, type Hundredths } from './money';

export const TRANSACTION_TYPES = ['Pemasukan', 'Pengeluaran'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];
export const TRANSFER = 'Transfer';
export const ADJUSTMENT = 'Penyesuaian';
/** What a person can record or edit: income, expense, or a transfer between two own wallets. */
export const ENTRY_TYPES = [...TRANSACTION_TYPES, TRANSFER] as const;
export type EntryType = (typeof ENTRY_TYPES)[number];
export const TRANSFER_CATEGORY = 'Transfer';
export const ADJUSTMENT_CATEGORY = 'Penyesuaian Saldo';

export type TransactionInput =
  | { tanggal: string; tipe: TransactionType; kategori: string; akun: string; jumlah: Hundredths; keterangan: string }
  | { tanggal: string; tipe: typeof TRANSFER; akun: string; akun_tujuan: string; jumlah: Hundredths; keterangan: string };

/**
 * A transaction as the app reads it. Income and expense carry exactly the six members and the id;
 * a transfer adds `akun_tujuan`; an adjustment gives its size as a positive `jumlah` and its
 * direction as `arah`, so no record's `jumlah` is ever negative.
 */
export interface TransactionJson {
  id_transaksi: number;
  tanggal: string;
  tipe: string;
  kategori: string;
  akun: string;
  akun_tujuan?: string;
  jumlah: number;
  arah?: 'Masuk' | 'Keluar';
  keterangan: string;
}

export type StoredFields = Pick<TransactionsTable, 'tanggal' | 'tipe' | 'kategori' | 'akun' | 'akun_tujuan' | 'jumlah' | 'keterangan'>;

export interface TransactionFilter {
  tipe?: TransactionType;
  /**
   * Matched as a literal, case-insensitive substring of category, either wallet and note; a text
   * that reads as an amount also matches that exact amount.
   */
  search?: string;
  /** Dates from and to, both included (`yyyy-MM-dd`). */
  from?: string;
  to?: string;
  /** Only transactions listed after this one: the last row of the previous page. */
  after?: { tanggal: string; id: number };
  limit: number;
}

type Db = Kysely<Database> | Transaction<Database>;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a `yyyy-MM-dd` text naming a real day of the Gregorian calendar (2024-02-29, not 2026-02-30). */
export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= daysInMonth(year, month);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; setUTCFullYear takes years below 100 as
  // they are (Date.UTC would read 24 as 1924), and UTC keeps the host's zone out of it.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** `yyyy-MM` of a `yyyy-MM-dd` date. */
export function monthOf(tanggal: string): string {
  return tanggal.slice(0, 7);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function monthKey(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}`;
}

/**
 * The dates of one month as a half-open text range [from, until): dates are fixed-width texts, so
 * comparing them as texts orders them by day and the (user_id, tanggal) index serves the query.
 */
export function monthRange(year: number, month: number): { from: string; until: string } {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return { from: `${monthKey(year, month)}-01`, until: `${monthKey(next.year, next.month)}-01` };
}

/** The change each wallet's balance takes from one stored row. */
export function walletChanges(row: Pick<StoredFields, 'tipe' | 'akun' | 'akun_tujuan' | 'jumlah'>): Array<[akun: string, delta: Hundredths]> {
  const minus = toHundredths(-row.jumlah);
  switch (row.tipe) {
    case 'Pemasukan':
    case ADJUSTMENT:
      return [[row.akun, row.jumlah]];
    case TRANSFER:
      return [
        [row.akun, minus],
        [row.akun_tujuan ?? row.akun, row.jumlah],
      ];
    default:
      return [[row.akun, minus]];
  }
}

/** The row an input is stored as (a transfer gets its fixed category). */
export function storedFields(input: TransactionInput): StoredFields {
  if (input.tipe === TRANSFER) return { ...input, kategori: TRANSFER_CATEGORY };
  return { ...input, akun_tujuan: null };
}

function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

/** Adds `delta` and `rows` (the rows now touching the total; 0 only to lock it) to a month total. */
async function addToMonthTotal(
  trx: Transaction<Database>,
  userId: number,
  akun: string,
  month: string,
  delta: Hundredths,
  rows: 0 | 1 = 1,
) {
  await trx
    .insertInto('wallet_month_totals')
    .values({ user_id: userId, akun, month, net: delta, row_count: rows })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'akun', 'month']).doUpdateSet((eb) => ({
        net: eb('wallet_month_totals.net', '+', eb.ref('excluded.net')),
        row_count: eb('wallet_month_totals.row_count', '+', eb.ref('excluded.row_count')),
      })),
    )
    .execute();
}

/** Takes one row's `delta` out of a month total; the total goes with the last row that touched it. */
async function takeFromMonthTotal(trx: Transaction<Database>, userId: number, akun: string, month: string, delta: Hundredths) {
  // The update holds the total's row lock until commit, so no insert slips in before the delete.
  const left = await trx
    .updateTable('wallet_month_totals')
    .set((eb) => ({ net: eb('net', '-', delta), row_count: eb('row_count', '-', 1) }))
    .where('user_id', '=', userId)
    .where('akun', '=', akun)
    .where('month', '=', month)
    .returning('row_count')
    .executeTakeFirst();
  if (left !== undefined && Number(left.row_count) <= 0) await dropUnusedMonthTotal(trx, userId, akun, month);
}

async function dropUnusedMonthTotal(trx: Transaction<Database>, userId: number, akun: string, month: string) {
  await trx
    .deleteFrom('wallet_month_totals')
    .where('user_id', '=', userId)
    .where('akun', '=', akun)
    .where('month', '=', month)
    .where('row_count', '<=', 0)
    .execute();
}

/** The category month total a row counts in: only income and expense have one. */
export function categoryKey(userId: number, row: StoredFields) {
  if (row.tipe !== 'Pemasukan' && row.tipe !== 'Pengeluaran') return undefined;
  return { user_id: userId, month: monthOf(row.tanggal), tipe: row.tipe, kategori: row.kategori };
}

async function addToCategoryTotal(trx: Transaction<Database>, userId: number, row: StoredFields) {
  const key = categoryKey(userId, row);
  if (key === undefined) return;
  await trx
    .insertInto('category_month_totals')
    .values({ ...key, total: row.jumlah, row_count: 1 })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'month', 'tipe', 'kategori']).doUpdateSet((eb) => ({
        total: eb('category_month_totals.total', '+', eb.ref('excluded.total')),
        row_count: eb('category_month_totals.row_count', '+', eb.ref('excluded.row_count')),
      })),
    )
    .execute();
}

/** Takes a row out of its category's month total, which goes with its last row (as the wallet totals do). */
async function takeFromCategoryTotal(trx: Transaction<Database>, userId: number, row: StoredFields) {
  const key = categoryKey(userId, row);
  if (key === undefined) return;
  const left = await trx
    .updateTable('category_month_totals')
    .set((eb) => ({ total: eb('total', '-', row.jumlah), row_count: eb('row_count', '-', 1) }))
    .where('user_id', '=', key.user_id)
    .where('month', '=', key.month)
    .where('tipe', '=', key.tipe)
    .where('kategori', '=', key.kategori)
    .returning('row_count')
    .executeTakeFirst();
  if (left === undefined || Number(left.row_count) > 0) return;
  await trx
    .deleteFrom('category_month_totals')
    .where('user_id', '=', key.user_id)
    .where('month', '=', key.month)
    .where('tipe', '=', key.tipe)
    .where('kategori', '=', key.kategori)
    .where('row_count', '<=', 0)
    .execute();
}

async function addRow(trx: Transaction<Database>, userId: number, row: StoredFields) {
  for (const [akun, delta] of walletChanges(row)) await addToMonthTotal(trx, userId, akun, monthOf(row.tanggal), delta);
  await addToCategoryTotal(trx, userId, row);
}

/**
 * Takes a row that is no longer in the book out of its month totals. A month total left without
 * transactions is removed, so a wallet whose only transaction was deleted no longer shows a balance of 0.
 */
async function takeOutRow(trx: Transaction<Database>, userId: number, row: StoredFields) {
  for (const [akun, delta] of walletChanges(row)) await takeFromMonthTotal(trx, userId, akun, monthOf(row.tanggal), delta);
  await takeFromCategoryTotal(trx, userId, row);
}

async function insertRow(
  trx: Transaction<Database>,
  userId: number,
  row: StoredFields,
  now: number,
  origin: TransactionOrigin = 'app',
): Promise<number> {
  const { id } = await trx
    .insertInto('transactions')
    .values({ user_id: userId, ...row, origin, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addRow(trx, userId, row);
  return id;
}

// Rows per statement when many are recorded at once: well inside both engines' bound on a
// statement's parameters, and large enough that 50,000 rows take a hundred statements, not 200,000.
const ROWS_PER_INSERT = 500;

/**
 * Records many valid rows at once (an import) inside the caller's transaction: multi-row inserts,
 * and each month total raised once by the sum and count of the rows that touch it, exactly as
 * recording the rows one by one would leave the totals.
 */
export async function recordMany(trx: Transaction<Database>, userId: number, rows: StoredFields[], now: number): Promise<void> {
  for (let from = 0; from < rows.length; from += ROWS_PER_INSERT) {
    const batch = rows.slice(from, from + ROWS_PER_INSERT);
    await trx
      .insertInto('transactions')
      .values(batch.map((row) => ({ user_id: userId, ...row, created_at: now })))
      .execute();
  }
  const wallets = new Map<string, { akun: string; month: string; net: number; rows: number }>();
  const categories = new Map<string, { month: string; tipe: string; kategori: string; total: number; rows: number }>();
  for (const row of rows) {
    const month = monthOf(row.tanggal);
    for (const [akun, delta] of walletChanges(row)) {
      const key = `${akun}\u0000${month}`;
      let total = wallets.get(key);
      if (total === undefined) wallets.set(key, (total = { akun, month, net: 0, rows: 0 }));
      total.net += delta;
      total.rows++;
    }
    const category = categoryKey(userId, row);
    if (category === undefined) continue;
    const key = `${category.month}\u0000${category.tipe}\u0000${category.kategori}`;
    let total = categories.get(key);
    if (total === undefined) categories.set(key, (total = { ...category, total: 0, rows: 0 }));
    total.total += row.jumlah;
    total.rows++;
  }
  const walletTotals = [...wallets.values()];
  for (let from = 0; from < walletTotals.length; from += ROWS_PER_INSERT) {
    await trx
      .insertInto('wallet_month_totals')
      .values(
        walletTotals
          .slice(from, from + ROWS_PER_INSERT)
          .map(({ akun, month, net, rows: count }) => ({ user_id: userId, akun, month, net: toHundredths(net), row_count: count })),
      )
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'akun', 'month']).doUpdateSet((eb) => ({
          net: eb('wallet_month_totals.net', '+', eb.ref('excluded.net')),
          row_count: eb('wallet_month_totals.row_count', '+', eb.ref('excluded.row_count')),
        })),
      )
      .execute();
  }
  const categoryTotals = [...categories.values()];
  for (let from = 0; from < categoryTotals.length; from += ROWS_PER_INSERT) {
    await trx
      .insertInto('category_month_totals')
      .values(
        categoryTotals
          .slice(from, from + ROWS_PER_INSERT)
          .map(({ month, tipe, kategori, total, rows: count }) => ({ user_id: userId, month, tipe, kategori, total: toHundredths(total), row_count: count })),
      )
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'month', 'tipe', 'kategori']).doUpdateSet((eb) => ({
          total: eb('category_month_totals.total', '+', eb.ref('excluded.total')),
          row_count: eb('category_month_totals.row_count', '+', eb.ref('excluded.row_count')),
        })),
      )
      .execute();
  }
}

/**
 * Inserts the transaction and adds it to its wallets' month totals. The input is already valid.
 * The bot records with the origin 'telegram', so that /batal undoes only what it made.
 */
export function recordTransaction(
  db: Db,
  userId: number,
  input: TransactionInput,
  now: number = Date.now(),
  origin: TransactionOrigin = 'app',
): Promise<{ id: number }> {
  return inTransaction(db, async (trx) => ({ id: await insertRow(trx, userId, storedFields(input), now, origin) }));
}

/**
 * Records a balance adjustment of a known signed amount (an imported one); `adjustBalance` is the
 * app's own way, from the wallet's real balance. The input is already valid.
 */
export function recordAdjustment(
  db: Db,
  userId: number,
  input: { tanggal: string; akun: string; jumlah: Hundredths; keterangan: string },
  now: number = Date.now(),
): Promise<{ id: number }> {
  const row: StoredFields = { ...input, tipe: ADJUSTMENT, kategori: ADJUSTMENT_CATEGORY, akun_tujuan: null };
  return inTransaction(db, async (trx) => ({ id: await insertRow(trx, userId, row, now) }));
}

export type UpdateOutcome = 'updated' | 'missing' | 'adjustment';

/**
 * Replaces the user's transaction with the input and moves its amount out of the old wallets and
 * month into the new ones. 'missing' when this user has no such transaction; 'adjustment' (nothing
 * changed) when it is a balance adjustment, which is only ever recorded again, never edited.
 */
export function updateTransaction(db: Db, userId: number, id: number, input: TransactionInput): Promise<UpdateOutcome> {
  return inTransaction(db, async (trx) => {
    // A no-op update takes the row's write lock before reading it, so two edits of one row on
    // PostgreSQL never both take the same old amount out of the totals.
    const old = await trx
      .updateTable('transactions')
      .set((eb) => ({ tanggal: eb.ref('tanggal') }))
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .returning(['tanggal', 'tipe', 'kategori', 'akun', 'akun_tujuan', 'jumlah', 'keterangan'])
      .executeTakeFirst();
    if (old === undefined) return 'missing';
    if (old.tipe === ADJUSTMENT) return 'adjustment';
    const row = storedFields(input);
    await trx.updateTable('transactions').set(row).where('user_id', '=', userId).where('id', '=', id).execute();
    await takeOutRow(trx, userId, old);
    await addRow(trx, userId, row);
    return 'updated';
  });
}

/** Deletes the user's transaction and takes it out of its month totals; false when this user has no such transaction. */
export function deleteTransaction(db: Db, userId: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const deleted = await trx
      .deleteFrom('transactions')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .returning(['tanggal', 'tipe', 'kategori', 'akun', 'akun_tujuan', 'jumlah', 'keterangan'])
      .executeTakeFirst();
    if (deleted === undefined) return false;
    await takeOutRow(trx, userId, deleted);
    return true;
  });
}

export interface BalanceAdjustment {
  akun: string;
  /** The balance the books knew up to the adjustment's month, before it. */
  saldo_sebelumnya: number;
  saldo: number;
  /** The recorded adjustment; null when the books already showed that balance. */
  penyesuaian: TransactionJson | null;
}

/**
 * Records, dated `tanggal`, the difference between the wallet's real balance and the balance the
 * books give it up to the end of that month, so that balance becomes `saldo`. The difference is
 * worked out inside the database transaction, from figures locked against concurrent changes.
 */
export function adjustBalance(
  db: Db,
  userId: number,
  request: { akun: string; saldo: Hundredths; tanggal: string },
  now: number = Date.now(),
): Promise<BalanceAdjustment> {
  return inTransaction(db, async (trx) => {
    const { akun, saldo, tanggal } = request;
    const month = monthOf(tanggal);
    // Creating (or touching) this month's total first locks the wallet against a concurrent
    // adjustment; the no-op update then locks and reads every earlier month's total.
    await addToMonthTotal(trx, userId, akun, month, toHundredths(0), 0);
    const totals = await trx
      .updateTable('wallet_month_totals')
      .set((eb) => ({ net: eb.ref('net') }))
      .where('user_id', '=', userId)
      .where('akun', '=', akun)
      .where('month', '<=', month)
      .returning('net')
      .execute();
    const before = totals.reduce((sum, { net }) => sum + BigInt(net), 0n);
    const difference = BigInt(saldo) - before;
    const reply = { akun, saldo_sebelumnya: rupiahOf(before), saldo: rupiahOf(saldo) };
    if (difference === 0n) {
      await dropUnusedMonthTotal(trx, userId, akun, month);
      return { ...reply, penyesuaian: null };
    }
    const row: StoredFields = {
      tanggal,
      tipe: ADJUSTMENT,
      kategori: ADJUSTMENT_CATEGORY,
      akun,
      akun_tujuan: null,
      jumlah: toHundredths(difference),
      keterangan: '',
    };
    const id = await insertRow(trx, userId, row, now);
    return { ...reply, penyesuaian: transactionJson({ id, ...row }) };
  });
}

/** The wire form of a stored row (see `TransactionJson`). */
export function transactionJson(row: StoredFields & { id: number }): TransactionJson {
  const { id, tanggal, tipe, kategori, akun, akun_tujuan, jumlah, keterangan } = row;
  const amount = rupiahOf(jumlah);
  if (tipe === TRANSFER) return { id_transaksi: id, tanggal, tipe, kategori, akun, akun_tujuan: akun_tujuan ?? '', jumlah: amount, keterangan };
  if (tipe === ADJUSTMENT) {
    return { id_transaksi: id, tanggal, tipe, kategori, akun, jumlah: Math.abs(amount), arah: amount < 0 ? 'Keluar' : 'Masuk', keterangan };
  }
  return { id_transaksi: id, tanggal, tipe, kategori, akun, jumlah: amount, keterangan };
}

/** `%`, `_` and the escape mark itself match literally under `LIKE … ESCAPE '\'`. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** The user's rows that pass the filter's type, search and dates (the list and its totals read the same). */
export function filteredTransactions(db: Db, userId: number, filter: Omit<TransactionFilter, 'after' | 'limit'>) {
  let query = db.selectFrom('transactions').where('user_id', '=', userId);
  if (filter.tipe !== undefined) query = query.where('tipe', '=', filter.tipe);
  if (filter.search !== undefined && filter.search !== '') {
    const pattern = likePattern(filter.search);
    // lower() on both sides: each engine folds case by its own rules, the same way for column and text.
    const searched = searchedAmount(filter.search);
    const amount = searched === undefined ? undefined : hundredthsOf(searched);
    query = query.where((eb) =>
      eb.or([
        ...(['kategori', 'akun', 'akun_tujuan', 'keterangan'] as const).map(
          (column) => sql<boolean>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`,
        ),
        // An adjustment that lowered a balance keeps its amount negative.
        ...(amount === undefined ? [] : [eb('jumlah', '=', amount), eb('jumlah', '=', toHundredths(-amount))]),
      ]),
    );
  }
  if (filter.from !== undefined) query = query.where('tanggal', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('tanggal', '<=', filter.to);
  return query;
}

/** The user's transactions, newest date first, then newest first within a day. */
export async function listTransactions(db: Db, userId: number, filter: TransactionFilter): Promise<TransactionJson[]> {
  let query = filteredTransactions(db, userId, filter).select(['id', 'tanggal', 'tipe', 'kategori', 'akun', 'akun_tujuan', 'jumlah', 'keterangan']);
  const after = filter.after;
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([eb('tanggal', '<', after.tanggal), eb.and([eb('tanggal', '=', after.tanggal), eb('id', '<', after.id)])]),
    );
  }
  const rows = await query.orderBy('tanggal', 'desc').orderBy('id', 'desc').limit(filter.limit).execute();
  return rows.map(transactionJson);
}

/**
 * The user's transactions in list order, one page at a time, so a whole book can be walked through
 * without holding it in memory.
 */
export async function* transactionPages(
  db: Db,
  userId: number,
  filter: Omit<TransactionFilter, 'after' | 'limit'> & { pageSize: number },
): AsyncGenerator<TransactionJson[]> {
  const { pageSize, ...rest } = filter;
  let after: TransactionFilter['after'];
  for (;;) {
    const page = await listTransactions(db, userId, { ...rest, after, limit: pageSize });
    if (page.length > 0) yield page;
    if (page.length < pageSize) return;
    const last = page[page.length - 1];
    after = { tanggal: last.tanggal, id: last.id_transaksi };
  }
}
