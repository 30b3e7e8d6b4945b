/*
 * Runs `getMe` against a fake Bot API server that both tests share, and checks its three outcomes:
 * an identity, undefined for a refused token, and a thrown `BotApiUnavailable`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBotApi, type FakeBotApi } from '../../test/fake_bot_api';
import { BotApiUnavailable, createBotApi } from './bot_api';

const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';

describe('getMe', () => {
  let telegram: FakeBotApi;
  beforeAll(async () => {
    telegram = await startFakeBotApi();
    telegram.addBot(TOKEN, { id: 123456789, username: 'budi_bot' });
  });
  afterAll(() => telegram.close());

  it('names the bot of a known token and refuses an unknown one', async () => {
    const api = createBotApi({ root: telegram.url });
    expect(await api.getMe(TOKEN)).toEqual({ id: '123456789', username: 'budi_bot' });
    expect(await api.getMe('111111:unknownunknownunknownunknownunknown')).toBeUndefined();
  });

  it('gives up after its time limit with an error that names neither the address nor the token', async () => {
    // The flag stays set on the shared server, so the `finally` clears it even when an expectation
    // fails.
    telegram.hang = true;
    try {
      // The catch turns the rejection into a value; had `getMe` resolved, the `toBeInstanceOf`
      // check would fail.
      const error = await createBotApi({ root: telegram.url, timeoutMs: 100 }).getMe(TOKEN).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BotApiUnavailable);
      expect(String(error)).toBe('BotApiUnavailable: Bot API unavailable: timeout');
      expect(JSON.stringify(error)).not.toContain(TOKEN);
    } finally {
      telegram.hang = false;
    }
  });
});
