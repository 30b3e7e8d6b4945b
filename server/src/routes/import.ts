// POST /api/import: transactions from a CSV or xlsx file (the body itself, up to 10 MB) into the
// signed-in user's books. With ?dry_run=1 nothing is written and the reply says what would happen;
// without it the new rows are added in one database transaction. Both answer the same figures.
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { importTransactions, splitNewRows, type ImportSplit } from '../books/transaction_import';
import { readTransactionRows } from '../excel/transaction_rows';
import { ApiError } from '../http/api_error';
import { discardBody } from '../http/discard_body';
import { handleError } from '../http/error_handler';
import type { RouteDeps } from './route_deps';
import { importStatementFile, rowsOf } from './statement_import';

export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const FILE_TOO_LARGE_MESSAGE = 'Berkas terlalu besar. Ukuran maksimal 10 MB.';
export const NOT_A_FILE_MESSAGE = 'Kirim berkas CSV atau Excel (.xlsx) sebagai isi permintaan.';
/** The reply lists this many refused rows; the count covers them all. */
export const LISTED_REFUSALS = 100;
// How much of a refused file is read before its refusal, so the client can read the answer.
const DISCARDED_AT_MOST_BYTES = 8 * MAX_IMPORT_BYTES;

const importSchema = {
  querystring: {
    type: 'object',
    properties: {
      dry_run: { type: 'string', enum: ['0', '1', 'true', 'false'] },
      // A statement's column mapping as JSON (see excel/statement_mapping.ts).
      pemetaan: { type: 'string', maxLength: 12_000 },
    },
  },
} as const;

export const importRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  // Scoped to this plugin: only the import takes a body that is not JSON.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_IMPORT_BYTES }, (_request, body, done) => {
    done(null, body);
  });
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      await discardBody(request.raw, DISCARDED_AT_MOST_BYTES);
      return reply.code(413).header('connection', 'close').send({ status: 'error', message: FILE_TOO_LARGE_MESSAGE });
    }
    handleError(error, request, reply);
    return reply;
  });

  app.post<{ Querystring: { dry_run?: string; pemetaan?: string } }>(
    '/api/import',
    // The session is checked before the body is read: no one uploads 10 MB without one.
    { schema: importSchema, onRequest: app.requireUser, bodyLimit: MAX_IMPORT_BYTES },
    async (request) => {
      const file = request.body;
      if (!Buffer.isBuffer(file) || file.length === 0) throw new ApiError(400, NOT_A_FILE_MESSAGE);
      const dryRun = request.query.dry_run === '1' || request.query.dry_run === 'true';
      const statement = await importStatementFile(deps, request.user.id, file, dryRun, request.query.pemetaan);
      if (statement.kind === 'statement') return { status: 'success', data: statement.report };
      const { accepted, refused } = await readTransactionRows(rowsOf(statement.rows));
      const split: ImportSplit = dryRun
        ? await splitNewRows(db, request.user.id, accepted)
        : await importTransactions(db, request.user.id, accepted, deps.clock());
      return {
        status: 'success',
        data: {
          dry_run: dryRun,
          baru: split.fresh.length,
          sudah_ada: split.duplicates,
          ditolak: refused.length,
          baris_ditolak: refused.slice(0, LISTED_REFUSALS).map(({ row, reason }) => ({ baris: row, alasan: reason })),
        },
      };
    },
  );
};
