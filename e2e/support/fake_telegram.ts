import { startFakeBotApi, type FakeBot, type FakeBotApi } from '../../server/test/fake_bot_api';
import { test } from './fixtures';

/** The test with a fake Bot API on loopback, as `telegram`, that knows one bot; the server asks it. */
export function withFakeTelegram(token: string, bot: FakeBot = { id: 123456789, username: 'budi_keuangan_bot' }) {
  return test.extend<{ telegram: FakeBotApi }>({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
    telegram: async ({}, use) => {
      const telegram = await startFakeBotApi();
      telegram.addBot(token, bot);
      await use(telegram);
      await telegram.close();
    },
    serverEnv: async ({ telegram }, use) => {
      await use({ KIVORA_TELEGRAM_API: telegram.url });
    },
  });
}
