// The migrations, in order, listed by name so they ship inside the code (no folder scan at run
// time). Add a new one as the next numbered file and one line below; never edit an applied one.
import type { Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { Store, StoreDialect } from '../database';
import * as initial from './001_initial';
import * as botRunner from './002_bot_runner';
import * as exactMoney from './003_exact_money';
import * as categoryMonthTotals from './004_category_month_totals';
import * as transfers from './005_transfers';
import * as budgets from './006_budgets';
import * as booksVersions from './007_books_versions';
import * as installmentPaidOn from './008_installment_paid_on';
import * as statementMappings from './013_statement_mappings';
import * as idempotencyKeys from './012_idempotency_keys';
import * as recurring from './011_recurring';
import * as firstAccountAndInsertVersions from './009_first_account_and_insert_versions';
import * as ownLists from './010_own_lists';
import * as listTotalsAndEpoch from './014_list_totals_and_epoch';
import * as importJobs from './015_import_jobs';

interface StoreMigration {
  up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void>;
}

export const migrations: Record<string, StoreMigration> = {
  '001_initial': initial,
  '002_bot_runner': botRunner,
  '003_exact_money': exactMoney,
  '004_category_month_totals': categoryMonthTotals,
  '005_transfers': transfers,
  '006_budgets': budgets,
  '007_books_versions': booksVersions,
  '008_installment_paid_on': installmentPaidOn,
  '013_statement_mappings': statementMappings,
  '012_idempotency_keys': idempotencyKeys,
  '011_recurring': recurring,
  '009_first_account_and_insert_versions': firstAccountAndInsertVersions,
  '010_own_lists': ownLists,
  '014_list_totals_and_epoch': listTotalsAndEpoch,
  '015_import_jobs': importJobs,
};

function migrator(store: Store): Migrator {
  const provided: Record<string, Migration> = {};
  for (const [name, migration] of Object.entries(migrations)) {
    provided[name] = { up: (db) => migration.up(db, store.dialect) };
  }
  // Numbers are reserved per feature and features land in any order, so a database may already
  // hold a later migration when an earlier one arrives; each migration stands on its own.
  return new Migrator({ db: store.db, provider: { getMigrations: async () => provided }, allowUnorderedMigrations: true });
}

/** Applies every migration not yet applied; throws when one fails. */
export async function migrateToLatest(store: Store): Promise<void> {
  const { error } = await migrator(store).migrateToLatest();
  if (error) throw error;
}

/** Applies the migrations up to and including `name`: a database as an older release left it. */
export async function migrateUpTo(store: Store, name: string): Promise<void> {
  const { error } = await migrator(store).migrateTo(name);
  if (error) throw error;
}
