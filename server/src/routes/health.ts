// GET /api/health, for start-up scripts and load balancers: 200 once the server takes requests and
// its database answers, 503 (and an error in the log) when the database does not.
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { RouteDeps } from './route_deps';

export const DATABASE_DOWN_MESSAGE = 'Basis data tidak dapat dihubungi.';

export const healthRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  app.get('/api/health', async (request, reply) => {
    try {
      await sql`select 1`.execute(deps.store.db);
    } catch (error) {
      request.log.error({ err: error }, 'database check failed');
      return reply.code(503).send({ status: 'error', message: DATABASE_DOWN_MESSAGE });
    }
    return { status: 'success', data: { server: 'ok', database: 'ok' } };
  });
};
