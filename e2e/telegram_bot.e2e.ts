/*
 * Follows a linked Telegram bot from a chat message to the transaction list, then through the loss
 * of its token. The fake Bot API plays both the chat and Telegram's refusal, while the real server
 * polls it and the page shows the outcome. Linking has to come first, and the message has to be
 * booked before the token is revoked.
 */
import { withFakeTelegram } from './support/fake_telegram';
import { expect } from './support/fixtures';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { screenshots } from './support/screenshots';

// KIVORA_SHOTS=1 keeps screenshots at 390x844 under /tmp/shots/telegram_bot.
const shot = screenshots('telegram_bot');

const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
const OWNER = 6251093874;

const test = withFakeTelegram(TOKEN);

test('a message to the linked bot lands in the books, and a revoked token shows as a broken link', async ({ page, server, telegram }) => {
  const shell = await ShellPage.signedInAs(page, 'budi');
  let settings = await SettingsPage.open(page);
  await settings.linkBot(TOKEN, String(OWNER));
  await settings.expectMessage('Bot Telegram pribadi Anda aktif 24/7!');
  await expect(settings.botStatus).toHaveText('Online 24/7');

  // The message is sent only once the server is asking for this bot's updates.
  await telegram.waitUntilPolling(TOKEN);
  telegram.sendText(TOKEN, OWNER, 'kopi 18rb gopay');
  const reply = await telegram.nextReply(TOKEN, { after: 0 });
  // "18rb" is read as 18.000 and "gopay" as the wallet GoPay. Only the first line of the reply is
  // compared.
  expect(reply.text.split('\n')[0]).toBe('✅ Pengeluaran Rp 18.000 • Makanan & Minuman • GoPay');

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  await expect(transactions.cards).toHaveCount(1);
  await expect(transactions.cards.first()).toContainText('Makanan & Minuman');
  await expect(transactions.cards.first()).toContainText('GoPay');
  await expect(transactions.cards.first()).toContainText('Rp 18.000');
  await shot(page, 'bot_entry_in_transactions');

  telegram.revoke(TOKEN);
  // The page is not told of the revocation; the server has to notice it by itself, so its answer
  // is polled until is_active turns false.
  await expect
    .poll(async () => (await page.request.get('/api/user/bot-config', { headers: await bearer(page) })).json().then((body) => body.data.is_active))
    .toBe(false);
  // No reload: the account tab asks again when it is shown.
  await shell.openTab('Dashboard');
  settings = await SettingsPage.open(page);
  await expect(settings.botStatus).toHaveText('Belum Terhubung');
  await expect(page.getByText('Aktifkan Bot Pribadi', { exact: true })).toBeVisible();
  await expect(page.getByTestId('bot-last-error')).toContainText('Token bot ditolak Telegram');
  // The user ID survives the broken link; only the token has to be entered again.
  await expect(settings.telegramUserIdField).toHaveValue(String(OWNER));
  await shot(page, 'bot_link_broken');

  expect(server.output()).not.toContain(TOKEN.split(':')[1]);
});

async function bearer(page: import('@playwright/test').Page): Promise<Record<string, string>> {
  // Read afresh on each call, as page.request does not take the session from localStorage.
  const token = await page.evaluate(() => window.localStorage.getItem('session_token'));
  return { Authorization: `Bearer ${token}` };
}
