// A version number per user's books, raised by the database itself on every insert, update and
// delete in the tables the app's large and frequent replies are built from (transactions,
// installments, assets, budgets), whoever makes it: such a reply can be kept and reused for as
// long as the version it was built at is still the current one. No foreign key: a user's deletion
// cascades into those tables, and the triggers then still write here.
import { sql, type Kysely } from 'kysely';
import type { StoreDialect } from '../database';

const BOOK_TABLES = ['transactions', 'installments', 'assets', 'budgets'] as const;

export async function up(db: Kysely<unknown>, dialect: StoreDialect): Promise<void> {
  await db.schema
    .createTable('books_versions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('version', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
    .execute();
  const bump = (row: 'new' | 'old') =>
    `insert into books_versions (user_id, version) values (${row}.user_id, 1) ` +
    'on conflict (user_id) do update set version = books_versions.version + 1;';

  if (dialect === 'postgres') {
    await sql
      .raw(
        'create function raise_books_version() returns trigger language plpgsql as $$ begin ' +
          `if tg_op <> 'INSERT' then ${bump('old')} end if; ` +
          `if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.user_id <> old.user_id) then ${bump('new')} end if; ` +
          'return null; end $$',
      )
      .execute(db);
    for (const table of BOOK_TABLES) {
      await sql
        .raw(
          `create trigger ${table}_raise_books_version after insert or update or delete on ${table} ` +
            'for each row execute function raise_books_version()',
        )
        .execute(db);
    }
    return;
  }
  for (const table of BOOK_TABLES) {
    for (const [event, rows] of [
      ['insert', ['new']],
      ['update', ['old', 'new']],
      ['delete', ['old']],
    ] as const) {
      await sql
        .raw(`create trigger ${table}_${event}_raises_books_version after ${event} on ${table} begin ${rows.map(bump).join(' ')} end`)
        .execute(db);
    }
  }
}
