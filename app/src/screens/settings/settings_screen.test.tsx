/*
 * Checks the account tab on two levels: the pure rules run through tables of plain JSON, and the
 * whole screen is rendered against a fake backend. A screen test first sets the stored profile and
 * the replies, then calls showSettings, which renders and waits until the tab has settled. From
 * there it presses and types by test id or visible text, and asserts on what is shown, on the
 * requests the backend recorded and on what is left in storage. Secure storage, AsyncStorage and
 * the backend are shared by the tests, so the order of setup before rendering matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '../../services/api_service';
import { repliesKept } from '../../services/kept_replies';
import { queuedWrites } from '../../services/write_queue';
import { installFakeBackend, type FakeReply } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { secureEntries } from '../../testing/secure_store_fake';
import { directoryEntryView, isAdministrator, isBotConnected } from './settings_figures';
import { SettingsScreen } from './settings_screen';

/**
 * Holds the replies registered with on and the requests the app made. The exact request counts
 * below depend on a test starting with no requests recorded.
 */
const backend = installFakeBackend();

/**
 * Connected through is_active alone, as is_running is false here. The token is already masked, the
 * way the configuration reply carries it.
 */
const linked = { bot_token: '123456789:…', bot_username: 'budi_bot', telegram_user_id: 6251093874, is_active: true, is_running: false };
/**
 * No sign of a link: both flags are false and the null token falls back to the empty text, so
 * isBotConnected gives false.
 */
const notLinked = { bot_token: null, bot_username: null, telegram_user_id: null, is_active: false, is_running: false };

/**
 * Takes unknown so that a test can store a partial profile, for example one without an e-mail.
 * Call it before showSettings, so that the profile is there when the screen reads it.
 */
async function storeProfile(profile: unknown) {
  await AsyncStorage.setItem('user_profile', JSON.stringify(profile));
}

/**
 * Wraps the data in the success envelope of the API. A later call takes over from the earlier
 * reply, which the retry test uses to bring the backend back.
 */
function answerBotConfig(data: unknown) {
  backend.on('GET', '/api/user/bot-config', { json: { status: 'success', data } });
}

/**
 * Returns the rendered view because the sign-out tests need its currentRoute. Replies for the bot
 * configuration must be registered before this call, since the screen asks for them while loading.
 */
async function showSettings() {
  const view = renderWithProviders(<SettingsScreen />);
  await screen.findByTestId('settings-body');
  // Paper's text fields show their hint 50 ms after mounting; let that land inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  // The 60 ms wait above outlasts the 50 ms hint timer, so placeholder assertions can read the
  // fields straight away.
  return view;
}

/**
 * Waits for the dialog's button before pressing it, so it can be called right after the press that
 * opens the dialog.
 */
async function pressConfirm(answer: 'confirm-accept' | 'confirm-cancel') {
  fireEvent.press(await screen.findByTestId(answer));
}

describe('the administrator test', () => {
  // Only the boolean true passes as is_admin; the text "true" and the number 1 do not, though a
  // matching e-mail can still win. The last row guards the null check: turned into text, a null
  // e-mail would read "null" and contain the fragment "null".
  it.each([
    { name: 'no stored profile', profile: null, fragment: '@kivora.id', expected: false },
    { name: 'is_admin true, any e-mail', profile: { is_admin: true, email: 'x@gmail.com' }, fragment: '', expected: true },
    { name: 'is_admin as the text "true"', profile: { is_admin: 'true', email: 'x@gmail.com' }, fragment: '@kivora.id', expected: false },
    { name: 'is_admin as the number 1', profile: { is_admin: 1 }, fragment: '', expected: false },
    { name: 'is_admin as text, e-mail matching', profile: { is_admin: 'true', email: 'ani@kivora.id' }, fragment: '@kivora.id', expected: true },
    { name: 'no is_admin, empty fragment', profile: { email: 'ani@kivora.id' }, fragment: '', expected: false },
    { name: 'fragment in another letter case', profile: { email: 'ANI@KIVORA.ID' }, fragment: '@kivora.id', expected: false },
    { name: 'null e-mail', profile: { email: null }, fragment: 'null', expected: false },
  ])('$name: $expected', ({ profile, fragment, expected }) => {
    expect(isAdministrator(profile, fragment)).toBe(expected);
  });
});

describe('bot connected', () => {
  // Each of the three signs is enough without the others: the token row has no flags, and the
  // is_active row has a null token. Flags that are merely truthy, such as 1 or "true", do not
  // count.
  it.each([
    { name: 'no configuration', config: null, expected: false },
    { name: 'all signs off, empty token', config: { is_active: false, is_running: false, bot_token: '' }, expected: false },
    { name: 'only a non-empty token', config: { bot_token: '123:…' }, expected: true },
    { name: 'is_active true', config: { is_active: true, bot_token: null }, expected: true },
    { name: 'is_running true', config: { is_running: true }, expected: true },
    { name: 'is_running as the text "true"', config: { is_running: 'true' }, expected: false },
    { name: 'is_active as the number 1', config: { is_active: 1 }, expected: false },
  ])('$name: $expected', ({ config, expected }) => {
    expect(isBotConnected(config)).toBe(expected);
  });
});

describe('a directory entry', () => {
  // Fallbacks replace absent and null members, not empty ones: the name '' stays empty and just
  // the letter becomes "U". Counts come in as numbers and go out as text, 25 as "25". A null
  // e-mail gives way to the user_id, and with neither the line is "-".
  it.each([
    {
      name: 'without name, email and user_id',
      entry: {},
      expected: { letter: 'U', name: 'User', emailLine: '-', transactions: '0', installments: '0', botLinked: false, lastSeen: '-', loginMethod: 'Web / App' },
    },
    {
      name: 'a full entry',
      entry: {
        name: 'ana', email: 'ana@gmail.com', user_id: '4', transactions_count: 25, installments_count: 2,
        has_telegram_bot: true, last_seen: '2025-03-04T10:22:45Z', login_method: 'Google',
      },
      expected: {
        letter: 'A', name: 'ana', emailLine: 'ana@gmail.com', transactions: '25', installments: '2',
        botLinked: true, lastSeen: '2025-03-04T10:22:45Z', loginMethod: 'Google',
      },
    },
    { name: 'an empty name', entry: { name: '' }, expected: { letter: 'U', name: '' } },
    { name: 'no email but a user_id', entry: { email: null, user_id: 'budi' }, expected: { emailLine: 'budi' } },
    { name: 'has_telegram_bot the number 1', entry: { has_telegram_bot: 1 }, expected: { botLinked: false } },
    { name: 'has_telegram_bot the text true', entry: { has_telegram_bot: 'true' }, expected: { botLinked: false } },
  ])('$name', ({ entry, expected }) => {
    // toMatchObject compares just the members a row lists, so the short rows pin one or two fields
    // and leave the rest open.
    expect(directoryEntryView(entry)).toMatchObject(expected);
  });
});

describe('SettingsScreen', () => {
  // Nothing is stored, so the profile is null and the card takes its own fallbacks. The "U" is not
  // the first letter of "Pengguna", which would be "P".
  it('shows the fallbacks without a stored profile, and no admin pieces', async () => {
    answerBotConfig(notLinked);
    await showSettings();
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByText('Pengguna')).toBeTruthy();
    expect(screen.getByText('Akun Terhubung')).toBeTruthy();
    expect(screen.queryByText('👑 Admin')).toBeNull();
    expect(screen.queryByText('Lihat Daftar Pengguna Terdaftar')).toBeNull();
  });

  // The e-mail "budi" is no administrator address, so is_admin true must be what brings up both
  // the badge and the card.
  it('shows an administrator with the badge and the admin card', async () => {
    await storeProfile({ name: 'budi', email: 'budi', is_admin: true });
    answerBotConfig(notLinked);
    await showSettings();
    expect(screen.getByText('B')).toBeTruthy();
    // Name and e-mail are both "budi" here, so getByText('budi') would find two elements and
    // throw; the test id picks the name line.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('budi');
    expect(screen.getByText('👑 Admin')).toBeTruthy();
    expect(screen.getByText('Panel Admin: Kelola Pengguna')).toBeTruthy();
    expect(screen.getByText('Lihat Daftar Pengguna Terdaftar')).toBeTruthy();
  });

  // An empty name is still a name: the line stays blank instead of showing "Pengguna", and the
  // avatar falls back to "U". The configuration is null here, which must not stop the screen from
  // loading.
  it('shows the letter U and an empty name line for an empty name', async () => {
    await storeProfile({ name: '', email: 'x@y.id' });
    answerBotConfig(null);
    await showSettings();
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('');
  });

  // A failed load is a third state beside linked and not linked. Showing it as not linked would
  // invite the user to set up a bot that may already be running, so neither that text nor the
  // activation button may appear, while the profile card stays.
  it('says the bot state could not be loaded instead of "Belum Terhubung", and "Coba Lagi" loads it', async () => {
    backend.on('GET', '/api/user/bot-config', { networkError: 'offline' });
    await showSettings();
    expect(screen.getByText('Status bot tidak dapat dimuat. Periksa koneksi internet.')).toBeTruthy();
    expect(screen.queryByText('Belum Terhubung')).toBeNull();
    expect(screen.queryByText('Aktifkan Bot Pribadi')).toBeNull();
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    // The reply has to change before the press, or the retry would meet the same network error.
    answerBotConfig(linked);
    fireEvent.press(screen.getByTestId('bot-retry'));
    expect(await screen.findByText('Online 24/7')).toBeTruthy();
  });

  // Showing the token switches secureTextEntry off and must not touch the field's value, which is
  // why the typed text is checked again at the end.
  it('hides the token as it is typed, with a button that shows it', async () => {
    answerBotConfig(notLinked);
    await showSettings();
    fireEvent.changeText(screen.getByTestId('bot-token-input'), '123:abc');
    expect(screen.getByTestId('bot-token-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Tampilkan token'));
    expect(screen.getByTestId('bot-token-input').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('bot-token-input').props.value).toBe('123:abc');
  });

  // A null configuration and one with all signs off must look the same to the user: not linked, no
  // disconnect button and the example placeholder rather than the one for a stored token.
  it.each([
    { name: 'a configuration that is not linked', reply: { json: { status: 'success', data: notLinked } } as FakeReply },
    { name: 'no configuration at all', reply: { json: { status: 'success', data: null } } as FakeReply },
  ])('shows the card not linked after $name', async ({ reply }) => {
    backend.on('GET', '/api/user/bot-config', reply);
    await showSettings();
    expect(screen.getByText('Belum Terhubung')).toBeTruthy();
    expect(screen.getByText('Aktifkan Bot Pribadi')).toBeTruthy();
    expect(screen.queryByText('Putuskan')).toBeNull();
    expect(screen.getByTestId('bot-token-input').props.placeholder).toBe('1234567890:ABC...');
  });

  it('shows a broken link as not linked, with the server’s reason under the card', async () => {
    const reason = 'Token bot ditolak Telegram (mungkin dicabut lewat @BotFather). Hubungkan ulang dengan token yang baru.';
    // The members after the spread override those of notLinked, so the id is set while the flags
    // stay false and the token null. That keeps isBotConnected false even though an id is known.
    answerBotConfig({ ...notLinked, telegram_user_id: 6251093874, last_error: reason });
    await showSettings();
    expect(screen.getByText('Belum Terhubung')).toBeTruthy();
    expect(screen.getByText('Aktifkan Bot Pribadi')).toBeTruthy();
    // The search is limited to the bot card, so the reason shown elsewhere, in a passing message
    // for instance, would not satisfy the test.
    expect(within(screen.getByTestId('bot-card')).getByText(reason)).toBeTruthy();
    expect(screen.getByTestId('telegram-user-id-input').props.value).toBe('6251093874');
  });

  // The backend sends the token masked, as "123456789:…". Filled into the field, that mask could
  // be sent back as the new token on the next save, so the field stays empty and the placeholder
  // tells that a token is stored. The id is not masked and is filled in.
  it('shows a linked bot and fills the id field, never the token field', async () => {
    answerBotConfig(linked);
    await showSettings();
    expect(screen.getByText('Online 24/7')).toBeTruthy();
    expect(screen.getByText('Perbarui Bot')).toBeTruthy();
    expect(screen.getByText('Putuskan')).toBeTruthy();
    expect(screen.getByTestId('bot-token-input').props.value).toBe('');
    expect(screen.getByTestId('bot-token-input').props.placeholder).toBe('Token aktif tersimpan');
    expect(screen.getByTestId('telegram-user-id-input').props.value).toBe('6251093874');
    expect(screen.queryByTestId('bot-last-error')).toBeNull();
  });

  // Bodies are compared as text, which pins the member order, the id as a number rather than a
  // string, and an explicit null for no id. "12.5" becomes null because readTelegramUserId accepts
  // digits with an optional sign and no decimal point; " 6251093874 " is trimmed first.
  it.each([
    { typed: ' 6251093874 ', body: '{"bot_token":"123:abc","telegram_user_id":6251093874}' },
    { typed: '-42', body: '{"bot_token":"123:abc","telegram_user_id":-42}' },
    { typed: 'abc', body: '{"bot_token":"123:abc","telegram_user_id":null}' },
    { typed: '', body: '{"bot_token":"123:abc","telegram_user_id":null}' },
    { typed: '12.5', body: '{"bot_token":"123:abc","telegram_user_id":null}' },
  ])('sends the id typed as "$typed" as $body', async ({ typed, body }) => {
    answerBotConfig(notLinked);
    backend.on('POST', '/api/user/bot-config', { json: { status: 'success', data: linked } });
    await showSettings();
    // The blanks around the token must be gone in the request: "  123:abc " is sent as "123:abc".
    fireEvent.changeText(screen.getByTestId('bot-token-input'), '  123:abc ');
    fireEvent.changeText(screen.getByTestId('telegram-user-id-input'), typed);
    fireEvent.press(screen.getByTestId('save-bot-button'));
    // The request leaves some time after the press, so its arrival is awaited before the first
    // recorded one is read.
    await waitFor(() => expect(backend.requestsTo('POST', '/api/user/bot-config')).toHaveLength(1));
    expect(backend.requestsTo('POST', '/api/user/bot-config')[0].body).toBe(body);
  });

  // Once trimmed, three blanks are an empty token. Waiting for the message first gives the press
  // time to take effect, so the count of zero requests means something.
  it('asks for a token made only of blanks and sends nothing', async () => {
    answerBotConfig(notLinked);
    await showSettings();
    fireEvent.changeText(screen.getByTestId('bot-token-input'), '   ');
    fireEvent.press(screen.getByTestId('save-bot-button'));
    expect(await screen.findByText('Token Bot Telegram wajib diisi')).toBeTruthy();
    expect(backend.requestsTo('POST', '/api/user/bot-config')).toHaveLength(0);
  });

  it('saves: spinner while waiting, then the message, an empty token field and the reloaded card', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolve when the
    // POST arrives. The test thereby decides when the save ends and can look at the screen in
    // between.
    let answer: (reply: FakeReply) => void = () => {};
    let config: unknown = notLinked;
    // A function instead of a fixed reply, so config is read at the time of each request and the
    // reload can get another answer than the first load.
    backend.on('GET', '/api/user/bot-config', () => ({ json: { status: 'success', data: config } }));
    backend.on('POST', '/api/user/bot-config', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await showSettings();
    fireEvent.changeText(screen.getByTestId('bot-token-input'), '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU');
    fireEvent.changeText(screen.getByTestId('telegram-user-id-input'), '6251093874');
    fireEvent.press(screen.getByTestId('save-bot-button'));
    // The save is still unanswered here, so the spinner stands in place of the button's label.
    expect(await screen.findByTestId('save-bot-spinner')).toBeTruthy();
    expect(screen.queryByText('Aktifkan Bot Pribadi')).toBeNull();

    // Must change before the save is answered, because the reload follows the answer and would
    // otherwise fetch the unlinked configuration again.
    config = linked;
    await act(async () => answer({ json: { status: 'success', data: linked } }));
    expect(await screen.findByText('Bot Telegram pribadi Anda aktif 24/7!')).toBeTruthy();
    expect(await screen.findByText('Online 24/7')).toBeTruthy();
    // One request from the first load and one from the reload after the save.
    expect(backend.requestsTo('GET', '/api/user/bot-config')).toHaveLength(2);
    expect(screen.getByTestId('bot-token-input').props.value).toBe('');
    expect(screen.getByTestId('bot-token-input').props.placeholder).toBe('Token aktif tersimpan');
    expect(screen.getByText('Perbarui Bot')).toBeTruthy();
  });

  // A refusal shows the server's own message, while a network failure has none to show and gets
  // the general text. Either way the user can correct the input and press again without retyping.
  it.each([
    { name: 'refused', reply: { status: 400, json: { status: 'error', message: 'Token ditolak' } } as FakeReply, shown: 'Token ditolak' },
    { name: 'without network', reply: { networkError: 'Network request failed' } as FakeReply, shown: 'Gagal mengaktifkan bot. Periksa token Anda.' },
  ])('keeps both fields and does not reload when the save is $name', async ({ reply, shown }) => {
    answerBotConfig(notLinked);
    backend.on('POST', '/api/user/bot-config', reply);
    await showSettings();
    fireEvent.changeText(screen.getByTestId('bot-token-input'), '123:bad');
    fireEvent.changeText(screen.getByTestId('telegram-user-id-input'), '77');
    fireEvent.press(screen.getByTestId('save-bot-button'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('bot-token-input').props.value).toBe('123:bad');
    expect(screen.getByTestId('telegram-user-id-input').props.value).toBe('77');
    expect(screen.getByText('Aktifkan Bot Pribadi')).toBeTruthy();
    // Still the single request of the first load: a failed save does not reload the configuration.
    expect(backend.requestsTo('GET', '/api/user/bot-config')).toHaveLength(1);
  });

  it('disconnects only after the confirmation, then shows what the backend reports', async () => {
    let config: unknown = linked;
    backend.on('GET', '/api/user/bot-config', () => ({ json: { status: 'success', data: config } }));
    // The handler changes what the configuration request answers, so the card turns to not linked
    // through what the backend reports after the disconnect.
    backend.on('POST', '/api/user/bot-config/disconnect', () => {
      config = notLinked;
      return { json: { status: 'success', data: notLinked } };
    });
    await showSettings();

    fireEvent.press(screen.getByText('Putuskan'));
    expect(await screen.findByText('Putuskan Bot Telegram?')).toBeTruthy();
    expect(screen.getByText('Bot tidak akan lagi merespons chat Telegram Anda.')).toBeTruthy();
    await pressConfirm('confirm-cancel');
    // The first dialog must be gone before the button is pressed again; otherwise the next search
    // for its title could find the old dialog.
    await waitFor(() => expect(screen.queryByText('Putuskan Bot Telegram?') === null).toBe(true));
    expect(backend.requestsTo('POST', '/api/user/bot-config/disconnect')).toHaveLength(0);
    // Cancelling neither disconnects nor reloads, so the count stays at the first load.
    expect(backend.requestsTo('GET', '/api/user/bot-config')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('disconnect-bot-button'));
    await screen.findByText('Putuskan Bot Telegram?');
    await pressConfirm('confirm-accept');
    expect(await screen.findByText('Belum Terhubung')).toBeTruthy();
    expect(screen.queryByTestId('disconnect-bot-button')).toBeNull();
    const [disconnect] = backend.requestsTo('POST', '/api/user/bot-config/disconnect');
    expect(disconnect.body).toBe('');
  });

  // The card must not turn to not linked just because a disconnect was tried. After the error the
  // configuration is loaded a second time, and as the backend still reports the link, the card
  // shows the bot online.
  it('tells the user when the disconnect failed and still shows the bot linked', async () => {
    answerBotConfig(linked);
    backend.on('POST', '/api/user/bot-config/disconnect', { status: 500, json: { status: 'error' } });
    await showSettings();
    fireEvent.press(screen.getByTestId('disconnect-bot-button'));
    await screen.findByText('Putuskan Bot Telegram?');
    await pressConfirm('confirm-accept');
    expect(await screen.findByText('Gagal memutuskan bot. Coba lagi.')).toBeTruthy();
    await waitFor(() => expect(backend.requestsTo('GET', '/api/user/bot-config')).toHaveLength(2));
    expect(await screen.findByText('Online 24/7')).toBeTruthy();
  });

  // Cancelling must leave all parts of the session alone: no logout request, the same route and
  // the token still in secure storage.
  it('stays signed in when the sign-out is cancelled', async () => {
    secureEntries.set('session_token', 'tok');
    await storeProfile({ name: 'budi' });
    answerBotConfig(notLinked);
    const view = await showSettings();
    fireEvent.press(screen.getByText('Keluar dari Akun'));
    expect(await screen.findByText('Keluar dari Akun?')).toBeTruthy();
    expect(screen.getByText('Anda harus login kembali untuk membuka data.')).toBeTruthy();
    await pressConfirm('confirm-cancel');
    await waitFor(() => expect(screen.queryByText('Keluar dari Akun?') === null).toBe(true));
    expect(backend.requestsTo('POST', '/api/auth/logout')).toHaveLength(0);
    expect(view.currentRoute()).toBe('Main');
    expect(secureEntries.get('session_token')).toBe('tok');
  });

  // Signing out on the device must not depend on the server, so both replies lead to the same
  // assertions: the route is Auth, and the token and the stored profile are removed.
  it.each([
    { name: 'with the backend answering', reply: { json: { status: 'success' } } as FakeReply },
    { name: 'without network', reply: { networkError: 'Network request failed' } as FakeReply },
  ])('signs out $name: the session is gone and the sign-in screen is the whole stack', async ({ reply }) => {
    secureEntries.set('session_token', 'tok');
    await storeProfile({ name: 'budi' });
    answerBotConfig(notLinked);
    backend.on('POST', '/api/auth/logout', reply);
    const view = await showSettings();
    fireEvent.press(screen.getByTestId('logout-button'));
    await screen.findByText('Keluar dari Akun?');
    await pressConfirm('confirm-accept');
    await waitFor(() => expect(view.currentRoute()).toBe('Auth'));
    // The logout request carries the session token, so the token has to be read before the local
    // session is cleared. Clearing first would send the request without it.
    expect(backend.requestsTo('POST', '/api/auth/logout')[0].headers.Authorization).toBe('Bearer tok');
    expect(secureEntries.has('session_token')).toBe(false);
    expect(await AsyncStorage.getItem('user_profile')).toBeNull();
  });
  it('names the changes still waiting before a sign-out, and leaves neither them nor the kept books behind', async () => {
    secureEntries.set('session_token', 'tok');
    // The id matters here: the queue and the kept replies are stored per user, under queue:4 and
    // kept:4.
    await storeProfile({ id: 4, name: 'budi' });
    answerBotConfig(notLinked);
    backend.on('POST', '/api/auth/logout', { json: { status: 'success' } });
    backend.on('DELETE', '/api/transactions/8', { networkError: 'Network request failed' });
    // With the network failing, the delete is put in the queue and still reported as ok. It runs
    // before the screen is shown, so exactly one change is waiting at sign-out.
    expect(await ApiService.deleteTransaction('8')).toEqual({ ok: true, queued: true });
    const view = await showSettings();
    // Waits until the replies have been written to storage. The check that kept:4 exists then
    // proves there is something to remove, without which the later check for no kept keys would
    // pass on its own.
    await repliesKept();
    expect(await AsyncStorage.getItem('kept:4')).not.toBeNull();

    fireEvent.press(screen.getByTestId('logout-button'));
    // With a change waiting, the dialog states the count and what will be lost, and its accept
    // button reads "Keluar & Buang" to say that the changes are discarded.
    expect(await screen.findByText('1 perubahan belum terkirim ke server. Jika keluar sekarang, perubahan itu hilang dari perangkat ini.')).toBeTruthy();
    fireEvent.press(screen.getByText('Keluar & Buang'));
    await waitFor(() => expect(view.currentRoute()).toBe('Auth'));
    expect(await AsyncStorage.getItem('queue:4')).toBeNull();
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept:'))).toEqual([]);
    // The queue lives in memory as well as in storage, and both must be empty; a write left in
    // memory could still be sent after the sign-out.
    expect(queuedWrites()).toEqual([]);
  });
});

describe('the user directory', () => {
  // The reply for the admin users request must be registered before this is called, as opening the
  // sheet sends it. The returned queries are bound to the sheet, so texts of the settings tab
  // behind it do not match.
  async function openDirectory() {
    await storeProfile({ name: 'budi', is_admin: true });
    answerBotConfig(notLinked);
    await showSettings();
    fireEvent.press(screen.getByText('Lihat Daftar Pengguna Terdaftar'));
    return within(await screen.findByTestId('user-directory-sheet'));
  }

  it('shows the spinner while asking, then the count and one card per entry in order', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    // Keeps the request open until the test answers it, so the spinner can be seen and the count
    // is known to be absent while loading.
    backend.on('GET', '/api/admin/users', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const sheet = await openDirectory();
    expect(sheet.getByText('Pengguna Terdaftar')).toBeTruthy();
    expect(sheet.getByText('Daftar akun, email, dan statistik data pengguna')).toBeTruthy();
    expect(sheet.getByTestId('directory-spinner')).toBeTruthy();
    expect(sheet.queryByTestId('directory-count')).toBeNull();

    // The last entry has just a user_id: its name becomes "User", its e-mail line "9", its counts
    // 0 and its last activity "-".
    const entries = [
      { name: 'budi', email: 'budi', transactions_count: 25, installments_count: 2, has_telegram_bot: true, last_seen: '2025-03-04 17:22 WIB', login_method: 'Web / App' },
      { name: 'ana', email: 'ana@gmail.com', login_method: 'Google' },
      { user_id: '9' },
    ];
    await act(async () => answer({ json: { status: 'success', data: entries } }));
    expect(await sheet.findByText('3 User')).toBeTruthy();
    // The cards come back in display order, so reading them by index checks that the backend's
    // order is kept.
    const cards = sheet.getAllByTestId('directory-entry');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText('🤖 Bot ON')).toBeTruthy();
    expect(within(cards[0]).getByText('📊 25 Transaksi • 2 Cicilan')).toBeTruthy();
    expect(within(cards[0]).getByText('Terakhir aktif: 2025-03-04 17:22 WIB')).toBeTruthy();
    expect(within(cards[1]).getByText('Via: Google')).toBeTruthy();
    expect(within(cards[1]).getByText('No Bot')).toBeTruthy();
    expect(within(cards[2]).getByText('User')).toBeTruthy();
    expect(within(cards[2]).getByText('9')).toBeTruthy();
    expect(within(cards[2]).getByText('📊 0 Transaksi • 0 Cicilan')).toBeTruthy();
    expect(within(cards[2]).getByText('Via: Web / App')).toBeTruthy();
    expect(within(cards[2]).getByText('Terakhir aktif: -')).toBeTruthy();
  });

  // An empty list is a successful answer and shows both "0 User" and the empty text.
  it('shows an empty directory as such and asks again on the next opening', async () => {
    backend.on('GET', '/api/admin/users', { json: { status: 'success', data: [] } });
    const sheet = await openDirectory();
    expect(await sheet.findByText('Belum ada pengguna terdaftar.')).toBeTruthy();
    expect(sheet.getByTestId('directory-count')).toHaveTextContent('0 User');

    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('user-directory-sheet') === null).toBe(true));
    fireEvent.press(screen.getByText('Lihat Daftar Pengguna Terdaftar'));
    await screen.findByTestId('user-directory-sheet');
    // Two requests for two openings: the list is fetched anew and not reused from the first time.
    expect(backend.requestsTo('GET', '/api/admin/users')).toHaveLength(2);
  });

  // A refusal must not look like an empty directory, so neither the count nor the empty text may
  // appear. The general failure text and the server's reason are shown together.
  it('shows a refused request as a failure with the reason, never as "0 User"', async () => {
    backend.on('GET', '/api/admin/users', { status: 403, json: { status: 'error', message: 'Hanya administrator' } });
    const sheet = await openDirectory();
    expect(await sheet.findByText('Gagal memuat data. Periksa koneksi internet.')).toBeTruthy();
    expect(sheet.getByText('Hanya administrator')).toBeTruthy();
    expect(sheet.queryByTestId('directory-count')).toBeNull();
    expect(sheet.queryByText('Belum ada pengguna terdaftar.')).toBeNull();
  });
});
