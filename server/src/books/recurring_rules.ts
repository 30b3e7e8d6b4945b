// A user's recurring rules: the transaction each one makes and its schedule. A new rule falls from
// its start, an earlier start included; editing or resuming one sets `next_due` to its first date
// from today on, so the dates it was paused over, or that an old schedule already covered, are
// not recorded. The scheduler and the upcoming list take it from there (recurring_occurrences.ts).
import type { Kysely, Selectable } from 'kysely';
import type { Database, RecurringMode, RecurringRulesTable, ScheduleUnit } from '../store/schema';
import { rupiahOf, type Hundredths } from './money';
import { firstOnOrAfter, type Schedule } from './recurring_schedule';
import { TRANSFER, TRANSFER_CATEGORY, type EntryType } from './transaction_rules';

export type RuleRow = Selectable<RecurringRulesTable>;

export const RECURRING_MODES: readonly RecurringMode[] = ['Otomatis', 'Konfirmasi'];
export const RULE_NOT_FOUND_MESSAGE = 'Transaksi rutin tidak ditemukan.';

export interface RuleInput extends Schedule {
  tipe: EntryType;
  kategori: string;
  akun: string;
  akun_tujuan: string | null;
  jumlah: Hundredths;
  keterangan: string;
  mode: RecurringMode;
}

export interface RuleJson {
  id_rutin: number;
  tipe: string;
  kategori: string;
  akun: string;
  akun_tujuan: string | null;
  jumlah: number;
  keterangan: string;
  satuan: ScheduleUnit;
  setiap: number;
  tgl: number | null;
  mulai: string;
  sampai: string | null;
  kali: number | null;
  mode: RecurringMode;
  status: 'Aktif' | 'Dijeda' | 'Selesai';
  alasan_jeda: string | null;
  /** The next date the rule falls on; null once it has ended. */
  berikutnya: string | null;
}

export function ruleSchedule(row: Pick<RuleRow, keyof Schedule>): Schedule {
  const { satuan, setiap, tgl, mulai, sampai, kali } = row;
  return { satuan, setiap, tgl, mulai, sampai, kali };
}

export function ruleJson(row: RuleRow): RuleJson {
  return {
    id_rutin: row.id,
    tipe: row.tipe,
    kategori: row.kategori,
    akun: row.akun,
    akun_tujuan: row.akun_tujuan,
    jumlah: rupiahOf(row.jumlah),
    keterangan: row.keterangan,
    satuan: row.satuan,
    setiap: row.setiap,
    tgl: row.tgl,
    mulai: row.mulai,
    sampai: row.sampai,
    kali: row.kali,
    mode: row.mode,
    status: row.paused ? 'Dijeda' : row.next_due === null ? 'Selesai' : 'Aktif',
    alasan_jeda: row.pause_reason,
    berikutnya: row.next_due,
  };
}

/** The stored fields of an input, due from `from` on; a transfer keeps its fixed category. */
function storedRule(input: RuleInput, from: string) {
  const { index, due } = firstOnOrAfter(input, from > input.mulai ? from : input.mulai);
  return {
    ...input,
    kategori: input.tipe === TRANSFER ? TRANSFER_CATEGORY : input.kategori,
    akun_tujuan: input.tipe === TRANSFER ? input.akun_tujuan : null,
    next_index: index,
    next_due: due,
  };
}

export async function listRules(db: Kysely<Database>, userId: number): Promise<RuleJson[]> {
  const rows = await db.selectFrom('recurring_rules').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(ruleJson);
}

/** 'missing' when the user has no such rule. */
export async function findRule(db: Kysely<Database>, userId: number, id: number): Promise<RuleJson | 'missing'> {
  const row = await db.selectFrom('recurring_rules').selectAll().where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  return row === undefined ? 'missing' : ruleJson(row);
}

export async function createRule(db: Kysely<Database>, userId: number, input: RuleInput, now: number): Promise<RuleJson> {
  const row = await db
    .insertInto('recurring_rules')
    .values({ user_id: userId, ...storedRule(input, input.mulai), created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
  return ruleJson(row);
}

/**
 * A rule whose first date is a transaction already in the books: that date is claimed for it, so
 * it is not recorded a second time. 'missing' when the user has no such transaction, 'other-date'
 * when the rule does not start on its date.
 */
export async function createRuleFromTransaction(
  db: Kysely<Database>,
  userId: number,
  input: RuleInput,
  transactionId: number,
  now: number,
): Promise<RuleJson | 'missing' | 'other-date'> {
  return db.transaction().execute(async (trx) => {
    const first = await trx.selectFrom('transactions').select(['id', 'tanggal']).where('user_id', '=', userId).where('id', '=', transactionId).executeTakeFirst();
    if (first === undefined) return 'missing';
    if (first.tanggal !== input.mulai) return 'other-date';
    const row = await trx
      .insertInto('recurring_rules')
      .values({ user_id: userId, ...storedRule(input, input.mulai), created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    if (row.next_due === first.tanggal) {
      await trx
        .insertInto('recurring_occurrences')
        .values({ rule_id: row.id, due_date: first.tanggal, user_id: userId, status: 'dicatat', jumlah: null, id_transaksi: first.id, created_at: now })
        .execute();
    }
    return ruleJson(row);
  });
}

/** 'missing' when the user has no such rule. An edited rule runs again, its new schedule from today. */
export async function updateRule(db: Kysely<Database>, userId: number, id: number, input: RuleInput, today: string): Promise<RuleJson | 'missing'> {
  const row = await db
    .updateTable('recurring_rules')
    .set({ ...storedRule(input, today), paused: 0, pause_reason: null })
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? 'missing' : ruleJson(row);
}

/** Pauses or resumes; a resumed rule skips the dates it was paused over. 'missing' when there is no such rule. */
export async function setRulePaused(db: Kysely<Database>, userId: number, id: number, paused: boolean, today: string): Promise<RuleJson | 'missing'> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('recurring_rules').selectAll().where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
    if (row === undefined) return 'missing';
    const resumed = paused ? undefined : firstOnOrAfter(ruleSchedule(row), today > row.mulai ? today : row.mulai);
    const changed = await trx
      .updateTable('recurring_rules')
      .set({
        paused: paused ? 1 : 0,
        pause_reason: null,
        ...(resumed === undefined ? {} : { next_index: resumed.index, next_due: resumed.due }),
      })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return ruleJson(changed);
  });
}

/** 'missing' when the user has no such rule. Entries it already made stay in the books. */
export async function deleteRule(db: Kysely<Database>, userId: number, id: number): Promise<'deleted' | 'missing'> {
  const result = await db.deleteFrom('recurring_rules').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n ? 'deleted' : 'missing';
}
