/*
 * Takes sign-in, sessions and sign-out through the routes of a test app, from the ordinary round
 * trip to expiry, administrators, refused bodies and the rate limit. Each describe builds its own
 * app, as they differ in clock, settings or limits and as the first account in a store becomes an
 * administrator. Requests are injected, with signInRequest for sign-ins whose reply matters and
 * t.signIn where only the token is needed. Tests in one describe share its store, and in one case
 * a moving clock, so their order can matter.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_IDLE_MS, SESSION_MAX_AGE_MS } from '../auth/sessions';
import { TOO_DEEP_MESSAGE } from '../http/json_depth';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

const DAY = 24 * 60 * 60 * 1000;
const SESSION_INVALID = { status: 'error', message: 'Sesi tidak valid. Silakan masuk kembali.' };

/** A sign-in body whose objects nest `depth` levels, the body itself the first; brackets in texts do not count. */
function nested(depth: number): string {
  // The outer object and the innermost {} are two levels, so depth - 2 more go between them:
  // nested(64) repeats the wrapper 62 times. A depth below 2 makes repeat throw. The brackets in
  // the member n would push the body over the bound if texts were counted.
  return `{"email":"a","n":"[[{{","x":${'{"x":'.repeat(depth - 2)}{}${'}'.repeat(depth - 2)}}`;
}

/**
 * A payload that is already text is sent untouched, which is how broken JSON gets through to the
 * server; anything else is turned into JSON first. Headers from the caller are spread last and so
 * can replace the content type.
 */
function signInRequest(payload: unknown, headers: Record<string, string> = {}) {
  return {
    method: 'POST' as const,
    url: '/api/auth/demo-login',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  };
}

describe('sign-in, session check and sign-out', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('signs in, is recognised by bearer token and by cookie, and is refused after sign-out', async () => {
    const signIn = await t.app.inject(signInRequest({ email: 'budi', name: 'budi' }));
    expect(signIn.statusCode).toBe(200);
    expect(signIn.headers['content-type']).toBe('application/json; charset=utf-8');
    // Sign-in hands the token over in the body alone and sets no cookie, although the routes
    // accept the token from a cookie as well.
    expect(signIn.headers['set-cookie']).toBeUndefined();
    const body = signIn.json();
    expect(body).toEqual({
      status: 'success',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { id: expect.any(Number), email: 'budi', name: 'budi', is_admin: true, login_method: 'Web / App' },
    });
    const token: string = body.token;

    const byBearer = await t.app.inject({ url: '/api/auth/me', headers: bearer(token) });
    expect(byBearer.statusCode).toBe(200);
    expect(byBearer.json()).toEqual({ status: 'success', is_authenticated: true, user: body.user });

    // Another cookie stands in front, so the token has to be found by its name and not by its
    // place in the header.
    const byCookie = await t.app.inject({ url: '/api/auth/me', headers: { cookie: `theme=dark; session_token=${token}` } });
    expect(byCookie.json().user.id).toBe(body.user.id);

    // The app signs out with a JSON content type and no body, sending both header forms.
    const signOut = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { 'content-type': 'application/json', ...bearer(token), cookie: `session_token=${token}` },
    });
    // An empty body under a JSON content type is fine for signing out, while sign-in refuses the
    // same with 400.
    expect(signOut.statusCode).toBe(200);
    expect(signOut.json()).toEqual({ status: 'success' });

    // Sign-out must end the session itself, so the same token is tried again in both of the forms
    // that worked before.
    for (const headers of [bearer(token), { cookie: `session_token=${token}` }]) {
      const after = await t.app.inject({ url: '/api/auth/me', headers });
      expect(after.statusCode).toBe(401);
      expect(after.json()).toEqual({ ...SESSION_INVALID, is_authenticated: false });
    }
  });

  it('answers sign-out with 200 even without a session', async () => {
    // A client whose session is already gone can still sign out without an error. The last case is
    // the empty body with a JSON content type, this time with no token.
    for (const headers of [{}, bearer('not-a-token'), { 'content-type': 'application/json' }]) {
      const reply = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers });
      expect(reply.statusCode).toBe(200);
    }
  });

  it('stores only the SHA-256 of a token, and gives a new token at every sign-in', async () => {
    const first = await t.signIn('hash-check');
    const second = await t.signIn('hash-check');
    expect(second).not.toBe(first);
    const rows = await t.store.db.selectFrom('sessions').selectAll().execute();
    const hashes = rows.map((row) => row.token_hash);
    for (const token of [first, second]) {
      // The hash is taken over the token's text as the client holds it, and stored in hexadecimal.
      expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
      // Searches the rows as a whole, so a token kept in some other column would be found too.
      expect(JSON.stringify(rows)).not.toContain(token);
    }

    // Signing out ends one session and not the account's others: the second token must go on
    // working.
    await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(first) });
    expect((await t.app.inject({ url: '/api/auth/me', headers: bearer(first) })).statusCode).toBe(401);
    expect((await t.app.inject({ url: '/api/auth/me', headers: bearer(second) })).statusCode).toBe(200);
  });

  // The row of 43 letters has the form of a real token, so only the lack of a matching session can
  // refuse it. Under Basic the same text must not be read as a session token.
  it.each([
    { name: 'no token at all', headers: {} },
    { name: 'an empty bearer token', headers: { authorization: 'Bearer ' } },
    { name: 'a token of the wrong form', headers: bearer('x'.repeat(10)) },
    { name: 'a well-formed token nobody was given', headers: bearer('A'.repeat(43)) },
    { name: 'another authorization scheme', headers: { authorization: `Basic ${'A'.repeat(43)}` } },
    { name: 'an empty cookie', headers: { cookie: 'session_token=' } },
  ])('refuses $name', async ({ headers }) => {
    const reply = await t.app.inject({ url: '/api/auth/me', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().is_authenticated).toBe(false);
  });
});

describe('requireUser', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
    // Added before the app handles its first request, because Fastify accepts no new routes once
    // it is ready. The route returns request.user as the guard left it.
    t.app.get('/api/whoami', { preHandler: t.app.requireUser }, async (request) => ({ data: request.user }));
  });
  afterAll(() => t.close());

  it('gives the route the signed-in user and refuses everyone else with 401', async () => {
    const token = await t.signIn('Sari');
    const reply = await t.app.inject({ url: '/api/whoami', headers: bearer(token) });
    // Sari is an administrator only for being the first account in this app's store.
    expect(reply.json().data).toMatchObject({ email: 'Sari', name: 'Sari', is_admin: true, login_method: 'Web / App' });

    const refused = await t.app.inject({ url: '/api/whoami' });
    expect(refused.statusCode).toBe(401);
    // The guard's refusal has no is_authenticated member, unlike the one of /api/auth/me, and
    // toEqual would fail if it had.
    expect(refused.json()).toEqual(SESSION_INVALID);
  });
});

describe('session lifetime', () => {
  // The app reads this variable through its clock on each call. The tests move it forward and
  // never back, and each begins where the one before stopped, so they measure from their own
  // sign-in.
  let now = Date.UTC(2025, 0, 1);
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ clock: () => now });
  });
  afterAll(() => t.close());

  const me = (token: string) => t.app.inject({ url: '/api/auth/me', headers: bearer(token) });

  it('ends a session left unused for 30 days', async () => {
    const token = await t.signIn('idle');
    now += SESSION_IDLE_MS;
    // Exactly the idle limit is still in time; a millisecond more than that after the last use is
    // too late.
    expect((await me(token)).statusCode).toBe(200);
    now += SESSION_IDLE_MS + 1;
    expect((await me(token)).statusCode).toBe(401);
    // A refused request must not count as a use. If it did, the session would come back to life
    // for this second try.
    now += 1000;
    expect((await me(token)).statusCode).toBe(401);
  });

  it('ends a session 180 days after sign-in however often it is used', async () => {
    const token = await t.signIn('busy');
    const signedInAt = now;
    // Steps of 29 days stay inside the idle limit, so age alone can end the session. With a limit
    // of 180 days, six steps reach day 174 and a seventh would go past the end.
    while (now + 29 * DAY < signedInAt + SESSION_MAX_AGE_MS) {
      now += 29 * DAY;
      expect((await me(token)).statusCode).toBe(200);
    }
    // The last use was only about six days ago, so this refusal cannot come from the idle limit.
    now = signedInAt + SESSION_MAX_AGE_MS + 1;
    expect((await me(token)).statusCode).toBe(401);
  });

  it('records activity at most once a minute', async () => {
    const token = await t.signIn('active');
    // Read from the store because the user object in the replies does not carry it.
    const lastSeen = async () =>
      (await t.store.db.selectFrom('users').select('last_seen').where('account_key', '=', 'active').executeTakeFirstOrThrow())
        .last_seen;
    const signedInAt = now;
    // 30 s after sign-in is within the minute, so the sign-in time stays. 40 s later, 70 s have
    // passed since that time was written, and the new one is recorded.
    now += 30_000;
    await me(token);
    expect(await lastSeen()).toBe(signedInAt);
    now += 40_000;
    await me(token);
    expect(await lastSeen()).toBe(now);
  });
});

describe('open sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ env: { KIVORA_ADMIN_ACCOUNTS: ' Siti@Example.com ' } });
  });
  afterAll(() => t.close());

  const signIn = async (email: string, name = email) => (await t.app.inject(signInRequest({ email, name }))).json();

  it('makes the first account an administrator, and later ones only when listed', async () => {
    // True only for the first sign-in on this app, so this test has to stay ahead of the others in
    // the block.
    expect((await signIn('pertama')).user.is_admin).toBe(true);
    expect((await signIn('kedua')).user.is_admin).toBe(false);
    const listed = await signIn('siti@example.com');
    expect(listed.user.is_admin).toBe(true);
    // The right must also show when the user is looked up through the session, not just in the
    // reply to the sign-in.
    const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(listed.token) });
    expect(me.json().user.is_admin).toBe(true);
  });

  it('matches accounts case-insensitively and ignores blanks around them', async () => {
    const first = await signIn('Budi Santoso');
    const again = await signIn('  budi santoso ', 'budi santoso');
    // The same user comes back, with email and name as first written, although the second sign-in
    // sent both in lower case.
    expect(again.user).toEqual(first.user);
    expect(again.user.email).toBe('Budi Santoso');
  });

  it('names an account after its account text when no name is given', async () => {
    const reply = await t.app.inject(signInRequest({ email: 'tanpa-nama' }));
    expect(reply.json().user.name).toBe('tanpa-nama');
  });

  it('ignores an id_token when no Google client id is configured', async () => {
    // With no client id set, the token's content has no effect: the sign-in goes through as an
    // ordinary one instead of failing on it.
    const reply = await t.app.inject(signInRequest({ email: 'dewi', name: 'dewi', id_token: 'anything' }));
    expect(reply.json().user.login_method).toBe('Web / App');
  });
});

describe('bad sign-in bodies', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());
  // Runs after each case, so a body that was refused but still created a user is caught. A test
  // that signs in successfully has to remove its rows before it ends.
  afterEach(async () => {
    const users = await t.store.db.selectFrom('users').selectAll().execute();
    expect(users).toEqual([]);
  });

  // The poisoning bodies are text because __proto__ in an object literal sets the prototype and
  // JSON.stringify would leave it out. The 30,000 arrays take about 60,000 bytes, just under the
  // 64 KiB limit, so they meet the depth check and not the 413. The unclosed brackets are broken
  // JSON as well, yet must be answered as too deep, so depth has to be judged before a parse error
  // is reported.
  it.each([
    { name: 'malformed JSON', payload: '{"email": "budi"', status: 400, message: 'Isi permintaan bukan JSON yang valid.' },
    { name: 'an empty body', payload: '', status: 400, message: 'Data tidak valid: isi permintaan harus berupa objek JSON.' },
    { name: 'a JSON array', payload: [], status: 400, message: 'Data tidak valid: isi permintaan harus berupa objek JSON.' },
    { name: 'a missing email', payload: { name: 'budi' }, status: 400, message: 'Data tidak valid: email wajib diisi.' },
    { name: 'an email that is an object', payload: { email: { a: 1 } }, status: 400, message: 'Data tidak valid: email harus berupa teks.' },
    { name: 'an email that is a number', payload: { email: 123 }, status: 400, message: 'Data tidak valid: email harus berupa teks.' },
    { name: 'a name that is a list', payload: { email: 'a', name: ['x', 'y'] }, status: 400, message: 'Data tidak valid: name harus berupa teks.' },
    { name: 'a blank email', payload: { email: '   ', name: 'x' }, status: 400, message: 'Nama pengguna atau email wajib diisi.' },
    { name: 'an email past 254 characters', payload: { email: 'a'.repeat(255) }, status: 400, message: 'Data tidak valid: email maksimal 254 karakter.' },
    { name: 'a prototype-poisoning body', payload: '{"email":"a","__proto__":{"is_admin":true}}', status: 400, message: 'Isi permintaan memuat anggota "__proto__", yang tidak diterima.' },
    { name: 'a constructor-poisoning body', payload: '{"email":"a","x":{"constructor":{"prototype":{"is_admin":true}}}}', status: 400, message: 'Isi permintaan memuat anggota "constructor.prototype", yang tidak diterima.' },
    { name: 'arrays nested 30,000 deep', payload: `{"email":"a","x":${'['.repeat(30_000)}${']'.repeat(30_000)}}`, status: 400, message: TOO_DEEP_MESSAGE },
    { name: 'objects nested 65 deep', payload: nested(65), status: 400, message: TOO_DEEP_MESSAGE },
    { name: 'unclosed brackets past the depth bound', payload: `{"email":"a","x":${'['.repeat(65)}`, status: 400, message: TOO_DEEP_MESSAGE },
    { name: 'a body over 64 KiB', payload: { email: 'a', name: 'x'.repeat(70_000) }, status: 413, message: 'Isi permintaan terlalu besar.' },
  ])('refuses $name with $status', async ({ payload, status, message }) => {
    const reply = await t.app.inject(signInRequest(payload));
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'error', message });
  });

  it('accepts a body nested as deep as the bound allows', async () => {
    // 64 is the deepest body accepted, one level less than the refused case above.
    const reply = await t.app.inject(signInRequest(nested(64)));
    expect(reply.statusCode).toBe(200);
    // This sign-in succeeded, so its rows are cleared here; otherwise the check in afterEach would
    // find a user.
    await t.store.db.deleteFrom('sessions').execute();
    await t.store.db.deleteFrom('users').execute();
  });

  it.each(['text/plain', 'application/x-www-form-urlencoded'])('refuses a %s body with 415', async (type) => {
    // The given type replaces the JSON one that signInRequest sets, and the type alone is reason
    // enough to refuse the body.
    const reply = await t.app.inject(signInRequest('email=budi', { 'content-type': type }));
    expect(reply.statusCode).toBe(415);
    expect(reply.json().status).toBe('error');
  });
});

describe('sign-in rate limit', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A limit of 3 is low enough for a test to reach with four requests.
    t = await createTestApp({ signInRateLimit: { max: 3, timeWindowMs: 60_000 } });
  });
  afterAll(() => t.close());

  it('refuses the fourth attempt in a minute from one address, not from another', async () => {
    // Injected requests can state the address they come from, so one process can play two clients.
    const attempt = (remoteAddress: string) =>
      t.app.inject({ ...signInRequest({ email: 'budi', name: 'budi' }), remoteAddress });
    // Sent one after another, so three attempts are certain to be counted before the fourth.
    for (let i = 0; i < 3; i++) expect((await attempt('10.0.0.1')).statusCode).toBe(200);

    const limited = await attempt('10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    expect(limited.json()).toEqual({
      status: 'error',
      message: 'Terlalu banyak percobaan masuk. Silakan tunggu sebentar lalu coba lagi.',
    });

    // The account is the same as before, which shows that attempts are counted by address and not
    // by account.
    expect((await attempt('10.0.0.2')).statusCode).toBe(200);
    // The limit is on signing in, not on using a session.
    expect((await t.app.inject({ url: '/api/auth/me', remoteAddress: '10.0.0.1' })).statusCode).toBe(401);
  });
});
