// GET /api/budgets, PUT and DELETE /api/budgets/:kategori: the signed-in user's monthly budget per
// expense category. The category travels as one percent-encoded path segment.
import type { FastifyPluginAsync } from 'fastify';
import { listBudgets, removeBudget, setBudget } from '../books/budgets';
import { CATEGORY_NOT_FOUND_MESSAGE, nameRefusalMessage } from '../books/own_lists';
import { ApiError } from '../http/api_error';
import { rupiahAmount, textRule } from '../http/body_rules';
import { TEXT_LIMITS } from '../books/transaction_rules';
import type { RouteDeps } from './route_deps';

export const BUDGET_NOT_FOUND_MESSAGE = 'Anggaran tidak ditemukan.';

const categorySchema = {
  type: 'object',
  required: ['kategori'],
  properties: { kategori: textRule(TEXT_LIMITS.category, { required: true }) },
} as const;

const putSchema = {
  params: categorySchema,
  body: {
    type: 'object',
    required: ['jumlah'],
    properties: { jumlah: rupiahAmount() },
  },
} as const;

function category(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new ApiError(400, 'Data tidak valid: kategori tidak boleh kosong.');
  return trimmed;
}

export const budgetRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  app.get('/api/budgets', { preHandler: app.requireUser }, async (request) => {
    return { status: 'success', data: await listBudgets(db, request.user.id) };
  });

  app.put<{ Params: { kategori: string }; Body: { jumlah: number } }>(
    '/api/budgets/:kategori',
    { schema: putSchema, preHandler: app.requireUser },
    async (request) => {
      const { jumlah } = request.body;
      // The shortest decimal text of the number shows how many decimals were sent.
      if (!/^\d+(\.\d{1,2})?$/.test(String(jumlah))) {
        throw new ApiError(400, 'Data tidak valid: jumlah paling banyak dua angka di belakang koma.');
      }
      const named = await setBudget(db, request.user.id, { kategori: category(request.params.kategori), jumlah }, deps.clock());
      // A budget is set on a category the person has, never on a name made up for it.
      if (!named.ok && named.refused === 'unknown') throw new ApiError(404, CATEGORY_NOT_FOUND_MESSAGE);
      if (!named.ok) throw new ApiError(400, nameRefusalMessage(named));
      return { status: 'success', data: { kategori: named.nama, jumlah } };
    },
  );

  app.delete<{ Params: { kategori: string } }>(
    '/api/budgets/:kategori',
    { schema: { params: categorySchema }, preHandler: app.requireUser },
    async (request) => {
      const kategori = category(request.params.kategori);
      if ((await removeBudget(db, request.user.id, kategori)) === 'missing') throw new ApiError(404, BUDGET_NOT_FOUND_MESSAGE);
      return { status: 'success', data: { kategori } };
    },
  );
};
