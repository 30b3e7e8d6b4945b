// Every table of the product, created at once so later features never race for a migration.
// The two engines differ only in identity columns, 64-bit integers and double-precision amounts.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { StoreDialect } from '../database';

/**
 * Creates `users` first, since every other table references it. Amounts start out as floating
 * point here; 003_exact_money later converts them to integer hundredths and rebuilds
 * wallet_month_totals, so the column types below are not the final ones.
 */
export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  const postgres = dialect === 'postgres';
  // SQLite's autoincrement does not hand out the id of a deleted row again. On PostgreSQL `by
  // default` still accepts an id given explicitly in an insert.
  const id = (column: ColumnDefinitionBuilder) =>
    postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
  // Millisecond times and Telegram user ids pass 2^31.
  const int64 = postgres ? 'bigint' : 'integer';
  // Both are 8-byte floating point; PostgreSQL's own `real` has only 4 bytes and would keep about
  // six digits.
  const amount = postgres ? 'double precision' : 'real';
  // Deleting a user removes the rows that refer to it. SQLite honours this only with `foreign_keys
  // = ON`, which openSqlite sets on the writing connection.
  const owner = (column: ColumnDefinitionBuilder) => column.notNull().references('users.id').onDelete('cascade');

  // `account_key` and `google_sub` may be null, and a unique column accepts any number of nulls in
  // both engines, so users lacking one of them do not collide. `is_admin` is an integer because
  // SQLite has no boolean type.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('account_key', 'text', (c) => c.unique())
    .addColumn('google_sub', 'text', (c) => c.unique())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('login_method', 'text', (c) => c.notNull())
    .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int64, (c) => c.notNull())
    .addColumn('last_seen', int64, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', owner)
    .addColumn('created_at', int64, (c) => c.notNull())
    .addColumn('last_used_at', int64, (c) => c.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself; without this, deleting a user would
  // scan the whole table to find the rows to cascade to.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  // `tanggal` is text in `yyyy-MM-dd` form, so sorting it as text sorts by date and its first
  // seven characters are the month, which later migrations rely on.
  await db.schema
    .createTable('transactions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('tanggal', 'text', (c) => c.notNull())
    .addColumn('tipe', 'text', (c) => c.notNull())
    .addColumn('kategori', 'text', (c) => c.notNull())
    .addColumn('akun', 'text', (c) => c.notNull())
    .addColumn('jumlah', amount, (c) => c.notNull())
    .addColumn('keterangan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', int64, (c) => c.notNull())
    .execute();
  // Serves one user's rows in date order, with `id` settling ties within a day. As `user_id`
  // leads, it also serves the cascade from `users`.
  await db.schema
    .createIndex('transactions_user_tanggal_id')
    .on('transactions')
    .columns(['user_id', 'tanggal', 'id'])
    .execute();

  // The key allows one total per user, wallet and month, and since it begins with `user_id` no
  // separate index is needed for the cascade.
  await db.schema
    .createTable('wallet_month_totals')
    .addColumn('user_id', 'integer', owner)
    .addColumn('akun', 'text', (c) => c.notNull())
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('net', amount, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('wallet_month_totals_pk', ['user_id', 'akun', 'month'])
    .execute();

  await db.schema
    .createTable('installments')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('penyedia', 'text', (c) => c.notNull())
    .addColumn('total_pinjaman', amount, (c) => c.notNull())
    .addColumn('cicilan_bulanan', amount, (c) => c.notNull())
    .addColumn('tenor', 'integer', (c) => c.notNull())
    .addColumn('cicilan_ke', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tgl_jatuh_tempo', 'integer', (c) => c.notNull())
    .addColumn('created_at', int64, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('installments_user_id').on('installments').column('user_id').execute();

  // `unit` is free text such as '10 lot', so it cannot be used in arithmetic.
  await db.schema
    .createTable('assets')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', owner)
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('kategori', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('total_modal', amount, (c) => c.notNull())
    .addColumn('nilai_saat_ini', amount, (c) => c.notNull())
    .addColumn('catatan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', int64, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('assets_user_id').on('assets').column('user_id').execute();

  // With `user_id` as the primary key a user has at most one row here, and the unique
  // `token_fingerprint` keeps two users from holding the same one. `telegram_user_id` may be null.
  await db.schema
    .createTable('bot_configs')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('token_ciphertext', 'text', (c) => c.notNull())
    .addColumn('token_fingerprint', 'text', (c) => c.notNull().unique())
    .addColumn('bot_id', 'text', (c) => c.notNull())
    .addColumn('bot_username', 'text', (c) => c.notNull())
    .addColumn('telegram_user_id', int64)
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', int64, (c) => c.notNull())
    .execute();
}
