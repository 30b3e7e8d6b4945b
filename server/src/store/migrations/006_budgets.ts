// A monthly budget per user and expense category. One row serves every month until it is changed
// or removed. The amount is an integer count of hundredths of a rupiah, so it is compared with
// spending without rounding drift.
import type { Kysely } from 'kysely';
import type { StoreDialect } from '../database';

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  await db.schema
    .createTable('budgets')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kategori', 'text', (c) => c.notNull())
    .addColumn('jumlah', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
    .addColumn('updated_at', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('budgets_pk', ['user_id', 'kategori'])
    .execute();
}
