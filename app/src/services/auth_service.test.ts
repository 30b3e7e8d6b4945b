/*
 * Follows the session through AuthService: reading or moving the token, signing in, checking,
 * signing out and reading the profile. State lives in two fakes, the credential store
 * (`secureEntries`) and the preference store (AsyncStorage), which the tests seed before a call
 * and inspect afterwards. The fake backend records what was sent, and `debugLogLines` separates
 * refusals, which are silent, from errors that were caught. Each test relies on starting with
 * empty stores, an empty log and no recorded requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLogLines } from '../testing/debug_log_lines';
import { installFakeBackend } from '../testing/fake_backend';
import { secureEntries } from '../testing/secure_store_fake';
import { AuthService } from './auth_service';

const backend = installFakeBackend();
const user = { id: 1, email: 'budi', name: 'budi', is_admin: true, login_method: 'demo' };
const signedIn = { status: 'success', token: 'tok-new', user };

/**
 * Gives the raw stored text, so a test can tell an absent profile (null) from one that was left
 * exactly as it was.
 */
async function storedProfile(): Promise<string | null> {
  return AsyncStorage.getItem('user_profile');
}

describe('getToken and getAuthHeaders', () => {
  it.each([
    { name: 'no token', token: undefined, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
    { name: 'an empty token', token: '', headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
    {
      name: 'a token',
      token: 'abc',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer abc', Cookie: 'session_token=abc' },
    },
  ])('with $name', async ({ token, headers }) => {
    // Undefined leaves the store without an entry, while the empty text is a stored token that
    // getToken returns as it is. Both must yield headers without Authorization or Cookie.
    if (token !== undefined) secureEntries.set('session_token', token);
    expect(await AuthService.getAuthHeaders()).toEqual(headers);
  });

  it('moves a token left in the preference store into the credential store', async () => {
    await AsyncStorage.setItem('session_token', 'legacy');
    expect(await AuthService.getToken()).toBe('legacy');
    expect(secureEntries.get('session_token')).toBe('legacy');
    expect(await AsyncStorage.getItem('session_token')).toBeNull();
    // The old entry is gone by now, so this second read can only be answered from the credential
    // store.
    expect(await AuthService.getToken()).toBe('legacy');
  });

  it('prefers the credential store', async () => {
    secureEntries.set('session_token', 'current');
    await AsyncStorage.setItem('session_token', 'legacy');
    expect(await AuthService.getToken()).toBe('current');
    // A token found in the credential store ends the search, so the older copy is neither read nor
    // removed.
    expect(await AsyncStorage.getItem('session_token')).toBe('legacy');
  });
});

describe('loginDemo', () => {
  it('posts the trimmed texts, case kept, without session headers, and stores the session', async () => {
    // A token is already stored, so the exact header comparison below proves that signing in does
    // not send it.
    secureEntries.set('session_token', 'old');
    backend.on('POST', '/api/auth/demo-login', { json: signedIn });
    expect(await AuthService.loginDemo('  Budi.Santoso ', '  Budi.Santoso ')).toBe(true);
    const [request] = backend.requests;
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe('{"email":"Budi.Santoso","name":"Budi.Santoso"}');
    expect(secureEntries.get('session_token')).toBe('tok-new');
    // JSON.parse is typed to take a string; the fallback text turns an absent profile into null,
    // which then fails the comparison.
    expect(JSON.parse((await storedProfile()) ?? 'null')).toEqual(user);
  });

  // The token is written only when the reply has one that is not null, as text: 42 is stored as
  // '42'. A successful reply without one leaves 'old' in place, so success does not imply a new
  // token.
  it.each([
    { name: 'a number token as its text', reply: { status: 'success', token: 42 }, token: '42' },
    { name: 'no token, the old one kept', reply: { status: 'success' }, token: 'old' },
    { name: 'a null token, the old one kept', reply: { status: 'success', token: null, user: null }, token: 'old' },
  ])('succeeds with $name', async ({ reply, token }) => {
    secureEntries.set('session_token', 'old');
    backend.on('POST', '/api/auth/demo-login', { json: reply });
    expect(await AuthService.loginDemo('budi', 'budi')).toBe(true);
    expect(secureEntries.get('session_token')).toBe(token);
    expect(await storedProfile()).toBeNull();
  });

  // The first three rows are refusals, answered with false and no log line. The last three throw
  // while the reply is fetched or read, and the catch logs one line. The 201 row has a complete
  // success body, so it fails on its status alone.
  it.each([
    { name: 'status 401', reply: { status: 401, json: { status: 'error', message: 'Ditolak' } }, lines: 0 },
    { name: 'status 201', reply: { status: 201, json: signedIn }, lines: 0 },
    { name: 'status not success', reply: { json: { ...signedIn, status: 'error' } }, lines: 0 },
    { name: 'a body that is not JSON', reply: { body: 'oops' }, lines: 1 },
    { name: 'a body that is not an object', reply: { json: ['success'] }, lines: 1 },
    { name: 'no network', reply: { networkError: 'Network request failed' }, lines: 1 },
  ])('fails on $name, storing nothing', async ({ reply, lines }) => {
    backend.on('POST', '/api/auth/demo-login', reply);
    expect(await AuthService.loginDemo('budi', 'budi')).toBe(false);
    expect(secureEntries.has('session_token')).toBe(false);
    expect(debugLogLines).toHaveLength(lines);
    if (lines) expect(debugLogLines[0].startsWith('Login demo error: ')).toBe(true);
  });
});

describe('loginGoogle', () => {
  beforeEach(() => {
    // A default reply for the whole group; a test that needs another one registers the same route
    // again.
    backend.on('POST', '/api/auth/demo-login', { json: signedIn });
  });

  it.each([
    { name: 'e-mail lower-cased and trimmed', email: ' Budi.S@Gmail.COM ', display: 'Budi S', body: '{"email":"budi.s@gmail.com","name":"Budi S"}' },
    { name: 'empty display name falls back to the e-mail, capitals kept', email: 'Budi.S@Gmail.com', display: '', body: '{"email":"budi.s@gmail.com","name":"Budi.S"}' },
    { name: 'a display name of spaces sends an empty name', email: 'budi@gmail.com', display: '   ', body: '{"email":"budi@gmail.com","name":""}' },
    { name: 'an e-mail without "@" is its own fallback', email: 'budi', display: '', body: '{"email":"budi","name":"budi"}' },
  ])('$name', async ({ email, display, body }) => {
    expect(await AuthService.loginGoogle(email, display, '')).toBe(true);
    expect(backend.requests[0].body).toBe(body);
  });

  it('adds the ID token after email and name', async () => {
    await AuthService.loginGoogle('budi@gmail.com', 'Budi', '', 'eyJ.id.token');
    expect(backend.requests[0].body).toBe('{"email":"budi@gmail.com","name":"Budi","id_token":"eyJ.id.token"}');
  });

  it('puts the photo address into the stored profile only', async () => {
    backend.on('POST', '/api/auth/demo-login', { json: { ...signedIn, user: { ...user, picture: 'old.png' } } });
    await AuthService.loginGoogle('budi@gmail.com', 'Budi', 'https://photo/budi.png');
    expect(backend.requests[0].body).not.toContain('photo');
    // The given photo address wins over the picture the server sent, because it is spread in last.
    expect(JSON.parse((await storedProfile()) ?? 'null')).toEqual({ ...user, picture: 'https://photo/budi.png' });
  });

  it('fails with a log line on a user that is not an object, keeping the new token', async () => {
    backend.on('POST', '/api/auth/demo-login', { json: { ...signedIn, user: 'budi' } });
    expect(await AuthService.loginGoogle('budi@gmail.com', 'Budi', '')).toBe(false);
    // The token is stored while the reply is taken in, before the user is examined, so a later
    // failure on the user does not undo it.
    expect(secureEntries.get('session_token')).toBe('tok-new');
    expect(debugLogLines).toEqual(['Login Google error: Error: user is not a JSON object']);
  });
});

describe('checkAuth', () => {
  beforeEach(async () => {
    // Token and profile are seeded so that the failing cases can show both were left untouched,
    // and the successful one that the profile was replaced.
    secureEntries.set('session_token', 'tok');
    await AsyncStorage.setItem('user_profile', '{"name":"lama","picture":"p.png"}');
  });

  it('confirms the session and replaces the stored profile', async () => {
    backend.on('GET', '/api/auth/me', { json: { status: 'success', is_authenticated: true, user } });
    expect(await AuthService.checkAuth()).toEqual({ is_authenticated: true, user });
    expect(backend.requests[0].headers.Authorization).toBe('Bearer tok');
    expect(JSON.parse((await storedProfile()) ?? 'null')).toEqual(user);
  });

  // Only a failed connection adds `unreachable`, since it says nothing about the session. The HTML
  // body also throws and is logged, but there the server did answer. The text "true" is rejected
  // because the check compares with the boolean.
  it.each([
    { name: 'user null', reply: { json: { is_authenticated: true, user: null } }, lines: 0 },
    { name: 'user missing', reply: { json: { is_authenticated: true } }, lines: 0 },
    { name: 'is_authenticated as the text "true"', reply: { json: { is_authenticated: 'true', user } }, lines: 0 },
    { name: 'status 401', reply: { status: 401, json: { is_authenticated: true, user } }, lines: 0 },
    { name: 'a body that is not JSON', reply: { body: '<html>' }, lines: 1 },
    { name: 'no network', reply: { networkError: 'offline' }, lines: 1, unreachable: true },
  ])('is not authenticated on $name, and keeps the token and profile', async ({ reply, lines, unreachable }) => {
    backend.on('GET', '/api/auth/me', reply);
    expect(await AuthService.checkAuth()).toEqual({ is_authenticated: false, user: null, ...(unreachable ? { unreachable } : {}) });
    expect(secureEntries.get('session_token')).toBe('tok');
    expect(await storedProfile()).toBe('{"name":"lama","picture":"p.png"}');
    expect(debugLogLines).toHaveLength(lines);
    if (lines) expect(debugLogLines[0].startsWith('Check auth error: ')).toBe(true);
  });
});

describe('logout', () => {
  beforeEach(async () => {
    secureEntries.set('session_token', 'tok');
    // The token is placed in both stores, because one left in the preference store would be moved
    // back by the next getToken and revive the session.
    await AsyncStorage.setItem('session_token', 'legacy');
    await AsyncStorage.setItem('user_profile', JSON.stringify(user));
  });

  it.each([
    { name: 'the backend answers', reply: { json: { status: 'success' } } },
    { name: 'the backend refuses', reply: { status: 500, body: '' } },
    { name: 'there is no network', reply: { networkError: 'offline' } },
  ])('clears the device session when $name', async ({ reply }) => {
    backend.on('POST', '/api/auth/logout', reply);
    await AuthService.logout();
    // The cookie shows that the headers were built before the token was deleted; in the opposite
    // order the backend could not tell which session to end.
    expect(backend.requests[0]).toMatchObject({ method: 'POST', body: '', headers: { Cookie: 'session_token=tok' } });
    expect(secureEntries.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Unlike the other calls, logout swallows its network error without a log line.
    expect(debugLogLines).toEqual([]);
  });
});

describe('getUserProfile', () => {
  // Damaged or unexpected text counts as no profile: the parse error is caught, and an array is
  // valid JSON but not an object. Neither case asks the backend or logs.
  it.each([
    { name: 'a stored object', stored: '{"name":"budi","is_admin":false}', expected: { name: 'budi', is_admin: false } },
    { name: 'nothing stored', stored: null, expected: null },
    { name: 'text that is not JSON', stored: '{name: budi', expected: null },
    { name: 'JSON that is not an object', stored: '["budi"]', expected: null },
  ])('gives $expected for $name', async ({ stored, expected }) => {
    if (stored !== null) await AsyncStorage.setItem('user_profile', stored);
    expect(await AuthService.getUserProfile()).toEqual(expected);
    expect(backend.requests).toHaveLength(0);
    expect(debugLogLines).toEqual([]);
  });
});
