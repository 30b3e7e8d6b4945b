/*
 * Links, replaces and removes bot tokens through the routes while a local fake plays the Telegram
 * Bot API and records the paths it is asked for. A save is expected to check the shape of the
 * body, ask Telegram with `getMe`, store the token encrypted and start the bot, and each step has
 * a failing case here. The tests compare three traces: the reply, the `bot_configs` rows and the
 * recorded paths or log lines. Separate suites cover an unreachable Telegram and the limit on
 * attempts, because both need an app with other settings.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBotApi, type FakeBotApi } from '../../test/fake_bot_api';
import { messages } from '../bot/bot_link';
import { BOT_LINK_LIMIT_MESSAGE } from './bot_config';
import { openToken } from '../bot/token_vault';
import { logCapture } from '../testing/log_capture';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

/**
 * The part before the colon is the bot's id and may be shown; the part after it is the secret that
 * the tests search for. `UNKNOWN_TOKEN` has a valid shape but is never added to the fake, so only
 * Telegram's answer can refuse it.
 */
const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
const OTHER_TOKEN = '987654321:BBQz8x7Wv6Ut5Sr4Qp3On2Ml1Kj0IhGfEd';
const UNKNOWN_TOKEN = '555555555:ZZZz8x7Wv6Ut5Sr4Qp3On2Ml1Kj0IhGfEd';
/**
 * An account that never linked a bot and one that disconnected must both read exactly like this.
 */
const NOT_LINKED = { bot_token: null, bot_username: null, telegram_user_id: null, is_active: false, is_running: false, last_error: null };

/**
 * The body is typed `unknown` so that cases can send missing members and wrong types as they are.
 */
function save(token: string, body: unknown) {
  return {
    method: 'POST' as const,
    url: '/api/user/bot-config',
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  };
}

describe('the bot link', () => {
  let t: TestApp;
  let telegram: FakeBotApi;
  const logLines: string[] = [];
  let budi: string;
  let siti: string;
  // A linked bot runs and makes calls of its own to the same fake. Only `getMe` is counted, as
  // that is the call a save makes to check a token.
  const getMeCalls = () => telegram.paths.filter((path) => path.endsWith('/getMe'));

  beforeAll(async () => {
    // The fake has to be running first, because its address goes into the app's settings.
    telegram = await startFakeBotApi();
    telegram.addBot(TOKEN, { id: 123456789, username: 'budi_keuangan_bot' });
    telegram.addBot(OTHER_TOKEN, { id: 987654321, username: 'siti_bot' });
    t = await createTestApp({ env: { KIVORA_TELEGRAM_API: telegram.url }, logger: logCapture(logLines) });
    budi = await t.signIn('budi');
    siti = await t.signIn('siti');
  });
  afterAll(async () => {
    // The app is closed before the fake, since bots it still runs would otherwise be calling a
    // server that is gone.
    await t.close();
    await telegram.close();
  });
  beforeEach(async () => {
    // Only the links are removed; the accounts and their sessions last for the whole suite. The
    // rows are deleted directly and not through the disconnect route, so a bot started by one test
    // may still be running in the next.
    await t.store.db.deleteFrom('bot_configs').execute();
    telegram.paths.length = 0;
  });

  it('links a bot Telegram knows and shows it only in masked form', async () => {
    const before = await t.app.inject({ url: '/api/user/bot-config', headers: bearer(budi) });
    expect(before.json()).toEqual({ status: 'success', data: NOT_LINKED });

    // This user id is larger than 2147483647, so it would not survive a 32-bit integer column.
    const linked = await t.app.inject(save(budi, { bot_token: TOKEN, telegram_user_id: 6251093874 }));
    expect(linked.statusCode).toBe(200);
    const data = {
      bot_token: '123456789:…',
      bot_username: 'budi_keuangan_bot',
      telegram_user_id: 6251093874,
      is_active: true,
      // Saving the link starts the bot, in this process.
      is_running: true,
      last_error: null,
    };
    expect(linked.json()).toEqual({ status: 'success', data });
    // Saving asks Telegram exactly once, and the token is part of the path. That is why request
    // addresses must stay out of the logs.
    expect(getMeCalls()).toEqual([`/bot${TOKEN}/getMe`]);

    // Reading the link again shows that the masked form comes from stored data and not just from
    // the save. The last check looks for the secret anywhere in the raw body, not only in
    // `bot_token`.
    const after = await t.app.inject({ url: '/api/user/bot-config', headers: bearer(budi) });
    expect(after.json()).toEqual({ status: 'success', data });
    expect(after.body).not.toContain(TOKEN.split(':')[1]);

    const other = await t.app.inject({ url: '/api/user/bot-config', headers: bearer(siti) });
    expect(other.json().data).toEqual(NOT_LINKED);
  });

  it('keeps the token out of the database file and out of every log line', async () => {
    expect((await t.app.inject(save(budi, { bot_token: TOKEN, telegram_user_id: null }))).statusCode).toBe(200);
    await t.app.inject({ url: '/api/user/bot-config', headers: bearer(budi) });

    // Only the part after the colon is searched for, because the id before it is shown openly in
    // the masked form.
    const secret = TOKEN.split(':')[1];
    const file = t.settings.databaseUrl.slice('sqlite:'.length);
    // SQLite may keep recent writes in the `-wal` file until a checkpoint moves them, so both
    // files are read. With PostgreSQL the sliced text names no such file, the buffer stays empty
    // and the block below is skipped.
    const bytes = Buffer.concat(
      [file, `${file}-wal`].filter((name) => fs.existsSync(name)).map((name) => fs.readFileSync(name)),
    );
    if (t.store.dialect === 'sqlite') {
      // The row did reach the file: its bot name is there, its token is not.
      expect(bytes.includes('budi_keuangan_bot')).toBe(true);
      expect(bytes.includes(secret)).toBe(false);
    }

    const row = await t.store.db.selectFrom('bot_configs').selectAll().executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(secret);
    // The stored value must also open again to the full token, or a row that had simply lost it
    // would pass the check above. Opening takes the owner's id as well as the secret key.
    expect(openToken(t.settings.secretKey, row.user_id, row.token_ciphertext)).toBe(TOKEN);

    // This confirms that requests were logged at all; with an empty log the next check would pass
    // without proving anything.
    expect(logLines.some((line) => line.includes('/api/user/bot-config'))).toBe(true);
    expect(logLines.filter((line) => line.includes(secret))).toEqual([]);
  });

  // `asksTelegram` tells where the refusal has to happen. Six of the rows must fail before any
  // call goes out, and only the well-formed but unknown token may reach the fake.
  it.each([
    { name: 'a token of the wrong shape', body: { bot_token: 'not-a-token', telegram_user_id: 1 }, status: 400, message: messages.badShape, asksTelegram: false },
    { name: 'a token Telegram refuses', body: { bot_token: UNKNOWN_TOKEN, telegram_user_id: 1 }, status: 400, message: messages.refused, asksTelegram: true },
    { name: 'no token', body: { telegram_user_id: 1 }, status: 400, message: 'Data tidak valid: bot_token wajib diisi.', asksTelegram: false },
    { name: 'an empty token', body: { bot_token: '', telegram_user_id: 1 }, status: 400, message: 'Data tidak valid: bot_token tidak boleh kosong.', asksTelegram: false },
    { name: 'a user id given as text', body: { bot_token: TOKEN, telegram_user_id: '6251093874' }, status: 400, message: 'Data tidak valid: telegram_user_id harus berupa bilangan bulat atau kosong.', asksTelegram: false },
    { name: 'a fractional user id', body: { bot_token: TOKEN, telegram_user_id: 1.5 }, status: 400, message: 'Data tidak valid: telegram_user_id harus berupa bilangan bulat atau kosong.', asksTelegram: false },
    { name: 'a negative user id', body: { bot_token: TOKEN, telegram_user_id: -5 }, status: 400, message: 'Data tidak valid: telegram_user_id minimal 1.', asksTelegram: false },
  ])('refuses $name and stores nothing', async ({ body, status, message, asksTelegram }) => {
    const reply = await t.app.inject(save(budi, body));
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'error', message });
    expect(getMeCalls().length > 0).toBe(asksTelegram);
    expect(await t.store.db.selectFrom('bot_configs').selectAll().execute()).toEqual([]);
  });

  it('refuses a token already linked to another account, but lets its owner update the link', async () => {
    expect((await t.app.inject(save(budi, { bot_token: TOKEN, telegram_user_id: 1 }))).statusCode).toBe(200);

    // The first account's row exists by now, and the second account sends a token that is valid in
    // itself. The 409 is about ownership alone.
    const taken = await t.app.inject(save(siti, { bot_token: TOKEN, telegram_user_id: 2 }));
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ status: 'error', message: messages.linkedElsewhere });

    // The spaces around the token are trimmed, so it is recognised as the one already linked. Its
    // owner gets an update, not a conflict.
    const again = await t.app.inject(save(budi, { bot_token: `  ${TOKEN} `, telegram_user_id: 42 }));
    expect(again.json().data.telegram_user_id).toBe(42);

    // Leaving out `telegram_user_id` clears it: the 42 saved just before becomes `null` and is not
    // carried over to the new bot. The row count shows that the link was replaced and not added
    // to.
    const replaced = await t.app.inject(save(budi, { bot_token: OTHER_TOKEN }));
    expect(replaced.json().data).toMatchObject({ bot_token: '987654321:…', bot_username: 'siti_bot', telegram_user_id: null });
    expect(await t.store.db.selectFrom('bot_configs').select('user_id').execute()).toHaveLength(1);
  });

  it('refuses the token when another account links it while Telegram is being asked', async () => {
    const sitiId = (await t.store.db.selectFrom('users').select('id').where('account_key', '=', 'siti').executeTakeFirstOrThrow()).id;
    // Budi's getMe, not a call of a bot still running from an earlier test.
    telegram.beforeReply = async (path) => {
      if (path !== `/bot${TOKEN}/getMe`) return;
      // The hook is cleared before the inner save, because that save asks for the same path and
      // would otherwise start another one from within itself, without end.
      telegram.beforeReply = null;
      expect((await t.app.inject(save(siti, { bot_token: TOKEN }))).statusCode).toBe(200);
    };
    const late = await t.app.inject(save(budi, { bot_token: TOKEN }));
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual({ status: 'error', message: messages.linkedElsewhere });
    // The link that was stored first must survive untouched, and the late save must leave no row
    // of its own.
    expect(await t.store.db.selectFrom('bot_configs').select('user_id').execute()).toEqual([{ user_id: sitiId }]);
  });

  it('disconnects by forgetting the stored token', async () => {
    await t.app.inject(save(budi, { bot_token: TOKEN, telegram_user_id: 1 }));
    // The app sends the disconnect with a JSON content type and no body.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/user/bot-config/disconnect',
      headers: { ...bearer(budi), 'content-type': 'application/json' },
    });
    expect(reply.json()).toEqual({ status: 'success', data: NOT_LINKED });
    // The row itself is gone, not merely marked inactive, so no encrypted copy of the token
    // remains in the table.
    expect(await t.store.db.selectFrom('bot_configs').selectAll().execute()).toEqual([]);
    const after = await t.app.inject({ url: '/api/user/bot-config', headers: bearer(budi) });
    expect(after.json().data).toEqual(NOT_LINKED);

    // With the token forgotten, another account may link that bot.
    expect((await t.app.inject(save(siti, { bot_token: TOKEN }))).statusCode).toBe(200);
  });

  it.each([
    { method: 'GET' as const, url: '/api/user/bot-config' },
    { method: 'POST' as const, url: '/api/user/bot-config' },
    { method: 'POST' as const, url: '/api/user/bot-config/disconnect' },
  ])('refuses $method $url without a session', async ({ method, url }) => {
    // The POST cases send a well-formed token, so the 401 comes from the missing session and not
    // from the body.
    const reply = await t.app.inject({ method, url, payload: method === 'POST' ? { bot_token: TOKEN } : undefined });
    expect(reply.statusCode).toBe(401);
  });
});

describe('the bot link when Telegram cannot be reached', () => {
  let t: TestApp;
  const logLines: string[] = [];
  beforeAll(async () => {
    // The fake is started and closed at once to obtain an address where nothing listens.
    // Connections are then refused quickly.
    const telegram = await startFakeBotApi();
    const gone = telegram.url;
    await telegram.close();
    t = await createTestApp({ env: { KIVORA_TELEGRAM_API: gone }, logger: logCapture(logLines) });
  });
  afterAll(() => t.close());

  it('says so, stores nothing and logs no token', async () => {
    const budi = await t.signIn('budi');
    const reply = await t.app.inject(save(budi, { bot_token: TOKEN, telegram_user_id: 1 }));
    // An outage gives 502 with its own message, so a user is not told that a good token was
    // refused.
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({ status: 'error', message: messages.unavailable });
    expect(await t.store.db.selectFrom('bot_configs').selectAll().execute()).toEqual([]);
    // The failure must be logged, and a logged request address would contain the token. Finding
    // this line first gives the search for the secret something real to examine.
    expect(logLines.some((line) => line.includes('request failed'))).toBe(true);
    expect(logLines.filter((line) => line.includes(TOKEN.split(':')[1]))).toEqual([]);
  });
});

describe('bot links per account', () => {
  let t: TestApp;
  let telegram: FakeBotApi;
  beforeAll(async () => {
    telegram = await startFakeBotApi();
    // Two attempts a minute keep the test short: the third save must already be over the limit.
    t = await createTestApp({ env: { KIVORA_TELEGRAM_API: telegram.url }, botLinkRateLimit: { max: 2, timeWindowMs: 60_000 } });
  });
  afterAll(async () => {
    await t.close();
    await telegram.close();
  });

  it('are limited, each account on its own, before Telegram is asked again', async () => {
    const budi = await t.signIn('budi');
    const siti = await t.signIn('siti');
    // Both attempts fail with 400 and still use up the allowance, so guessing wrong tokens is
    // limited as well.
    for (let attempt = 0; attempt < 2; attempt++) {
      expect((await t.app.inject(save(budi, { bot_token: UNKNOWN_TOKEN }))).statusCode).toBe(400);
    }
    // The count is taken after the allowed attempts. If it is unchanged after the third one, the
    // limit stopped that save before any call went out.
    const asked = telegram.paths.length;
    const limited = await t.app.inject(save(budi, { bot_token: UNKNOWN_TOKEN }));
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ status: 'error', message: BOT_LINK_LIMIT_MESSAGE });
    expect(telegram.paths.length).toBe(asked);
    // Both accounts send from the same address here, so a limit counted by address would answer
    // 429. The 400 shows that the second account has an allowance of its own.
    expect((await t.app.inject(save(siti, { bot_token: UNKNOWN_TOKEN }))).statusCode).toBe(400);
  });
});
