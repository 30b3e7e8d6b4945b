/*
 * Tells one continuous story about chat reminders: a server with a movable clock is linked to a
 * bot at a fake Bot API, and the tests read what that bot sends and press its buttons. All tests
 * share one server, one account and one growing list of replies, so they must run in order. Each
 * counts on the reminders, payments and clock setting left by those before it, and a test run
 * alone would not find its reminder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBotApi, type FakeBotApi, type SentMessage } from '../../test/fake_bot_api';
import { createTestApp, type TestApp } from '../testing/test_app';
import { until } from '../testing/until';

const TOKEN = '223456789:BBHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
const OWNER = 6251093874;
/**
 * The 400 ms pauses below span four periods of `reminderMs`, so a reminder sent too early or twice
 * has time to show up.
 */
const FAST = { sweepMs: 100, leaseMs: 2_000, backoff: { firstMs: 20, maxMs: 100 }, stopWaitMs: 500, reminderMs: 100 };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const buttonsOf = (message: SentMessage) => message.replyMarkup?.inline_keyboard?.map((row) => row.map((button) => button.text));

describe('reminders in chat, through the real server and a fake Bot API', () => {
  let telegram: FakeBotApi;
  let t: TestApp;
  let budi: string;
  /** The server's clock runs from the moment last set, as a wall clock would. */
  let offsetMs = 0;
  // The text carries its own zone offset, so `Date.parse` gives the same instant whatever zone the
  // test machine is in.
  const setLocalTime = (isoWithZone: string) => {
    offsetMs = Date.parse(isoWithZone) - Date.now();
  };

  const api = (method: 'GET' | 'POST', url: string, payload?: object) => t.ok(budi, method, url, payload);
  // The list is never emptied, so the counts below are totals since the server was first linked.
  const reminders = () => telegram.replies(TOKEN).filter((message) => message.text.startsWith('⏰'));
  // `find` takes the first match, so with two reminders of the same beginning the earlier one is
  // returned.
  const reminder = (start: string) => reminders().find((message) => message.text.startsWith(start))!;
  /** Presses the button with this text under the message; resolves with the bot's answer. */
  const press = async (message: SentMessage, text: string) => {
    const data = message.replyMarkup!.inline_keyboard!.flat().find((button) => button.text === text)!.callback_data!;
    // Counted before the press, so that `nextReply` cannot settle for an answer that was already
    // there.
    const after = telegram.replies(TOKEN).length;
    telegram.pressButton(TOKEN, OWNER, message, data);
    return telegram.nextReply(TOKEN, { after });
  };
  const say = async (text: string) => {
    const after = telegram.replies(TOKEN).length;
    telegram.sendText(TOKEN, OWNER, text);
    return (await telegram.nextReply(TOKEN, { after })).text;
  };

  beforeAll(async () => {
    telegram = await startFakeBotApi();
    telegram.addBot(TOKEN, { id: 223456789, username: 'budi_tagihan_bot' });
    // Set before the server exists, so that its first look at the reminders already sees 06:30,
    // half an hour too early.
    setLocalTime('2026-03-09T06:30:00+07:00');
    t = await createTestApp({
      env: { KIVORA_TELEGRAM_API: telegram.url },
      botTuning: FAST,
      schedulerTuning: { intervalMs: 0 },
      // Reads `offsetMs` at each call, which is how `setLocalTime` moves the clock of a server
      // already running.
      clock: () => Date.now() + offsetMs,
    });
    budi = await t.signIn('budi');
    await api('POST', '/api/installments', { nama: 'Motor', cicilan_bulanan: 750_000, tenor: 12, tgl_jatuh_tempo: 10 });
    // The two rules differ only in name and mode. `remindersFor` selects "Konfirmasi" rules alone,
    // so Gym never gets a reminder and shows up only under /tagihan.
    const rule = { tipe: 'Pengeluaran', kategori: 'Hiburan', akun: 'BCA', jumlah: 54_000, satuan: 'bulan', setiap: 1, tgl: 10, mulai: '2026-03-01', mode: 'Konfirmasi' };
    await api('POST', '/api/recurring', { ...rule, keterangan: 'Netflix' });
    await api('POST', '/api/recurring', { ...rule, keterangan: 'Gym', mode: 'Otomatis' });
    await api('POST', '/api/user/bot-config', { bot_token: TOKEN, telegram_user_id: OWNER });
    await telegram.waitUntilPolling(TOKEN);
  });
  afterAll(async () => {
    await t.close();
    await telegram.close();
  });

  it('waits for 07:00, then reminds the day before of installments and bills to confirm, each once', async () => {
    // At 06:30 the hour is 6, below `REMINDER_HOUR`, so nothing may go out. Without the pause an
    // empty list would prove nothing.
    await pause(400);
    expect(reminders()).toEqual([]);

    setLocalTime('2026-03-09T07:00:05+07:00');
    await until(() => reminders().length === 2);
    const motor = reminder('⏰ Cicilan Motor');
    expect(motor.text).toBe('⏰ Cicilan Motor Rp 750.000 jatuh tempo besok (tgl 10)');
    // No installment has been paid yet, so `lastPaymentWallet` falls back to BCA.
    expect(buttonsOf(motor)).toEqual([['✅ Bayar dari BCA'], ['Pilih Dompet', 'Nanti']]);
    const netflix = reminder('⏰ Netflix');
    expect(netflix.text).toBe('⏰ Netflix Rp 54.000 jatuh tempo besok (tgl 10)');
    expect(buttonsOf(netflix)).toEqual([['✅ Catat', '✏️ Ubah Nominal', 'Lewati']]);

    // After the restart the same keys are computed again, but their rows in `reminders_sent` are
    // taken, so each insert returns nothing and the reminder is passed over.
    await t.restart();
    await telegram.waitUntilPolling(TOKEN);
    await pause(400);
    expect(reminders()).toHaveLength(2);
  });

  it('pays this month once from the reminder, however often "Bayar" is pressed', async () => {
    const motor = reminder('⏰ Cicilan Motor');
    expect((await press(motor, '✅ Bayar dari BCA')).text).toBe('✅ Cicilan Motor Rp 750.000 dibayar dari BCA (bulan ke-1 dari 12).');
    expect(telegram.buttonsRemoved(TOKEN)).toContain(motor.messageId);
    // The captured message still holds its buttons, so the same callback data can be sent again,
    // as from a chat that has not refreshed.
    expect((await press(motor, '✅ Bayar dari BCA')).text).toBe('Cicilan ini sudah dibayar bulan ini.');
    const payments = (await api('GET', '/api/transactions')).filter((row: { kategori: string }) => row.kategori === 'Cicilan & Hutang');
    expect(payments).toHaveLength(1);
    // Dated the 9th, the day of the press, and not the 10th, when it falls due.
    expect(payments[0]).toMatchObject({ akun: 'BCA', jumlah: 750_000, tanggal: '2026-03-09' });
    expect((await api('GET', '/api/installments'))[0]).toMatchObject({ cicilan_ke: 1 });
  });

  it('records a bill with the amount typed after "Ubah Nominal"', async () => {
    const netflix = reminder('⏰ Netflix');
    expect((await press(netflix, '✏️ Ubah Nominal')).text).toBe('Ketik nominal baru untuk Netflix, misalnya 65rb.');
    // An unreadable amount leaves the question open: the next message is still taken as the amount
    // for Netflix.
    expect(await say('enam lima')).toBe('Nominalnya tidak terbaca. Ketik misalnya 65rb atau 65.000.');
    expect(await say('65rb')).toBe('✅ Netflix Rp 65.000 dicatat.');
    // The typed amount settled this due date, so the reminder's own record button comes too late
    // and adds no second bill.
    expect((await press(netflix, '✅ Catat')).text).toBe('Jadwal ini sudah dicatat atau dilewati.');
    const bills = (await api('GET', '/api/transactions')).filter((row: { keterangan: string }) => row.keterangan === 'Netflix');
    expect(bills.map((row: { jumlah: number }) => row.jumlah)).toEqual([65_000]);
  });

  it('on the due day reminds only of what is still open; "Pilih Dompet", "Nanti", "Lewati" and /tagihan answer', async () => {
    // Today is now the due date. Motor is paid and Netflix settled, so only the two entries added
    // next are due, making 2 + 2 = 4 reminders.
    setLocalTime('2026-03-10T07:00:05+07:00');
    await api('POST', '/api/installments', { nama: 'Laptop', cicilan_bulanan: 1_200_000, tenor: 6, tgl_jatuh_tempo: 10 });
    await api('POST', '/api/recurring', {
      tipe: 'Pengeluaran', kategori: 'Hiburan', akun: 'BCA', jumlah: 60_000, keterangan: 'Spotify', satuan: 'bulan', setiap: 1, tgl: 10, mulai: '2026-03-01', mode: 'Konfirmasi',
    });
    await until(() => reminders().length === 4);
    await pause(300);
    // Skips the two reminders of the 9th.
    expect(reminders().slice(2).map((message) => message.text)).toEqual([
      '⏰ Cicilan Laptop Rp 1.200.000 jatuh tempo hari ini (tgl 10)',
      '⏰ Spotify Rp 60.000 jatuh tempo hari ini (tgl 10)',
    ]);

    const laptop = reminder('⏰ Cicilan Laptop');
    const choice = await press(laptop, 'Pilih Dompet');
    expect(choice.text).toBe('Bayar cicilan Laptop dari dompet mana?');
    expect(buttonsOf(choice)).toEqual([['BCA', 'SeaBank', 'Mandiri'], ['BRI', 'Cash / Tunai', 'GoPay']]);
    expect((await press(choice, 'GoPay')).text).toBe('✅ Cicilan Laptop Rp 1.200.000 dibayar dari GoPay (bulan ke-1 dari 6).');
    // The data of "Nanti" is the bare word `nanti` without a plan, so the answer is the same
    // although Laptop has just been paid.
    expect((await press(laptop, 'Nanti')).text).toBe('Baik. Tagihan ini tetap menunggu di "Akan Datang" di aplikasi.');
    expect((await press(reminder('⏰ Spotify'), 'Lewati')).text).toBe('Spotify dilewati untuk jadwal ini.');

    // No scheduler runs here, so the automatic gym fee of today is still to be recorded.
    expect(await say('/tagihan')).toBe('📅 Tagihan 7 hari ke depan\n• 10 Mar Gym Rp 54.000 (menunggu)\nTotal keluar: Rp 54.000');
    // Index 1 is Gym, the second rule added. Paused, it leaves the list, and nothing else is open
    // this week.
    await api('POST', `/api/recurring/${(await api('GET', '/api/recurring'))[1].id_rutin}/pause`, { paused: true });
    expect(await say('/tagihan')).toBe('Tidak ada tagihan atau transaksi rutin dalam 7 hari ke depan.');
    await api('POST', `/api/recurring/${(await api('GET', '/api/recurring'))[1].id_rutin}/pause`, { paused: false });
    setLocalTime('2026-04-05T09:00:00+07:00');
    // Netflix is back at 54.000, since the 65.000 typed in March changed that one bill and not the
    // rule. The total is 54 + 54 + 60 + 750 + 1.200 = 2.118 thousand.
    expect(await say('/tagihan')).toBe(
      [
        '📅 Tagihan 7 hari ke depan',
        '• 10 Apr Netflix Rp 54.000',
        '• 10 Apr Gym Rp 54.000',
        '• 10 Apr Spotify Rp 60.000',
        '• 10 Apr Motor Rp 750.000',
        '• 10 Apr Laptop Rp 1.200.000',
        'Total keluar: Rp 2.118.000',
      ].join('\n'),
    );
  });
});
