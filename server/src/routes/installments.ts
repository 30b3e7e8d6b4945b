// The signed-in user's installment plans: list, add, delete, and pay this month's installment.
import type { FastifyPluginAsync } from 'fastify';
import {
  addInstallment,
  DEFAULT_PROVIDER,
  deleteInstallment,
  INSTALLMENT_NOT_FOUND_MESSAGE,
  listInstallments,
  payInstallment,
  paymentRefusalMessage,
  type PaymentOutcome,
} from '../books/installments';
import { requireHundredths, toHundredths } from '../books/money';
import { isCalendarDate } from '../books/calendar';
import { ApiError } from '../http/api_error';
import { pathRecordId, rupiahAmount, textRule } from '../http/body_rules';
import { MAX_HUNDREDTHS, TEXT_LIMITS } from '../books/transaction_rules';
import type { RouteDeps } from './route_deps';

/**
 * Bounds the tenor and the payments made, each on its own; that the payments do not exceed the
 * plan's own tenor is checked in the handler.
 */
const MAX_TENOR = 600;

interface AddBody {
  nama: string;
  penyedia?: string;
  total_pinjaman?: number;
  cicilan_bulanan: number;
  tenor: number;
  cicilan_ke?: number;
  tgl_jatuh_tempo?: number;
}

interface PayBody {
  wallet: string;
  payment_date: string;
}

interface IdParams {
  id: string;
}

/**
 * Judges each field alone. Rules that need two fields, cicilan_ke against tenor and the computed
 * principal against its limit, wait for the handler, and so do the defaults for what is left out.
 */
const addSchema = {
  body: {
    type: 'object',
    required: ['nama', 'cicilan_bulanan', 'tenor'],
    properties: {
      nama: textRule(TEXT_LIMITS.name, { required: true }),
      penyedia: textRule(TEXT_LIMITS.name),
      total_pinjaman: rupiahAmount({ zeroAllowed: true }),
      cicilan_bulanan: rupiahAmount(),
      tenor: { type: 'integer', minimum: 1, maximum: MAX_TENOR },
      cicilan_ke: { type: 'integer', minimum: 0, maximum: MAX_TENOR },
      tgl_jatuh_tempo: { type: 'integer', minimum: 1, maximum: 31 },
    },
  },
} as const;

/**
 * Only the length of payment_date is held here; 2026-02-30 gets through and is refused by
 * isCalendarDate in the handler.
 */
const paySchema = {
  body: {
    type: 'object',
    required: ['wallet', 'payment_date'],
    properties: {
      wallet: textRule(TEXT_LIMITS.wallet, { required: true }),
      payment_date: { type: 'string', minLength: 10, maxLength: 10 },
    },
  },
} as const;

/** Identifiers are positive integers; any other text names no plan, exactly like a missing one. */
function planId(params: IdParams): number {
  return pathRecordId(params.id, INSTALLMENT_NOT_FOUND_MESSAGE);
}

/**
 * Leaving out 'paid' and keying by the remaining outcomes makes the compiler ask for a status
 * whenever PaymentOutcome gains a new refusal. The 409 entries are requests that are well formed
 * but clash with the plan's present state.
 */
const PAYMENT_REFUSAL_STATUS: Record<Exclude<PaymentOutcome['outcome'], 'paid'>, number> = {
  missing: 404,
  finished: 409,
  paid_this_month: 409,
  refused: 400,
};

/**
 * Adds the prefix and the closing full stop, so callers pass the bare reason without either.
 */
function invalid(message: string): ApiError {
  return new ApiError(400, `Data tidak valid: ${message}.`);
}

export const installmentRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  app.get('/api/installments', { preHandler: app.requireUser }, async (request) => {
    return { status: 'success', data: await listInstallments(db, request.user.id) };
  });

  app.post<{ Body: AddBody }>(
    '/api/installments',
    { schema: addSchema, preHandler: app.requireUser },
    async (request) => {
      const body = request.body;
      const nama = body.nama.trim();
      if (nama === '') throw invalid('nama tidak boleh kosong');
      const cicilanKe = body.cicilan_ke ?? 0;
      // Equal is allowed: a plan with 24 of 24 months paid can be entered, and it is then already
      // finished.
      if (cicilanKe > body.tenor) throw invalid('cicilan_ke tidak boleh lebih dari tenor');
      // Amounts are handled in hundredths of a rupiah from here on, so 1,250,000.5 becomes
      // 125,000,050 and multiplying by the tenor stays in whole numbers.
      const monthly = requireHundredths(body.cicilan_bulanan);
      // Left out, the principal is the whole plan: held to the same limit as a typed amount.
      if (body.total_pinjaman === undefined && monthly * body.tenor > MAX_HUNDREDTHS) {
        throw invalid('total_pinjaman (cicilan_bulanan × tenor) maksimal 1.000.000.000.000');
      }
      // Tests for undefined, not for a falsy value, because the schema accepts a principal of 0
      // and a typed 0 must stay 0 instead of turning into monthly × tenor.
      const principal =
        body.total_pinjaman === undefined ? toHundredths(monthly * body.tenor) : requireHundredths(body.total_pinjaman);
      // The provider falls back with ||, so a text of spaces, empty once trimmed, gets the default
      // just like a missing one. The due day uses ??, which replaces only a value left out.
      const plan = {
        nama,
        penyedia: body.penyedia?.trim() || DEFAULT_PROVIDER,
        total_pinjaman: principal,
        cicilan_bulanan: monthly,
        tenor: body.tenor,
        cicilan_ke: cicilanKe,
        tgl_jatuh_tempo: body.tgl_jatuh_tempo ?? 10,
      };
      return { status: 'success', data: await addInstallment(db, request.user.id, plan, deps.clock()) };
    },
  );

  app.delete<{ Params: IdParams }>('/api/installments/:id', { preHandler: app.requireUser }, async (request) => {
    const id = planId(request.params);
    // The user's id goes along with the plan's, and another person's plan gets the same 404 as one
    // that does not exist.
    if ((await deleteInstallment(db, request.user.id, id)) === 'missing') throw new ApiError(404, INSTALLMENT_NOT_FOUND_MESSAGE);
    return { status: 'success', data: { id_cicilan: id } };
  });

  app.post<{ Params: IdParams; Body: PayBody }>(
    '/api/installments/:id/pay',
    { schema: paySchema, preHandler: app.requireUser },
    async (request) => {
      const id = planId(request.params);
      const wallet = request.body.wallet.trim();
      if (wallet === '') throw invalid('wallet tidak boleh kosong');
      if (!isCalendarDate(request.body.payment_date)) {
        throw invalid('payment_date harus tanggal yang benar dengan format yyyy-MM-dd');
      }
      const payment = { wallet, payment_date: request.body.payment_date };
      // The date the user gives and the server's clock are passed separately, since a payment may
      // be entered on another day than it was made.
      const paid = await payInstallment(db, request.user.id, id, payment, deps.clock());
      // Once 'paid' is ruled out, the type narrows to the refusals, which is what lets the outcome
      // index the status table.
      if (paid.outcome !== 'paid') throw new ApiError(PAYMENT_REFUSAL_STATUS[paid.outcome], paymentRefusalMessage(paid));
      return { status: 'success', data: paid.installment };
    },
  );
};
