/*
 * Runs the app against a fake Telegram Bot API and checks what a bank statement sent as a document
 * leads to, both in the bot's replies and in the books. The fake server is shared by the whole
 * suite, while each test gets a new app with a signed-in user and a linked bot. The helpers note
 * how many replies exist before they act and then wait for the next one, so sends and presses have
 * to be awaited one after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBotApi, type FakeBotApi, type SentMessage } from '../../test/fake_bot_api';
import { USER_IMPORT_RUNNING_MESSAGE } from '../excel/import_jobs';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { botTexts } from './bot_texts';
import { documentTexts } from './statement_documents';

const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
const OWNER = 6251093874;
const STRANGER = 7000000001;
const FAST = { sweepMs: 100, leaseMs: 2_000, backoff: { firstMs: 20, maxMs: 100 }, stopWaitMs: 500 };

/**
 * The balances add up: 1,000,000 - 25,000 = 975,000, then + 8,500,000 = 9,475,000, then - 18,000 =
 * 9,457,000. The last row has an unreadable amount but repeats that balance, so rejecting it
 * leaves the running balance intact.
 */
const statement = Buffer.from(
  [
    'Mutasi Rekening BCA',
    'Periode,:,01/12/2026 - 31/12/2026',
    'Tanggal,Keterangan,Jumlah,,Saldo',
    '01/12,SALDO AWAL,,,"1,000,000.00"',
    '02/12,GOJEK INDONESIA,"25,000.00",DB,"975,000.00"',
    '05/12,GAJI DESEMBER,"8,500,000.00",CR,"9,475,000.00"',
    '06/12,KOPI,"18,000.00",DB,"9,457,000.00"',
    '07/12,???,abc,DB,"9,457,000.00"',
  ].join('\n'),
);

describe('a statement sent to the linked bot as a document', () => {
  let telegram: FakeBotApi;
  let t: TestApp;
  let budi: string;

  const transactions = async () => (await t.app.inject({ url: '/api/transactions', headers: bearer(budi) })).json().data as Array<Record<string, unknown>>;
  const send = async (from: number, fileName: string, contents: Buffer) => {
    // Counted before sending; counted afterwards, a quick reply could already be included and the
    // wait would miss it.
    const after = telegram.replies(TOKEN).length;
    telegram.sendDocument(TOKEN, from, { fileName, mimeType: 'text/csv', contents });
    return telegram.nextReply(TOKEN, { after });
  };
  // Button 0 is "Impor" and 1 is "Batal", their order in the preview's single row.
  const press = async (message: SentMessage, button: 0 | 1) => {
    const after = telegram.replies(TOKEN).length;
    telegram.pressButton(TOKEN, OWNER, message, message.replyMarkup!.inline_keyboard![0][button].callback_data!);
    return (await telegram.nextReply(TOKEN, { after })).text;
  };

  beforeAll(async () => {
    telegram = await startFakeBotApi();
  });
  afterAll(() => telegram.close());
  beforeEach(async () => {
    telegram.addBot(TOKEN, { id: 123456789, username: 'budi_keuangan_bot' });
    t = await createTestApp({ env: { KIVORA_TELEGRAM_API: telegram.url }, botTuning: FAST });
    budi = await t.signIn('budi');
    await t.app.inject({ method: 'POST', url: '/api/user/bot-config', headers: bearer(budi), payload: { bot_token: TOKEN, telegram_user_id: OWNER } });
    // Linking has to come first, as it gives the app the token to poll with; the tests send only
    // once polling is seen.
    await telegram.waitUntilPolling(TOKEN);
  });
  afterEach(() => t.close());

  it('answers with the dry run, imports on "Impor", and flags the same file afterwards', async () => {
    // Typed by hand the same day, same amount, same wallet: perhaps the very coffee in the file.
    await t.app.inject({
      method: 'POST',
      url: '/api/transactions',
      headers: bearer(budi),
      payload: { tanggal: '2026-12-06', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 18_000.0, keterangan: 'kopi' },
    });
    const preview = await send(OWNER, 'mutasi-desember.csv', statement);
    // GOJEK and GAJI are new, KOPI matches the coffee typed by hand, and the "abc" row is
    // rejected. The opening balance counts in none of the figures.
    expect(preview.text).toBe('📄 mutasi-desember.csv\n2 transaksi baru, 1 mungkin sudah tercatat, 1 ditolak\nDompet: BCA\nSaldo berjalan cocok.');
    expect(preview.replyMarkup!.inline_keyboard![0].map((button) => button.text)).toEqual(['Impor', 'Batal']);
    // Still only the typed coffee: the preview writes nothing.
    expect(await transactions()).toHaveLength(1);

    expect(await press(preview, 0)).toBe('✅ 2 transaksi diimpor ke BCA.');
    expect(telegram.buttonsRemoved(TOKEN)).toContain(preview.messageId);
    const books = await transactions();
    // Newest first, with the coffee present once because the possible duplicate was left out of
    // the import.
    expect(books.map(({ tanggal, tipe, kategori, akun, jumlah }) => ({ tanggal, tipe, kategori, akun, jumlah }))).toEqual([
      { tanggal: '2026-12-06', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 18_000 },
      { tanggal: '2026-12-05', tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 8_500_000 },
      { tanggal: '2026-12-02', tipe: 'Pengeluaran', kategori: 'Transportasi & Bensin', akun: 'BCA', jumlah: 25_000 },
    ]);
    // Pressed twice, the same preview imports nothing more.
    expect(await press(preview, 0)).toBe(documentTexts.expired);

    const again = await send(OWNER, 'mutasi-desember.csv', statement);
    // The two imported rows and the typed coffee now all match, which makes three. With nothing
    // new there are no buttons.
    expect(again.text).toContain('0 transaksi baru, 3 mungkin sudah tercatat, 1 ditolak');
    expect(again.text).toContain(documentTexts.nothingNew);
    expect(again.replyMarkup).toBeUndefined();
  });

  it("imports as the app's import job: refused while another import of the person runs, recorded when done", async () => {
    const { user } = (await t.app.inject({ url: '/api/auth/me', headers: bearer(budi) })).json();
    // An import from the app, running on some process of the same database.
    await t.store.db
      .insertInto('import_jobs')
      .values({ id: 'dari-aplikasi', user_id: user.id, status: 'berjalan', tahap: 'menyimpan', diproses: 0, total: 10, hasil: null, pesan: null, heartbeat_at: Date.now() })
      .execute();
    // The refusal comes at the press: the preview is a dry run that starts no job, so it still
    // offers its buttons.
    expect(await press(await send(OWNER, 'mutasi.csv', statement), 0)).toBe(USER_IMPORT_RUNNING_MESSAGE);
    expect(await transactions()).toEqual([]);

    await t.store.db.updateTable('import_jobs').set({ status: 'selesai', finished_at: Date.now() }).where('id', '=', 'dari-aplikasi').execute();
    // The file is sent again because the refused press used up its preview. All three rows are new
    // here, as no coffee was typed by hand.
    expect(await press(await send(OWNER, 'mutasi.csv', statement), 0)).toBe('✅ 3 transaksi diimpor ke BCA.');
    expect(await transactions()).toHaveLength(3);
    const jobs = await t.store.db.selectFrom('import_jobs').select(['status', 'hasil']).where('user_id', '=', user.id).where('id', '<>', 'dari-aplikasi').execute();
    // A single row besides the app's own job: the refused attempt left none behind.
    expect(jobs.map((job) => ({ status: job.status, baru: JSON.parse(job.hasil!).baru }))).toEqual([{ status: 'selesai', baru: 3 }]);
    expect(await t.store.db.selectFrom('import_staging').selectAll().execute()).toEqual([]);
  });

  it('imports nothing on "Batal"', async () => {
    const preview = await send(OWNER, 'mutasi.csv', statement);
    expect(await press(preview, 1)).toBe(documentTexts.cancelled);
    expect(await transactions()).toEqual([]);
  });

  it('refuses a stranger\'s file and reads nothing of it', async () => {
    // A download begins with getFile, so an unchanged count shows that the file was never
    // requested.
    const fetches = () => telegram.calls.filter((call) => call.method === 'getFile').length;
    const before = fetches();
    const reply = await send(STRANGER, 'mutasi.csv', statement);
    expect(reply.text).toBe(botTexts.refusedStranger);
    expect(fetches()).toBe(before);
    expect(await transactions()).toEqual([]);
  });

  it('asks for the wallet to be set in the app when the file does not name it, and refuses what is no spreadsheet', async () => {
    // No title line names a bank here, so the row can be counted but not assigned to a wallet.
    const unnamed = Buffer.from('Tanggal,Keterangan,Jumlah\n02/12/2026,Kopi,-18000\n');
    expect((await send(OWNER, 'riwayat.csv', unnamed)).text).toBe(
      `📄 riwayat.csv\n1 transaksi baru, 0 mungkin sudah tercatat, 0 ditolak\n\n${documentTexts.noWallet}`,
    );
    // The file name's ending decides this, before any download.
    expect((await send(OWNER, 'foto.jpg', Buffer.from('x'))).text).toBe(documentTexts.notSpreadsheet);
    expect(await transactions()).toEqual([]);
  });
});
