// What the bot runner keeps in the database, so that any server process can take a bot over:
// the committed update offset, the lease (which process polls the bot, and until when), the
// webhook's path, and the reason a link broke. Transactions learn where they came from, so the
// bot can undo its own last entry.
import type { Kysely } from 'kysely';
import type { StoreDialect } from '../database';

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  const int64 = dialect === 'postgres' ? 'bigint' : 'integer';

  await db.schema.alterTable('bot_configs').addColumn('update_offset', int64, (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('bot_configs').addColumn('lease_owner', 'text').execute();
  await db.schema.alterTable('bot_configs').addColumn('lease_expires_at', int64).execute();
  await db.schema.alterTable('bot_configs').addColumn('webhook_path', 'text').execute();
  await db.schema.alterTable('bot_configs').addColumn('last_error', 'text').execute();
  await db.schema.createIndex('bot_configs_webhook_path').on('bot_configs').column('webhook_path').unique().execute();

  await db.schema.alterTable('transactions').addColumn('origin', 'text', (c) => c.notNull().defaultTo('app')).execute();
  await db.schema.createIndex('transactions_user_origin_id').on('transactions').columns(['user_id', 'origin', 'id']).execute();
}
