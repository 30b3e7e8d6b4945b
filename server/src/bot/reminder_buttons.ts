// What the reminders' buttons do, and /tagihan. "Bayar" pays the month through the same books
// function as the app's pay button, only while that month is unpaid, so a second press (or a
// payment made in the app meanwhile) pays nothing more. A rule's "Catat" and "Lewati" settle its
// date as the app's "Akan Datang" does; "Ubah Nominal" takes the next amount typed.
import { Composer, type Context } from 'grammy';
import type { Kysely } from 'kysely';
import { payInstallment, paymentRefusalMessage } from '../books/installments';
import { requireHundredths } from '../books/money';
import { parseOccurrenceId, settleOccurrence } from '../books/recurring_occurrences';
import { listUpcoming } from '../books/upcoming';
import type { Clock } from '../clock';
import type { Database } from '../store/schema';
import { payData } from './bot_reminders';
import { dateIn } from './local_date';
import { parseQuickEntry } from './quick_entry';
import { rupiahText } from './rupiah_text';

/**
 * The books read and written are those of userId, fixed when the composer is built, so each
 * handler passes the same id to its queries.
 */
export interface ReminderButtonOptions {
  db: Kysely<Database>;
  userId: number;
  clock: Clock;
  timeZone: string;
}

// The wallets the app's pay dialog offers.
const walletNames = ['BCA', 'SeaBank', 'Mandiri', 'BRI', 'Cash / Tunai', 'GoPay'] as const;

/**
 * The wallet is whatever follows the third colon, so names with spaces and slashes pass:
 * "bayar:12:2026-03:Cash / Tunai" gives id "12", month "2026-03" and wallet "Cash / Tunai".
 */
const PAY = /^bayar:(\d+):(\d{4}-\d{2}):(.+)$/;
const CHOOSE_WALLET = /^dompet:(\d+):(\d{4}-\d{2})$/;
const RULE_ACTION = /^(catat|ubah|lewati):(.+)$/;
// An amount asked for by "Ubah Nominal" is taken within this long.
const AMOUNT_WAIT_MS = 10 * 60_000;

export const reminderReplies = {
  later: 'Baik. Tagihan ini tetap menunggu di "Akan Datang" di aplikasi.',
  chooseWallet: (nama: string) => `Bayar cicilan ${nama} dari dompet mana?`,
  paid: (nama: string, wallet: string, jumlah: number, ke: number, tenor: number) =>
    `✅ Cicilan ${nama} ${rupiahText(jumlah)} dibayar dari ${wallet} (bulan ke-${ke} dari ${tenor}).`,
  recorded: (nama: string, jumlah: number) => `✅ ${nama} ${rupiahText(jumlah)} dicatat.`,
  skipped: (nama: string) => `${nama} dilewati untuk jadwal ini.`,
  settled: 'Jadwal ini sudah dicatat atau dilewati.',
  gone: 'Tagihan ini sudah tidak ada.',
  askAmount: (nama: string) => `Ketik nominal baru untuk ${nama}, misalnya 65rb.`,
  unreadableAmount: 'Nominalnya tidak terbaca. Ketik misalnya 65rb atau 65.000.',
  noBills: 'Tidak ada tagihan atau transaksi rutin dalam 7 hari ke depan.',
} as const;

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * Expects YYYY-MM-DD and drops the year: "2026-03-05" gives day 5 and month index 3 - 1 = 2, hence
 * "5 Mar".
 */
function dayLabel(date: string): string {
  return `${Number(date.slice(8, 10))} ${shortMonths[Number(date.slice(5, 7)) - 1]}`;
}

export function reminderButtons(options: ReminderButtonOptions): Composer<Context> {
  const { db, userId, clock, timeZone } = options;
  const composer = new Composer<Context>();
  // A function, not a value, because the composer outlives the day it was built on.
  const today = () => dateIn(timeZone, clock());
  // Held in memory for this composer only: a second "Ubah Nominal" replaces the first question,
  // and a restart forgets it.
  let awaitingAmount: { occurrence: string; nama: string; until: number } | null = null;

  // Null when the user has no such rule. An empty keterangan falls back to kategori because of ||,
  // which ?? would not do.
  const ruleName = async (ruleId: number) => {
    const rule = await db.selectFrom('recurring_rules').select(['keterangan', 'kategori']).where('user_id', '=', userId).where('id', '=', ruleId).executeTakeFirst();
    return rule === undefined ? null : rule.keterangan || rule.kategori;
  };

  /** The buttons of the pressed message are taken away once it has been acted on. */
  const done = async (ctx: Context) => {
    // Answering the query ends the button's loading state in Telegram, and editing the markup with
    // no argument removes the keyboard. Handlers await this first, so if either call throws,
    // nothing is booked.
    await ctx.answerCallbackQuery();
    await ctx.editMessageReplyMarkup();
  };

  // Shared by "Catat", "Lewati" and the typed amount. It looks the rule up again, since the rule
  // may have been deleted after the reminder was sent or the amount asked for.
  const settle = async (ctx: Context, occurrence: string, action: { record: true; jumlah?: number } | { record: false }) => {
    const parsed = parseOccurrenceId(occurrence);
    const nama = parsed && (await ruleName(parsed.ruleId));
    if (!parsed || !nama) return void (await ctx.reply(reminderReplies.gone));
    // Without a typed amount jumlah stays undefined and the choice of amount is left to
    // settleOccurrence; only a typed one goes through requireHundredths.
    const choice = action.record ? { record: true as const, jumlah: action.jumlah === undefined ? undefined : requireHundredths(action.jumlah) } : { record: false as const };
    const outcome = await settleOccurrence(db, userId, parsed.ruleId, parsed.date, choice, today(), clock());
    if (outcome.outcome === 'missing') return void (await ctx.reply(reminderReplies.gone));
    if (outcome.outcome === 'settled') return void (await ctx.reply(reminderReplies.settled));
    // The amount shown comes from the transaction returned, as a plain "Catat" carries none of its
    // own.
    await ctx.reply(outcome.outcome === 'recorded' ? reminderReplies.recorded(nama, outcome.transaction.jumlah) : reminderReplies.skipped(nama));
  };

  composer.callbackQuery(PAY, async (ctx) => {
    await done(ctx);
    const [, id, month, wallet] = ctx.match;
    // The two dates may lie in different months: a button for 2026-03 pressed on 2 April sends
    // payment_date 2026-04-02 with unpaid_month 2026-03.
    const paid = await payInstallment(db, userId, Number(id), { wallet, payment_date: today(), unpaid_month: month }, clock());
    if (paid.outcome === 'missing') return void (await ctx.reply(reminderReplies.gone));
    if (paid.outcome !== 'paid') return void (await ctx.reply(paymentRefusalMessage(paid)));
    const plan = paid.installment;
    await ctx.reply(reminderReplies.paid(plan.nama, wallet, plan.cicilan_bulanan, plan.cicilan_ke, plan.tenor));
  });

  // Pays nothing itself. It sends a second message whose wallet buttons carry the data that the
  // PAY handler above matches.
  composer.callbackQuery(CHOOSE_WALLET, async (ctx) => {
    await done(ctx);
    const [, id, month] = ctx.match;
    const plan = await db.selectFrom('installments').select('nama').where('user_id', '=', userId).where('id', '=', Number(id)).executeTakeFirst();
    if (plan === undefined) return void (await ctx.reply(reminderReplies.gone));
    // Telegram allows at most 64 bytes of callback_data, so a wallet name added to the list has to
    // stay short.
    const wallets = walletNames.map((wallet) => ({ text: wallet, callback_data: payData(Number(id), month, wallet) }));
    // Two rows of three cover exactly the six wallets; a seventh would get no button until these
    // slices change.
    const rows = [wallets.slice(0, 3), wallets.slice(3, 6)];
    await ctx.reply(reminderReplies.chooseWallet(plan.nama), { reply_markup: { inline_keyboard: rows } });
  });

  composer.callbackQuery('nanti', async (ctx) => {
    await done(ctx);
    await ctx.reply(reminderReplies.later);
  });

  composer.callbackQuery(RULE_ACTION, async (ctx) => {
    await done(ctx);
    const [, action, occurrence] = ctx.match;
    if (action !== 'ubah') return settle(ctx, occurrence, action === 'catat' ? { record: true } : { record: false });
    const parsed = parseOccurrenceId(occurrence);
    const nama = parsed && (await ruleName(parsed.ruleId));
    if (!nama) return void (await ctx.reply(reminderReplies.gone));
    // The clock is in milliseconds, so the wait is 600,000 of them, and an answer at exactly that
    // instant still counts.
    awaitingAmount = { occurrence, nama, until: clock() + AMOUNT_WAIT_MS };
    await ctx.reply(reminderReplies.askAmount(nama));
  });

  // The amount "Ubah Nominal" asked for; any other text goes on to the quick entry.
  composer.on('message:text', async (ctx, next) => {
    const waiting = awaitingAmount;
    // Commands pass through and leave the question open. Calling next() also matters for /tagihan,
    // which is registered after this handler and would otherwise never see its message.
    if (waiting === null || clock() > waiting.until || ctx.message.text.startsWith('/')) return next();
    const parsed = parseQuickEntry(ctx.message.text);
    // Only the amount of the parsed entry is used. An unreadable answer keeps the question open,
    // with its deadline unchanged.
    if (!parsed.ok || parsed.entry.tipe === 'Transfer') return void (await ctx.reply(reminderReplies.unreadableAmount));
    // Cleared before settling, so the next text is treated as an ordinary entry whatever the
    // outcome.
    awaitingAmount = null;
    await settle(ctx, waiting.occurrence, { record: true, jumlah: parsed.entry.jumlah });
  });

  composer.command('tagihan', async (ctx) => {
    const upcoming = await listUpcoming(db, userId, today(), 7);
    if (upcoming.items.length === 0) return void (await ctx.reply(reminderReplies.noBills));
    const lines = upcoming.items.map(
      (item) => `• ${dayLabel(item.tanggal)} ${item.nama} ${rupiahText(item.jumlah)}${item.status === 'menunggu' ? ' (menunggu)' : ''}`,
    );
    await ctx.reply(['📅 Tagihan 7 hari ke depan', ...lines, `Total keluar: ${rupiahText(upcoming.total_keluar)}`].join('\n'));
  });

  return composer;
}
