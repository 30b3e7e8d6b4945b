// GET/POST /api/transactions and DELETE /api/transactions/:id, all on the signed-in user's books.
import type { FastifyPluginAsync } from 'fastify';
import {
  deleteTransaction,
  isCalendarDate,
  listTransactions,
  recordTransaction,
  TRANSACTION_TYPES,
  type TransactionType,
} from '../books/transactions';
import { ApiError } from '../http/api_error';
import type { RouteDeps } from './index';

/** Newest first; enough for years of daily use, while a reply stays a size a phone can take. */
export const TRANSACTION_LIST_LIMIT = 10_000;
export const MAX_AMOUNT = 1e15;
export const NOT_FOUND_MESSAGE = 'Transaksi tidak ditemukan.';

interface TransactionBody {
  tanggal: string;
  tipe: TransactionType;
  kategori: string;
  akun: string;
  jumlah: number;
  keterangan?: string;
}

interface ListQuery {
  tipe?: TransactionType;
  search?: string;
}

const addSchema = {
  body: {
    type: 'object',
    required: ['tanggal', 'tipe', 'kategori', 'akun', 'jumlah'],
    properties: {
      tanggal: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
      tipe: { type: 'string', enum: TRANSACTION_TYPES },
      kategori: { type: 'string', minLength: 1, maxLength: 60 },
      akun: { type: 'string', minLength: 1, maxLength: 60 },
      jumlah: { type: 'number', exclusiveMinimum: 0, maximum: MAX_AMOUNT },
      keterangan: { type: 'string', maxLength: 500 },
    },
  },
} as const;

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      tipe: { type: 'string', enum: TRANSACTION_TYPES },
      search: { type: 'string', maxLength: 100 },
    },
  },
} as const;

function requiredText(member: string, value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new ApiError(400, `Data tidak valid: ${member} tidak boleh kosong.`);
  return trimmed;
}

function transactionId(text: string): number | undefined {
  const id = /^[1-9]\d{0,14}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}

export const transactionRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  app.get<{ Querystring: ListQuery }>(
    '/api/transactions',
    { schema: listSchema, preHandler: app.requireUser },
    async (request) => {
      const { tipe, search } = request.query;
      const data = await listTransactions(db, request.user.id, { tipe, search, limit: TRANSACTION_LIST_LIMIT });
      return { status: 'success', data };
    },
  );

  app.post<{ Body: TransactionBody }>(
    '/api/transactions',
    { schema: addSchema, preHandler: app.requireUser },
    async (request) => {
      const body = request.body;
      if (!isCalendarDate(body.tanggal)) {
        throw new ApiError(400, 'Data tidak valid: tanggal bukan tanggal kalender yang benar (yyyy-MM-dd).');
      }
      const input = {
        tanggal: body.tanggal,
        tipe: body.tipe,
        kategori: requiredText('kategori', body.kategori),
        akun: requiredText('akun', body.akun),
        jumlah: body.jumlah,
        keterangan: (body.keterangan ?? '').trim(),
      };
      const { id } = await recordTransaction(db, request.user.id, input, deps.clock());
      return { status: 'success', data: { id_transaksi: id, ...input } };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/transactions/:id',
    { preHandler: app.requireUser },
    async (request) => {
      const id = transactionId(request.params.id);
      if (id === undefined || !(await deleteTransaction(db, request.user.id, id))) {
        throw new ApiError(404, NOT_FOUND_MESSAGE);
      }
      return { status: 'success', data: { id_transaksi: id } };
    },
  );
};
