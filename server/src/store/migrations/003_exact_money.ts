// Amounts become 64-bit integer counts of hundredths of a rupiah, converted in place: every stored
// figure keeps its value (rounded to the hundredth, which is all the app ever shows). The wallet
// month totals are rebuilt from the rows, exactly, with the number of rows each one covers, so a
// total is removed only when its last row goes (see books/transactions.ts).
import { sql, type Kysely } from 'kysely';
import type { StoreDialect } from '../database';

const AMOUNT_COLUMNS = [
  ['transactions', 'jumlah'],
  ['installments', 'total_pinjaman'],
  ['installments', 'cicilan_bulanan'],
  ['assets', 'total_modal'],
  ['assets', 'nilai_saat_ini'],
] as const;

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  for (const [table, column] of AMOUNT_COLUMNS) {
    if (dialect === 'postgres') {
      await sql`alter table ${sql.table(table)} alter column ${sql.ref(column)} type bigint using round(${sql.ref(column)} * 100)::bigint`.execute(db);
    } else {
      // SQLite cannot change a column's type; a new integer column takes the values and the name.
      // Adding and dropping keeps every other column, whatever earlier migrations added.
      const staged = `${column}_hundredths`;
      await sql`alter table ${sql.table(table)} add column ${sql.ref(staged)} bigint not null default 0`.execute(db);
      await sql`update ${sql.table(table)} set ${sql.ref(staged)} = cast(round(${sql.ref(column)} * 100) as integer)`.execute(db);
      await sql`alter table ${sql.table(table)} drop column ${sql.ref(column)}`.execute(db);
      await sql`alter table ${sql.table(table)} rename column ${sql.ref(staged)} to ${sql.ref(column)}`.execute(db);
    }
  }

  await db.schema.dropTable('wallet_month_totals').execute();
  await db.schema
    .createTable('wallet_month_totals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('akun', 'text', (c) => c.notNull())
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('net', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('row_count', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('wallet_month_totals_pk', ['user_id', 'akun', 'month'])
    .execute();
  // Where transfers already exist (their migration may land first), a transfer moves money out of
  // `akun` and into `akun_tujuan`; an adjustment carries its own sign.
  const columns = (await db.introspection.getTables()).find((table) => table.name === 'transactions')?.columns ?? [];
  const transfersIn = columns.some((column) => column.name === 'akun_tujuan')
    ? sql`union all select user_id, akun_tujuan, substr(tanggal, 1, 7), jumlah from transactions where tipe = 'Transfer'`
    : sql``;
  await sql`
    insert into wallet_month_totals (user_id, akun, month, net, row_count)
    select user_id, akun, month, sum(delta), count(*)
    from (
      select user_id, akun, substr(tanggal, 1, 7) as month,
             case when tipe in ('Pemasukan', 'Penyesuaian') then jumlah else -jumlah end as delta
      from transactions
      ${transfersIn}
    ) as moves
    group by user_id, akun, month`.execute(db);
}
