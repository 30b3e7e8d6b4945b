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
  const readSession = async (request: FastifyRequest): Promise<SignedInUser | undefined> => {
    const token = tokenFromHeaders(request.headers);
    if (token === undefined) return undefined;
    const user = await resumeSession(deps.db, token, deps.clock());
    if (user === undefined || !mayHoldSession(user, deps.settings)) return undefined;
    return {
      id: user.id,
      email: user.email,
      name: user.name,
      is_admin: isAdministrator(user, deps.settings),
      login_method: user.login_method,
      created_at: user.created_at,
      last_seen: user.last_seen,
    };
  };

  app.decorateRequest('user', null as unknown as SignedInUser);
  app.decorate('readSession', readSession);
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const user = await readSession(request);
    if (user === undefined) throw new ApiError(401, SESSION_INVALID_MESSAGE);
    request.user = user;
  });
}
