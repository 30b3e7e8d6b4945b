/*
 * Covers the bot configuration calls and the administrators' user list, each against a fake
 * backend that supplies one reply per route. Reads must turn a failure into null or an empty list,
 * and writes into `ok: false`, without throwing. The log then tells the two kinds of failure
 * apart: a refusal leaves no line, an unreadable reply or lost connection leaves one with the
 * call's own prefix.
 */
import { debugLogLines } from '../testing/debug_log_lines';
import { installFakeBackend, type FakeReply } from '../testing/fake_backend';
import { secureEntries } from '../testing/secure_store_fake';
import { ApiService } from './api_service';

const backend = installFakeBackend();
/**
 * Wraps the data in the success envelope and names no status, which the fake then answers as 200.
 */
const success = (data: unknown): FakeReply => ({ json: { status: 'success', data } });

describe('getUserBotConfig', () => {
  // Null data is a valid answer meaning no configuration, so it is not logged, whereas a text in
  // its place is a malformed reply and is. Both give null, so only the log separates them.
  it.each([
    { name: 'an object', reply: success({ is_active: true }), expected: { is_active: true }, logged: false },
    { name: 'data null', reply: success(null), expected: null, logged: false },
    { name: 'status 401', reply: { status: 401, json: { status: 'error' } }, expected: null, logged: false },
    { name: 'status "error" with 200', reply: { json: { status: 'error', data: {} } }, expected: null, logged: false },
    { name: 'data a text', reply: success('linked'), expected: null, logged: true },
    { name: 'a body that is not JSON', reply: { body: '<html>' }, expected: null, logged: true },
    { name: 'no connection', reply: { networkError: 'Network request failed' }, expected: null, logged: true },
  ] as { name: string; reply: FakeReply; expected: unknown; logged: boolean }[])('gives $expected for $name', async ({ reply, expected, logged }) => {
    backend.on('GET', '/api/user/bot-config', reply);
    expect((await ApiService.getUserBotConfig()).value).toEqual(expected);
    // Filtering by prefix checks that the line comes from this call and leaves lines from
    // elsewhere out of the count.
    expect(debugLogLines.filter((line) => line.startsWith('Error getting bot config: '))).toHaveLength(logged ? 1 : 0);
  });
});

describe('saveUserBotConfig and disconnectUserBot', () => {
  it('posts the token and the id with the session headers; only 200 counts', async () => {
    secureEntries.set('session_token', 'tok');
    backend.on('POST', '/api/user/bot-config', { json: { status: 'success' } });
    expect((await ApiService.saveUserBotConfig('123:abc', 6251093874)).ok).toBe(true);
    const [request] = backend.requestsTo('POST', '/api/user/bot-config');
    // The id is larger than a signed 32-bit integer can hold (2147483647) and must still be
    // written as a plain whole number, without the decimal part that amounts get.
    expect(request.body).toBe('{"bot_token":"123:abc","telegram_user_id":6251093874}');
    expect(request.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });

    // This replaces the reply above; the body still says success, so only the 201 can cause the
    // failure.
    backend.on('POST', '/api/user/bot-config', { status: 201, json: { status: 'success' } });
    expect((await ApiService.saveUserBotConfig('123:abc', null)).ok).toBe(false);
    expect(debugLogLines).toEqual([]);
  });

  it('disconnects with an empty body', async () => {
    backend.on('POST', '/api/user/bot-config/disconnect', { json: { status: 'success' } });
    expect((await ApiService.disconnectUserBot()).ok).toBe(true);
    // The body is an empty text, not an absent one, unlike the installment delete, which sends
    // undefined.
    expect(backend.requestsTo('POST', '/api/user/bot-config/disconnect')[0].body).toBe('');
  });

  it.each([
    { name: 'saveUserBotConfig', call: () => ApiService.saveUserBotConfig('123:abc', null), prefix: 'Error saving bot config: ' },
    { name: 'disconnectUserBot', call: () => ApiService.disconnectUserBot(), prefix: 'Error disconnecting bot: ' },
  ])('$name without network gives false and one log line', async ({ call, prefix }) => {
    // Both routes are made to fail in each case, so the rows need to name only the call and its
    // prefix.
    backend.on('POST', '/api/user/bot-config', { networkError: 'Network request failed' });
    backend.on('POST', '/api/user/bot-config/disconnect', { networkError: 'Network request failed' });
    expect((await call()).ok).toBe(false);
    expect(debugLogLines).toEqual([`${prefix}TypeError: Network request failed`]);
  });
});

describe('getAdminUsers', () => {
  // Data that is not a list gives an empty result silently, but a list with one wrong element is
  // logged and dropped whole: 'ana' is not returned although her entry is valid.
  it.each([
    { name: 'a list of objects', reply: success([{ name: 'ana' }, { name: 'budi' }]), expected: [{ name: 'ana' }, { name: 'budi' }], logged: false },
    { name: 'status 403', reply: { status: 403, json: { status: 'error', message: 'Hanya administrator' } }, expected: [], logged: false },
    { name: 'data an object', reply: success({ name: 'ana' }), expected: [], logged: false },
    { name: 'an element that is not an object', reply: success([{ name: 'ana' }, 'budi']), expected: [], logged: true },
    { name: 'a body that is not JSON', reply: { body: 'oops' }, expected: [], logged: true },
  ] as { name: string; reply: FakeReply; expected: unknown; logged: boolean }[])('gives $expected for $name', async ({ reply, expected, logged }) => {
    backend.on('GET', '/api/admin/users', reply);
    expect((await ApiService.getAdminUsers()).value).toEqual(expected);
    expect(debugLogLines.filter((line) => line.startsWith('Error fetching admin users: '))).toHaveLength(logged ? 1 : 0);
  });
});
