// What falls due in the next days: the dates of the user's running rules (those waiting for
// confirmation first, however old) and the next payment of each running installment plan, with
// the money going in and out over the window.
import type { Kysely } from 'kysely';
import type { Database } from '../store/schema';
import { rupiahOf } from './money';
import { ruleSchedule } from './recurring_rules';
import { addDays, occurrenceDate } from './recurring_schedule';
import { occurrenceId } from './recurring_occurrences';
import { clampedDay, monthOf } from './calendar';

export interface UpcomingItem {
  /** For a rule's date, the occurrence id of the record and skip calls; for a plan, "cicilan-<id>". */
  id: string;
  jenis: 'rutin' | 'cicilan';
  tanggal: string;
  nama: string;
  tipe: string;
  kategori: string;
  akun: string;
  jumlah: number;
  /** The rule's mode; "Cicilan" for a plan. */
  mode: string;
  /** 'menunggu' once its day has come and it waits for the person; 'terjadwal' before. */
  status: 'menunggu' | 'terjadwal';
  id_rutin: number | null;
  id_cicilan: number | null;
}

export interface Upcoming {
  items: UpcomingItem[];
  total_masuk: number;
  total_keluar: number;
}

/** This month's due date until this month is paid, then next month's. */
export function installmentDueDate(today: string, tglJatuhTempo: number, lastPaidOn: string | null): string {
  const [year, month] = today.split('-').map(Number);
  const thisMonth = year * 12 + month - 1;
  const paidThisMonth = lastPaidOn !== null && monthOf(lastPaidOn) === monthOf(today);
  return clampedDay(paidThisMonth ? thisMonth + 1 : thisMonth, tglJatuhTempo);
}

export async function listUpcoming(db: Kysely<Database>, userId: number, today: string, days: number): Promise<Upcoming> {
  const until = addDays(today, days);
  const [rules, plans] = await Promise.all([
    db.selectFrom('recurring_rules').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    db.selectFrom('installments').selectAll().where('user_id', '=', userId).whereRef('cicilan_ke', '<', 'tenor').execute(),
  ]);
  // Dates from the earliest one still to come are listed unless claimed already (a bill recorded
  // before the scheduler reached it), and waiting ones however old.
  const earliest = rules.reduce((first, rule) => (rule.next_due !== null && rule.next_due < first ? rule.next_due : first), today);
  const claimed = await db
    .selectFrom('recurring_occurrences')
    .select(['rule_id', 'due_date', 'status'])
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('status', '=', 'menunggu'), eb('due_date', '>=', earliest)]))
    .execute();
  const taken = new Set(claimed.map((row) => occurrenceId(row.rule_id, row.due_date)));
  const waiting = new Map<number, string[]>();
  for (const row of claimed) {
    if (row.status === 'menunggu') waiting.set(row.rule_id, [...(waiting.get(row.rule_id) ?? []), row.due_date]);
  }
  const items: UpcomingItem[] = [];
  for (const rule of rules) {
    const item = (tanggal: string, status: UpcomingItem['status']): UpcomingItem => ({
      id: occurrenceId(rule.id, tanggal),
      jenis: 'rutin',
      tanggal,
      nama: rule.keterangan || rule.kategori,
      tipe: rule.tipe,
      kategori: rule.kategori,
      akun: rule.akun,
      jumlah: rupiahOf(rule.jumlah),
      mode: rule.mode,
      status,
      id_rutin: rule.id,
      id_cicilan: null,
    });
    for (const row of waiting.get(rule.id) ?? []) items.push(item(row, 'menunggu'));
    if (rule.paused || rule.next_due === null) continue;
    const schedule = ruleSchedule(rule);
    for (let k = rule.next_index, due: string | null = rule.next_due; due !== null && due <= until; k += 1, due = occurrenceDate(schedule, k)) {
      if (!taken.has(occurrenceId(rule.id, due))) items.push(item(due, due <= today ? 'menunggu' : 'terjadwal'));
    }
  }
  for (const plan of plans) {
    const tanggal = installmentDueDate(today, plan.tgl_jatuh_tempo, plan.last_paid_on);
    if (tanggal > until) continue;
    items.push({
      id: `cicilan-${plan.id}`,
      jenis: 'cicilan',
      tanggal,
      nama: plan.nama,
      tipe: 'Pengeluaran',
      kategori: 'Cicilan & Hutang',
      akun: '',
      jumlah: rupiahOf(plan.cicilan_bulanan),
      mode: 'Cicilan',
      status: tanggal <= today ? 'menunggu' : 'terjadwal',
      id_rutin: null,
      id_cicilan: plan.id,
    });
  }
  items.sort((a, b) => (a.tanggal < b.tanggal ? -1 : a.tanggal > b.tanggal ? 1 : 0));
  let masuk = 0n;
  let keluar = 0n;
  for (const row of items) {
    const hundredths = BigInt(Math.round(row.jumlah * 100));
    if (row.tipe === 'Pemasukan') masuk += hundredths;
    else if (row.tipe === 'Pengeluaran') keluar += hundredths;
  }
  return { items, total_masuk: rupiahOf(masuk), total_keluar: rupiahOf(keluar) };
}
