// A CSV or xlsx file sent to the bot as a document: read as the app's import reads it (our own
// columns, or a statement with the user's saved mapping for its header, else a guess), answered
// with the dry run's figures and the buttons "Impor" and "Batal". "Impor" fetches the file again
// and imports it with the very mapping the figures came from, as the same job as the app's import. What
// waits for a press is kept in this process only, briefly: the bot's lease keeps its updates here.
import { randomBytes } from 'node:crypto';
import { Composer, type Context } from 'grammy';
import { importFile, type ImportReport } from '../excel/file_import';
import { JOB_FAILED_MESSAGE, type ImportWork } from '../excel/import_jobs';
import { MAX_IMPORT_BYTES } from '../excel/sheet_rows';
import { importStatement, type StatementReport } from '../excel/statement_import';
import type { KivoraBotOptions } from './bot_options';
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
  const { db, userId, clock, timeZone, importJobs } = options;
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

  /**
   * The dry run of a file, as figures, or the real run as a job whose end it waits for (the same
   * job as the app's import, so one person's imports still run one at a time); our own export
   * takes no mapping. A refusal comes back as its sentence.
   */
  async function run(file: Buffer, dryRun: boolean, mapping: unknown) {
    const now = clock();
    const read = await importStatement({ db, userId, file, dryRun, mapping, now, today: dateIn(timeZone, now) });
    if (read.kind === 'refused') return { refused: read.message };
    if (read.kind === 'statement') return { report: read.report };
    const work: ImportWork = read.kind === 'write' ? read.write : (job) => importFile(db, userId, read.rows, { dryRun, now, job });
    if (dryRun) {
      const outcome = await work({ jobId: '', progress: async () => {}, finish: async () => {} });
      return outcome.ok ? { own: outcome.result as ImportReport } : { refused: outcome.message };
    }
    const started = await importJobs.start(userId, work);
    if (!started.ok) return { refused: started.message };
    const job = await started.done;
    if (job.status !== 'selesai' || job.hasil === null) return { refused: job.pesan ?? JOB_FAILED_MESSAGE };
    return read.kind === 'write' ? { report: job.hasil as StatementReport } : { own: job.hasil as ImportReport };
  }

  composer.on('message:document', async (ctx) => {
    const document = ctx.message.document;
    const name = document.file_name ?? 'berkas';
    if (!SPREADSHEET.test(name)) return void (await ctx.reply(documentTexts.notSpreadsheet));
    if ((document.file_size ?? 0) > MAX_IMPORT_BYTES) return void (await ctx.reply(documentTexts.tooLarge));
    const file = await download(ctx, document.file_id);
    if (file === undefined) return void (await ctx.reply(documentTexts.unreadable));
    const result = await run(file, true, undefined);
    if (result.refused !== undefined) return void (await ctx.reply(result.refused));
    let text: string;
    let baru: number;
    let mapping: unknown;
    if (result.own !== undefined) {
      text = `📄 ${name}\n${figuresText(result.own.baru, result.own.sudah_ada, result.own.ditolak)}`;
      baru = result.own.baru;
    } else {
      const report = result.report!;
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
    const result = await run(file, false, waiting.mapping);
    if (result.refused !== undefined) return void (await ctx.reply(result.refused));
    const added = result.own?.baru ?? result.report?.baru ?? 0;
    const wallet = result.report?.pemetaan?.akun;
    await ctx.reply(`✅ ${added.toLocaleString('id-ID')} transaksi diimpor${wallet ? ` ke ${wallet}` : ''}.`);
  });
  return composer;
}
