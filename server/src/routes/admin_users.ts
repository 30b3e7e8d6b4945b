// The administrators' directory of registered users. The app shows its entry only to
// administrators, but this route is what guards it: everyone else gets 403.
import type { FastifyPluginAsync } from 'fastify';
import { listDirectory } from '../books/directory';
import { ApiError } from '../http/api_error';
import type { RouteDeps } from './route_deps';

export const NOT_ADMIN_MESSAGE = 'Hanya administrator yang dapat melihat daftar pengguna.';

export const adminUsersRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  app.get('/api/admin/users', { preHandler: app.requireUser }, async (request) => {
    if (!request.user.is_admin) throw new ApiError(403, NOT_ADMIN_MESSAGE);
    return { status: 'success', data: await listDirectory(deps.store.db) };
  });
};
