/*
 * Checks linked bots from the outside, through chat replies, the HTTP API and log lines, with a
 * fake Bot API in Telegram's place. The first group uses long polling and gives each test a new
 * server and account, while the fake stays up for the whole group. The second gives the server a
 * public address, so updates arrive as webhook calls over a real port. A test links the bot, waits
 * until the fake sees it polling or holds its webhook, and only then writes to it. Replies are
 * awaited by count: the number so far is taken before a message is sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBotApi, type FakeBotApi, type SentMessage } from '../../test/fake_bot_api';
import { freePort } from '../testing/free_port';
import { logCapture } from '../testing/log_capture';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';
import { until } from '../testing/until';
import { botTexts, linkErrors, refusalTexts } from './bot_texts';
import { BOT_COMMANDS } from './kivora_bot';

const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
/**
 * Only the part after the colon is searched for in the logs. The number before it is the bot's id,
 * which the API itself shows in its shortened token.
 */
const SECRET = TOKEN.split(':')[1];
const OWNER = 6251093874;
const STRANGER = 7000000001;
/**
 * With this backoff the poller's waits grow 20, 40, 80 and then stay at 100 ms, and a conflict
 * waits at least 5 × 20 = 100 ms.
 */
const FAST = { sweepMs: 100, leaseMs: 2_000, backoff: { firstMs: 20, maxMs: 100 }, stopWaitMs: 500 };

describe('the bot runner, through the real server and a fake Bot API', () => {
  let telegram: FakeBotApi;
  let t: TestApp;
  let budi: string;
  const logLines: string[] = [];
  /** Moves the server's clock ahead of the wall clock. */
  let clockAheadMs = 0;

  // Asks the server anew at each call, so it can be used inside `until` to watch the link change.
  const config = async () => (await t.app.inject({ url: '/api/user/bot-config', headers: bearer(budi) })).json().data;
  // The default applies only when the argument is left out; an explicit null links the bot without
  // an owner's id.
  const link = (telegramUserId: number | null = OWNER) =>
    t.app.inject({
      method: 'POST',
      url: '/api/user/bot-config',
      headers: bearer(budi),
      payload: { bot_token: TOKEN, telegram_user_id: telegramUserId },
    });
  const transactions = async () => (await t.app.inject({ url: '/api/transactions', headers: bearer(budi) })).json().data;
  /** The owner writes; resolves with the bot's answer. */
  const say = async (text: string, from = OWNER) => (await sayAndGet(text, from)).text;
  const sayAndGet = async (text: string, from = OWNER) => {
    // Must come before the send: a fast answer counted in here would leave `nextReply` waiting for
    // one more.
    const after = telegram.replies(TOKEN).length;
    telegram.sendText(TOKEN, from, text);
    return telegram.nextReply(TOKEN, { after });
  };
  const press = async (message: SentMessage) => {
    const after = telegram.replies(TOKEN).length;
    // Takes the first button of the first row, which in a reply to a recorded entry is the undo
    // button.
    telegram.pressButton(TOKEN, OWNER, message, message.replyMarkup!.inline_keyboard![0][0].callback_data!);
    return (await telegram.nextReply(TOKEN, { after })).text;
  };

  beforeAll(async () => {
    telegram = await startFakeBotApi();
  });
  afterAll(() => telegram.close());
  beforeEach(async () => {
    // Registered anew for each test, since one of them revokes this token. Tests that compare
    // whole reply lists count on starting with none.
    telegram.addBot(TOKEN, { id: 123456789, username: 'budi_keuangan_bot' });
    // Emptied in place, because the logger is given this same array; a new array would no longer
    // be the one it was handed.
    logLines.length = 0;
    clockAheadMs = 0;
    t = await createTestApp({
      env: { KIVORA_TELEGRAM_API: telegram.url },
      botTuning: FAST,
      logger: logCapture(logLines),
      // Reads `clockAheadMs` at each call, so a test can move time on without restarting the
      // server.
      clock: () => Date.now() + clockAheadMs,
    });
    budi = await t.signIn('budi');
  });
  afterEach(async () => {
    // Closed before the check, so that lines logged during shutdown are searched too.
    await t.close();
    // Whatever happened, no log line carried the token.
    expect(logLines.filter((line) => line.includes(SECRET))).toEqual([]);
  });

  it('records a chat message in the books, replies naming it, and undoes it on /batal', async () => {
    expect((await link()).json().data).toMatchObject({ is_active: true, is_running: true, last_error: null });
    await telegram.waitUntilPolling(TOKEN);
    // The poller runs `prepare` to its end before the first poll, so once polling is seen the
    // commands must be registered.
    expect(telegram.commandsOf(TOKEN)).toEqual(BOT_COMMANDS);

    // One line gives four things: 18rb is 18.000, "kopi" picks the category, "gopay" the wallet,
    // and what remains, "kopi", becomes the description.
    expect(await say('kopi 18rb gopay')).toBe(`✅ Pengeluaran Rp 18.000 • Makanan & Minuman • GoPay\n${botTexts.undoHint}`);
    const [entry] = await transactions();
    expect(entry).toMatchObject({ tipe: 'Pengeluaran', jumlah: 18000, kategori: 'Makanan & Minuman', akun: 'GoPay', keterangan: 'kopi' });
    // The `en-CA` format is year-month-day, the form the books use, and the zone makes it the day
    // in Jakarta and not that of the test machine.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(Date.now());
    expect(entry.tanggal).toBe(today);
    const [year, month] = today.split('-').map(Number);
    const summary = (await t.app.inject({ url: `/api/summary?month=${month}&year=${year}`, headers: bearer(budi) })).json().data;
    // The wallet started at zero, so a single expense takes its balance to -18000.
    expect(summary).toMatchObject({ total_expense: 18000, category_breakdown: { 'Makanan & Minuman': 18000 }, wallet_balances: { GoPay: -18000 } });

    expect(await say('/saldo')).toBe('💰 Saldo\n• GoPay: -Rp 18.000\nTotal: -Rp 18.000');
    // The month's name and year are matched by pattern, so the test holds in whatever month it
    // runs.
    expect(await say('/ringkasan')).toMatch(/^📊 Ringkasan \w+ \d{4}\nPemasukan: Rp 0\nPengeluaran: Rp 18\.000\nSisa bersih: -Rp 18\.000$/);

    // An entry made in the app is not the bot's to undo.
    await t.app.inject({
      method: 'POST',
      url: '/api/transactions',
      headers: bearer(budi),
      payload: { tanggal: today, tipe: 'Pemasukan', kategori: 'Gaji', akun: 'BCA', jumlah: 5000000, keterangan: '' },
    });
    // The salary is the newer entry, yet /batal passes over it and takes the coffee. The second
    // /batal finds nothing, though the salary is still there.
    expect(await say('/batal')).toBe('🗑️ Dibatalkan: Pengeluaran Rp 18.000 • Makanan & Minuman • GoPay (kopi)');
    expect((await transactions()).map((row: { kategori: string }) => row.kategori)).toEqual(['Gaji']);
    expect(await say('/batal')).toBe(botTexts.nothingToUndo);
    expect(await transactions()).toHaveLength(1);
  });

  it("files entries by the person's own wallets and words, asks when a word names two, and lists the wallets on /dompet", async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    const add = (url: string, payload: object) => t.app.inject({ method: 'POST', url, headers: bearer(budi), payload });
    // Both new names contain "Bank", so that word fits two wallets while "jago" fits one.
    expect((await add('/api/wallets', { nama: 'Bank Jago', jenis: 'E-Wallet' })).statusCode).toBe(200);
    expect((await add('/api/wallets', { nama: 'Bank BNI', jenis: 'Bank' })).statusCode).toBe(200);
    expect((await add('/api/categories', { nama: 'Kesehatan', tipe: 'Pengeluaran', kata: ['obat'] })).statusCode).toBe(200);

    // "obat" is known only from the category added above, so this shows that the person's own
    // words are used.
    expect(await say('obat 85rb jago')).toBe(`✅ Pengeluaran Rp 85.000 • Kesehatan • Bank Jago\n${botTexts.undoHint}`);
    expect(await say('obat 10rb bank')).toBe(
      'Kata "bank" bisa berarti Bank Jago atau Bank BNI, tidak ada yang dicatat. Tulis nama lengkapnya, misalnya "Bank Jago".',
    );
    // Still one entry: the question about "bank" must not leave a half-decided one behind.
    expect(await transactions()).toHaveLength(1);
    // The eight wallets the account began with come first, then its own in the order they were
    // added. Only Bank Jago has moved, by the 85.000 recorded above.
    expect(await say('/dompet')).toBe(
      [
        '👛 Dompet Anda',
        ...['BCA (Bank)', 'SeaBank (Bank)', 'Mandiri (Bank)', 'BRI (Bank)', 'Cash / Tunai (Tunai)', 'GoPay (E-Wallet)', 'OVO (E-Wallet)', 'DANA (E-Wallet)'].map(
          (wallet) => `• ${wallet}: Rp 0`,
        ),
        '• Bank Jago (E-Wallet): -Rp 85.000',
        '• Bank BNI (Bank): Rp 0',
      ].join('\n'),
    );
  });

  it('warns in its reply when an expense carries its category past 80% and past the whole budget', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    const put = await t.app.inject({
      method: 'PUT',
      url: `/api/budgets/${encodeURIComponent('Makanan & Minuman')}`,
      headers: bearer(budi),
      payload: { jumlah: 100_000 },
    });
    expect(put.statusCode, put.body).toBe(200);
    const recorded = (amount: string) => `✅ Pengeluaran ${amount} • Makanan & Minuman • GoPay`;

    // Running totals against a budget of 100.000: 50% is quiet, 85% has just passed 80 and warns,
    // exactly 100% is quiet because it is not yet beyond the whole, and 105% warns again. A
    // warning belongs to the entry that crosses a mark, not to every entry above it.
    expect(await say('kopi 50rb gopay')).toBe(`${recorded('Rp 50.000')}\n${botTexts.undoHint}`);
    expect(await say('kopi 35rb gopay')).toBe(`${recorded('Rp 35.000')}\n⚠️ Anggaran Makanan & Minuman terpakai 85%\n${botTexts.undoHint}`);
    expect(await say('kopi 15rb gopay')).toBe(`${recorded('Rp 15.000')}\n${botTexts.undoHint}`);
    expect(await say('kopi 5rb gopay')).toBe(`${recorded('Rp 5.000')}\n⚠️ Anggaran Makanan & Minuman terpakai 105%\n${botTexts.undoHint}`);
    // A category without a budget never warns.
    expect(await say('bensin 5rb gopay')).not.toContain('⚠️');
  });

  it('records "transfer 500rb bca ke gopay" as one transfer that moves two balances and no cash flow', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    expect(await say('transfer 500rb bca ke gopay')).toBe(`✅ Transfer Rp 500.000 • BCA → GoPay\n${botTexts.undoHint}`);
    // Only one wallet is named, so there is no telling where the money goes. It is refused, and
    // the list below holds just the first transfer.
    expect(await say('tf 25rb gopay')).toBe(refusalTexts.transfer_wallets);
    expect(await transactions()).toMatchObject([{ tipe: 'Transfer', akun: 'BCA', akun_tujuan: 'GoPay', jumlah: 500000 }]);
    // Month and year come from the entry itself, so the summary asked for is the one that holds
    // it.
    const [year, month] = (await transactions())[0].tanggal.split('-').map(Number);
    const summary = (await t.app.inject({ url: `/api/summary?month=${month}&year=${year}`, headers: bearer(budi) })).json().data;
    // Both totals stay at 0 while the balances move by equal and opposite amounts.
    expect(summary).toMatchObject({ total_income: 0, total_expense: 0, category_breakdown: {}, wallet_balances: { GoPay: 500000, BCA: -500000 } });
    expect(await say('/batal')).toBe('🗑️ Dibatalkan: Transfer Rp 500.000 • BCA → GoPay');
    expect(await transactions()).toEqual([]);
  });

  it('undoes the very entry whose button is pressed, once, and only within ten minutes', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    // Two entries, so that pressing the older one's button shows that it undoes its own entry and
    // not the latest, as /batal would.
    const coffee = await sayAndGet('kopi 18rb gopay');
    const bread = await sayAndGet('roti 12rb');
    // The entry's id is not known beforehand, so only the form of the button's data is checked.
    expect(coffee.replyMarkup).toEqual({ inline_keyboard: [[{ text: botTexts.undoButton, callback_data: expect.stringMatching(/^batal:\d+$/) }]] });

    expect(await press(coffee)).toBe('🗑️ Dibatalkan: Pengeluaran Rp 18.000 • Makanan & Minuman • GoPay (kopi)');
    expect(telegram.buttonsRemoved(TOKEN)).toEqual([coffee.messageId]);
    expect(telegram.buttonAnswers(TOKEN)).toHaveLength(1);
    // The captured message keeps its button data, so it can be pressed again. An entry already
    // undone gets the same answer as one that is too old.
    expect(await press(coffee)).toBe(botTexts.undoTooLate);

    // Eleven minutes, just beyond the ten allowed, by moving the server's clock instead of
    // waiting.
    clockAheadMs = 11 * 60 * 1000;
    expect(await press(bread)).toBe(botTexts.undoTooLate);
    expect((await transactions()).map((row: { keterangan: string }) => row.keterangan)).toEqual(['roti']);
  });

  it('answers what it cannot record with help, and records nothing', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    expect(await say('kopi enak')).toBe(refusalTexts.no_amount);
    // A zero is an amount that was read but cannot be recorded, so it has an answer of its own,
    // apart from that for a missing amount.
    expect(await say('parkir 0')).toBe(refusalTexts.zero_amount);
    expect(await say('/start')).toBe(botTexts.help);
    telegram.sendSticker(TOKEN, OWNER);
    // The same words would be recorded in a private chat with the owner; sent in a group they must
    // leave the books empty.
    telegram.sendGroupText(TOKEN, OWNER, 'kopi 18rb');
    expect(await say('/bantuan')).toBe(botTexts.help);
    expect(await transactions()).toEqual([]);
  });

  it('refuses a stranger once, records nothing, and without a linked id explains how to set it', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    expect(await say('kopi 18rb', STRANGER)).toBe(botTexts.refusedStranger);
    telegram.sendText(TOKEN, STRANGER, '/saldo');
    // Updates are handled one at a time in order, so the owner's answer means that the stranger's
    // second message is done with. A single reply in that chat then shows it was met with silence.
    expect(await say('/bantuan')).toBe(botTexts.help);
    expect(telegram.replies(TOKEN).filter((reply) => reply.chatId === STRANGER)).toHaveLength(1);
    expect(await transactions()).toEqual([]);

    // Linked again without an owner's id. The same stranger is now told their own id, which is
    // what the owner needs to finish the link.
    await link(null);
    const reply = await say('kopi 18rb', STRANGER);
    expect(reply).toContain(`ID Telegram Anda: ${STRANGER}`);
    expect(await transactions()).toEqual([]);
  });

  it('stops a bot whose token Telegram revoked, shows the link as broken, and starts again on a new link', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    // From here the bot's calls are refused, which the poller does not retry: `survive` calls
    // `onTokenRefused` and returns false, and the loop ends.
    telegram.revoke(TOKEN);
    await until(async () => (await config()).last_error !== null);
    // The owner's id outlives the token, while the token and the bot's name are gone from the
    // link.
    expect(await config()).toEqual({
      bot_token: null,
      bot_username: null,
      telegram_user_id: OWNER,
      is_active: false,
      is_running: false,
      last_error: linkErrors.tokenRefused,
    });
    const callsAfterRevoke = telegram.calls.length;
    // 400 ms is four times `sweepMs`, long enough for a sweep that took the broken link up again
    // to make a call.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(telegram.calls.length).toBe(callsAfterRevoke);

    telegram.addBot(TOKEN, { id: 123456789, username: 'budi_keuangan_bot' });
    expect((await link()).json().data).toMatchObject({ is_active: true, is_running: true, last_error: null });
    await telegram.waitUntilPolling(TOKEN);
    expect(await say('bensin 50rb')).toMatch(/^✅ Pengeluaran Rp 50\.000/);
  });

  it('resumes from the committed offset after a restart: no update is handled twice', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    expect(await say('kopi 18rb')).toMatch(/^✅/);
    await t.restart();
    await telegram.waitUntilPolling(TOKEN);
    expect(await say('roti 12rb')).toMatch(/^✅/);
    // Newest first. An update handled twice would give a third entry here and a third reply below.
    expect((await transactions()).map((row: { jumlah: number }) => row.jumlah)).toEqual([12000, 18000]);
    expect(telegram.replies(TOKEN)).toHaveLength(2);
  });

  it('keeps the HTTP server answering, and shuts down in time, while Telegram does not answer', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    telegram.hang = true;
    telegram.sendText(TOKEN, OWNER, 'kopi 18rb');
    // The entry is stored although the bot's reply gets no answer from Telegram, so recording does
    // not wait for the chat.
    await until(async () => (await transactions()).length === 1);
    const asked = Date.now();
    expect((await t.app.inject({ url: '/api/transactions', headers: bearer(budi) })).statusCode).toBe(200);
    expect(Date.now() - asked).toBeLessThan(1_000);
    const closing = Date.now();
    await t.restart();
    // The bound is 500 + 2.000 ms and covers the closing as well as the new start.
    expect(Date.now() - closing).toBeLessThan(FAST.stopWaitMs + 2_000);
    // Lifted again because the fake is shared with the tests that follow.
    telegram.hang = false;
  });

  it('starts a bot afresh when its polling breaks on something unforeseen', async () => {
    // Queued before linking, so the very first poll gets it. An object is not iterable, so the
    // poller's loop over the updates throws outside the `try` around `getUpdates`; `run` rejects
    // and `start` logs the message awaited below.
    telegram.failNext(TOKEN, 'getUpdates', { garbage: { not: 'a list' } });
    await link();
    await until(() => logLines.some((line) => line.includes('bot poller stopped on an unexpected error')));
    // The broken poller cannot do this itself: its `start` would return the promise already
    // finished. Polling again takes a new poller.
    await telegram.waitUntilPolling(TOKEN);
    expect(await say('kopi 18rb')).toMatch(/^✅/);
    expect((await config()).is_running).toBe(true);
  });

  it('moves to the new bot when the token is replaced', async () => {
    const other = '987654321:BBQz8x7Wv6Ut5Sr4Qp3On2Ml1Kj0IhGfEd';
    telegram.addBot(other, { id: 987654321, username: 'budi_baru_bot' });
    await link();
    await telegram.waitUntilPolling(TOKEN);
    const replaced = await t.app.inject({
      method: 'POST',
      url: '/api/user/bot-config',
      headers: bearer(budi),
      payload: { bot_token: other, telegram_user_id: OWNER },
    });
    expect(replaced.json().data).toMatchObject({ bot_token: '987654321:…', is_running: true });
    // Waits for the old bot to let go before anyone writes to it; a poll still open could pick the
    // message up.
    await until(() => !telegram.isPolling(TOKEN));
    await telegram.waitUntilPolling(other);
    telegram.sendText(TOKEN, OWNER, 'kopi 18rb');
    telegram.sendText(other, OWNER, 'roti 12rb');
    expect((await telegram.nextReply(other, { after: 0 })).text).toMatch(/^✅ Pengeluaran Rp 12\.000/);
    // The message to the old bot is neither answered nor recorded, though its token still works at
    // Telegram.
    expect(telegram.replies(TOKEN)).toEqual([]);
    expect((await transactions()).map((row: { jumlah: number }) => row.jumlah)).toEqual([12000]);
  });

  it('stops polling on disconnect', async () => {
    await link();
    await telegram.waitUntilPolling(TOKEN);
    await t.app.inject({ method: 'POST', url: '/api/user/bot-config/disconnect', headers: bearer(budi) });
    await until(() => !telegram.isPolling(TOKEN));
    telegram.sendText(TOKEN, OWNER, 'kopi 18rb');
    // Nothing can be awaited when nothing should happen, so a reply is given 300 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(telegram.replies(TOKEN)).toEqual([]);
    expect(await transactions()).toEqual([]);
  });

  it('waits out 429 (polling and replies), network drops and a conflict, reporting the conflict until polling works again', async () => {
    // The failures are met in this order. The 429 waits the full second Telegram asks for, the
    // dropped connection 20 × 2 = 40 ms as the second failure in a row, and the conflict max(80,
    // 100) = 100 ms.
    telegram.failNext(TOKEN, 'getUpdates', { status: 429, description: 'Too Many Requests: retry after 1', retryAfter: 1 });
    telegram.failNext(TOKEN, 'getUpdates', 'drop');
    telegram.failNext(TOKEN, 'getUpdates', { status: 409, description: 'Conflict: terminated by other getUpdates request' });
    // Taken before linking, so the time until the conflict is reported includes the whole second
    // of the 429.
    const started = Date.now();
    await link();
    await until(async () => (await config()).last_error === linkErrors.conflict);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_000);
    await telegram.waitUntilPolling(TOKEN);
    // This time the reply is turned away, not the poll. It must still arrive, a second later,
    // without the entry being lost.
    telegram.failNext(TOKEN, 'sendMessage', { status: 429, description: 'Too Many Requests: retry after 1', retryAfter: 1 });
    const asked = Date.now();
    expect(await say('kopi 18rb')).toMatch(/^✅/);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(1_000);
    // The notice is withdrawn only when a poll returns, and an idle long poll has not returned
    // yet. By the time "kopi" is answered, one has.
    expect((await config()).last_error).toBeNull();
    expect(logLines.some((line) => line.includes('"kind":"network"'))).toBe(true);
  });
});

describe('the bot runner with a public address: webhooks', () => {
  let telegram: FakeBotApi;
  let t: TestApp;
  let budi: string;

  beforeAll(async () => {
    telegram = await startFakeBotApi();
    telegram.addBot(TOKEN, { id: 123456789, username: 'budi_keuangan_bot' });
    // The port is chosen first because the public address must name it before the server is made;
    // the server then listens on that same port.
    const port = await freePort();
    t = await createTestApp({
      env: { KIVORA_TELEGRAM_API: telegram.url, KIVORA_PUBLIC_URL: `http://127.0.0.1:${port}` },
      botTuning: FAST,
    });
    // The fake delivers over real HTTP, so this server has to listen, whereas `inject` needs no
    // port.
    await t.app.listen({ host: '127.0.0.1', port });
    budi = await t.signIn('budi');
  });
  afterAll(async () => {
    await t.close();
    await telegram.close();
  });

  it('sets a webhook with a secret, records what Telegram delivers there, and refuses deliveries without the secret', async () => {
    await t.app.inject({ method: 'POST', url: '/api/user/bot-config', headers: bearer(budi), payload: { bot_token: TOKEN, telegram_user_id: OWNER } });
    // The link request may be answered before the webhook is set, so its appearance is awaited.
    await until(() => telegram.webhookOf(TOKEN) !== null);
    const webhook = telegram.webhookOf(TOKEN)!;
    expect(webhook.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/telegram\/webhook\/[A-Za-z0-9_-]{32}$/);
    expect(webhook.secret).toMatch(/^[A-Za-z0-9_-]{20,256}$/);

    telegram.sendText(TOKEN, OWNER, 'kopi 18rb gopay');
    expect((await telegram.nextReply(TOKEN, { after: 0 })).text).toMatch(/^✅ Pengeluaran Rp 18\.000 • Makanan & Minuman • GoPay/);
    // The delivery is answered after the bot's reply, once its offset is stored; a server closing
    // before that answer would keep the connection open until it times out.
    await until(() => !telegram.isDelivering(TOKEN));
    // With `webhook` set the poller returns from `run` after `prepare` and the stop signal,
    // without a single `getUpdates`.
    expect(telegram.isPolling(TOKEN)).toBe(false);

    const path = new URL(webhook.url).pathname;
    // Well formed and from the owner, so it would be recorded as 9 million if a delivery got
    // through. That makes the unchanged list at the end a real check.
    const update = { update_id: 5000, message: { message_id: 1, date: 0, chat: { id: OWNER, type: 'private' }, from: { id: OWNER, is_bot: false, first_name: 'b' }, text: 'gaji 9jt' } };
    // The last case carries the right secret under a made-up path: the secret alone opens nothing,
    // it has to belong to the bot the path names.
    const forged = [
      { url: path, headers: {} },
      { url: path, headers: { 'x-telegram-bot-api-secret-token': `${webhook.secret!.slice(0, -1)}x` } },
      { url: '/api/telegram/webhook/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', headers: { 'x-telegram-bot-api-secret-token': webhook.secret! } },
    ];
    for (const { url, headers } of forged) {
      const reply = await t.app.inject({ method: 'POST', url, headers, payload: update });
      expect(reply.statusCode).toBe(403);
    }
    const list = (await t.app.inject({ url: '/api/transactions', headers: bearer(budi) })).json().data;
    // Only the coffee delivered by the fake is there, so the refused calls were turned away before
    // reaching the books.
    expect(list.map((row: { jumlah: number }) => row.jumlah)).toEqual([18000]);
  });
});
