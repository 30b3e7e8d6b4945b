// `app.requireUser`: the preHandler of every route that works on a user's books. It resolves the
// session token (bearer or cookie) to `request.user`, or answers 401 before the handler runs:
//
//   app.get('/api/things', { preHandler: app.requireUser }, async (request) => {
//     return { status: 'success', data: await listThings(db, request.user.id) };
//   });
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { ApiError } from '../http/api_error';
import type { BooksStamp } from '../store/books_stamp';
import type { Database, LoginMethod } from '../store/schema';
import { resumeSession, tokenFromHeaders } from './sessions';
import { isAdministrator, mayHoldSession, type PolicySettings } from './sign_in_policy';

export interface SignedInUser {
  id: number;
  email: string;
  name: string;
  is_admin: boolean;
  login_method: LoginMethod;
  created_at: number;
  last_seen: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`; only routes behind it may read it. */
    user: SignedInUser;
    /** The stamp of the user's books, read with the session by `requireUser`, before the handler. */
    booksStampWithSession?: BooksStamp;
  }
  interface FastifyInstance {
    requireUser: (request: FastifyRequest) => Promise<void>;
    /** The signed-in user of the request, or undefined; never refuses. */
    readSession: (request: FastifyRequest) => Promise<SignedInUser | undefined>;
  }
}

export const SESSION_INVALID_MESSAGE = 'Sesi tidak valid. Silakan masuk kembali.';

/** The user as the app receives it (`user` of sign-in and session check). */
export function userJson(user: SignedInUser) {
  return { id: user.id, email: user.email, name: user.name, is_admin: user.is_admin, login_method: user.login_method };
}

export function installRequireUser(
  app: FastifyInstance,
  deps: { db: Kysely<Database>; settings: PolicySettings; clock: Clock },
): void {
  const signedIn = async (request: FastifyRequest): Promise<{ user: SignedInUser; booksStamp: BooksStamp } | undefined> => {
    const token = tokenFromHeaders(request.headers);
    if (token === undefined) return undefined;
    const session = await resumeSession(deps.db, token, deps.clock());
    if (session === undefined || !mayHoldSession(session.user, deps.settings)) return undefined;
    const { user, booksStamp } = session;
    return {
      user: {
        id: user.id,
        email: user.email,
        name: user.name,
        is_admin: isAdministrator(user, deps.settings),
        login_method: user.login_method,
        created_at: user.created_at,
        last_seen: user.last_seen,
      },
      booksStamp,
    };
  };

  app.decorateRequest('user', null as unknown as SignedInUser);
  app.decorateRequest('booksStampWithSession', undefined);
  app.decorate('readSession', async (request: FastifyRequest) => (await signedIn(request))?.user);
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const session = await signedIn(request);
    if (session === undefined) throw new ApiError(401, SESSION_INVALID_MESSAGE);
    request.user = session.user;
    request.booksStampWithSession = session.booksStamp;
  });
}
