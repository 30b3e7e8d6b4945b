/*
 * Drives the account tab of the real web build in one long test, against a server whose Telegram
 * calls go to a fake Bot API. One page signs in as budi, then siti, then budi again on the same
 * database, which separates what the server keeps per account from what the browser holds. The
 * steps lean on each other: the bot linked early on is what the later directory and disconnect
 * checks look at.
 */
import { withFakeTelegram } from './support/fake_telegram';
import { expect } from './support/fixtures';
import { AuthPage } from './pages/auth_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';
import { screenshots } from './support/screenshots';

// KIVORA_SHOTS=1 keeps screenshots at 390x844 under /tmp/shots/settings.
const shot = screenshots('settings');

const KNOWN_TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
const REJECTED_TOKEN = '555555555:ZZZz8x7Wv6Ut5Sr4Qp3On2Ml1Kj0IhGfEd';

/**
 * Only KNOWN_TOKEN is registered with the fake, so REJECTED_TOKEN is refused simply by being
 * unknown to it.
 */
const test = withFakeTelegram(KNOWN_TOKEN);

test('the account tab: bot link, the administrators’ directory and signing out', async ({ page, server, telegram }) => {
  await ShellPage.signedInAs(page, 'budi');
  let settings = await SettingsPage.open(page);
  await settings.expectProfile('budi', 'budi');
  await expect(settings.adminBadge).toBeVisible();
  await expect(settings.directoryButton).toBeVisible();
  await expect(settings.botStatus).toHaveText('Belum Terhubung');
  await shot(page, 'settings_admin');

  // The server's own reason reaches the screen.
  await settings.linkBot(REJECTED_TOKEN, '6251093874');
  await settings.expectMessage('Token bot ditolak Telegram. Periksa kembali token dari @BotFather.');
  // A refused token stays in the field to be corrected. After a successful link the field is empty
  // again and only its placeholder tells of a stored token.
  await expect(settings.tokenField).toHaveValue(REJECTED_TOKEN);
  await expect(settings.botStatus).toHaveText('Belum Terhubung');

  await settings.linkBot(KNOWN_TOKEN, '6251093874');
  await settings.expectMessage('Bot Telegram pribadi Anda aktif 24/7!');
  await expect(settings.botStatus).toHaveText('Online 24/7');
  await expect(page.getByText('Perbarui Bot', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Token aktif tersimpan')).toHaveValue('');
  await expect(settings.telegramUserIdField).toHaveValue('6251093874');
  // Exact equality fixes count and order too: one getMe for each attempt, the refused one first.
  // An extra getMe from the server would fail here.
  expect(telegram.paths.filter((path) => path.endsWith('/getMe'))).toEqual([`/bot${REJECTED_TOKEN}/getMe`, `/bot${KNOWN_TOKEN}/getMe`]);
  await shot(page, 'settings_bot_linked');

  await settings.signOut();
  const auth = new AuthPage(page);
  await auth.expectShown();
  // The reload shows that signing out ended the stored session and did not merely change the
  // screen.
  await page.reload();
  await auth.expectShown();

  await auth.signIn('siti');
  await new ShellPage(page).expectShown();
  settings = await SettingsPage.open(page);
  await settings.expectProfile('siti', 'siti');
  await expect(settings.adminBadge).toHaveCount(0);
  await expect(settings.directoryButton).toHaveCount(0);
  await expect(settings.botStatus).toHaveText('Belum Terhubung');
  await shot(page, 'settings_member');
  // page.request does not read localStorage, so the bearer token is passed by hand. Hiding the
  // button is not enough: the server itself must answer 403 to a member.
  const sitiToken = await page.evaluate(() => window.localStorage.getItem('session_token'));
  const refused = await page.request.get('/api/admin/users', { headers: { Authorization: `Bearer ${sitiToken}` } });
  expect(refused.status()).toBe(403);

  await settings.signOut();
  await auth.expectShown();
  await auth.signIn('budi');
  await new ShellPage(page).expectShown();
  settings = await SettingsPage.open(page);
  // The link is kept by the server for the account, so it outlasts both sign-outs and the session
  // of siti, who saw none.
  await expect(settings.botStatus).toHaveText('Online 24/7');

  const directory = await settings.openDirectory();
  await expect(directory.getByText('2 User', { exact: true })).toBeVisible();
  const entries = directory.getByTestId('directory-entry');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0).getByText('budi', { exact: true }).first()).toBeVisible();
  await expect(entries.nth(0).getByText('🤖 Bot ON', { exact: true })).toBeVisible();
  await expect(entries.nth(0).getByText('📊 0 Transaksi • 0 Cicilan', { exact: true })).toBeVisible();
  await expect(entries.nth(0).getByText('Via: Web / App', { exact: true })).toBeVisible();
  // The time differs on each run, so only its shape is checked.
  await expect(entries.nth(0).getByText(/^Terakhir aktif: \d{4}-\d{2}-\d{2} \d{2}:\d{2} WIB$/)).toBeVisible();
  await expect(entries.nth(1).getByText('siti', { exact: true }).first()).toBeVisible();
  await expect(entries.nth(1).getByText('No Bot', { exact: true })).toBeVisible();
  await expect(entries.nth(1).getByText('📊 0 Transaksi • 0 Cicilan', { exact: true })).toBeVisible();
  await shot(page, 'settings_directory');
  await settings.closeDirectory();

  // Has to follow the directory checks, which expect budi's bot to be on.
  await settings.disconnectBot();
  await expect(settings.botStatus).toHaveText('Belum Terhubung');
  await expect(page.getByText('Aktifkan Bot Pribadi', { exact: true })).toBeVisible();
  await expect(page.getByText('Putuskan', { exact: true })).toHaveCount(0);

  await settings.signOut();
  await auth.expectShown();
  await page.reload();
  await auth.expectShown();
  expect(await page.evaluate(() => window.localStorage.getItem('session_token'))).toBeNull();

  // The server logged the requests above, and never a bot token.
  expect(server.output()).toContain('/api/user/bot-config');
  // Looks for the part after the colon alone, so a log line holding the token without its leading
  // number is caught as well.
  expect(server.output()).not.toContain(KNOWN_TOKEN.split(':')[1]);
  expect(server.output()).not.toContain(REJECTED_TOKEN.split(':')[1]);
});
