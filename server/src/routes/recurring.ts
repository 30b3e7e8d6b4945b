// GET/POST /api/recurring, PUT/DELETE /api/recurring/:id and POST /api/recurring/:id/pause: the
// signed-in user's recurring rules. GET /api/upcoming?days=30 lists what falls due, and
// POST /api/upcoming/:occurrence/record (optional `jumlah`) or /skip settles one of a rule's dates.
import type { FastifyPluginAsync } from 'fastify';
import { requireHundredths } from '../books/money';
import { parseOccurrenceId, runDueRule, settleOccurrence } from '../books/recurring_occurrences';
import {
  createRule,
  createRuleFromTransaction,
  deleteRule,
  findRule,
  listRules,
  RECURRING_MODES,
  RULE_NOT_FOUND_MESSAGE,
  setRulePaused,
  updateRule,
  type RuleInput,
  type RuleJson,
} from '../books/recurring_rules';
import { SCHEDULE_UNITS, scheduleProblem } from '../books/recurring_schedule';
import { isCalendarDate } from '../books/calendar';
import { ENTRY_TYPES, sameWallet, TEXT_LIMITS, TRANSFER, TRANSFER_WALLETS_MESSAGE, type EntryType } from '../books/transaction_rules';
import { listUpcoming } from '../books/upcoming';
import { dateIn } from '../bot/local_date';
import { ApiError } from '../http/api_error';
import { pathRecordId, rupiahAmount, textRule } from '../http/body_rules';
import type { RecurringMode, ScheduleUnit } from '../store/schema';
import { entryNames, nameRefusalMessage, type EntryNames } from '../books/own_lists';
import type { RouteDeps } from './route_deps';

const TRANSACTION_NOT_FOUND_MESSAGE = 'Transaksi tidak ditemukan.';
const OCCURRENCE_NOT_FOUND_MESSAGE = 'Jadwal transaksi rutin tidak ditemukan.';

/**
 * Which optional fields are needed depends on `tipe`, something the schema cannot say: a transfer
 * needs `akun_tujuan`, the other types need `kategori`. `ruleInput` checks that.
 */
interface RuleBody {
  tipe: EntryType;
  kategori?: string;
  akun: string;
  akun_tujuan?: string;
  jumlah: number;
  keterangan?: string;
  satuan: ScheduleUnit;
  setiap: number;
  tgl?: number | null;
  mulai: string;
  sampai?: string | null;
  kali?: number | null;
  mode?: RecurringMode;
  /** A transaction already in the books that is the rule's first date ("Jadikan Rutin"). */
  id_transaksi?: number;
}

const WALLET = textRule(TEXT_LIMITS.wallet, { required: true });
/**
 * Checks the shape alone. A text such as 2026-13-45 passes here and has to be caught by
 * `calendarDate`, so each date from a request goes through that function before use.
 */
const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

// Counts are only typed here; their sense is checked by `scheduleProblem`, which says what is wrong.
const ruleSchema = {
  body: {
    type: 'object',
    required: ['tipe', 'akun', 'jumlah', 'satuan', 'setiap', 'mulai'],
    properties: {
      tipe: { type: 'string', enum: ENTRY_TYPES },
      kategori: textRule(TEXT_LIMITS.category, { required: true }),
      akun: WALLET,
      akun_tujuan: WALLET,
      jumlah: rupiahAmount(),
      keterangan: textRule(TEXT_LIMITS.note),
      satuan: { type: 'string', enum: SCHEDULE_UNITS },
      setiap: { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 },
      tgl: { type: ['integer', 'null'], minimum: -1_000_000, maximum: 1_000_000 },
      mulai: DATE,
      sampai: { anyOf: [DATE, { type: 'null' }] },
      kali: { type: ['integer', 'null'], minimum: -1_000_000, maximum: 1_000_000 },
      mode: { type: 'string', enum: RECURRING_MODES },
      id_transaksi: { type: 'integer', minimum: 1, maximum: 2 ** 31 - 1 },
    },
  },
} as const;

/**
 * Both settle routes share this, and a null body is allowed so that a date can be settled as it
 * stands. /skip accepts the two fields as well but does not use them.
 */
const settleSchema = {
  body: { type: ['object', 'null'], properties: { jumlah: rupiahAmount(), tanggal: DATE } },
} as const;

// `today` is the device's date, as new entries carry it: the window is the one the person lives in.
const upcomingSchema = {
  querystring: { type: 'object', properties: { days: { type: 'integer', minimum: 1, maximum: 366 }, today: DATE } },
} as const;

/**
 * Returns the error instead of throwing it. Callers write `throw invalid(...)`, which lets
 * TypeScript see that the code after it is not reached.
 */
function invalid(message: string): ApiError {
  return new ApiError(400, message);
}

/**
 * Returns the trimmed text, so callers must keep the result and not the value they passed in. A
 * value of spaces only counts as empty and is refused with a 400.
 */
function requiredText(member: string, value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw invalid(`Data tidak valid: ${member} tidak boleh kosong.`);
  return trimmed;
}

function calendarDate(member: string, text: string): string {
  if (!isCalendarDate(text)) throw invalid(`Data tidak valid: ${member} bukan tanggal kalender yang benar (yyyy-MM-dd).`);
  return text;
}

/** The checked input of a POST or PUT body. */
function ruleInput(body: RuleBody): RuleInput {
  // The loose `== null` covers both a field left out and an explicit null; either one means the
  // rule has no end date.
  const sampai = body.sampai == null ? null : calendarDate('sampai', body.sampai);
  const kali = body.kali ?? null;
  // A rule ends by date, by count or not at all. Both at once is refused here, before the schedule
  // is built.
  if (sampai !== null && kali !== null) throw invalid('Pilih satu cara berakhir: sampai tanggal tertentu atau sejumlah kali.');
  // `tgl` matters only when the unit is 'bulan'. For the other units a value sent along is
  // dropped, so switching a rule from months to another unit leaves no stale day behind.
  const schedule = {
    satuan: body.satuan,
    setiap: body.setiap,
    tgl: body.satuan === 'bulan' ? (body.tgl ?? null) : null,
    mulai: calendarDate('mulai', body.mulai),
    sampai,
    kali,
  };
  // Runs after both dates have passed `calendarDate`. It returns a message ready for the user, or
  // undefined when the schedule makes sense.
  const problem = scheduleProblem(schedule);
  if (problem !== undefined) throw invalid(problem);
  const akun = requiredText('akun', body.akun);
  // These defaults stand for the field that does not belong to the type: a transfer keeps the
  // empty category, anything else keeps a null destination, even when the body sent a value for
  // it.
  let akunTujuan: string | null = null;
  let kategori = '';
  if (body.tipe === TRANSFER) {
    if (body.akun_tujuan === undefined) throw invalid('Data tidak valid: akun_tujuan wajib diisi.');
    akunTujuan = requiredText('akun_tujuan', body.akun_tujuan);
    // Compares the trimmed names through `sameWallet`, so the rule for what counts as one wallet
    // stays in transaction_rules.
    if (sameWallet(akun, akunTujuan)) throw invalid(TRANSFER_WALLETS_MESSAGE);
  } else {
    if (body.kategori === undefined) throw invalid('Data tidak valid: kategori wajib diisi.');
    kategori = requiredText('kategori', body.kategori);
  }
  return {
    ...schedule,
    tipe: body.tipe,
    kategori,
    akun,
    akun_tujuan: akunTujuan,
    jumlah: requireHundredths(body.jumlah),
    keterangan: (body.keterangan ?? '').trim(),
    mode: body.mode ?? 'Otomatis',
  };
}

/**
 * The handlers share the small helpers below through this closure. A write goes through
 * `ruleInput`, then `listed`, then the store call, then `runNow`, and each step relies on the one
 * before.
 */
export const recurringRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;
  // A function and not a constant: the plugin is set up once, while the date has to be read anew
  // for each request. The zone is the one in the settings.
  const today = () => dateIn(deps.settings.timeZone, deps.clock());
  const ruleId = (text: string) => pathRecordId(text, RULE_NOT_FOUND_MESSAGE);
  // Turns the store's 'missing' into a 404 and narrows the type, so what follows works with a real
  // rule.
  const found = <T>(value: T | 'missing'): T => {
    if (value === 'missing') throw new ApiError(404, RULE_NOT_FOUND_MESSAGE);
    return value;
  };

  app.get('/api/recurring', { preHandler: app.requireUser }, async (request) => {
    return { status: 'success', data: await listRules(db, request.user.id) };
  });

  // A rule that falls today is run at once, so its entry is in the books when the reply arrives.
  const runNow = async (userId: number, rule: RuleJson): Promise<RuleJson> => {
    // Dates written yyyy-MM-dd sort as text, so `>` compares days: '2026-12-31' > '2026-12-28'
    // means not due yet. An overdue date passes this check as well as today's.
    if (rule.status !== 'Aktif' || rule.berikutnya === null || rule.berikutnya > today()) return rule;
    await runDueRule(db, deps.store.dialect, rule.id_rutin, today(), deps.clock());
    // Read again because the run can change the rule, such as its next date. If the rule has been
    // deleted in between, the copy from before the run is returned instead of an error.
    const ran = await findRule(db, userId, rule.id_rutin);
    return ran === 'missing' ? rule : ran;
  };

  // A rule's names as the lists spell them, added to the lists when missing, as any write over the
  // API does; an archived one is refused.
  const listed = (userId: number, input: RuleInput): Promise<RuleInput> =>
    db.transaction().execute(async (trx) => {
      // Exactly one of `akun_tujuan` and `kategori` is handed over, by type, so the placeholder of
      // the other is never looked up in a list or added to it.
      const entry: EntryNames = { tipe: input.tipe, akun: input.akun, ...(input.tipe === TRANSFER ? { akun_tujuan: input.akun_tujuan ?? '' } : { kategori: input.kategori }) };
      const named = await entryNames(trx, userId, entry, true, deps.clock());
      // Throwing inside the callback rolls the transaction back, so a refused rule does not leave
      // one of its names newly added.
      if (!named.ok) throw new ApiError(400, nameRefusalMessage(named));
      // The field that was not looked up has no listed spelling, so it falls back to the input's
      // own value.
      return { ...input, akun: named.entry.akun, akun_tujuan: named.entry.akun_tujuan ?? input.akun_tujuan, kategori: named.entry.kategori ?? input.kategori };
    });

  app.post<{ Body: RuleBody }>('/api/recurring', { schema: ruleSchema, preHandler: app.requireUser }, async (request) => {
    // `ruleInput` runs first, as the argument, so a body it refuses never reaches the lists.
    const input = await listed(request.user.id, ruleInput(request.body));
    const first = request.body.id_transaksi;
    const rule =
      first === undefined
        ? await createRule(db, request.user.id, input, deps.clock())
        : await createRuleFromTransaction(db, request.user.id, input, first, deps.clock());
    if (rule === 'missing') throw new ApiError(404, TRANSACTION_NOT_FOUND_MESSAGE);
    // The transaction stands as the rule's first date, so `mulai` must agree with it; a mismatch
    // is a 400, while an unknown transaction is a 404.
    if (rule === 'other-date') throw invalid('Transaksi rutin dari transaksi ini harus mulai pada tanggal transaksinya.');
    return { status: 'success', data: await runNow(request.user.id, rule) };
  });

  app.put<{ Params: { id: string }; Body: RuleBody }>(
    '/api/recurring/:id',
    { schema: ruleSchema, preHandler: app.requireUser },
    async (request) => {
      const id = ruleId(request.params.id);
      // The arguments are evaluated first: the body is checked and its names are listed before the
      // rule itself is looked up.
      const rule = found(await updateRule(db, request.user.id, id, await listed(request.user.id, ruleInput(request.body)), today()));
      return { status: 'success', data: await runNow(request.user.id, rule) };
    },
  );

  app.post<{ Params: { id: string }; Body: { paused?: boolean } | null }>(
    '/api/recurring/:id/pause',
    { schema: { body: { type: ['object', 'null'], properties: { paused: { type: 'boolean' } } } }, preHandler: app.requireUser },
    async (request) => {
      const id = ruleId(request.params.id);
      // A request with no body, or without `paused`, pauses the rule; resuming takes an explicit
      // `paused: false`.
      const paused = request.body?.paused ?? true;
      // `runNow` matters for resuming: a rule whose next date is today or earlier is run before
      // the reply. A paused one is handed back as it is.
      return { status: 'success', data: await runNow(request.user.id, found(await setRulePaused(db, request.user.id, id, paused, today()))) };
    },
  );

  app.delete<{ Params: { id: string } }>('/api/recurring/:id', { preHandler: app.requireUser }, async (request) => {
    const id = ruleId(request.params.id);
    if ((await deleteRule(db, request.user.id, id)) === 'missing') throw new ApiError(404, RULE_NOT_FOUND_MESSAGE);
    return { status: 'success', data: { id_rutin: id } };
  });

  app.get<{ Querystring: { days?: number; today?: string } }>(
    '/api/upcoming',
    { schema: upcomingSchema, preHandler: app.requireUser },
    async (request) => {
      // Without `today` in the query, the window starts at the date in the server's configured
      // zone.
      const from = request.query.today === undefined ? today() : calendarDate('today', request.query.today);
      return { status: 'success', data: await listUpcoming(db, request.user.id, from, request.query.days ?? 30) };
    },
  );

  // Registers two routes with one handler body. `action` is bound anew in each round, so each
  // handler keeps its own value.
  for (const action of ['record', 'skip'] as const) {
    app.post<{ Params: { occurrence: string }; Body: { jumlah?: number; tanggal?: string } | null }>(
      `/api/upcoming/:occurrence/${action}`,
      { schema: settleSchema, preHandler: app.requireUser },
      async (request) => {
        const occurrence = parseOccurrenceId(request.params.occurrence);
        // An id that cannot be parsed gets the same 404 as a date that does not exist, so the
        // client has one case to handle.
        if (occurrence === undefined) throw new ApiError(404, OCCURRENCE_NOT_FOUND_MESSAGE);
        const { jumlah, tanggal } = request.body ?? {};
        // An undefined `jumlah` or `tanggal` is passed on as such, leaving the default to
        // `settleOccurrence`. A skip carries neither.
        const choice =
          action === 'record'
            ? {
                record: true as const,
                jumlah: jumlah === undefined ? undefined : requireHundredths(jumlah),
                tanggal: tanggal === undefined ? undefined : calendarDate('tanggal', tanggal),
              }
            : { record: false as const };
        const settled = await settleOccurrence(db, request.user.id, occurrence.ruleId, occurrence.date, choice, today(), deps.clock());
        if (settled.outcome === 'missing') throw new ApiError(404, OCCURRENCE_NOT_FOUND_MESSAGE);
        // A date is settled once. A second attempt, for instance a double tap, gets a 409, which
        // the client can tell apart from a 404.
        if (settled.outcome === 'settled') throw new ApiError(409, 'Jadwal ini sudah dicatat atau dilewati.');
        return { status: 'success', data: settled.outcome === 'recorded' ? { transaksi: settled.transaction } : { dilewati: true } };
      },
    );
  }
};
