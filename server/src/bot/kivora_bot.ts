// One user's bot: a grammY `Bot` for the token, with the owner check in front of the commands and
// the quick entry. It serves private chats only (a group would see the owner's balances), answers
// only the Telegram user id linked in the app, and writes through the same books functions as
// the HTTP routes. Running it (polling or webhooks) is the runner's work; this module only reacts
// to one update at a time.
import { Bot, Composer, type Context, type Middleware, type Transformer } from 'grammy';
import type { UserFromGetMe } from 'grammy/types';
import { crossedBudgetShare } from '../books/budgets';
import { listWallets } from '../books/own_lists';
import { MONTH_NAMES } from '@kivora/common';
import { monthlySummary } from '../books/summary';
import { recordBotEntry, undoBotEntry } from './bot_entries';
import { ambiguousText, botTexts, budgetWarningText, recordedText, refusalTexts, setupText, undoneText, walletsText } from './bot_texts';
import { botVocabulary } from './bot_vocabulary';
import { dateIn, monthIn } from './local_date';
import { parseQuickEntry } from './quick_entry';
import type { KivoraBotOptions } from './bot_options';
import { statementDocuments } from './statement_documents';
import { reminderButtons } from './reminder_buttons';
import { rupiahText } from './rupiah_text';
import { requireHundredths } from '../books/money';

const UNDO_BUTTON_DATA = /^batal:(\d+)$/;

/** The updates the bot asks Telegram for: messages, and presses of its undo button. */
export const ALLOWED_UPDATES = ['message', 'callback_query'] as const;

export const BOT_COMMANDS = [
  { command: 'bantuan', description: 'Cara mencatat dan contoh pesan' },
  { command: 'saldo', description: 'Saldo tiap dompet dan totalnya' },
  { command: 'dompet', description: 'Daftar dompet Anda dengan saldonya' },
  { command: 'ringkasan', description: 'Pemasukan, pengeluaran dan sisa bulan ini' },
  { command: 'batal', description: 'Hapus catatan terakhir dari bot (maks. 10 menit)' },
  { command: 'tagihan', description: 'Tagihan dan transaksi rutin 7 hari ke depan' },
];

/** Strangers refused per running bot; past this many the bot stops remembering (and refusing) new ones. */
const MAX_REMEMBERED_STRANGERS = 1_000;

// Telegram sends a request timeout of its own for long polls; the client's limit sits above it.
const CLIENT_TIMEOUT_SECONDS = 60;

export function createKivoraBot(options: KivoraBotOptions): Bot {
  const bot = new Bot(options.token, {
    botInfo: botInfo(options.botId, options.botUsername),
    client: {
      apiRoot: options.apiRoot,
      timeoutSeconds: CLIENT_TIMEOUT_SECONDS,
      // A redirect would hand the token to another address.
      baseFetchConfig: { redirect: 'error' },
    },
  });
  bot.api.config.use(waitOutFloodOnReplies);
  bot.use(ownerOnly(options));
  bot.use(reminderButtons(options));
  bot.use(commands(options));
  bot.use(statementDocuments(options));
  bot.use(quickEntry(options));
  return bot;
}

// Telegram's flood control (429) names how long to wait. A reply is sent again after a short wait,
// once; a long wait gives up on the reply rather than hold up the bot's next updates. Polling
// handles its own 429 (the poller waits, whatever the length).
const MAX_REPLY_WAIT_SECONDS = 10;

const waitOutFloodOnReplies: Transformer = async (call, method, payload, signal) => {
  const result = await call(method, payload, signal);
  if (method === 'getUpdates' || result.ok || result.error_code !== 429) return result;
  const waitSeconds = result.parameters?.retry_after ?? 1;
  if (waitSeconds > MAX_REPLY_WAIT_SECONDS) return result;
  await new Promise((resolve) => setTimeout(resolve, waitSeconds * 1000));
  return call(method, payload, signal);
};

function botInfo(id: string, username: string): UserFromGetMe {
  return {
    id: Number(id),
    is_bot: true,
    first_name: username,
    username,
    can_join_groups: false,
    can_read_all_group_messages: false,
    supports_inline_queries: false,
    can_connect_to_business: false,
    has_main_web_app: false,
    has_topics_enabled: false,
    allows_users_to_create_topics: false,
    can_manage_bots: false,
    supports_join_request_queries: false,
  };
}

function ownerOnly(options: KivoraBotOptions): Middleware<Context> {
  const refused = new Set<number>();
  return async (ctx, next) => {
    // A private chat's messages, and presses of buttons under the bot's own messages there.
    const chat = ctx.message?.chat ?? ctx.callbackQuery?.message?.chat;
    if (ctx.from === undefined || chat?.type !== 'private') return;
    const link = await options.db
      .selectFrom('bot_configs')
      .select(['telegram_user_id', 'is_active'])
      .where('user_id', '=', options.userId)
      .executeTakeFirst();
    // Unlinked or broken while this update was on its way: nobody to serve.
    if (link === undefined || link.is_active !== 1) return;
    if (link.telegram_user_id === null) {
      await ctx.reply(setupText(ctx.from.id));
      return;
    }
    if (Number(link.telegram_user_id) === ctx.from.id) return next();
    // One polite answer per stranger, then silence: the bot must not become a way to spam.
    if (refused.has(ctx.from.id) || refused.size >= MAX_REMEMBERED_STRANGERS) return;
    refused.add(ctx.from.id);
    await ctx.reply(botTexts.refusedStranger);
  };
}

function commands(options: KivoraBotOptions): Composer<Context> {
  const { db, userId, clock, timeZone } = options;
  const composer = new Composer<Context>();

  composer.command(['start', 'bantuan', 'help'], (ctx) => ctx.reply(botTexts.help));

  composer.command('saldo', async (ctx) => {
    const { year, month } = monthIn(timeZone, clock());
    const summary = await monthlySummary(db, userId, year, month);
    if (summary.wallet_balances.length === 0) return void (await ctx.reply(botTexts.noBalances));
    const lines = summary.wallet_balances.map(([wallet, balance]) => `• ${wallet}: ${rupiahText(balance)}`);
    await ctx.reply(['💰 Saldo', ...lines, `Total: ${rupiahText(summary.total_liquid_cash)}`].join('\n'));
  });

  composer.command('dompet', async (ctx) => {
    const { year, month } = monthIn(timeZone, clock());
    const [wallets, summary] = await Promise.all([listWallets(db, userId), monthlySummary(db, userId, year, month)]);
    if (wallets.length === 0) return void (await ctx.reply(botTexts.noWallets));
    const balances = new Map(summary.wallet_balances);
    // An archived wallet is listed only while money is still in it.
    const shown = wallets.filter((wallet) => !wallet.diarsipkan || (balances.get(wallet.nama) ?? 0) !== 0);
    await ctx.reply(walletsText(shown.map((wallet) => ({ ...wallet, saldo: balances.get(wallet.nama) ?? 0 }))));
  });

  composer.command('ringkasan', async (ctx) => {
    const { year, month } = monthIn(timeZone, clock());
    const summary = await monthlySummary(db, userId, year, month);
    await ctx.reply(
      [
        `📊 Ringkasan ${MONTH_NAMES[month - 1]} ${year}`,
        `Pemasukan: ${rupiahText(summary.total_income)}`,
        `Pengeluaran: ${rupiahText(summary.total_expense)}`,
        `Sisa bersih: ${rupiahText(summary.net_cashflow)}`,
      ].join('\n'),
    );
  });

  composer.command('batal', async (ctx) => {
    const undone = await undoBotEntry(db, userId, ctx.update.update_id, clock());
    if (undone === undefined) return;
    await ctx.reply(undone === null ? botTexts.nothingToUndo : undoneText(undone));
  });

  // The button under a recorded entry undoes that entry, not whatever came last.
  composer.callbackQuery(UNDO_BUTTON_DATA, async (ctx) => {
    const undone = await undoBotEntry(db, userId, ctx.update.update_id, clock(), Number(ctx.match[1]));
    if (undone === undefined) return;
    await ctx.answerCallbackQuery();
    await ctx.editMessageReplyMarkup();
    await ctx.reply(undone === null ? botTexts.undoTooLate : undoneText(undone));
  });

  // Any other command is not a transaction: answer with the help rather than read it as one.
  composer.on('message:entities:bot_command', (ctx) => ctx.reply(botTexts.help));
  return composer;
}

function quickEntry(options: KivoraBotOptions): Composer<Context> {
  const { db, userId, clock, timeZone } = options;
  const composer = new Composer<Context>();
  composer.on('message:text', async (ctx) => {
    const parsed = parseQuickEntry(ctx.message.text, await botVocabulary(db, userId));
    if (!parsed.ok) {
      return void (await ctx.reply(parsed.reason === 'ambiguous' ? ambiguousText(parsed.word, parsed.choices) : refusalTexts[parsed.reason]));
    }
    const now = clock();
    const entry = { ...parsed.entry, tanggal: dateIn(timeZone, now) };
    // Quick entries are whole rupiah up to the books' limit (quick_entry.ts), so always exact.
    const jumlah = requireHundredths(entry.jumlah);
    const recorded = await recordBotEntry(db, userId, ctx.update.update_id, { ...entry, jumlah }, now);
    if (recorded === undefined) return;
    // Only an expense spends a budget; a transfer has no category at all.
    const expense = parsed.entry.tipe === 'Pengeluaran' ? parsed.entry : undefined;
    const share = expense && (await crossedBudgetShare(db, userId, expense.kategori, entry.tanggal, jumlah));
    const warning = expense === undefined || share === undefined ? [] : [budgetWarningText(expense.kategori, share)];
    await ctx.reply([recordedText(entry), ...warning, botTexts.undoHint].join('\n'), {
      reply_markup: { inline_keyboard: [[{ text: botTexts.undoButton, callback_data: `batal:${recorded.id}` }]] },
    });
  });
  // Photos, stickers, voice notes: nothing to read an entry from, and nothing is recorded.
  return composer;
}

