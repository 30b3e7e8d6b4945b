// The date of each plan's latest payment, so the app can tell that this month is paid already.
// Plans paid before this column existed have none until their next payment.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('installments').addColumn('last_paid_on', 'text').execute();
}
