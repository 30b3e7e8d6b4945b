// Column mappings of bank and e-wallet statements, saved per user by a name the person gives
// ("BCA", "GoPay") and found again by the header of the next file of the same kind. The mapping
// itself is JSON text: only the import reads it, and its shape grows without migrations.
import type { Kysely } from 'kysely';
import type { StoreDialect } from '../database';

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  await db.schema
    .createTable('statement_mappings')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('nama', 'text', (c) => c.notNull())
    // The header cells of the file it was made for, to find it again for the next such file.
    .addColumn('judul', 'text', (c) => c.notNull())
    .addColumn('pemetaan', 'text', (c) => c.notNull())
    .addColumn('updated_at', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('statement_mappings_pk', ['user_id', 'nama'])
    .execute();
}
