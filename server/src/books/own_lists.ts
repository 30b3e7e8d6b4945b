// Each person's own wallets and categories. Rows of the books name a wallet or category by its
// text (`akun`, `akun_tujuan`, `kategori` stay texts on the wire), and these lists say which texts
// the person has: in which order the forms offer them, which are archived (readable in history,
// refused for new writes), and, for categories, the words the bot takes for them. A rename moves
// every row, month total and budget that uses the old name in the same database transaction, so
// the books never hold a name their lists lack. Names are unique per user, compared by `nameKey`.
//
// Writes name wallets and categories through `entryNames`, which gives the list's own spelling of
// each ("bca" is filed as "BCA"), adds a name the lists lack when the caller allows it, and refuses
// an archived one. It locks each list row it reads, so a rename waits for a write in flight and
// the write never files under a name renamed away under it.
import {
  DEFAULT_CATEGORY_WORDS,
  DEFAULT_EXPENSE_CATEGORIES,
  DEFAULT_INCOME_CATEGORIES,
  DEFAULT_WALLETS,
  PAYMENT_CATEGORY,
  WALLET_KINDS,
} from '@kivora/common';
import { sql, type Kysely, type Transaction } from 'kysely';
import { preparedQuery } from '../store/prepared_query';
import type { Database } from '../store/schema';
import { ADJUSTMENT, ADJUSTMENT_CATEGORY, nameKey, TRANSACTION_TYPES, TRANSFER, TRANSFER_CATEGORY, type TransactionType } from './transaction_rules';

type Db = Kysely<Database> | Transaction<Database>;
export type ListKind = 'wallets' | 'categories';

export const CATEGORY_NOT_FOUND_MESSAGE = 'Kategori tidak ditemukan.';

/** Names the books give rows of their own; a category of the person's may not take them. */
const SYSTEM_CATEGORIES = new Set([TRANSFER_CATEGORY, ADJUSTMENT_CATEGORY].map(nameKey));

export interface WalletJson {
  id: number;
  nama: string;
  jenis: string;
  urutan: number;
  diarsipkan: boolean;
  /** Some row of the books uses it, so it can be archived but not deleted. */
  dipakai: boolean;
}

export interface CategoryJson {
  id: number;
  nama: string;
  tipe: TransactionType;
  urutan: number;
  diarsipkan: boolean;
  kata: string[];
  /** Installment payments are recorded in it: it can be renamed but not archived or deleted. */
  untuk_cicilan: boolean;
  dipakai: boolean;
}

export interface WalletChange {
  nama?: string;
  jenis?: string;
  urutan?: number;
  diarsipkan?: boolean;
}

export interface CategoryChange {
  nama?: string;
  tipe?: TransactionType;
  urutan?: number;
  diarsipkan?: boolean;
  kata?: string[];
}

export type ListRefusal =
  | { refused: 'missing' }
  | { refused: 'duplicate'; nama: string }
  | { refused: 'reserved'; nama: string }
  | { refused: 'in_use' }
  /** Rows, a budget or a recurring rule of its type are filed under it: moving it would mismatch them. */
  | { refused: 'type_in_use' }
  | { refused: 'payment_category' };

export type ListOutcome<T> = { ok: true; value: T } | ({ ok: false } & ListRefusal);

function inTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

/** The words of a category as stored: lower case, each once, in the order given. */
export function categoryWords(words: readonly string[]): string[] {
  return [...new Set(words.map((word) => word.trim().toLowerCase()).filter((word) => word !== ''))];
}

/**
 * Gives an account without lists the fixed ones in their order. A person can delete every
 * wallet but never the payment category, so an account with no category has never had lists.
 */
export async function seedDefaultLists(db: Db, userId: number, now: number): Promise<void> {
  const any = await db.selectFrom('categories').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst();
  if (any !== undefined) return;
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('wallets')
      .values(DEFAULT_WALLETS.map((wallet, urutan) => ({ user_id: userId, nama: wallet.nama, nama_key: nameKey(wallet.nama), jenis: wallet.jenis, urutan, diarsipkan: 0, created_at: now })))
      .onConflict((conflict) => conflict.columns(['user_id', 'nama_key']).doNothing())
      .execute();
    const categories = [
      ...DEFAULT_INCOME_CATEGORIES.map((nama) => ({ nama, tipe: 'Pemasukan' })),
      ...DEFAULT_EXPENSE_CATEGORIES.map((nama) => ({ nama, tipe: 'Pengeluaran' })),
    ];
    await trx
      .insertInto('categories')
      .values(
        categories.map((category, urutan) => ({
          user_id: userId,
          nama: category.nama,
          nama_key: nameKey(category.nama),
          tipe: category.tipe,
          urutan,
          diarsipkan: 0,
          kata: (DEFAULT_CATEGORY_WORDS[category.nama] ?? []).join(' '),
          untuk_cicilan: category.nama === PAYMENT_CATEGORY ? 1 : 0,
          created_at: now,
        })),
      )
      .onConflict((conflict) => conflict.columns(['user_id', 'nama_key']).doNothing())
      .execute();
  });
}

export async function listWallets(db: Db, userId: number): Promise<WalletJson[]> {
  const rows = await db
    .selectFrom('wallets')
    .select(['id', 'nama', 'jenis', 'urutan', 'diarsipkan'])
    .select((eb) =>
      eb
        .exists(eb.selectFrom('wallet_month_totals as t').select('t.akun').whereRef('t.user_id', '=', 'wallets.user_id').whereRef('t.akun', '=', 'wallets.nama'))
        .as('dipakai'),
    )
    .where('user_id', '=', userId)
    .orderBy('urutan')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ id: row.id, nama: row.nama, jenis: row.jenis, urutan: row.urutan, diarsipkan: row.diarsipkan === 1, dipakai: Boolean(row.dipakai) }));
}

export async function listCategories(db: Db, userId: number): Promise<CategoryJson[]> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'nama', 'tipe', 'urutan', 'diarsipkan', 'kata', 'untuk_cicilan'])
    .select((eb) =>
      eb
        .or([
          eb.exists(
            eb.selectFrom('category_month_totals as t').select('t.kategori').whereRef('t.user_id', '=', 'categories.user_id').whereRef('t.kategori', '=', 'categories.nama'),
          ),
          eb.exists(eb.selectFrom('budgets as b').select('b.kategori').whereRef('b.user_id', '=', 'categories.user_id').whereRef('b.kategori', '=', 'categories.nama')),
        ])
        .as('dipakai'),
    )
    .where('user_id', '=', userId)
    .orderBy('urutan')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    nama: row.nama,
    tipe: row.tipe as TransactionType,
    urutan: row.urutan,
    diarsipkan: row.diarsipkan === 1,
    kata: row.kata === '' ? [] : row.kata.split(' '),
    untuk_cicilan: row.untuk_cicilan === 1,
    dipakai: Boolean(row.dipakai),
  }));
}

async function nextPosition(trx: Transaction<Database>, kind: ListKind, userId: number): Promise<number> {
  const { last } = await trx
    .selectFrom(kind)
    .select((eb) => eb.fn.max<number | null>('urutan').as('last'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return last === null ? 0 : Number(last) + 1;
}

async function nameTaken(trx: Transaction<Database>, kind: ListKind, userId: number, nama: string, exceptId?: number): Promise<string | undefined> {
  let query = trx.selectFrom(kind).select('nama').where('user_id', '=', userId).where('nama_key', '=', nameKey(nama));
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
  return (await query.executeTakeFirst())?.nama;
}

export function addWallet(db: Db, userId: number, wallet: { nama: string; jenis: string }, now: number): Promise<ListOutcome<WalletJson>> {
  return inTransaction(db, async (trx) => {
    const taken = await nameTaken(trx, 'wallets', userId, wallet.nama);
    if (taken !== undefined) return { ok: false, refused: 'duplicate', nama: taken };
    const urutan = await nextPosition(trx, 'wallets', userId);
    const added = await trx
      .insertInto('wallets')
      .values({ user_id: userId, nama: wallet.nama, nama_key: nameKey(wallet.nama), jenis: wallet.jenis, urutan, diarsipkan: 0, created_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'nama_key']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (added === undefined) return { ok: false, refused: 'duplicate', nama: wallet.nama };
    return { ok: true, value: { id: added.id, nama: wallet.nama, jenis: wallet.jenis, urutan, diarsipkan: false, dipakai: false } };
  });
}

export function addCategory(
  db: Db,
  userId: number,
  category: { nama: string; tipe: TransactionType; kata: string[] },
  now: number,
): Promise<ListOutcome<CategoryJson>> {
  return inTransaction(db, async (trx) => {
    if (SYSTEM_CATEGORIES.has(nameKey(category.nama))) return { ok: false, refused: 'reserved', nama: category.nama };
    const taken = await nameTaken(trx, 'categories', userId, category.nama);
    if (taken !== undefined) return { ok: false, refused: 'duplicate', nama: taken };
    const urutan = await nextPosition(trx, 'categories', userId);
    const kata = categoryWords(category.kata);
    const added = await trx
      .insertInto('categories')
      .values({
        user_id: userId,
        nama: category.nama,
        nama_key: nameKey(category.nama),
        tipe: category.tipe,
        urutan,
        diarsipkan: 0,
        kata: kata.join(' '),
        untuk_cicilan: 0,
        created_at: now,
      })
      .onConflict((conflict) => conflict.columns(['user_id', 'nama_key']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (added === undefined) return { ok: false, refused: 'duplicate', nama: category.nama };
    return {
      ok: true,
      value: { id: added.id, nama: category.nama, tipe: category.tipe, urutan, diarsipkan: false, kata, untuk_cicilan: false, dipakai: false },
    };
  });
}

/** Moves one entry to `position` in the user's list (0 first) and numbers the list again from 0. */
async function moveTo(trx: Transaction<Database>, kind: ListKind, userId: number, id: number, position: number): Promise<void> {
  const rows = await trx.selectFrom(kind).select(['id', 'urutan']).where('user_id', '=', userId).orderBy('urutan').orderBy('id').execute();
  const ids = rows.map((row) => row.id).filter((other) => other !== id);
  ids.splice(Math.max(0, Math.min(position, ids.length)), 0, id);
  for (const [urutan, other] of ids.entries()) {
    if (rows.find((row) => row.id === other)?.urutan === urutan) continue;
    await trx.updateTable(kind).set({ urutan }).where('user_id', '=', userId).where('id', '=', other).execute();
  }
}

/** The name of the user's entry, its row locked for the rest of the transaction; undefined when there is none. */
async function lockedName(trx: Transaction<Database>, kind: ListKind, userId: number, id: number): Promise<string | undefined> {
  // Both lists share these columns; the cast only picks one table type for the builder.
  const row = await trx
    .updateTable(kind as 'wallets')
    .set((eb) => ({ nama: eb.ref('nama') }))
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .returning('nama')
    .executeTakeFirst();
  return row?.nama;
}

/** Whether a row, a budget or a recurring rule is filed under the category's name. */
async function categoryInUse(trx: Transaction<Database>, userId: number, nama: string): Promise<boolean> {
  const [total, budget, rule] = await Promise.all([
    trx.selectFrom('category_month_totals').select('kategori').where('user_id', '=', userId).where('kategori', '=', nama).limit(1).executeTakeFirst(),
    trx.selectFrom('budgets').select('kategori').where('user_id', '=', userId).where('kategori', '=', nama).executeTakeFirst(),
    trx
      .selectFrom('recurring_rules')
      .select('id')
      .where('user_id', '=', userId)
      .where('kategori', '=', nama)
      .where('tipe', 'in', TRANSACTION_TYPES)
      .limit(1)
      .executeTakeFirst(),
  ]);
  return total !== undefined || budget !== undefined || rule !== undefined;
}

async function isPaymentCategory(trx: Transaction<Database>, id: number): Promise<boolean> {
  const row = await trx.selectFrom('categories').select('untuk_cicilan').where('id', '=', id).executeTakeFirstOrThrow();
  return row.untuk_cicilan === 1;
}

export function updateWallet(db: Db, userId: number, id: number, change: WalletChange): Promise<ListOutcome<WalletJson>> {
  return inTransaction(db, async (trx) => {
    const current = await lockedName(trx, 'wallets', userId, id);
    if (current === undefined) return { ok: false, refused: 'missing' };
    if (change.nama !== undefined && change.nama !== current) {
      const taken = await nameTaken(trx, 'wallets', userId, change.nama, id);
      if (taken !== undefined) return { ok: false, refused: 'duplicate', nama: taken };
      await renameWallet(trx, userId, current, change.nama);
    }
    const set = {
      ...(change.nama === undefined ? {} : { nama: change.nama, nama_key: nameKey(change.nama) }),
      ...(change.jenis === undefined ? {} : { jenis: change.jenis }),
      ...(change.diarsipkan === undefined ? {} : { diarsipkan: change.diarsipkan ? 1 : 0 }),
    };
    if (Object.keys(set).length > 0) await trx.updateTable('wallets').set(set).where('id', '=', id).execute();
    if (change.urutan !== undefined) await moveTo(trx, 'wallets', userId, id, change.urutan);
    const value = (await listWallets(trx, userId)).find((entry) => entry.id === id);
    return value === undefined ? { ok: false, refused: 'missing' } : { ok: true, value };
  });
}

export function updateCategory(db: Db, userId: number, id: number, change: CategoryChange): Promise<ListOutcome<CategoryJson>> {
  return inTransaction(db, async (trx) => {
    const current = await lockedName(trx, 'categories', userId, id);
    if (current === undefined) return { ok: false, refused: 'missing' };
    const payments = await isPaymentCategory(trx, id);
    if (payments && (change.diarsipkan === true || (change.tipe !== undefined && change.tipe !== 'Pengeluaran'))) {
      return { ok: false, refused: 'payment_category' };
    }
    if (change.tipe !== undefined) {
      const { tipe } = await trx.selectFrom('categories').select('tipe').where('id', '=', id).executeTakeFirstOrThrow();
      if (tipe !== change.tipe && (await categoryInUse(trx, userId, current))) return { ok: false, refused: 'type_in_use' };
    }
    if (change.nama !== undefined && change.nama !== current) {
      if (SYSTEM_CATEGORIES.has(nameKey(change.nama))) return { ok: false, refused: 'reserved', nama: change.nama };
      const taken = await nameTaken(trx, 'categories', userId, change.nama, id);
      if (taken !== undefined) return { ok: false, refused: 'duplicate', nama: taken };
      await renameCategory(trx, userId, current, change.nama);
    }
    const set = {
      ...(change.nama === undefined ? {} : { nama: change.nama, nama_key: nameKey(change.nama) }),
      ...(change.tipe === undefined ? {} : { tipe: change.tipe }),
      ...(change.diarsipkan === undefined ? {} : { diarsipkan: change.diarsipkan ? 1 : 0 }),
      ...(change.kata === undefined ? {} : { kata: categoryWords(change.kata).join(' ') }),
    };
    if (Object.keys(set).length > 0) await trx.updateTable('categories').set(set).where('id', '=', id).execute();
    if (change.urutan !== undefined) await moveTo(trx, 'categories', userId, id, change.urutan);
    const value = (await listCategories(trx, userId)).find((entry) => entry.id === id);
    return value === undefined ? { ok: false, refused: 'missing' } : { ok: true, value };
  });
}

/** Every row, month total and recurring rule of the old wallet name under the new one. */
async function renameWallet(trx: Transaction<Database>, userId: number, from: string, to: string): Promise<void> {
  await trx.updateTable('transactions').set({ akun: to }).where('user_id', '=', userId).where('akun', '=', from).execute();
  await trx.updateTable('transactions').set({ akun_tujuan: to }).where('user_id', '=', userId).where('akun_tujuan', '=', from).execute();
  // Merged into any totals the new name has already: a row written outside the lists (by a path
  // that did not go through `entryNames`) must not make the rename fail on the totals' key.
  await sql`
    insert into wallet_month_totals (user_id, akun, month, net, row_count)
    select user_id, ${to}, month, net, row_count from wallet_month_totals where user_id = ${userId} and akun = ${from}
    on conflict (user_id, akun, month) do update set
      net = wallet_month_totals.net + excluded.net, row_count = wallet_month_totals.row_count + excluded.row_count
  `.execute(trx);
  await trx.deleteFrom('wallet_month_totals').where('user_id', '=', userId).where('akun', '=', from).execute();
  await trx.updateTable('recurring_rules').set({ akun: to }).where('user_id', '=', userId).where('akun', '=', from).execute();
  await trx.updateTable('recurring_rules').set({ akun_tujuan: to }).where('user_id', '=', userId).where('akun_tujuan', '=', from).execute();
}

/** Every income and expense row, month total, budget and recurring rule of the old category name under the new one. */
async function renameCategory(trx: Transaction<Database>, userId: number, from: string, to: string): Promise<void> {
  await trx
    .updateTable('transactions')
    .set({ kategori: to })
    .where('user_id', '=', userId)
    .where('kategori', '=', from)
    .where('tipe', 'in', TRANSACTION_TYPES)
    .execute();
  await sql`
    insert into category_month_totals (user_id, month, tipe, kategori, total, row_count)
    select user_id, month, tipe, ${to}, total, row_count from category_month_totals where user_id = ${userId} and kategori = ${from}
    on conflict (user_id, month, tipe, kategori) do update set
      total = category_month_totals.total + excluded.total, row_count = category_month_totals.row_count + excluded.row_count
  `.execute(trx);
  await trx.deleteFrom('category_month_totals').where('user_id', '=', userId).where('kategori', '=', from).execute();
  // A budget the new name has already stays; the old name's goes with it.
  const taken = await trx.selectFrom('budgets').select('kategori').where('user_id', '=', userId).where('kategori', '=', to).executeTakeFirst();
  if (taken !== undefined) await trx.deleteFrom('budgets').where('user_id', '=', userId).where('kategori', '=', from).execute();
  else await trx.updateTable('budgets').set({ kategori: to }).where('user_id', '=', userId).where('kategori', '=', from).execute();
  await trx
    .updateTable('recurring_rules')
    .set({ kategori: to })
    .where('user_id', '=', userId)
    .where('kategori', '=', from)
    .where('tipe', 'in', TRANSACTION_TYPES)
    .execute();
}

/** Deletes a wallet no row uses; 'in_use' otherwise (archive it instead). */
export function deleteWallet(db: Db, userId: number, id: number): Promise<ListOutcome<{ id: number }>> {
  return inTransaction(db, async (trx) => {
    const nama = await lockedName(trx, 'wallets', userId, id);
    if (nama === undefined) return { ok: false, refused: 'missing' };
    const used = await trx.selectFrom('wallet_month_totals').select('akun').where('user_id', '=', userId).where('akun', '=', nama).limit(1).executeTakeFirst();
    if (used !== undefined) return { ok: false, refused: 'in_use' };
    await trx.deleteFrom('wallets').where('id', '=', id).execute();
    return { ok: true, value: { id } };
  });
}

/** Deletes a category no row or budget uses; never the payment category. */
export function deleteCategory(db: Db, userId: number, id: number): Promise<ListOutcome<{ id: number }>> {
  return inTransaction(db, async (trx) => {
    const nama = await lockedName(trx, 'categories', userId, id);
    if (nama === undefined) return { ok: false, refused: 'missing' };
    if (await isPaymentCategory(trx, id)) return { ok: false, refused: 'payment_category' };
    const total = await trx
      .selectFrom('category_month_totals')
      .select('kategori')
      .where('user_id', '=', userId)
      .where('kategori', '=', nama)
      .limit(1)
      .executeTakeFirst();
    const budget = await trx.selectFrom('budgets').select('kategori').where('user_id', '=', userId).where('kategori', '=', nama).executeTakeFirst();
    if (total !== undefined || budget !== undefined) return { ok: false, refused: 'in_use' };
    await trx.deleteFrom('categories').where('id', '=', id).execute();
    return { ok: true, value: { id } };
  });
}

/** The type of each of the user's categories, by `nameKey` of its name. */
export async function categoryTypes(db: Db, userId: number): Promise<Map<string, TransactionType>> {
  const rows = await db.selectFrom('categories').select(['nama_key', 'tipe']).where('user_id', '=', userId).execute();
  return new Map(rows.map((row) => [row.nama_key, row.tipe as TransactionType]));
}

/** The name installment payments are recorded under: the payment category's current name. */
export async function paymentCategoryName(db: Db, userId: number): Promise<string> {
  const row = await db.selectFrom('categories').select('nama').where('user_id', '=', userId).where('untuk_cicilan', '=', 1).executeTakeFirst();
  return row?.nama ?? PAYMENT_CATEGORY;
}

export type NameUse =
  | { ok: true; nama: string }
  | { ok: false; refused: 'archived' | 'unknown'; kind: ListKind; nama: string }
  /** The category exists, but for the other type of entry: `tipe` is the one it has. */
  | { ok: false; refused: 'other_type'; kind: 'categories'; nama: string; tipe: TransactionType };
/** A name the lists refuse for a write: archived, unknown where it may not be added, or a category of the other type. */
export type NameRefusal = Extract<NameUse, { ok: false }>;

/**
 * The list's spelling of `nama`, its row locked until the transaction ends. A name the list lacks
 * is added at its end when `addMissing` (with `jenis` "Lainnya" or the category `tipe` given), and
 * refused as 'unknown' otherwise; an archived name is refused, and so is a category of the other
 * type, so income is never filed under an expense category or the other way round.
 */
// Run for every name of every write: compiled once (see preparedQuery).
const lockWallet = preparedQuery<{ userId: number; key: string }, { nama: string; diarsipkan: number }>((db, param) =>
  db
    .updateTable('wallets')
    .set((eb) => ({ nama: eb.ref('nama') }))
    .where('user_id', '=', param('userId'))
    .where('nama_key', '=', param('key'))
    .returning(['nama', 'diarsipkan']),
);
const lockCategory = preparedQuery<{ userId: number; key: string }, { nama: string; diarsipkan: number; tipe: string }>((db, param) =>
  db
    .updateTable('categories')
    .set((eb) => ({ nama: eb.ref('nama') }))
    .where('user_id', '=', param('userId'))
    .where('nama_key', '=', param('key'))
    .returning(['nama', 'diarsipkan', 'tipe']),
);

export async function useName(
  trx: Transaction<Database>,
  userId: number,
  use: { kind: 'wallets'; nama: string } | { kind: 'categories'; nama: string; tipe: TransactionType },
  addMissing: boolean,
  now: number,
): Promise<NameUse> {
  const key = nameKey(use.nama);
  const lockByKey = async (): Promise<{ nama: string; diarsipkan: number; tipe?: string } | undefined> =>
    (await (use.kind === 'wallets' ? lockWallet : lockCategory)(trx, { userId, key }))[0];
  let found = await lockByKey();
  if (found === undefined) {
    if (!addMissing) return { ok: false, refused: 'unknown', kind: use.kind, nama: use.nama };
    const urutan = await nextPosition(trx, use.kind, userId);
    const common = { user_id: userId, nama: use.nama, nama_key: key, urutan, diarsipkan: 0, created_at: now };
    const insert =
      use.kind === 'wallets'
        ? trx.insertInto('wallets').values({ ...common, jenis: 'Lainnya' })
        : trx.insertInto('categories').values({ ...common, tipe: use.tipe, kata: '', untuk_cicilan: 0 });
    await insert.onConflict((conflict) => conflict.columns(['user_id', 'nama_key']).doNothing()).execute();
    found = await lockByKey();
    if (found === undefined) return { ok: false, refused: 'unknown', kind: use.kind, nama: use.nama };
  }
  if (found.diarsipkan === 1) return { ok: false, refused: 'archived', kind: use.kind, nama: found.nama };
  if (use.kind === 'categories' && found.tipe !== use.tipe) {
    return { ok: false, refused: 'other_type', kind: 'categories', nama: found.nama, tipe: found.tipe as TransactionType };
  }
  return { ok: true, nama: found.nama };
}

export interface EntryNames {
  tipe: string;
  akun: string;
  akun_tujuan?: string;
  kategori?: string;
}

/**
 * The names of one entry as the lists spell them, or the first refusal. Transfers and adjustments
 * carry the books' own category, which no list holds. `kept` are the names the entry already
 * carries (a correction of a stored one): those stay allowed when archived since, so an old entry
 * can still be corrected without moving it out of its wallet.
 */
export async function entryNames<T extends EntryNames>(
  trx: Transaction<Database>,
  userId: number,
  entry: T,
  addMissing: boolean,
  now: number,
  kept: readonly string[] = [],
): Promise<{ ok: true; entry: T } | NameRefusal> {
  const keptKeys = new Set(kept.map(nameKey));
  const use = async (wanted: Parameters<typeof useName>[2]): Promise<NameUse> => {
    const used = await useName(trx, userId, wanted, addMissing, now);
    return !used.ok && used.refused === 'archived' && keptKeys.has(nameKey(used.nama)) ? { ok: true, nama: used.nama } : used;
  };
  const akun = await use({ kind: 'wallets', nama: entry.akun });
  if (!akun.ok) return akun;
  let named: T = { ...entry, akun: akun.nama };
  if (entry.akun_tujuan !== undefined) {
    const tujuan = await use({ kind: 'wallets', nama: entry.akun_tujuan });
    if (!tujuan.ok) return tujuan;
    named = { ...named, akun_tujuan: tujuan.nama };
  }
  if (entry.kategori !== undefined && entry.tipe !== TRANSFER && entry.tipe !== ADJUSTMENT) {
    const tipe = entry.tipe === 'Pemasukan' ? 'Pemasukan' : 'Pengeluaran';
    const kategori = await use({ kind: 'categories', nama: entry.kategori, tipe });
    if (!kategori.ok) return kategori;
    named = { ...named, kategori: kategori.nama };
  }
  return { ok: true, entry: named };
}

/** The Indonesian sentence of a refused name. */
export function nameRefusalMessage(refusal: NameRefusal): string {
  const what = refusal.kind === 'wallets' ? 'Dompet' : 'Kategori';
  if (refusal.refused === 'archived') {
    return `${what} "${refusal.nama}" sudah diarsipkan. Aktifkan lagi di Pengaturan untuk mencatat ke sana.`;
  }
  if (refusal.refused === 'other_type') {
    return `Kategori "${refusal.nama}" adalah kategori ${refusal.tipe}, bukan ${refusal.tipe === 'Pemasukan' ? 'Pengeluaran' : 'Pemasukan'}.`;
  }
  return `${what} "${refusal.nama}" belum ada di daftar Anda.`;
}

export function isWalletKind(text: string): boolean {
  return (WALLET_KINDS as readonly string[]).includes(text);
}

/** The name of a wallet or category as stored: trimmed, with inner runs of spaces folded. */
export function listName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}
