// Turning a rule's dates into entries, each exactly once. Every date is claimed by inserting its
// (rule, date) row, in the same database transaction as the entry it makes: a second claim of the
// same date (another process, a retry after a crash, a person pressing "Catat" for a date the
// scheduler reaches later) finds the row and makes nothing. The rule's own row is locked while its
// due dates are handed out, so two processes never walk one rule at once.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { StoreDialect } from '../store/database';
import type { Database, OccurrenceStatus } from '../store/schema';
import type { Hundredths } from './money';
import { nameKey } from './transaction_rules';
import { ruleSchedule, type RuleRow } from './recurring_rules';
import { recordBatch } from './recorded_batch';
import { fallsOn, occurrenceDate } from './recurring_schedule';
import { recordTransaction, transactionJson, storedFields, TRANSFER, type TransactionInput, type TransactionJson } from './transactions';

/** Dates handed out per rule in one database transaction; a rule further behind goes on next pass. */
export const MAX_DATES_PER_PASS = 100;

export function occurrenceId(ruleId: number, date: string): string {
  return `${ruleId}-${date}`;
}

export function parseOccurrenceId(text: string): { ruleId: number; date: string } | undefined {
  const match = /^([1-9]\d{0,9})-(\d{4}-\d{2}-\d{2})$/.exec(text);
  if (!match || Number(match[1]) > 2 ** 31 - 1) return undefined;
  return { ruleId: Number(match[1]), date: match[2] };
}

function entryOf(rule: RuleRow, tanggal: string, jumlah: Hundredths): TransactionInput {
  const common = { tanggal, akun: rule.akun, jumlah, keterangan: rule.keterangan };
  if (rule.tipe === TRANSFER) return { ...common, tipe: TRANSFER, akun_tujuan: rule.akun_tujuan ?? '' };
  return { ...common, tipe: rule.tipe as 'Pemasukan' | 'Pengeluaran', kategori: rule.kategori };
}

async function recordClaimed(trx: Transaction<Database>, rule: RuleRow, date: string, tanggal: string, jumlah: Hundredths, now: number) {
  const input = entryOf(rule, tanggal, jumlah);
  const { id } = await recordTransaction(trx, rule.user_id, input, now);
  // A person's record is linked to its entry only when it differs from the rule in amount or day;
  // otherwise it stands as the scheduler's would.
  if (jumlah !== rule.jumlah || tanggal !== date) {
    await trx
      .updateTable('recurring_occurrences')
      .set({ id_transaksi: id, jumlah: jumlah === rule.jumlah ? null : jumlah })
      .where('rule_id', '=', rule.id)
      .where('due_date', '=', date)
      .execute();
  }
  return transactionJson({ id, ...storedFields(input) });
}

/**
 * The ids of rules with a date due by `today`, oldest first and each user's together: the
 * scheduler's one query, served by the (paused, next_due, user_id, id) index.
 */
export async function dueRuleIds(db: Kysely<Database>, today: string, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('recurring_rules')
    .select('id')
    .where('paused', '=', 0)
    .where('next_due', '<=', today)
    .orderBy('next_due')
    .orderBy('user_id')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Hands out the dates up to `today` of the given rules, in one database transaction: an
 * "Otomatis" rule's become entries dated their own day, a "Konfirmasi" rule's wait. `taken` counts
 * the rules worked on (one another process holds, or has just done, is passed over); `claimed`
 * counts the dates newly claimed (a date settled earlier by hand is passed over).
 */
export async function runDueRules(
  db: Kysely<Database>,
  dialect: StoreDialect,
  ruleIds: readonly number[],
  today: string,
  now: number,
): Promise<{ taken: number; claimed: number }> {
  if (ruleIds.length === 0) return { taken: 0, claimed: 0 };
  return db.transaction().execute(async (trx) => {
    // PostgreSQL: rules another process is on are passed over, not waited for. SQLite has one
    // writer at a time: the no-op update takes the write lock before the rules are read. Only the
    // ids go to the database, so it looks them up by key instead of walking the due-date index;
    // whether each is still due is read from the locked rows.
    const locked =
      dialect === 'postgres'
        ? await trx.selectFrom('recurring_rules').selectAll().where('id', 'in', ruleIds).orderBy('id').forUpdate().skipLocked().execute()
        : await trx
            .updateTable('recurring_rules')
            .set((eb) => ({ next_due: eb.ref('next_due') }))
            .where('id', 'in', ruleIds)
            .returningAll()
            .execute();
    const rules = await withoutOrphans(
      trx,
      locked.filter((rule) => rule.paused === 0 && rule.next_due !== null && rule.next_due <= today),
    );
    if (rules.length === 0) return { taken: 0, claimed: 0 };
    // Every due date of every rule is claimed in one statement (a few for a long catch-up), the
    // entries of those newly claimed are recorded together, and every rule moves on in one statement.
    const walked = rules.map((rule) => ({ rule, ...datesDue(rule, today) }));
    const wanted = walked.flatMap(({ rule, dates }) =>
      dates.map((date) => ({
        rule_id: rule.id,
        due_date: date,
        user_id: rule.user_id,
        status: (rule.mode === 'Otomatis' ? 'dicatat' : 'menunggu') as OccurrenceStatus,
        jumlah: null,
        id_transaksi: null,
        created_at: now,
      })),
    );
    const claimedIds = new Set<string>();
    for (let at = 0; at < wanted.length; at += CLAIMS_PER_STATEMENT) {
      const rows = await trx
        .insertInto('recurring_occurrences')
        .values(wanted.slice(at, at + CLAIMS_PER_STATEMENT))
        .onConflict((conflict) => conflict.columns(['rule_id', 'due_date']).doNothing())
        .returning(['rule_id', 'due_date'])
        .execute();
      for (const row of rows) claimedIds.add(occurrenceId(row.rule_id, row.due_date));
    }
    // The scheduler records the rule's own amount on the date's own day, so nothing links the
    // entries back to their dates and they go in together.
    const entries = walked.flatMap(({ rule, dates }) =>
      rule.mode !== 'Otomatis'
        ? []
        : dates.filter((date) => claimedIds.has(occurrenceId(rule.id, date))).map((date) => ({ userId: rule.user_id, input: entryOf(rule, date, rule.jumlah) })),
    );
    await recordBatch(trx, entries, now);
    const moved = walked.map(({ rule, index, due }) => sql`(cast(${rule.id} as integer), cast(${index} as integer), cast(${due} as text))`);
    await sql`
      update recurring_rules set next_index = moved.column2, next_due = moved.column3
      from (values ${sql.join(moved)}) as moved
      where recurring_rules.id = moved.column1
    `.execute(trx);
    return { taken: rules.length, claimed: claimedIds.size };
  });
}

/** Why a rule cannot go on: its wallet or category was archived or deleted since it was made. */
function orphanReason(kind: 'Dompet' | 'Kategori', nama: string, entry: { diarsipkan: number } | undefined): string | null {
  if (entry === undefined) return `${kind} "${nama}" sudah dihapus. Ubah transaksi rutin ini untuk melanjutkan.`;
  if (entry.diarsipkan === 1) return `${kind} "${nama}" diarsipkan. Ubah transaksi rutin ini untuk melanjutkan.`;
  return null;
}

/**
 * The rules whose names are all in their owners' lists; the others pause themselves with the
 * reason. One query a list for the whole batch.
 */
async function withoutOrphans(trx: Transaction<Database>, rules: RuleRow[]): Promise<RuleRow[]> {
  if (rules.length === 0) return rules;
  const users = [...new Set(rules.map((rule) => rule.user_id))];
  const [wallets, categories] = await Promise.all([
    trx.selectFrom('wallets').select(['user_id', 'nama_key', 'diarsipkan']).where('user_id', 'in', users).execute(),
    trx.selectFrom('categories').select(['user_id', 'nama_key', 'diarsipkan']).where('user_id', 'in', users).execute(),
  ]);
  const index = (rows: Array<{ user_id: number; nama_key: string; diarsipkan: number }>) => new Map(rows.map((row) => [`${row.user_id}\t${row.nama_key}`, row]));
  const walletOf = index(wallets);
  const categoryOf = index(categories);
  const kept: RuleRow[] = [];
  for (const rule of rules) {
    const wallet = (nama: string) => orphanReason('Dompet', nama, walletOf.get(`${rule.user_id}\t${nameKey(nama)}`));
    const reason =
      wallet(rule.akun) ??
      (rule.tipe === TRANSFER ? wallet(rule.akun_tujuan ?? '') : orphanReason('Kategori', rule.kategori, categoryOf.get(`${rule.user_id}\t${nameKey(rule.kategori)}`)));
    if (reason === null) kept.push(rule);
    else await trx.updateTable('recurring_rules').set({ paused: 1, pause_reason: reason }).where('id', '=', rule.id).execute();
  }
  return kept;
}

// Seven values a row, well inside both engines' limits on the values of one statement.
const CLAIMS_PER_STATEMENT = 1_000;

/** The rule's dates up to `today` (at most a pass's worth), and where it stands after them. */
function datesDue(rule: RuleRow, today: string): { dates: string[]; index: number; due: string | null } {
  const schedule = ruleSchedule(rule);
  const dates: string[] = [];
  let index = rule.next_index;
  let due: string | null = rule.next_due;
  while (due !== null && due <= today && dates.length < MAX_DATES_PER_PASS) {
    dates.push(due);
    index += 1;
    due = occurrenceDate(schedule, index);
  }
  return { dates, index, due };
}

export function runDueRule(db: Kysely<Database>, dialect: StoreDialect, ruleId: number, today: string, now: number) {
  return runDueRules(db, dialect, [ruleId], today, now);
}

/**
 * Settling the rule's next date by hand moves `next_due` on past it (and past any later date
 * settled early), so the rule shows its real next date before a scheduler gets there. The update
 * holds only while `next_due` is still the one read: a scheduler that moved it first wins.
 */
async function moveNextDuePastSettled(trx: Transaction<Database>, rule: RuleRow) {
  const schedule = ruleSchedule(rule);
  let index = rule.next_index + 1;
  let due = occurrenceDate(schedule, index);
  while (due !== null) {
    const settled = await trx
      .selectFrom('recurring_occurrences')
      .select('rule_id')
      .where('rule_id', '=', rule.id)
      .where('due_date', '=', due)
      .executeTakeFirst();
    if (settled === undefined) break;
    index += 1;
    due = occurrenceDate(schedule, index);
  }
  await trx
    .updateTable('recurring_rules')
    .set({ next_index: index, next_due: due })
    .where('id', '=', rule.id)
    .where('next_due', '=', rule.next_due)
    .execute();
}

export type SettleOutcome = { outcome: 'recorded'; transaction: TransactionJson } | { outcome: 'skipped' } | { outcome: 'missing' } | { outcome: 'settled' };

/**
 * Records (with `jumlah`, or the rule's amount) or skips the rule's date for the person: a waiting
 * date, or one still ahead (a bill paid early, dated today). The entry is dated `tanggal` when the
 * app gives one (the device's calendar), else its own date, or today for a date still ahead. 'settled' when the date was recorded or
 * skipped already; 'missing' when the user has no such rule or it never falls on that date.
 */
export async function settleOccurrence(
  db: Kysely<Database>,
  userId: number,
  ruleId: number,
  date: string,
  action: { record: true; jumlah?: Hundredths; tanggal?: string } | { record: false },
  today: string,
  now: number,
): Promise<SettleOutcome> {
  return db.transaction().execute(async (trx) => {
    const rule = await trx
      .selectFrom('recurring_rules')
      .selectAll()
      .where('user_id', '=', userId)
      .where('id', '=', ruleId)
      .executeTakeFirst();
    if (rule === undefined || !fallsOn(ruleSchedule(rule), date)) return { outcome: 'missing' };
    const status: OccurrenceStatus = action.record ? 'dicatat' : 'dilewati';
    // A waiting date turns into the person's choice; any other claimed date stays as it is.
    const taken = await trx
      .insertInto('recurring_occurrences')
      .values({ rule_id: rule.id, due_date: date, user_id: userId, status, jumlah: null, id_transaksi: null, created_at: now })
      .onConflict((conflict) =>
        conflict
          .columns(['rule_id', 'due_date'])
          .doUpdateSet({ status })
          .where('recurring_occurrences.status', '=', 'menunggu'),
      )
      .returning('rule_id')
      .executeTakeFirst();
    if (taken === undefined) return { outcome: 'settled' };
    if (rule.next_due === date) await moveNextDuePastSettled(trx, rule);
    if (!action.record) return { outcome: 'skipped' };
    const tanggal = action.tanggal ?? (date <= today ? date : today);
    const transaction = await recordClaimed(trx, rule, date, tanggal, action.jumlah ?? rule.jumlah, now);
    return { outcome: 'recorded', transaction };
  });
}
