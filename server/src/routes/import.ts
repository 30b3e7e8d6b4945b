// POST /api/import: transactions from a CSV or xlsx file (the body itself, up to 10 MB) into the
// signed-in user's books. With ?dry_run=1 nothing is written and the reply says what would happen;
// without it the new rows are added in one database transaction. Both answer the same figures,
// the wallet and category names the lists did not know (`nama_baru`) and the first new rows.
// `pilihan` (JSON: {"dompet": {"Jenius": "BCA"}, "kategori": {…}}) files an unknown name's rows
// under a known one; an unknown name without a choice is created.
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { NO_CHOICES, unknownNames, unsoundChoice, withChosenNames, type NameChoices } from '../books/import_names';
import { rupiahOf } from '../books/money';
import { importTransactions, splitNewRows, type ImportEntry, type ImportSplit } from '../books/transaction_import';
import { TRANSFER } from '../books/transactions';
import { sheetRows } from '../excel/sheet_rows';
import { readTransactionRows } from '../excel/transaction_rows';
import { ApiError } from '../http/api_error';
import { handleError } from '../http/error_handler';
import type { RouteDeps } from './route_deps';

export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
export const FILE_TOO_LARGE_MESSAGE = 'Berkas terlalu besar. Ukuran maksimal 10 MB.';
export const NOT_A_FILE_MESSAGE = 'Kirim berkas CSV atau Excel (.xlsx) sebagai isi permintaan.';
/** The reply lists this many refused rows; the count covers them all. */
export const LISTED_REFUSALS = 100;
/** The dry run shows this many of the rows it would add. */
export const LISTED_NEW_ROWS = 50;
const BAD_CHOICES_MESSAGE = 'Data tidak valid: pilihan nama baru tidak terbaca.';

const importSchema = {
  querystring: {
    type: 'object',
    properties: {
      dry_run: { type: 'string', enum: ['0', '1', 'true', 'false'] },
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
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      void reply.code(413).send({ status: 'error', message: FILE_TOO_LARGE_MESSAGE });
      return;
    }
    handleError(error, request, reply);
  });

  app.post<{ Querystring: { dry_run?: string; pilihan?: string } }>(
    '/api/import',
    // The session is checked before the body is read: no one uploads 10 MB without one.
    { schema: importSchema, onRequest: app.requireUser, bodyLimit: MAX_IMPORT_BYTES },
    async (request) => {
      const file = request.body;
      if (!Buffer.isBuffer(file) || file.length === 0) throw new ApiError(400, NOT_A_FILE_MESSAGE);
      const dryRun = request.query.dry_run === '1' || request.query.dry_run === 'true';
      const choices = readChoices(request.query.pilihan);
      const userId = request.user.id;
      const { accepted, refused } = await readTransactionRows(sheetRows(file));
      const rows = await withChosenNames(db, userId, accepted, choices);
      const unsound = await unsoundChoice(db, userId, choices);
      if (unsound !== undefined) throw new ApiError(400, `"${unsound}" tidak ada di daftar dompet dan kategori Anda. Pilih nama yang ada, atau buat baru.`);
      // Read before the import, which adds them to the lists.
      const namaBaru = await unknownNames(db, userId, rows);
      const split: ImportSplit = dryRun ? await splitNewRows(db, userId, rows) : await importTransactions(db, userId, rows, deps.clock());
      return {
        status: 'success',
        data: {
          dry_run: dryRun,
          baru: split.fresh.length,
          sudah_ada: split.duplicates,
          ditolak: refused.length,
          baris_ditolak: refused.slice(0, LISTED_REFUSALS).map(({ row, reason }) => ({ baris: row, alasan: reason })),
          nama_baru: namaBaru,
          baris_baru: split.fresh.slice(0, LISTED_NEW_ROWS).map(previewRow),
        },
      };
    },
  );
};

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

/** A row the import would add, as the preview lists it; an adjustment keeps its sign. */
function previewRow(row: ImportEntry) {
  const { tanggal, tipe, akun, keterangan } = row;
  const jumlah = rupiahOf(row.jumlah);
  if (row.tipe === TRANSFER) return { tanggal, tipe, kategori: 'Transfer', akun, akun_tujuan: row.akun_tujuan, jumlah, keterangan };
  return { tanggal, tipe, kategori: 'kategori' in row ? row.kategori : 'Penyesuaian Saldo', akun, jumlah, keterangan };
}
