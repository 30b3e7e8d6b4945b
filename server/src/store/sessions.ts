// Session rows. Only the SHA-256 of a token is stored, so a copy of the database signs no one in.
import type { Kysely } from 'kysely';
import { preparedQuery } from './prepared_query';
import type { Database, User } from './schema';

export interface SessionWithUser {
  createdAt: number;
  lastUsedAt: number;
  user: User;
}

export async function insertSession(db: Kysely<Database>, tokenHash: string, userId: number, now: number): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
    .execute();
}

// Every request behind sign-in runs these lookups first: two, because SQLite plans a statement
// over two tables anew each time its parameters are bound (about 12 µs, ten times the lookups).
const sessionByTokenHash = preparedQuery<{ tokenHash: string }, { user_id: number; created_at: number; last_used_at: number }>((db, param) =>
  db.selectFrom('sessions').select(['user_id', 'created_at', 'last_used_at']).where('token_hash', '=', param('tokenHash')),
);
const userById = preparedQuery<{ id: number }, User>((db, param) => db.selectFrom('users').selectAll().where('id', '=', param('id')));

export async function findSession(db: Kysely<Database>, tokenHash: string): Promise<SessionWithUser | undefined> {
  const [session] = await sessionByTokenHash(db, { tokenHash });
  if (session === undefined) return undefined;
  // Missing only if the user was removed between the lookups, their sessions with them.
  const [user] = await userById(db, { id: session.user_id });
  if (user === undefined) return undefined;
  return { createdAt: session.created_at, lastUsedAt: session.last_used_at, user };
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
