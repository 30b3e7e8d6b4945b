// The transaction book. Every change to `transactions` goes through `recordTransaction` or
// `deleteTransaction`, which keep `wallet_month_totals` (income minus expense per user, wallet and
// `yyyy-MM` month) in step inside the same database transaction, so the summary never has to
// re-read the whole book. Callers that already hold a database transaction (an installment
// payment) pass it in; given a plain Kysely handle, each function opens its own.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../store/schema';

export const TRANSACTION_TYPES = ['Pemasukan', 'Pengeluaran'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export interface TransactionInput {
  tanggal: string;
  tipe: TransactionType;
  kategori: string;
  akun: string;
  jumlah: number;
  keterangan: string;
}

/** A transaction as the app reads it. */
export interface TransactionJson {
  id_transaksi: number;
  tanggal: string;
  tipe: string;
  kategori: string;
  akun: string;
  jumlah: number;
  keterangan: string;
}

export interface TransactionFilter {
  tipe?: TransactionType;
  /** Matched as a literal, case-insensitive substring of category, wallet and note. */
  search?: string;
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

function signedAmount(tipe: string, jumlah: number): number {
  return tipe === 'Pemasukan' ? jumlah : -jumlah;
}

function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

async function addToMonthTotal(trx: Transaction<Database>, userId: number, akun: string, month: string, delta: number) {
  await trx
    .insertInto('wallet_month_totals')
    .values({ user_id: userId, akun, month, net: delta })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'akun', 'month'])
        .doUpdateSet((eb) => ({ net: eb('wallet_month_totals.net', '+', eb.ref('excluded.net')) })),
    )
    .execute();
}

/** Inserts the transaction and adds it to its wallet's month total. The input is already valid. */
export function recordTransaction(
  db: Db,
  userId: number,
  input: TransactionInput,
  now: number = Date.now(),
): Promise<{ id: number }> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('transactions')
      .values({
        user_id: userId,
        tanggal: input.tanggal,
        tipe: input.tipe,
        kategori: input.kategori,
        akun: input.akun,
        jumlah: input.jumlah,
        keterangan: input.keterangan,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addToMonthTotal(trx, userId, input.akun, monthOf(input.tanggal), signedAmount(input.tipe, input.jumlah));
    return { id };
  });
}

/**
 * Deletes the user's transaction and takes it out of its wallet's month total; false when this user
 * has no such transaction. A month total left without transactions is removed, so a wallet whose
 * only transaction was deleted no longer shows a balance of 0.
 */
export function deleteTransaction(db: Db, userId: number, id: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const deleted = await trx
      .deleteFrom('transactions')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .returning(['tanggal', 'tipe', 'akun', 'jumlah'])
      .executeTakeFirst();
    if (deleted === undefined) return false;

    const month = monthOf(deleted.tanggal);
    const [year, monthNumber] = month.split('-').map(Number);
    const { from, until } = monthRange(year, monthNumber);
    const remaining = await trx
      .selectFrom('transactions')
      .select('id')
      .where('user_id', '=', userId)
      .where('tanggal', '>=', from)
      .where('tanggal', '<', until)
      .where('akun', '=', deleted.akun)
      .limit(1)
      .executeTakeFirst();
    if (remaining === undefined) {
      await trx
        .deleteFrom('wallet_month_totals')
        .where('user_id', '=', userId)
        .where('akun', '=', deleted.akun)
        .where('month', '=', month)
        .execute();
    } else {
      await addToMonthTotal(trx, userId, deleted.akun, month, -signedAmount(deleted.tipe, deleted.jumlah));
    }
    return true;
  });
}

/** `%`, `_` and the escape mark itself match literally under `LIKE … ESCAPE '\'`. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** The user's transactions, newest date first, then newest first within a day. */
export async function listTransactions(db: Db, userId: number, filter: TransactionFilter): Promise<TransactionJson[]> {
  let query = db
    .selectFrom('transactions')
    .select(['id', 'tanggal', 'tipe', 'kategori', 'akun', 'jumlah', 'keterangan'])
    .where('user_id', '=', userId);
  if (filter.tipe !== undefined) query = query.where('tipe', '=', filter.tipe);
  if (filter.search !== undefined && filter.search !== '') {
    const pattern = likePattern(filter.search);
    // lower() on both sides: each engine folds case by its own rules, the same way for column and text.
    query = query.where((eb) =>
      eb.or(
        (['kategori', 'akun', 'keterangan'] as const).map(
          (column) => sql<boolean>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`,
        ),
      ),
    );
  }
  const rows = await query.orderBy('tanggal', 'desc').orderBy('id', 'desc').limit(filter.limit).execute();
  return rows.map(({ id, ...row }) => ({ id_transaksi: id, ...row }));
}
