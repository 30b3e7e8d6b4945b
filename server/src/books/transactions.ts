// The transaction book. Every change to `transactions` goes through `recordTransaction`,
// `recordMany`, `updateTransaction`, `deleteTransaction` or `adjustBalance`, which keep the month
// totals (books/month_totals.ts) in step inside the same database transaction, so the summary never
// has to re-read the whole book. Only income and expense count as cash flow. Callers that already
// hold a database transaction (an installment payment) pass it in; given a plain Kysely handle,
// each function opens its own.
// Amounts are hundredths of a rupiah (books/money.ts); the wire form converts at `transactionJson`.
import { sql, type Insertable, type Kysely, type Transaction } from 'kysely';
import { preparedQuery } from '../store/prepared_query';
import type { Database, TransactionOrigin, TransactionsTable } from '../store/schema';
import { searchedAmount } from './amount_search';
import { monthOf } from './calendar';
import { addToMonthTotals, dropUnusedWalletMonth, lockWalletMonth, takeFromMonthTotals } from './month_totals';
import { hundredthsOf, rupiahOf, toHundredths, type Hundredths } from './money';
import { ADJUSTMENT, ADJUSTMENT_CATEGORY, TRANSFER, TRANSFER_CATEGORY, type TransactionType } from './transaction_rules';

export { TRANSFER };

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

/** The row an input is stored as (a transfer gets its fixed category). */
export function storedFields(input: TransactionInput): StoredFields {
  if (input.tipe === TRANSFER) return { ...input, kategori: TRANSFER_CATEGORY };
  return { ...input, akun_tujuan: null };
}

function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

// Every write records through this one statement: compiled once (see preparedQuery).
const insertTransaction = preparedQuery<Insertable<TransactionsTable>, { id: number }>((db, param) =>
  db
    .insertInto('transactions')
    .values({
      user_id: param('user_id'),
      tanggal: param('tanggal'),
      tipe: param('tipe'),
      kategori: param('kategori'),
      akun: param('akun'),
      akun_tujuan: param('akun_tujuan'),
      jumlah: param('jumlah'),
      keterangan: param('keterangan'),
      origin: param('origin'),
      created_at: param('created_at'),
    })
    .returning('id'),
);

async function insertRow(
  trx: Transaction<Database>,
  userId: number,
  row: StoredFields,
  now: number,
  origin: TransactionOrigin = 'app',
): Promise<number> {
  const [{ id }] = await insertTransaction(trx, { user_id: userId, ...row, origin, created_at: now });
  await addToMonthTotals(trx, userId, [row]);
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
  await addToMonthTotals(trx, userId, rows);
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
    await takeFromMonthTotals(trx, userId, [old]);
    await addToMonthTotals(trx, userId, [row]);
    return 'updated';
  });
}

/** Deletes the user's transaction and takes it out of its month totals; 'missing' when this user has no such transaction. */
export function deleteTransaction(db: Db, userId: number, id: number): Promise<'deleted' | 'missing'> {
  return inTransaction(db, async (trx) => {
    const deleted = await trx
      .deleteFrom('transactions')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .returning(['tanggal', 'tipe', 'kategori', 'akun', 'akun_tujuan', 'jumlah', 'keterangan'])
      .executeTakeFirst();
    if (deleted === undefined) return 'missing';
    await takeFromMonthTotals(trx, userId, [deleted]);
    return 'deleted';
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
    await lockWalletMonth(trx, userId, akun, month);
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
      await dropUnusedWalletMonth(trx, userId, akun, month);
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

/** The user's rows that pass the filter, newest date first, then newest first within a day, as a query. */
export function transactionsInListOrder(db: Db, userId: number, filter: TransactionFilter) {
  let query = filteredTransactions(db, userId, filter).select(['id', 'tanggal', 'tipe', 'kategori', 'akun', 'akun_tujuan', 'jumlah', 'keterangan']);
  const after = filter.after;
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([eb('tanggal', '<', after.tanggal), eb.and([eb('tanggal', '=', after.tanggal), eb('id', '<', after.id)])]),
    );
  }
  return query.orderBy('tanggal', 'desc').orderBy('id', 'desc').limit(filter.limit);
}

/** The user's transactions, newest date first, then newest first within a day. */
export async function listTransactions(db: Db, userId: number, filter: TransactionFilter): Promise<TransactionJson[]> {
  const rows = await transactionsInListOrder(db, userId, filter).execute();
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
