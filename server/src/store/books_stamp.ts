// What a reply built from a user's books is stamped with: the database's epoch and the user's books
// version, read together. Equal stamps mean the same books in the same database.
import type { Kysely } from 'kysely';
import { preparedQuery } from './prepared_query';
import type { Database } from './schema';

export interface BooksStamp {
  epoch: string;
  version: number;
}

const stampOf = preparedQuery<{ userId: number }, { epoch: string | null; version: number | string | null }>((db, param) =>
  db.selectNoFrom((eb) => [
    eb.selectFrom('books_epoch').select('epoch').as('epoch'),
    eb.selectFrom('books_versions').select('version').where('user_id', '=', param('userId')).as('version'),
  ]),
);

/** The stamp from its two columns as read (null before the first change); see sessions.ts. */
export function stampOfColumns(epoch: string | null, version: number | string | null): BooksStamp {
  return { epoch: epoch ?? '', version: version === null ? 0 : Number(version) };
}

export async function booksStamp(db: Kysely<Database>, userId: number): Promise<BooksStamp> {
  const [row] = await stampOf(db, { userId });
  return stampOfColumns(row.epoch, row.version);
}
