// Reminders in chat: from 07:00 where the user lives, on the day an installment or a "Konfirmasi"
// rule falls due and on the day before, each with its buttons. Each reminder is a row claimed
// before its message goes out (and given back when Telegram refuses it), so any number of
// processes and restarts send it once.
import type { Api } from 'grammy';
import type { InlineKeyboardButton } from 'grammy/types';
import type { Kysely } from 'kysely';
import { paymentCategoryName } from '../books/own_lists';
import { rupiahOf } from '../books/money';
import { ruleSchedule } from '../books/recurring_rules';
import { addDays, fallsOn } from '../books/recurring_schedule';
import { occurrenceId } from '../books/recurring_occurrences';
import { monthOf } from '../books/calendar';
import { likePattern } from '../books/transactions';
import { installmentDueDate } from '../books/upcoming';
import { sql } from 'kysely';
import type { Database } from '../store/schema';
import { dateIn } from './local_date';
import { rupiahText } from './rupiah_text';

export const REMINDER_HOUR = 7;
const DEFAULT_WALLET = 'BCA';
// Telegram carries at most 64 bytes of a button's data.
const MAX_BUTTON_DATA = 64;

export const reminderButtonTexts = {
  payFrom: (wallet: string) => `✅ Bayar dari ${wallet}`,
  chooseWallet: 'Pilih Dompet',
  later: 'Nanti',
  record: '✅ Catat',
  changeAmount: '✏️ Ubah Nominal',
  skip: 'Lewati',
} as const;

export interface Reminder {
  key: string;
  text: string;
  buttons: InlineKeyboardButton[][];
}

/** "⏰ Cicilan Motor Rp 750.000 jatuh tempo besok (tgl 10)". */
export function reminderText(what: string, jumlah: number, dueDate: string, today: string): string {
  const when = dueDate === today ? 'hari ini' : 'besok';
  return `⏰ ${what} ${rupiahText(jumlah)} jatuh tempo ${when} (tgl ${Number(dueDate.slice(8, 10))})`;
}

function button(text: string, data: string): InlineKeyboardButton {
  return { text, callback_data: data };
}

/** The wallet the plan was last paid from, else BCA; one whose button data would not fit is left out. */
async function lastPaymentWallet(db: Kysely<Database>, userId: number, planId: number, nama: string, month: string): Promise<string> {
  const last = await db
    .selectFrom('transactions')
    .select('akun')
    .where('user_id', '=', userId)
    .where('kategori', '=', await paymentCategoryName(db, userId))
    .where(sql<boolean>`keterangan like ${likePattern(`Bayar cicilan ${nama} (`).slice(1)} escape '\\'`)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const wallet = last?.akun ?? DEFAULT_WALLET;
  return Buffer.byteLength(payData(planId, month, wallet)) <= MAX_BUTTON_DATA ? wallet : DEFAULT_WALLET;
}

export function payData(planId: number, month: string, wallet: string): string {
  return `bayar:${planId}:${month}:${wallet}`;
}

/** The reminders of the user's day `today`, sent or not. */
export async function remindersFor(db: Kysely<Database>, userId: number, today: string): Promise<Reminder[]> {
  const tomorrow = addDays(today, 1);
  const reminders: Reminder[] = [];
  const plans = await db.selectFrom('installments').selectAll().where('user_id', '=', userId).whereRef('cicilan_ke', '<', 'tenor').orderBy('id').execute();
  for (const plan of plans) {
    for (const day of [today, tomorrow]) {
      if (installmentDueDate(day, plan.tgl_jatuh_tempo, plan.last_paid_on) !== day) continue;
      const month = monthOf(day);
      const wallet = await lastPaymentWallet(db, userId, plan.id, plan.nama, month);
      reminders.push({
        key: `cicilan:${plan.id}:${day}:${day === today ? 'hari' : 'besok'}`,
        text: reminderText(`Cicilan ${plan.nama}`, rupiahOf(plan.cicilan_bulanan), day, today),
        buttons: [
          [button(reminderButtonTexts.payFrom(wallet), payData(plan.id, month, wallet))],
          [button(reminderButtonTexts.chooseWallet, `dompet:${plan.id}:${month}`), button(reminderButtonTexts.later, 'nanti')],
        ],
      });
    }
  }
  const rules = await db
    .selectFrom('recurring_rules')
    .selectAll()
    .where('user_id', '=', userId)
    .where('mode', '=', 'Konfirmasi')
    .where('paused', '=', 0)
    .where('next_due', 'is not', null)
    .orderBy('id')
    .execute();
  const settled = await db
    .selectFrom('recurring_occurrences')
    .select(['rule_id', 'due_date'])
    .where('user_id', '=', userId)
    .where('status', '!=', 'menunggu')
    .where('due_date', 'in', [today, tomorrow])
    .execute();
  const done = new Set(settled.map((row) => occurrenceId(row.rule_id, row.due_date)));
  for (const rule of rules) {
    for (const day of [today, tomorrow]) {
      const id = occurrenceId(rule.id, day);
      if (day < rule.mulai || done.has(id) || !fallsOn(ruleSchedule(rule), day)) continue;
      reminders.push({
        key: `rutin:${id}:${day === today ? 'hari' : 'besok'}`,
        text: reminderText(rule.keterangan || rule.kategori, rupiahOf(rule.jumlah), day, today),
        buttons: [[button(reminderButtonTexts.record, `catat:${id}`), button(reminderButtonTexts.changeAmount, `ubah:${id}`), button(reminderButtonTexts.skip, `lewati:${id}`)]],
      });
    }
  }
  return reminders;
}

function hourIn(timeZone: string, epochMs: number): number {
  return Number(new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', hourCycle: 'h23' }).format(epochMs));
}

/**
 * Sends the linked owner the reminders of today not sent yet, once it is 07:00 or later in
 * `timeZone`; resolves with how many went out.
 */
export async function sendDueReminders(options: { api: Api; db: Kysely<Database>; userId: number; now: number; timeZone: string }): Promise<number> {
  const { api, db, userId, now, timeZone } = options;
  if (hourIn(timeZone, now) < REMINDER_HOUR) return 0;
  const link = await db.selectFrom('bot_configs').select(['telegram_user_id', 'is_active']).where('user_id', '=', userId).executeTakeFirst();
  if (link === undefined || link.is_active !== 1 || link.telegram_user_id === null) return 0;
  let sent = 0;
  for (const reminder of await remindersFor(db, userId, dateIn(timeZone, now))) {
    const claimed = await db
      .insertInto('reminders_sent')
      .values({ user_id: userId, reminder_key: reminder.key, sent_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'reminder_key']).doNothing())
      .returning('reminder_key')
      .executeTakeFirst();
    if (claimed === undefined) continue;
    try {
      await api.sendMessage(Number(link.telegram_user_id), reminder.text, { reply_markup: { inline_keyboard: reminder.buttons } });
      sent += 1;
    } catch (error) {
      // Not delivered: given back, so the next look sends it.
      await db.deleteFrom('reminders_sent').where('user_id', '=', userId).where('reminder_key', '=', reminder.key).execute();
      throw error;
    }
  }
  return sent;
}
