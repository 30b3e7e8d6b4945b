// Income and expense per user, `yyyy-MM` month, type and category, kept beside the wallet month
// totals by the book functions in the same database transaction as every change, so the summary
// reads a month's income, expense and categories from a handful of rows instead of the month's
// transactions. Amounts are hundredths of a rupiah, as in the book; `row_count` counts the
// transactions behind a total, which goes with the last of them. Filled from the book as it stands.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('category_month_totals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('tipe', 'text', (c) => c.notNull())
    .addColumn('kategori', 'text', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('row_count', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('category_month_totals_pk', ['user_id', 'month', 'tipe', 'kategori'])
    .execute();
  await sql`
    insert into category_month_totals (user_id, month, tipe, kategori, total, row_count)
    select user_id, substr(tanggal, 1, 7), tipe, kategori, sum(jumlah), count(*)
    from transactions
    where tipe in ('Pemasukan', 'Pengeluaran')
    group by user_id, substr(tanggal, 1, 7), tipe, kategori
  `.execute(db);
}
