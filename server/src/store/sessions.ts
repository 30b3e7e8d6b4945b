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

// Every request behind sign-in runs this lookup first.
const sessionByTokenHash = preparedQuery<{ tokenHash: string }, User & { session_created_at: number; session_last_used_at: number }>(
  (db, param) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select(['sessions.created_at as session_created_at', 'sessions.last_used_at as session_last_used_at'])
      .where('sessions.token_hash', '=', param('tokenHash')),
);

export async function findSession(db: Kysely<Database>, tokenHash: string): Promise<SessionWithUser | undefined> {
  const [row] = await sessionByTokenHash(db, { tokenHash });
  if (row === undefined) return undefined;
  const { session_created_at, session_last_used_at, ...user } = row;
  return { createdAt: session_created_at, lastUsedAt: session_last_used_at, user };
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
