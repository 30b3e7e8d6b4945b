import type { FastifyPluginAsync } from 'fastify';

/** For start-up scripts and load balancers: answers once the server takes requests. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/health', async () => ({ ok: true }));
};
