// POST /api/import: transactions from a CSV or xlsx file (the body itself, up to 10 MB) into the
// signed-in user's books. The import runs as a job: the reply is the job, and
// GET /api/import/jobs/{id} tells its progress and, once it is done, its result. A dry run
// (?dry_run=1) writes nothing; for a file up to 1 MB it is answered directly with the result, and a
// larger one runs as a job too. A real import adds the new rows in one database transaction.
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { importFile } from '../excel/file_import';
import { ApiError } from '../http/api_error';
import { handleError } from '../http/error_handler';
import type { RouteDeps } from './route_deps';

export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
/** A dry run of a file up to this size is quick enough to answer on its request. */
export const MAX_DIRECT_DRY_RUN_BYTES = 1024 * 1024;
export const FILE_TOO_LARGE_MESSAGE = 'Berkas terlalu besar. Ukuran maksimal 10 MB.';
export const NOT_A_FILE_MESSAGE = 'Kirim berkas CSV atau Excel (.xlsx) sebagai isi permintaan.';
export const JOB_NOT_FOUND_MESSAGE = 'Impor tidak ditemukan.';

const importSchema = {
  querystring: {
    type: 'object',
    properties: {
      dry_run: { type: 'string', enum: ['0', '1', 'true', 'false'] },
    },
  },
} as const;

export const importRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  // Scoped to this plugin: only the import takes a body that is not JSON.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_IMPORT_BYTES }, (_request, body, done) => {
    done(null, body);
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      void reply.code(413).send({ status: 'error', message: FILE_TOO_LARGE_MESSAGE });
      return;
    }
    handleError(error, request, reply);
  });

  app.post<{ Querystring: { dry_run?: string } }>(
    '/api/import',
    // The session is checked before the body is read: no one uploads 10 MB without one.
    { schema: importSchema, onRequest: app.requireUser, bodyLimit: MAX_IMPORT_BYTES },
    async (request) => {
      const file = request.body;
      if (!Buffer.isBuffer(file) || file.length === 0) throw new ApiError(400, NOT_A_FILE_MESSAGE);
      const dryRun = request.query.dry_run === '1' || request.query.dry_run === 'true';
      const userId = request.user.id;
      if (dryRun && file.length <= MAX_DIRECT_DRY_RUN_BYTES) {
        return { status: 'success', data: await importFile(db, userId, file, { dryRun, now: deps.clock() }) };
      }
      const job = deps.importJobs.start(userId, (onProgress) => importFile(db, userId, file, { dryRun, now: deps.clock(), onProgress }));
      return { status: 'success', data: job };
    },
  );

  app.get<{ Params: { id: string } }>('/api/import/jobs/:id', { onRequest: app.requireUser }, async (request) => {
    const job = deps.importJobs.find(request.user.id, request.params.id);
    if (job === undefined) throw new ApiError(404, JOB_NOT_FOUND_MESSAGE);
    return { status: 'success', data: job };
  });
};
