// Sign-in, session check and sign-out. The reply shapes are what the app reads: `token` and `user`
// at the top level of the sign-in reply, `is_authenticated` and `user` in the session check.
import type { FastifyPluginAsync } from 'fastify';
import { userJson, SESSION_INVALID_MESSAGE } from '../auth/require_user';
import { endSession, startSession, tokenFromHeaders } from '../auth/sessions';
import { isAdministrator, signInUser, type SignInBody } from '../auth/sign_in_policy';
import type { RouteDeps } from './route_deps';

const signInSchema = {
  body: {
    type: 'object',
    required: ['email'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      name: { type: 'string', maxLength: 254 },
      id_token: { type: 'string', maxLength: 4096 },
    },
  },
} as const;

export const authRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  app.post<{ Body: SignInBody }>(
    '/api/auth/demo-login',
    {
      schema: signInSchema,
      config: { rateLimit: { max: deps.signInRateLimit.max, timeWindow: deps.signInRateLimit.timeWindowMs } },
    },
    async (request) => {
      const now = deps.clock();
      const user = await signInUser(db, request.body, {
        settings: deps.settings,
        verifyGoogleIdToken: deps.verifyGoogleIdToken,
        now,
      });
      const token = await startSession(db, user.id, now);
      return {
        status: 'success',
        token,
        user: userJson({ ...user, is_admin: isAdministrator(user, deps.settings) }),
      };
    },
  );

  app.get('/api/auth/me', async (request, reply) => {
    const user = await app.readSession(request);
    if (user === undefined) {
      return reply.code(401).send({ status: 'error', is_authenticated: false, message: SESSION_INVALID_MESSAGE });
    }
    // Signed in from here on, so the reply carries the books version like every signed-in reply.
    request.user = user;
    return { status: 'success', is_authenticated: true, user: userJson(user) };
  });

  // Always 200: signing out of a session that is already gone has nothing left to refuse.
  app.post('/api/auth/logout', async (request) => {
    const token = tokenFromHeaders(request.headers);
    if (token !== undefined) await endSession(db, token);
    return { status: 'success' };
  });
};
