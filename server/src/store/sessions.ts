// Session rows. Only the SHA-256 of a token is stored, so a copy of the database signs no one in.
import { SqliteAdapter, type Kysely } from 'kysely';
import { booksStamp, stampOfColumns, type BooksStamp } from './books_stamp';
import { preparedQuery } from './prepared_query';
import type { Database, User } from './schema';

export interface SessionWithUser {
  createdAt: number;
  lastUsedAt: number;
  user: User;
  /** The stamp of the user's books, read with the session so a read needs no query of its own for it. */
  booksStamp: BooksStamp;
}

export async function insertSession(db: Kysely<Database>, tokenHash: string, userId: number, now: number): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
    .execute();
}

interface SessionRow extends User {
  session_created_at: number;
  session_last_used_at: number;
  books_epoch: string | null;
  books_version: number | string | null;
}

// Every request behind sign-in runs this lookup first, and the stamp of the user's books rides
// along. On PostgreSQL one statement saves the round trips of three. SQLite has no round trips but
// plans a statement over several tables anew each time its parameters are bound (about 50 µs here
// against 18 µs for three single-table lookups), so there the three run apart.
const sessionWithStamp = preparedQuery<{ tokenHash: string }, SessionRow>((db, param) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select((eb) => [
      'sessions.created_at as session_created_at',
      'sessions.last_used_at as session_last_used_at',
      eb.selectFrom('books_epoch').select('epoch').as('books_epoch'),
      eb.selectFrom('books_versions').select('version').whereRef('books_versions.user_id', '=', 'sessions.user_id').as('books_version'),
    ])
    .where('sessions.token_hash', '=', param('tokenHash')),
);
const sessionByTokenHash = preparedQuery<{ tokenHash: string }, { user_id: number; created_at: number; last_used_at: number }>((db, param) =>
  db.selectFrom('sessions').select(['user_id', 'created_at', 'last_used_at']).where('token_hash', '=', param('tokenHash')),
);
const userById = preparedQuery<{ id: number }, User>((db, param) => db.selectFrom('users').selectAll().where('id', '=', param('id')));

export async function findSession(db: Kysely<Database>, tokenHash: string): Promise<SessionWithUser | undefined> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) return findSessionApart(db, tokenHash);
  const [row] = await sessionWithStamp(db, { tokenHash });
  if (row === undefined) return undefined;
  const { session_created_at, session_last_used_at, books_epoch, books_version, ...user } = row;
  return { createdAt: session_created_at, lastUsedAt: session_last_used_at, user, booksStamp: stampOfColumns(books_epoch, books_version) };
}

async function findSessionApart(db: Kysely<Database>, tokenHash: string): Promise<SessionWithUser | undefined> {
  const [session] = await sessionByTokenHash(db, { tokenHash });
  if (session === undefined) return undefined;
  // Missing only if the user was removed between the lookups, their sessions with them.
  const [user] = await userById(db, { id: session.user_id });
  if (user === undefined) return undefined;
  return { createdAt: session.created_at, lastUsedAt: session.last_used_at, user, booksStamp: await booksStamp(db, user.id) };
}

/** Records use of the session and activity of its user in one transaction. */
export async function touchSession(db: Kysely<Database>, tokenHash: string, userId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
    await trx.updateTable('users').set({ last_seen: now }).where('id', '=', userId).execute();
  });
}

export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Drops a user's sessions that are past either limit, so rows do not pile up per account. */
export async function deleteExpiredSessions(
  db: Kysely<Database>,
  userId: number,
  limits: { unusedSince: number; createdBefore: number },
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('last_used_at', '<', limits.unusedSince), eb('created_at', '<', limits.createdBefore)]))
    .execute();
}
