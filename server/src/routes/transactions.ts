// GET/POST /api/transactions, PUT/DELETE /api/transactions/:id and POST /api/balance-adjustments,
// all on the signed-in user's books.
import type { FastifyPluginAsync } from 'fastify';
import type { Transaction } from 'kysely';
import {
  adjustBalance,
  deleteTransaction,
  recordTransaction,
  storedFields,
  transactionJson,
  updateTransaction,
  type TransactionInput,
} from '../books/transactions';
import {
  ENTRY_TYPES,
  MAX_RUPIAH,
  sameWallet,
  TEXT_LIMITS,
  TRANSACTION_TYPES,
  TRANSFER,
  TRANSFER_WALLETS_MESSAGE,
  type EntryType,
  type TransactionType,
} from '../books/transaction_rules';
import { isCalendarDate } from '../books/calendar';
import { requireHundredths } from '../books/money';
import { entryNames, nameRefusalMessage, useName, type EntryNames } from '../books/own_lists';
import { ApiError } from '../http/api_error';
import { pathRecordId, rupiahAmount, textRule } from '../http/body_rules';
import type { Database } from '../store/schema';
import { readStamp, unchangedReply } from '../http/books_version_etag';
import { StampedReplies } from '../http/stamped_replies';
import { cursorOf, CURSOR_PATTERN, readCursor } from '../http/list_cursor';
import { listPage } from '../books/list_totals';
import type { RouteDeps } from './route_deps';

/** Newest first; enough for years of daily use, while a reply stays a size a phone can take. */
export const TRANSACTION_LIST_LIMIT = 10_000;
/** The largest page asked for by `limit`; the app asks for a couple of hundred rows at a time. */
export const TRANSACTION_PAGE_LIMIT = 1_000;
/** What the kept pages may hold (some 20 KB each at the app's page size); whole lists are never kept. */
const KEPT_PAGE_BYTES = 8 * 2 ** 20;
export const NOT_FOUND_MESSAGE = 'Transaksi tidak ditemukan.';

interface TransactionBody {
  tanggal: string;
  tipe: EntryType;
  kategori?: string;
  akun: string;
  /** Only for a transfer: the wallet the money goes to. */
  akun_tujuan?: string;
  jumlah: number;
  keterangan?: string;
}

interface AdjustmentBody {
  tanggal: string;
  akun: string;
  saldo: number;
}

interface ListQuery {
  tipe?: TransactionType;
  search?: string;
  limit?: number;
  after?: string;
}

const DATE_SCHEMA = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const WALLET_SCHEMA = textRule(TEXT_LIMITS.wallet, { required: true });

// `kategori` is asked for in the handler: a transfer has none.
const entrySchema = {
  body: {
    type: 'object',
    required: ['tanggal', 'tipe', 'akun', 'jumlah'],
    properties: {
      tanggal: DATE_SCHEMA,
      tipe: { type: 'string', enum: ENTRY_TYPES },
      kategori: textRule(TEXT_LIMITS.category, { required: true }),
      akun: WALLET_SCHEMA,
      akun_tujuan: WALLET_SCHEMA,
      jumlah: rupiahAmount(),
      keterangan: textRule(TEXT_LIMITS.note),
    },
  },
} as const;

const adjustmentSchema = {
  body: {
    type: 'object',
    required: ['tanggal', 'akun', 'saldo'],
    properties: {
      tanggal: DATE_SCHEMA,
      akun: WALLET_SCHEMA,
      // A real balance may be overdrawn: the same exactness and size as an amount, either sign.
      saldo: { ...rupiahAmount({ zeroAllowed: true }), minimum: -MAX_RUPIAH },
    },
  },
} as const;

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      tipe: { type: 'string', enum: TRANSACTION_TYPES },
      search: { type: 'string', maxLength: 100 },
      limit: { type: 'integer', minimum: 1, maximum: TRANSACTION_PAGE_LIMIT },
      after: { type: 'string', pattern: CURSOR_PATTERN },
    },
  },
} as const;

function requiredText(member: string, value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new ApiError(400, `Data tidak valid: ${member} tidak boleh kosong.`);
  return trimmed;
}

function calendarDate(text: string): string {
  if (!isCalendarDate(text)) throw new ApiError(400, 'Data tidak valid: tanggal bukan tanggal kalender yang benar (yyyy-MM-dd).');
  return text;
}

/** The checked, trimmed input of a POST or PUT body. */
function entryInput(body: TransactionBody): TransactionInput {
  const common = {
    tanggal: calendarDate(body.tanggal),
    akun: requiredText('akun', body.akun),
    jumlah: requireHundredths(body.jumlah),
    keterangan: (body.keterangan ?? '').trim(),
  };
  if (body.tipe === TRANSFER) {
    if (body.akun_tujuan === undefined) throw new ApiError(400, 'Data tidak valid: akun_tujuan wajib diisi.');
    const akun_tujuan = requiredText('akun_tujuan', body.akun_tujuan);
    // Wallet names are free text; "bca" to "BCA" is the same wallet typed twice, never a transfer.
    if (sameWallet(common.akun, akun_tujuan)) throw new ApiError(400, TRANSFER_WALLETS_MESSAGE);
    return { ...common, tipe: TRANSFER, akun_tujuan };
  }
  if (body.kategori === undefined) throw new ApiError(400, 'Data tidak valid: kategori wajib diisi.');
  return { ...common, tipe: body.tipe, kategori: requiredText('kategori', body.kategori) };
}

export const transactionRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  /**
   * Runs `work` on the entry with its names as the user's lists spell them, in one database
   * transaction; a name the lists lack joins them (the API takes any text), an archived one is
   * refused, unless the stored entry `replacing` already carries it.
   */
  function withListNames<T extends EntryNames, R>(
    userId: number,
    entry: T,
    work: (trx: Transaction<Database>, named: T) => Promise<R>,
    replacing?: number,
  ) {
    return db.transaction().execute(async (trx) => {
      const stored =
        replacing === undefined
          ? undefined
          : await trx.selectFrom('transactions').select(['akun', 'akun_tujuan', 'kategori']).where('user_id', '=', userId).where('id', '=', replacing).executeTakeFirst();
      const kept = stored === undefined ? [] : [stored.akun, stored.akun_tujuan ?? stored.akun, stored.kategori];
      const named = await entryNames(trx, userId, entry, true, deps.clock(), kept);
      if (!named.ok) throw new ApiError(400, nameRefusalMessage(named));
      return work(trx, named.entry);
    });
  }

  // Without `limit`, the whole list as before (up to its bound); with it, one page. Either way `next`
  // is the cursor to ask for the rest with (null when nothing is left) and `totals` covers every row
  // the filter lets through, so a paged list shows the same statement line as a whole one.
  // A list is read far more often than the books change: its pages are kept until they do.
  const pages = new StampedReplies(KEPT_PAGE_BYTES);

  app.get<{ Querystring: ListQuery }>(
    '/api/transactions',
    { schema: listSchema, preHandler: app.requireUser },
    async (request, reply) => {
      const { tipe, search, limit = TRANSACTION_LIST_LIMIT } = request.query;
      const after = request.query.after === undefined ? undefined : readCursor(request.query.after);
      if (request.query.after !== undefined && after === undefined) throw new ApiError(400, 'Data tidak valid: after bukan penanda halaman yang benar.');
      const userId = request.user.id;
      // Read before the rows, so no page is kept under a stamp newer than what it holds.
      const stamp = await readStamp(request, db, userId);
      const unchanged = unchangedReply(request, reply, stamp.version);
      if (unchanged !== undefined) return unchanged;
      const build = async () => {
        // One row past the page tells whether another page follows.
        const { rows, totals } = await listPage(db, userId, { tipe, search, after, limit: limit + 1 });
        const data = rows.slice(0, limit);
        const next = rows.length > limit ? cursorOf(data[data.length - 1]) : null;
        return JSON.stringify({ status: 'success', data, totals, next });
      };
      const key = JSON.stringify([userId, tipe ?? null, search ?? '', limit, request.query.after ?? null]);
      if (request.query.limit === undefined) return reply.type('application/json; charset=utf-8').send(await build());
      return (await pages.body(key, stamp, build)).send(request, reply);
    },
  );

  app.post<{ Body: TransactionBody }>(
    '/api/transactions',
    { schema: entrySchema, preHandler: app.requireUser },
    async (request) => {
      const userId = request.user.id;
      const data = await withListNames(userId, entryInput(request.body), async (trx, input) => {
        const { id } = await recordTransaction(trx, userId, input, deps.clock());
        return transactionJson({ id, ...storedFields(input) });
      });
      return { status: 'success', data };
    },
  );

  app.put<{ Params: { id: string }; Body: TransactionBody }>(
    '/api/transactions/:id',
    { schema: entrySchema, preHandler: app.requireUser },
    async (request) => {
      const id = pathRecordId(request.params.id, NOT_FOUND_MESSAGE);
      const userId = request.user.id;
      const data = await withListNames(userId, entryInput(request.body), async (trx, input) => {
        const outcome = await updateTransaction(trx, userId, id, input);
        if (outcome === 'missing') throw new ApiError(404, NOT_FOUND_MESSAGE);
        if (outcome === 'adjustment') {
          throw new ApiError(400, 'Penyesuaian saldo tidak dapat diubah. Hapus, lalu atur saldo lagi.');
        }
        return transactionJson({ id, ...storedFields(input) });
      }, id);
      return { status: 'success', data };
    },
  );

  app.post<{ Body: AdjustmentBody }>(
    '/api/balance-adjustments',
    { schema: adjustmentSchema, preHandler: app.requireUser },
    async (request) => {
      const { tanggal, akun, saldo } = request.body;
      const userId = request.user.id;
      const adjustment = { tanggal: calendarDate(tanggal), akun: requiredText('akun', akun), saldo: requireHundredths(saldo) };
      const data = await db.transaction().execute(async (trx) => {
        const wallet = await useName(trx, userId, { kind: 'wallets', nama: adjustment.akun }, true, deps.clock());
        if (!wallet.ok) throw new ApiError(400, nameRefusalMessage(wallet));
        return adjustBalance(trx, userId, { ...adjustment, akun: wallet.nama }, deps.clock());
      });
      return { status: 'success', data };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/transactions/:id',
    { preHandler: app.requireUser },
    async (request) => {
      const id = pathRecordId(request.params.id, NOT_FOUND_MESSAGE);
      if ((await deleteTransaction(db, request.user.id, id)) === 'missing') throw new ApiError(404, NOT_FOUND_MESSAGE);
      return { status: 'success', data: { id_transaksi: id } };
    },
  );
};
