// GET/POST /api/wallets, PATCH/DELETE /api/wallets/:id and the same for /api/categories: the
// signed-in user's own lists. A wallet may start with a balance, recorded as an adjustment of that
// wallet on the day it is added (in the user's time zone), in the same database transaction.
import { WALLET_KINDS } from '@kivora/common';
import type { FastifyPluginAsync } from 'fastify';
import {
  addCategory,
  addWallet,
  CATEGORY_NOT_FOUND_MESSAGE,
  deleteCategory,
  deleteWallet,
  listCategories,
  listName,
  listWallets,
  updateCategory,
  updateWallet,
  type CategoryChange,
  type ListOutcome,
  type ListRefusal,
  type WalletChange,
} from '../books/own_lists';
import { requireHundredths } from '../books/money';
import { MAX_RUPIAH, TEXT_LIMITS, TRANSACTION_TYPES, type TransactionType } from '../books/transaction_rules';
import { adjustBalance } from '../books/transactions';
import { dateIn } from '../bot/local_date';
import { ApiError } from '../http/api_error';
import { pathRecordId, rupiahAmount, textRule } from '../http/body_rules';
import type { RouteDeps } from './route_deps';

const WALLET_NOT_FOUND = 'Dompet tidak ditemukan.';

/**
 * One word per item: spaces around it pass, a space inside does not, so " pln " is accepted and
 * "air minum" is refused. The limit of 30 counts the outer spaces too, and an empty array is
 * allowed.
 */
const WORDS_SCHEMA = {
  type: 'array',
  maxItems: 20,
  items: { type: 'string', minLength: 1, maxLength: 30, pattern: '^\\s*[\\p{L}\\p{N}]+\\s*$' },
} as const;
const POSITION_SCHEMA = { type: 'integer', minimum: 0, maximum: 10_000 } as const;

/**
 * Only nama is required, since the handler fills in jenis. In saldo_awal the spread has to come
 * before minimum, because the later key wins and would otherwise not set the lower bound.
 */
const addWalletSchema = {
  body: {
    type: 'object',
    required: ['nama'],
    properties: {
      nama: textRule(TEXT_LIMITS.wallet, { required: true }),
      jenis: { type: 'string', enum: WALLET_KINDS },
      // A real balance may be overdrawn: the same exactness and size as an amount, either sign.
      saldo_awal: { ...rupiahAmount({ zeroAllowed: true }), minimum: -MAX_RUPIAH },
    },
  },
} as const;

/**
 * minProperties refuses an empty object, so a PATCH has to carry at least one property; a body of
 * just diarsipkan is enough.
 */
const patchWalletSchema = {
  body: {
    type: 'object',
    minProperties: 1,
    properties: {
      nama: textRule(TEXT_LIMITS.wallet, { required: true }),
      jenis: { type: 'string', enum: WALLET_KINDS },
      urutan: POSITION_SCHEMA,
      diarsipkan: { type: 'boolean' },
    },
  },
} as const;

const addCategorySchema = {
  body: {
    type: 'object',
    required: ['nama', 'tipe'],
    properties: {
      nama: textRule(TEXT_LIMITS.category, { required: true }),
      tipe: { type: 'string', enum: TRANSACTION_TYPES },
      kata: WORDS_SCHEMA,
    },
  },
} as const;

/**
 * Changing tipe passes this schema for a category already in use; the refusal comes later from
 * updateCategory, as type_in_use or payment_category.
 */
const patchCategorySchema = {
  body: {
    type: 'object',
    minProperties: 1,
    properties: {
      nama: textRule(TEXT_LIMITS.category, { required: true }),
      tipe: { type: 'string', enum: TRANSACTION_TYPES },
      urutan: POSITION_SCHEMA,
      diarsipkan: { type: 'boolean' },
      kata: WORDS_SCHEMA,
    },
  },
} as const;

/**
 * Tests what listName returns, not the raw text, so a name that satisfies the schema but comes out
 * empty still gets a 400. Callers must store the returned string rather than the one from the
 * body.
 */
function name(text: string): string {
  const nama = listName(text);
  if (nama === '') throw new ApiError(400, 'Data tidak valid: nama tidak boleh kosong.');
  return nama;
}

/**
 * Builds the error and leaves throwing to reply. There is no default branch: with strict null
 * checks, a new kind of ListRefusal stops this from compiling until it has a status and a message
 * here.
 */
function refusal(kind: 'wallets' | 'categories', refused: ListRefusal): ApiError {
  const what = kind === 'wallets' ? 'Dompet' : 'Kategori';
  switch (refused.refused) {
    case 'missing':
      return new ApiError(404, kind === 'wallets' ? WALLET_NOT_FOUND : CATEGORY_NOT_FOUND_MESSAGE);
    case 'duplicate':
      return new ApiError(409, `${what} "${refused.nama}" sudah ada.`);
    case 'reserved':
      return new ApiError(400, `Nama "${refused.nama}" dipakai Kivora untuk transfer dan penyesuaian saldo. Pilih nama lain.`);
    // Deleting would orphan history, so the message points to archiving, which is the PATCH route
    // with diarsipkan set to true.
    case 'in_use':
      return new ApiError(
        409,
        kind === 'wallets'
          ? 'Dompet ini masih dipakai oleh transaksi. Arsipkan saja agar riwayatnya tetap ada.'
          : 'Kategori ini masih dipakai oleh transaksi atau anggaran. Arsipkan saja agar riwayatnya tetap ada.',
      );
    case 'type_in_use':
      return new ApiError(409, 'Kategori ini sudah dipakai oleh transaksi, anggaran, atau transaksi rutin, jadi jenisnya tidak bisa diubah. Buat kategori baru untuk jenis lainnya.');
    case 'payment_category':
      return new ApiError(400, 'Kategori pembayaran cicilan tidak dapat diarsipkan, dihapus, atau dipindah ke pemasukan; namanya boleh diganti.');
  }
}

/**
 * Throws on a refusal instead of returning it, so the handlers can end with one return. The kind
 * only selects the wording of the error; it has no effect on a successful outcome.
 */
function reply<T>(kind: 'wallets' | 'categories', outcome: ListOutcome<T>) {
  if (!outcome.ok) throw refusal(kind, outcome);
  return { status: 'success', data: outcome.value };
}

/**
 * The user id comes from request.user and never from the path or body. Fastify runs preHandler
 * after body validation, so a handler starts with both a checked body and a user.
 */
export const ownListRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  app.get('/api/wallets', { preHandler: app.requireUser }, async (request) => ({
    status: 'success',
    data: await listWallets(db, request.user.id),
  }));

  app.post<{ Body: { nama: string; jenis?: string; saldo_awal?: number } }>(
    '/api/wallets',
    { schema: addWalletSchema, preHandler: app.requireUser },
    async (request) => {
      const userId = request.user.id;
      // Read once, so the wallet and its opening adjustment share one moment even when the request
      // straddles midnight.
      const now = deps.clock();
      const { jenis = 'Lainnya', saldo_awal } = request.body;
      // Anything thrown inside, by name, requireHundredths or adjustBalance, rolls the new wallet
      // back too, so no wallet is left behind without its opening balance.
      const outcome = await db.transaction().execute(async (trx) => {
        const added = await addWallet(trx, userId, { nama: name(request.body.nama), jenis }, now);
        // An omitted balance and 0 both mean no adjustment is recorded. A negative balance goes
        // through like a positive one.
        if (added.ok && saldo_awal !== undefined && saldo_awal !== 0) {
          // The zone comes from the server's settings. With Asia/Jakarta, 18:00 UTC on 1 March is
          // already 2 March.
          const tanggal = dateIn(deps.settings.timeZone, now);
          // Must run on trx: the wallet is not committed yet, so another connection would not see
          // it. The wallet is named as it was stored, not as it was typed.
          await adjustBalance(trx, userId, { akun: added.value.nama, saldo: requireHundredths(saldo_awal), tanggal }, now);
          // added.value was made before the adjustment existed, so dipakai is set by hand: the
          // wallet now has a transaction.
          return { ...added, value: { ...added.value, dipakai: true } };
        }
        return added;
      });
      return reply('wallets', outcome);
    },
  );

  app.patch<{ Params: { id: string }; Body: WalletChange }>(
    '/api/wallets/:id',
    { schema: patchWalletSchema, preHandler: app.requireUser },
    async (request) => {
      const id = pathRecordId(request.params.id, WALLET_NOT_FOUND);
      // nama is replaced only when it was sent. A body of { urutan: 3 } stays exactly that,
      // without a nama key holding undefined.
      const change = { ...request.body, ...(request.body.nama === undefined ? {} : { nama: name(request.body.nama) }) };
      return reply('wallets', await updateWallet(db, request.user.id, id, change));
    },
  );

  app.delete<{ Params: { id: string } }>('/api/wallets/:id', { preHandler: app.requireUser }, async (request) => {
    const id = pathRecordId(request.params.id, WALLET_NOT_FOUND);
    return reply('wallets', await deleteWallet(db, request.user.id, id));
  });

  app.get('/api/categories', { preHandler: app.requireUser }, async (request) => ({
    status: 'success',
    data: await listCategories(db, request.user.id),
  }));

  app.post<{ Body: { nama: string; tipe: TransactionType; kata?: string[] } }>(
    '/api/categories',
    { schema: addCategorySchema, preHandler: app.requireUser },
    async (request) => {
      const { tipe, kata = [] } = request.body;
      // A missing kata becomes an empty list here, whereas the PATCH route below leaves the key
      // out of the change.
      return reply('categories', await addCategory(db, request.user.id, { nama: name(request.body.nama), tipe, kata }, deps.clock()));
    },
  );

  app.patch<{ Params: { id: string }; Body: CategoryChange }>(
    '/api/categories/:id',
    { schema: patchCategorySchema, preHandler: app.requireUser },
    async (request) => {
      const id = pathRecordId(request.params.id, CATEGORY_NOT_FOUND_MESSAGE);
      const change = { ...request.body, ...(request.body.nama === undefined ? {} : { nama: name(request.body.nama) }) };
      return reply('categories', await updateCategory(db, request.user.id, id, change));
    },
  );

  app.delete<{ Params: { id: string } }>('/api/categories/:id', { preHandler: app.requireUser }, async (request) => {
    const id = pathRecordId(request.params.id, CATEGORY_NOT_FOUND_MESSAGE);
    return reply('categories', await deleteCategory(db, request.user.id, id));
  });
};
