// The version of each user's books, raised by the database on every change to their transactions,
// installments, assets and budgets (see migration 007_books_versions); 0 before the first change.
import type { Kysely } from 'kysely';
import { preparedQuery } from './prepared_query';
import type { Database } from './schema';

const versionOf = preparedQuery<{ userId: number }, { version: number }>((db, param) =>
  db.selectFrom('books_versions').select('version').where('user_id', '=', param('userId')),
);

export async function booksVersion(db: Kysely<Database>, userId: number): Promise<number> {
  const [row] = await versionOf(db, { userId });
  return row === undefined ? 0 : Number(row.version);
}
