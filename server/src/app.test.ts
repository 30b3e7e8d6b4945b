/*
 * Tests the whole app through injected requests, without opening a port, in three setups: with a
 * small fake web build on disk, with no build, and with cross-origin addresses configured. Each
 * group creates its app once in beforeAll and closes it in afterAll, so its tests share one
 * database. In the first group they also share one growing array of log lines, which the logging
 * tests search for their own requests. Those tests therefore use a path, query or message that
 * tells their lines from the others.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logCapture } from './testing/log_capture';
import { createTestApp, type TestApp } from './testing/test_app';

const ENTRY = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const ICON = 'assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const INDEX_HTML = '<!doctype html><html><body><div id="root"></div></body></html>';
const HEALTHY = { status: 'success', data: { server: 'ok', database: 'ok' } };

/**
 * Only index.html and the entry bundle get compressed copies. Their contents are plain text, not
 * real br or gzip data, so a test can see from the body which file was served; nothing may try to
 * decompress them.
 */
function writeWebBuild(dir: string): void {
  fs.mkdirSync(path.join(dir, path.dirname(ENTRY)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(dir, ENTRY), 'console.log("kivora");');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, ICON), 'png');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  // The build's compressed copies, told apart from the originals by their contents.
  for (const file of ['index.html', ENTRY]) {
    fs.writeFileSync(path.join(dir, `${file}.br`), `br of ${file}`);
    fs.writeFileSync(path.join(dir, `${file}.gz`), `gz of ${file}`);
  }
}

describe('the web build and the API side by side', () => {
  let t: TestApp;
  let webDir: string;
  // Never cleared between tests, so a search for a line can also meet the requests of earlier
  // tests.
  const logLines: string[] = [];
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-web-'));
    writeWebBuild(webDir);
    t = await createTestApp({ logger: logCapture(logLines), env: { KIVORA_WEB_DIR: webDir } });
    // Fastify takes new routes only until it is ready, and the first injected request makes it
    // ready, so this has to be added here and not inside a test. The error text looks like a
    // connection string so that the test below can find it in the log and compare the reply with
    // the plain message.
    t.app.get('/api/explode', async () => {
      throw new Error('secret detail: connection string postgres://user:hunter2@db');
    });
  });
  afterAll(async () => {
    // The app is closed first, so it no longer serves from the folder when that is removed.
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves index.html at / and for app paths, without caching it', async () => {
    // The last two paths name no file in the build; they stand for pages the web app routes
    // itself, one of them with a query.
    for (const url of ['/', '/dashboard', '/settings/profile?tab=1']) {
      const reply = await t.app.inject({ url });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.body).toBe(INDEX_HTML);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
    }
  });

  it('lets browsers keep hashed bundles for a year, and revalidate other files', async () => {
    for (const file of [ENTRY, ICON]) {
      const reply = await t.app.inject({ url: `/${file}` });
      expect(reply.statusCode, file).toBe(200);
      // 31536000 seconds are 365 days. That suits a name that changes with the contents;
      // favicon.ico keeps its name, so it is served as no-cache, which lets a browser store it but
      // makes it ask again before each use.
      expect(reply.headers['cache-control'], file).toBe('public, max-age=31536000, immutable');
    }
    expect((await t.app.inject({ url: '/favicon.ico' })).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    { accepts: 'br, gzip', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gz' },
  ])('serves the build\'s $encoding copy to a client that accepts $accepts, with the original\'s type and lifetime', async ({ accepts, encoding }) => {
    for (const [url, file, type, cache] of [
      ['/', 'index.html', /^text\/html/, 'no-cache'],
      ['/dashboard', 'index.html', /^text\/html/, 'no-cache'],
      [`/${ENTRY}`, ENTRY, /javascript/, 'public, max-age=31536000, immutable'],
    ] as const) {
      const reply = await t.app.inject({ url, headers: { 'accept-encoding': accepts } });
      expect(reply.body, url).toBe(`${encoding} of ${file}`);
      // The file suffix is gz while the header's name for the encoding is gzip; br is the same in
      // both.
      expect(reply.headers['content-encoding'], url).toBe(encoding === 'gz' ? 'gzip' : 'br');
      // The type must be that of the original, since a browser would not run a script or show a
      // page labelled by its .br or .gz suffix.
      expect(reply.headers['content-type'], url).toMatch(type);
      expect(reply.headers['cache-control'], url).toBe(cache);
      // Without Vary a shared cache could hand a compressed copy to a client that did not ask for
      // one.
      expect(reply.headers.vary, url).toMatch(/accept-encoding/i);
    }
    // A client that names no encoding still gets the original, although compressed copies lie
    // beside it.
    expect((await t.app.inject({ url: '/' })).body).toBe(INDEX_HTML);
  });

  it('compresses API replies of a kilobyte and more for clients that ask, and leaves small ones as they are', async () => {
    const token = await t.signIn('pemampat');
    const headers = { authorization: `Bearer ${token}` };
    // Twelve rows bring the list past a kilobyte. The length is checked below, so if rows ever
    // become shorter the test fails there and does not blame the compression.
    for (let i = 0; i < 12; i++) {
      const payload = { tanggal: '2026-03-01', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 1000 + i, keterangan: 'makan siang' };
      await t.app.inject({ method: 'POST', url: '/api/transactions', headers, payload });
    }
    const plain = await t.app.inject({ url: '/api/transactions', headers });
    const zipped = await t.app.inject({ url: '/api/transactions', headers: { ...headers, 'accept-encoding': 'gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes as sent; body is already decoded as text, which would ruin gzip
    // data.
    expect(zlib.gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
    const small = await t.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual(HEALTHY);
  });

  it('answers unknown /api paths with a JSON 404, for every method', async () => {
    // '/api' without a trailing slash counts as part of the API too, and none of these may fall
    // through to index.html.
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['POST', '/api/transactions/123/unknown'],
      ['DELETE', '/api'],
    ] as const) {
      const reply = await t.app.inject({ method, url });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.json()).toEqual({ status: 'error', message: 'Alamat tidak ditemukan.' });
    }
  });

  it('answers a file the build does not hold with 404, never with the page', async () => {
    // A missing script answered with the page would reach the browser as HTML with status 200,
    // hiding that the file is gone. The last address has a query after its extension, which must
    // not make it look like an app path.
    for (const url of ['/x.png', '/assets/missing.js', '/_expo/static/js/web/gone-0123456789abcdef.js', '/favicon.ico.bak?v=1']) {
      const reply = await t.app.inject({ url });
      expect(reply.statusCode, url).toBe(404);
      expect(reply.body, url).not.toContain('<html');
    }
    // A dot in an earlier segment does not make a file: the last segment, 'ringkasan', has none,
    // so the page is served.
    expect((await t.app.inject({ url: '/dashboard.v2/ringkasan' })).body).toBe(INDEX_HTML);
  });

  it('keeps crawlers out of the API', async () => {
    const reply = await t.app.inject({ url: '/robots.txt' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toBe('User-agent: *\nDisallow: /api/\n');
  });

  it('puts the security headers on pages and API replies alike', async () => {
    for (const url of ['/', '/api/health', '/api/nothing-here']) {
      const { headers } = await t.app.inject({ url });
      // Compared as a whole string, so any change to the policy has to be made here as well. This
      // app is given no cross-origin addresses, which is why connect-src names only 'self'.
      expect(headers['content-security-policy'], url).toBe(
        "default-src 'self'; img-src 'self' data: https:; style-src 'self' 'unsafe-inline'; script-src 'self'; " +
          "connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; object-src 'none'; form-action 'none'",
      );
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
      expect(headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('hides an unexpected error behind a plain 500 and logs it with the request id', async () => {
    const reply = await t.app.inject({ url: '/api/explode' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ status: 'error', message: 'Terjadi kesalahan pada server.' });
    // Level 50 is pino's error level. The detail belongs in the log, where the request id ties it
    // to its request, while the exact match above keeps it out of the reply.
    const logged = logLines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'request failed');
    expect(logged).toMatchObject({ level: 50, reqId: expect.any(String), err: { message: expect.stringContaining('secret detail') } });
  });

  it('logs requests without their session tokens or bodies', async () => {
    const signIn = await t.app.inject({ method: 'POST', url: '/api/auth/demo-login', payload: { email: 'akun-rahasia' } });
    const token: string = signIn.json().token;
    // The token travels in both the header and the cookie, so a log that printed either one would
    // be caught.
    await t.app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${token}`, cookie: `session_token=${token}` } });
    const log = logLines.join('');
    // Shows first that the request was logged at all; on an empty log the two checks after it
    // would pass for nothing.
    expect(log).toContain('/api/auth/me');
    expect(log).not.toContain(token);
    expect(log).not.toContain('akun-rahasia');
  });

  it('logs each request in one line with its method, address, status and time', async () => {
    await t.app.inject({ url: '/api/health?probe=one-line' });
    const lines = logLines.filter((line) => line.includes('one-line')).map((line) => JSON.parse(line));
    // Comparing with a list of one proves there is a single line per request, with no separate
    // line for its arrival. The res object is matched exactly, so logging reply headers would fail
    // here.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 30,
        msg: 'request completed',
        req: expect.objectContaining({ method: 'GET', url: '/api/health?probe=one-line' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
    ]);
  });

  it('answers the health check in the envelope once the database answers', async () => {
    expect((await t.app.inject({ url: '/api/health' })).json()).toEqual(HEALTHY);
  });

  it('keeps API replies out of every cache, and leaves the web build cacheable', async () => {
    // One good reply, one unknown path and one request without a session: the header has to be
    // there whatever the outcome, so the status is not looked at.
    for (const url of ['/api/health', '/api/nothing-here', '/api/transactions']) {
      expect((await t.app.inject({ url })).headers['cache-control'], url).toBe('no-store');
    }
    expect((await t.app.inject({ url: `/${ENTRY}` })).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers addresses the router cannot read in the envelope, with the security headers', async () => {
    // '%zz' is not valid percent-encoding, and the other address holds a parameter of 150 digits,
    // longer than the router accepts. Both are turned down before a route handler runs, so the
    // envelope and headers must not depend on one.
    for (const [url, status] of [
      ['/api/transactions/%zz', 400],
      [`/api/transactions/${'1'.repeat(150)}`, 414],
    ] as const) {
      const reply = await t.app.inject({ method: 'DELETE', url });
      expect(reply.statusCode, url).toBe(status);
      expect(reply.json(), url).toEqual({ status: 'error', message: expect.any(String) });
      expect(reply.headers['content-security-policy'], url).toContain("default-src 'self'");
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
      expect(reply.headers['cache-control'], url).toBe('no-store');
    }
  });

  it('keeps what a person searched for out of the log', async () => {
    const token = await t.signIn('pencari');
    await t.app.inject({ url: '/api/transactions?tipe=Pengeluaran&search=hadiah%20untuk%20Sari', headers: { authorization: `Bearer ${token}` } });
    // Takes the first line with a query on this path from the shared log. A test placed earlier
    // that queries transactions would be found in its stead.
    const line = logLines.find((entry) => entry.includes('/api/transactions?'));
    expect(line).toContain('search=[redacted]');
    // The words are plain letters, so they would show up even if the address were logged still
    // percent-encoded.
    expect(logLines.join('')).not.toMatch(/hadiah|Sari/);
  });
});

describe('without a web build', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Runs only on the default test database, not when the variable names another one. It builds an
  // app of its own because closing the store would break the shared one for the next test.
  it.runIf(!process.env.KIVORA_TEST_DATABASE_URL)('answers the health check with 503 once the database is gone', async () => {
    const broken = await createTestApp();
    await broken.store.close();
    const reply = await broken.app.inject({ url: '/api/health' });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ status: 'error', message: 'Basis data tidak dapat dihubungi.' });
    await broken.close();
  });

  it('says so at / and keeps the API working', async () => {
    const page = await t.app.inject({ url: '/' });
    // A missing build is reported as 503 at the root only; the health check below must still
    // answer 200.
    expect(page.statusCode).toBe(503);
    expect(page.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(page.body).toContain('Aplikasi web Kivora belum dibangun');
    expect((await t.app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });
});

describe('cross-origin requests', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ env: { KIVORA_CORS_ORIGINS: 'https://app.kivora.id, http://localhost:8081' } });
  });
  afterAll(() => t.close());

  // Asks as a browser does before the real request: the authorization header is not among those a
  // page may send across origins freely, so the server has to allow it by name.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

  it('are allowed only from the configured origins', async () => {
    const allowed = await preflight('https://app.kivora.id');
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.kivora.id');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    // Refusal shows as a missing header, not as a status; it is the browser that then blocks the
    // page.
    expect((await preflight('https://evil.example.com')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('let pages connect to the configured https origins', async () => {
    const { headers } = await t.app.inject({ url: '/api/health' });
    // The semicolon right after the https origin matters: it shows that the http origin, though
    // configured above, is not added to the policy.
    expect(headers['content-security-policy']).toContain("connect-src 'self' https://app.kivora.id;");
  });
});
