// POST /api/import: transactions from a CSV or xlsx file (the body itself, up to 10 MB) into the
// signed-in user's books. The import runs as a job: the reply is the job, and
// GET /api/import/jobs/{id} tells its progress and, once it is done, its result. A dry run
// (?dry_run=1) writes nothing; for a file up to 1 MB it is answered directly with the result, and a
// larger one runs as a job too; a statement's dry run is always answered directly (the mapping step
// redraws from it). A real import adds the new rows all at once or not at all. The result names
// the wallet and category names the lists did not know (`nama_baru`) and the first new rows;
// `pilihan` (JSON: {"dompet": {"Jenius": "BCA"}, "kategori": {…}}) files an unknown name's rows
// under a known one, and an unknown name without a choice is created.
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { dateIn } from '../bot/local_date';
import { NO_CHOICES, type NameChoices } from '../books/import_names';
import { importFile } from '../excel/file_import';
import type { ImportWork } from '../excel/import_jobs';
import { MAX_IMPORT_BYTES } from '../excel/sheet_rows';
import { importStatement } from '../excel/statement_import';
import { BAD_MAPPING_MESSAGE } from '../excel/statement_mapping_input';
import { ApiError } from '../http/api_error';
import { discardBody } from '../http/discard_body';
import { handleError } from '../http/error_handler';
import type { RouteDeps } from './route_deps';

/** A dry run of a file up to this size is quick enough to answer on its request. */
export const MAX_DIRECT_DRY_RUN_BYTES = 1024 * 1024;
export const FILE_TOO_LARGE_MESSAGE = 'Berkas terlalu besar. Ukuran maksimal 10 MB.';
export const NOT_A_FILE_MESSAGE = 'Kirim berkas CSV atau Excel (.xlsx) sebagai isi permintaan.';
/** The reply lists this many refused rows; the count covers them all. */
export const LISTED_REFUSALS = 100;
// How much of a refused file is read before its refusal, so the client can read the answer.
const DISCARDED_AT_MOST_BYTES = 8 * MAX_IMPORT_BYTES;
export const JOB_NOT_FOUND_MESSAGE = 'Impor tidak ditemukan.';
const BAD_CHOICES_MESSAGE = 'Data tidak valid: pilihan nama baru tidak terbaca.';

const importSchema = {
  querystring: {
    type: 'object',
    properties: {
      dry_run: { type: 'string', enum: ['0', '1', 'true', 'false'] },
      // A statement's column mapping as JSON (see excel/statement_mapping.ts).
      pemetaan: { type: 'string', maxLength: 12_000 },
      pilihan: { type: 'string', maxLength: 20_000 },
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

  app.post<{ Querystring: { dry_run?: string; pemetaan?: string; pilihan?: string } }>(
    '/api/import',
    // The session is checked before the body is read: no one uploads 10 MB without one.
    { schema: importSchema, onRequest: app.requireUser, bodyLimit: MAX_IMPORT_BYTES },
    async (request) => {
      const file = request.body;
      if (!Buffer.isBuffer(file) || file.length === 0) throw new ApiError(400, NOT_A_FILE_MESSAGE);
      const dryRun = request.query.dry_run === '1' || request.query.dry_run === 'true';
      const choices = readChoices(request.query.pilihan);
      const mapping = readMapping(request.query.pemetaan);
      const userId = request.user.id;
      const now = deps.clock();
      const read = await importStatement({ db, userId, file, dryRun, mapping, now, today: dateIn(deps.settings.timeZone, now) });
      if (read.kind === 'refused') throw new ApiError(read.tooLarge ? 413 : 400, read.message);
      // A statement's preview answers here: the mapping sheet redraws from it as the person picks.
      if (read.kind === 'statement') return { status: 'success', data: read.report };
      let work: ImportWork;
      if (read.kind === 'write') {
        work = read.write;
      } else {
        // Our own columns: the rows are read already; a dry run of a small file answers here.
        const rows = read.rows;
        if (dryRun && file.length <= MAX_DIRECT_DRY_RUN_BYTES) {
          const outcome = await importFile(db, userId, rows, { dryRun, now, choices });
          if (!outcome.ok) throw new ApiError(400, outcome.message);
          return { status: 'success', data: outcome.result };
        }
        work = (job) => importFile(db, userId, rows, { dryRun, now, job, choices });
      }
      const started = await deps.importJobs.start(userId, work);
      if (!started.ok) throw new ApiError(429, started.message);
      return { status: 'success', data: started.job };
    },
  );

  app.get<{ Params: { id: string } }>('/api/import/jobs/:id', { onRequest: app.requireUser }, async (request) => {
    const job = await deps.importJobs.find(request.user.id, request.params.id);
    if (job === null) throw new ApiError(404, JOB_NOT_FOUND_MESSAGE);
    return { status: 'success', data: job };
  });
};

/** The statement's mapping of the query as JSON; undefined when the query has none. */
function readMapping(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(400, BAD_MAPPING_MESSAGE);
  }
}

/** The choices of the query, checked for their shape; none when the query has none. */
function readChoices(text: string | undefined): NameChoices {
  if (text === undefined || text === '') return NO_CHOICES;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(400, BAD_CHOICES_MESSAGE);
  }
  const mapOf = (value: unknown): Record<string, string> => {
    if (value === undefined) return {};
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError(400, BAD_CHOICES_MESSAGE);
    const entries = Object.entries(value);
    if (entries.some(([, target]) => typeof target !== 'string' || target.trim() === '')) throw new ApiError(400, BAD_CHOICES_MESSAGE);
    return Object.fromEntries(entries.map(([from, target]) => [from, (target as string).trim()]));
  };
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new ApiError(400, BAD_CHOICES_MESSAGE);
  const { dompet, kategori } = parsed as Record<string, unknown>;
  return { dompet: mapOf(dompet), kategori: mapOf(kategori) };
}
