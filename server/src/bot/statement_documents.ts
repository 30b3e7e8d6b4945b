// A CSV or xlsx file sent to the bot as a document: read as the app's import reads it (our own
// columns, or a statement with the user's saved mapping for its header, else a guess), answered
// with the dry run's figures and the buttons "Impor" and "Batal". "Impor" fetches the file again
// and imports it with the very mapping the figures came from, in one database transaction. What
// waits for a press is kept in this process only, briefly: the bot's lease keeps its updates here.
import { randomBytes } from 'node:crypto';
import { Composer, type Context } from 'grammy';
import { nameRefusalMessage } from '../books/own_lists';
import { importTransactions, splitNewRows } from '../books/transaction_import';
import { importStatement, type StatementReport } from '../excel/statement_import';
import { readTransactionRows } from '../excel/transaction_rows';
import { ApiError } from '../http/api_error';
import { KNOWN_WALLETS, rowsOf } from '../routes/statement_import';
import { MAX_IMPORT_BYTES } from '../routes/import';
import type { KivoraBotOptions } from './kivora_bot';
import { dateIn } from './local_date';

const BUTTON_DATA = /^mutasi:(impor|batal):([0-9a-f]{16})$/;
const PENDING_MS = 30 * 60 * 1000;
const MAX_PENDING = 5;
const SPREADSHEET = /\.(csv|xlsx)$/i;

export const documentTexts = {
  notSpreadsheet: 'Kirim mutasi sebagai berkas CSV atau Excel (.xlsx).',
  tooLarge: 'Berkas terlalu besar. Ukuran maksimal 10 MB.',
  unreadable: 'Berkas tidak dapat diambil dari Telegram. Coba kirim lagi.',
  noWallet:
    'Dompet berkas ini belum diketahui. Impor sekali lewat aplikasi (Akun → Excel Saya → Impor Transaksi) dan simpan pemetaannya, lalu kirim berkas berikutnya ke sini.',
  nothingNew: 'Tidak ada transaksi baru untuk diimpor.',
  expired: 'Pratinjau ini sudah kedaluwarsa. Kirim berkasnya lagi.',
  cancelled: 'Impor dibatalkan. Tidak ada yang dicatat.',
  importButton: 'Impor',
  cancelButton: 'Batal',
} as const;

/** "45 transaksi baru, 3 mungkin sudah tercatat, 2 ditolak" */
export function figuresText(baru: number, mungkin: number, ditolak: number): string {
  const count = (value: number) => value.toLocaleString('id-ID');
  return `${count(baru)} transaksi baru, ${count(mungkin)} mungkin sudah tercatat, ${count(ditolak)} ditolak`;
}

interface Pending {
  fileId: string;
  mapping: unknown;
  until: number;
}

function statementText(fileName: string, report: StatementReport): string {
  const lines = [`📄 ${fileName}`, figuresText(report.baru, report.sudah_ada, report.ditolak)];
  if (report.pemetaan !== null && report.pemetaan.akun !== '') {
    lines.push(`Dompet: ${report.pemetaan.akun}` + (report.sumber === 'tersimpan' ? ` • pemetaan "${report.pemetaan.nama}"` : ''));
  }
  if (report.saldo !== null) {
    lines.push(report.saldo.cocok ? 'Saldo berjalan cocok.' : `⚠️ Saldo tidak cocok mulai baris ${report.saldo.baris}: mungkin ada baris yang hilang.`);
  }
  return lines.join('\n');
}

export function statementDocuments(options: KivoraBotOptions): Composer<Context> {
  const { db, userId, clock, timeZone } = options;
  const pending = new Map<string, Pending>();
  const composer = new Composer<Context>();

  async function download(ctx: Context, fileId: string): Promise<Buffer | undefined> {
    const file = await ctx.api.getFile(fileId);
    if (file.file_path === undefined || (file.file_size ?? 0) > MAX_IMPORT_BYTES) return undefined;
    const reply = await fetch(`${options.apiRoot}/file/bot${options.token}/${file.file_path}`, { redirect: 'error' });
    if (!reply.ok) return undefined;
    const body = Buffer.from(await reply.arrayBuffer());
    return body.length > MAX_IMPORT_BYTES ? undefined : body;
  }

  /** The dry run or the real run of a file, as figures; our own export takes no mapping. */
  async function run(file: Buffer, dryRun: boolean, mapping: unknown) {
    const now = clock();
    const outcome = await importStatement({ db, userId, file, dryRun, mapping, now, today: dateIn(timeZone, now), wallets: KNOWN_WALLETS });
    if (outcome.kind === 'statement') return { report: outcome.report };
    const { accepted, refused } = await readTransactionRows(rowsOf(outcome.rows));
    const split = dryRun ? await splitNewRows(db, userId, accepted) : await importTransactions(db, userId, accepted, now);
    if ('refused' in split) throw new ApiError(400, nameRefusalMessage(split));
    return { own: { baru: split.fresh.length, sudahAda: split.duplicates, ditolak: refused.length } };
  }

  composer.on('message:document', async (ctx) => {
    const document = ctx.message.document;
    const name = document.file_name ?? 'berkas';
    if (!SPREADSHEET.test(name)) return void (await ctx.reply(documentTexts.notSpreadsheet));
    if ((document.file_size ?? 0) > MAX_IMPORT_BYTES) return void (await ctx.reply(documentTexts.tooLarge));
    const file = await download(ctx, document.file_id);
    if (file === undefined) return void (await ctx.reply(documentTexts.unreadable));
    let result;
    try {
      result = await run(file, true, undefined);
    } catch (error) {
      if (error instanceof ApiError) return void (await ctx.reply(error.message));
      throw error;
    }
    let text: string;
    let baru: number;
    let mapping: unknown;
    if (result.own !== undefined) {
      text = `📄 ${name}\n${figuresText(result.own.baru, result.own.sudahAda, result.own.ditolak)}`;
      baru = result.own.baru;
    } else {
      const report = result.report;
      if (report.pemetaan === null || report.pesan !== null) return void (await ctx.reply(report.pesan ?? documentTexts.noWallet));
      if (report.pemetaan.akun === '') return void (await ctx.reply(`${statementText(name, report)}\n\n${documentTexts.noWallet}`));
      text = statementText(name, report);
      baru = report.baru;
      mapping = report.pemetaan;
    }
    if (baru === 0) return void (await ctx.reply(`${text}\n${documentTexts.nothingNew}`));

    const now = clock();
    for (const [id, waiting] of pending) if (waiting.until < now) pending.delete(id);
    while (pending.size >= MAX_PENDING) pending.delete(pending.keys().next().value!);
    const id = randomBytes(8).toString('hex');
    pending.set(id, { fileId: document.file_id, mapping, until: now + PENDING_MS });
    await ctx.reply(text, {
      reply_markup: {
        inline_keyboard: [
          [
            { text: documentTexts.importButton, callback_data: `mutasi:impor:${id}` },
            { text: documentTexts.cancelButton, callback_data: `mutasi:batal:${id}` },
          ],
        ],
      },
    });
  });

  composer.callbackQuery(BUTTON_DATA, async (ctx) => {
    const [, action, id] = ctx.match;
    const waiting = pending.get(id);
    pending.delete(id);
    await ctx.answerCallbackQuery();
    await ctx.editMessageReplyMarkup();
    if (waiting === undefined || waiting.until < clock()) return void (await ctx.reply(documentTexts.expired));
    if (action === 'batal') return void (await ctx.reply(documentTexts.cancelled));
    const file = await download(ctx, waiting.fileId);
    if (file === undefined) return void (await ctx.reply(documentTexts.unreadable));
    try {
      const result = await run(file, false, waiting.mapping);
      const added = result.own?.baru ?? result.report?.baru ?? 0;
      const wallet = result.report?.pemetaan?.akun;
      await ctx.reply(`✅ ${added.toLocaleString('id-ID')} transaksi diimpor${wallet ? ` ke ${wallet}` : ''}.`);
    } catch (error) {
      if (error instanceof ApiError) return void (await ctx.reply(error.message));
      throw error;
    }
  });
  return composer;
}
