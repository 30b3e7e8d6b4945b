// Two changes:
//
// The claim of being the server's first account, as one row that only one sign-in can ever insert:
// its primary key makes concurrent first sign-ins wait for each other on PostgreSQL too, where a
// "no users yet" check inside each insert lets several of them see an empty table at once. A
// database that has accounts already has had its first one.
//
// On PostgreSQL, an insert raises the books version once per statement instead of once per row:
// a row trigger updates the user's one version row again for every row of a bulk insert (an
// import), and each update of a row already updated in the same transaction walks all its earlier
// versions, so a 50,000-row import spent most of its time there. Updates and deletes keep their
// row trigger; SQLite updates its version row in place and keeps its triggers.
import { sql, type Kysely } from 'kysely';
import type { StoreDialect } from '../database';

const BOOK_TABLES = ['transactions', 'installments', 'assets', 'budgets'] as const;

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  await db.schema
    .createTable('first_account')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .execute();
  await sql`insert into first_account (id) select 1 where exists (select 1 from users)`.execute(db);

  if (dialect !== 'postgres') return;
  await sql
    .raw(
      'create function raise_books_versions_of_inserted() returns trigger language plpgsql as $$ begin ' +
        'insert into books_versions (user_id, version) select distinct user_id, 1 from inserted_rows ' +
        'on conflict (user_id) do update set version = books_versions.version + 1; ' +
        'return null; end $$',
    )
    .execute(db);
  for (const table of BOOK_TABLES) {
    await sql.raw(`drop trigger ${table}_raise_books_version on ${table}`).execute(db);
    await sql
      .raw(
        `create trigger ${table}_raise_books_version after update or delete on ${table} ` +
          'for each row execute function raise_books_version()',
      )
      .execute(db);
    await sql
      .raw(
        `create trigger ${table}_raise_books_version_on_insert after insert on ${table} ` +
          'referencing new table as inserted_rows for each statement execute function raise_books_versions_of_inserted()',
      )
      .execute(db);
  }
}
