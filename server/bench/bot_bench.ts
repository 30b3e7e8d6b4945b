// Times the bot: from an update's arrival at the Bot API (the fake, on loopback) to the bot's reply
// reaching it, through the real server's runner, parser and books on a SQLite file. 1,000 quick
// entries, one after another, after a warm-up; prints the median and p99 next to the goal.
//
//   npm run bench:bot        (at the root; takes a few seconds)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { createLogger } from '../src/logger';
import { loadSettings } from '../src/settings';
import { openStore } from '../src/store/database';
import { migrateToLatest } from '../src/store/migrations/index';
import { startFakeBotApi } from '../test/fake_bot_api';

const MESSAGES = 1_000;
/**
 * The first 50 entries are sent and checked like the rest, but their times are not kept.
 */
const WARM_UP = 50;
const GOAL_P99_MS = 50;
const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
const OWNER = 6251093874;
/**
 * Used in turn: 1,050 messages over 6 texts send each one 175 times.
 */
const TEXTS = ['kopi 18rb gopay', 'bensin 50.000 cash', 'makan siang Rp 35.000', '+gaji 8,5jt mandiri', 'parkir 5rb', 'listrik pln 1,2jt bca'];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bot-bench-'));
  const telegram = await startFakeBotApi();
  telegram.addBot(TOKEN, { id: 123456789, username: 'bench_bot' });
  // The fake must already be listening here, since its URL goes into the settings the app is built
  // with.
  const settings = loadSettings(
    { KIVORA_DATABASE_URL: `sqlite:${path.join(dir, 'kivora.db')}`, KIVORA_TELEGRAM_API: telegram.url, KIVORA_WEB_DIR: path.join(dir, 'web') },
    dir,
  );
  const store = openStore(settings.databaseUrl);
  await migrateToLatest(store);
  const app = await buildApp({ store, settings, logger: createLogger({ level: 'silent' }) });
  try {
    const signIn = await app.inject({ method: 'POST', url: '/api/auth/demo-login', payload: { email: 'budi', name: 'budi' } });
    const session = signIn.json().token as string;
    const linked = await app.inject({
      method: 'POST',
      url: '/api/user/bot-config',
      headers: { authorization: `Bearer ${session}` },
      payload: { bot_token: TOKEN, telegram_user_id: OWNER },
    });
    if (linked.statusCode !== 200) throw new Error(`linking the bot failed: ${linked.body}`);
    // Sending waits until the bot is polling, so no update sits queued while the runner starts.
    await telegram.waitUntilPolling(TOKEN);

    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      // Counted before sending, so the reply to this update is the first one past the count.
      // Awaiting it before the next send keeps one update in flight, and no sample includes
      // waiting behind another.
      const after = telegram.replies(TOKEN).length;
      const update = telegram.sendText(TOKEN, OWNER, TEXTS[i % TEXTS.length]);
      const reply = await telegram.nextReply(TOKEN, { after });
      // Any other reply ends the run, so a refused entry is never timed as a recorded one.
      if (!reply.text.startsWith('✅')) throw new Error(`unexpected reply: ${reply.text}`);
      if (i >= WARM_UP) samples.push(reply.at - (telegram.queuedAt(TOKEN, update.update_id) as number));
    }
    // Without a comparator, sort compares numbers as text and would put 10 before 9.
    samples.sort((a, b) => a - b);
    // With 1,000 samples this is index 500, the upper of the two middle values.
    const median = samples[Math.floor(samples.length / 2)];
    // Nearest rank: ceil(1,000 × 0.99) − 1 = 989, the 990th smallest, leaving ten samples above
    // it.
    const p99 = samples[Math.ceil(samples.length * 0.99) - 1];
    const recorded = await app.inject({ url: '/api/transactions', headers: { authorization: `Bearer ${session}` } });
    console.log(`Bot: ${MESSAGES} quick entries (after ${WARM_UP} to warm up), update arrival → reply sent, SQLite, fake Bot API on loopback`);
    console.log(`  median ${median.toFixed(2)} ms   p99 ${p99.toFixed(2)} ms   (goal p99 ≤ ${GOAL_P99_MS} ms: ${p99 <= GOAL_P99_MS ? 'met' : 'NOT met'})`);
    console.log(`  ${recorded.json().data.length} transactions recorded`);
  } finally {
    // Runs after a failure too. The app closes before the store and the fake API it uses, and the
    // folder holding the SQLite file goes last.
    await app.close();
    await store.close();
    await telegram.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
