// Sessions: a 256-bit random token handed to the client once, kept only as its SHA-256. A session
// ends 30 days after its last use or 180 days after sign-in, whichever comes first.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { BooksStamp } from '../store/books_stamp';
import type { Database, User } from '../store/schema';
import { deleteExpiredSessions, deleteSession, findSession, insertSession, touchSession } from '../store/sessions';

const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 30 * DAY_MS;
export const SESSION_MAX_AGE_MS = 180 * DAY_MS;
// Writing on every request would turn each read into a write; a minute is precise enough for
// expiry and for "last active".
const TOUCH_INTERVAL_MS = 60 * 1000;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a new session for the user and returns its token. */
export async function startSession(db: Kysely<Database>, userId: number, now: number): Promise<string> {
  await deleteExpiredSessions(db, userId, {
    unusedSince: now - SESSION_IDLE_MS,
    createdBefore: now - SESSION_MAX_AGE_MS,
  });
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, hashToken(token), userId, now);
  return token;
}

export interface ResumedSession {
  user: User;
  /** The stamp of the user's books as the session was read (see store/books_stamp.ts). */
  booksStamp: BooksStamp;
}

/** The user of a live session, or undefined; an expired session is deleted on the way. */
export async function resumeSession(db: Kysely<Database>, token: string, now: number): Promise<ResumedSession | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const tokenHash = hashToken(token);
  const session = await findSession(db, tokenHash);
  if (session === undefined) return undefined;
  if (now - session.lastUsedAt > SESSION_IDLE_MS || now - session.createdAt > SESSION_MAX_AGE_MS) {
    await deleteSession(db, tokenHash);
    return undefined;
  }
  const { user, booksStamp } = session;
  if (now - session.lastUsedAt >= TOUCH_INTERVAL_MS) {
    await touchSession(db, tokenHash, user.id, now);
    return { user: { ...user, last_seen: now }, booksStamp };
  }
  return { user, booksStamp };
}

export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  if (TOKEN_PATTERN.test(token)) await deleteSession(db, hashToken(token));
}

/** The token from `Authorization: Bearer …`, else from the cookie `session_token`. */
export function tokenFromHeaders(headers: { authorization?: string; cookie?: string }): string | undefined {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '');
  if (bearer) return bearer[1];
  for (const part of (headers.cookie ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator > 0 && part.slice(0, separator).trim() === 'session_token') {
      const value = part.slice(separator + 1).trim();
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}
