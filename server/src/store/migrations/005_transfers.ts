// Transfers between the user's own wallets and balance adjustments live in `transactions` beside
// income and expense: a transfer names its destination wallet here, and an adjustment keeps a
// signed amount (the change it made to its wallet's balance).
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('transactions').addColumn('akun_tujuan', 'text').execute();
}
