// Each person's own wallets and categories. Until now the books knew only the fixed lists and
// stored whatever name a row carried; every account now gets those lists in their order, followed
// by every other name its transactions and budgets already use, so nothing already written falls
// outside the lists. Names are unique per user by `nama_key` (trimmed, spaces folded, lower case:
// folded here, not by the engine, whose lower() differs between SQLite and PostgreSQL). Where a
// book spells one name two ways ("bca" beside "BCA"), its rows move to the first spelling and that
// user's month totals are counted again from the rows, so no total is split or lost.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { DEFAULT_CATEGORY_WORDS, DEFAULT_EXPENSE_CATEGORIES, DEFAULT_INCOME_CATEGORIES, DEFAULT_WALLETS, PAYMENT_CATEGORY } from '@kivora/common';
import type { StoreDialect } from '../database';

// Kept here as they stood when this was written: a migration never follows later code.
const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();
const ENTRY_TYPES = ['Pemasukan', 'Pengeluaran'];

interface ListEntry {
  nama: string;
  kind: string;
}

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  const postgres = dialect === 'postgres';
  const id = (column: ColumnDefinitionBuilder) =>
    postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
  const int64 = postgres ? 'bigint' : 'integer';
  const owner = (column: ColumnDefinitionBuilder) => column.notNull().references('users.id').onDelete('cascade');

  await db.schema
    .createTable('wallets')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('nama_key', 'text', (c) => c.notNull())
    .addColumn('jenis', 'text', (c) => c.notNull())
    .addColumn('urutan', 'integer', (c) => c.notNull())
    .addColumn('diarsipkan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int64, (c) => c.notNull())
    .addUniqueConstraint('wallets_name_unique', ['user_id', 'nama_key'])
    .execute();
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('nama_key', 'text', (c) => c.notNull())
    .addColumn('tipe', 'text', (c) => c.notNull())
    .addColumn('urutan', 'integer', (c) => c.notNull())
    .addColumn('diarsipkan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('kata', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('untuk_cicilan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int64, (c) => c.notNull())
    .addUniqueConstraint('categories_name_unique', ['user_id', 'nama_key'])
    .execute();

  const now = Date.now();
  const users = await sql<{ id: number }>`select id from users order by id`.execute(db);
  for (const { id: userId } of users.rows) {
    const walletRows = await sql<{ nama: string }>`
      select akun as nama, min(id) as first_id from transactions where user_id = ${userId} group by akun
      union all
      select akun_tujuan as nama, min(id) as first_id from transactions
        where user_id = ${userId} and akun_tujuan is not null group by akun_tujuan
      order by first_id
    `.execute(db);
    const categoryRows = await sql<{ nama: string; tipe: string }>`
      select kategori as nama, tipe, min(id) as first_id from transactions
        where user_id = ${userId} and tipe in ('Pemasukan', 'Pengeluaran') group by kategori, tipe
      order by first_id
    `.execute(db);
    const budgetRows = await sql<{ nama: string }>`
      select kategori as nama from budgets where user_id = ${userId} order by kategori
    `.execute(db);

    const wallets = ownList(
      DEFAULT_WALLETS.map((wallet) => ({ nama: wallet.nama, kind: wallet.jenis })),
      walletRows.rows.map((row) => ({ nama: row.nama, kind: 'Lainnya' })),
    );
    const categories = ownList(
      [
        ...DEFAULT_INCOME_CATEGORIES.map((nama) => ({ nama, kind: 'Pemasukan' })),
        ...DEFAULT_EXPENSE_CATEGORIES.map((nama) => ({ nama, kind: 'Pengeluaran' })),
      ],
      [
        ...categoryRows.rows.filter((row) => ENTRY_TYPES.includes(row.tipe)).map((row) => ({ nama: row.nama, kind: row.tipe })),
        ...budgetRows.rows.map((row) => ({ nama: row.nama, kind: 'Pengeluaran' })),
      ],
    );

    for (const [urutan, wallet] of wallets.entries.entries()) {
      await sql`
        insert into wallets (user_id, nama, nama_key, jenis, urutan, diarsipkan, created_at)
        values (${userId}, ${wallet.nama}, ${nameKey(wallet.nama)}, ${wallet.kind}, ${urutan}, 0, ${now})
      `.execute(db);
    }
    for (const [urutan, category] of categories.entries.entries()) {
      const forPayments = category.nama === PAYMENT_CATEGORY ? 1 : 0;
      const words = (DEFAULT_CATEGORY_WORDS[category.nama] ?? []).join(' ');
      await sql`
        insert into categories (user_id, nama, nama_key, tipe, urutan, diarsipkan, kata, untuk_cicilan, created_at)
        values (${userId}, ${category.nama}, ${nameKey(category.nama)}, ${category.kind}, ${urutan}, 0, ${words}, ${forPayments}, ${now})
      `.execute(db);
    }

    if (wallets.respelled.size === 0 && categories.respelled.size === 0) continue;
    for (const [from, to] of wallets.respelled) {
      await sql`update transactions set akun = ${to} where user_id = ${userId} and akun = ${from}`.execute(db);
      await sql`update transactions set akun_tujuan = ${to} where user_id = ${userId} and akun_tujuan = ${from}`.execute(db);
    }
    for (const [from, to] of categories.respelled) {
      await sql`
        update transactions set kategori = ${to}
        where user_id = ${userId} and kategori = ${from} and tipe in ('Pemasukan', 'Pengeluaran')
      `.execute(db);
      // Two spellings of one budget: the first spelling's amount holds.
      await sql`
        delete from budgets where user_id = ${userId} and kategori = ${from}
          and exists (select 1 from budgets kept where kept.user_id = ${userId} and kept.kategori = ${to})
      `.execute(db);
      await sql`update budgets set kategori = ${to} where user_id = ${userId} and kategori = ${from}`.execute(db);
    }
    await recountMonthTotals(db, userId);
  }
}

/**
 * The fixed list followed by the names in use that it lacks, one per `nama_key`, and each other
 * spelling in use mapped to the one kept.
 */
function ownList(fixed: ListEntry[], used: ListEntry[]): { entries: ListEntry[]; respelled: Map<string, string> } {
  const kept = new Map<string, ListEntry>();
  const respelled = new Map<string, string>();
  for (const entry of [...fixed, ...used]) {
    const nama = entry.nama.trim();
    if (nama === '') continue;
    const known = kept.get(nameKey(nama));
    if (known === undefined) kept.set(nameKey(nama), { nama, kind: entry.kind });
    else if (known.nama !== entry.nama) respelled.set(entry.nama, known.nama);
  }
  return { entries: [...kept.values()], respelled };
}

/** Both month totals of one user counted again from the rows, as the book functions keep them. */
async function recountMonthTotals(db: Kysely<unknown>, userId: number): Promise<void> {
  await sql`delete from wallet_month_totals where user_id = ${userId}`.execute(db);
  await sql`delete from category_month_totals where user_id = ${userId}`.execute(db);
  await sql`
    insert into wallet_month_totals (user_id, akun, month, net, row_count)
    select user_id, akun, month, sum(delta), count(*) from (
      select user_id, akun, substr(tanggal, 1, 7) as month,
        case when tipe in ('Pemasukan', 'Penyesuaian') then jumlah else -jumlah end as delta
      from transactions where user_id = ${userId}
      union all
      select user_id, akun_tujuan, substr(tanggal, 1, 7), jumlah
      from transactions where user_id = ${userId} and tipe = 'Transfer'
    ) changes
    group by user_id, akun, month
  `.execute(db);
  await sql`
    insert into category_month_totals (user_id, month, tipe, kategori, total, row_count)
    select user_id, substr(tanggal, 1, 7), tipe, kategori, sum(jumlah), count(*)
    from transactions
    where user_id = ${userId} and tipe in ('Pemasukan', 'Pengeluaran')
    group by user_id, substr(tanggal, 1, 7), tipe, kategori
  `.execute(db);
}
