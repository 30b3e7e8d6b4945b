/*
 * Signs ID tokens with a locally made key pair and posts them to the sign-in route, so that the
 * app checks them against a key set it really fetches. The file-level setup creates the keys and
 * starts the key server before any suite builds its app, because each app gets the server's
 * address in its settings. One suite runs with Google required, one with the key address
 * unreachable, and one with usernames and tokens both accepted. The token times and the app clock
 * both derive from `NOW`, so the results do not depend on the day the tests run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createLogger } from '../logger';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

// Google's keys are served from a local JWKS endpoint, so the real fetch-and-verify path runs.
const NOW = Date.UTC(2025, 5, 1, 8, 0, 0);
/**
 * The first suite configures both ids, so a token made out to either one is accepted there. The
 * last two suites configure only this one.
 */
const CLIENT_ID = 'kivora-web.apps.googleusercontent.com';
const OTHER_CLIENT_ID = 'kivora-android.apps.googleusercontent.com';

/**
 * Only the public half of `googleKey` is published by the key server. `strangerKey` makes equally
 * well-formed signatures that match no published key.
 */
let googleKey: CryptoKey;
let strangerKey: CryptoKey;
let jwksServer: http.Server;
let jwksUrl: string;

beforeAll(async () => {
  const google = await generateKeyPair('RS256');
  googleKey = google.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // The `kid` has to equal the one `idToken` puts in its header, since that is how a verifier
  // picks the key out of the set. A stranger's token carries the same `kid`, so it fails on the
  // signature itself and not on a missing key.
  const jwk = { ...(await exportJWK(google.publicKey)), kid: 'google-1', alg: 'RS256', use: 'sig' };
  jwksServer = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port. The port can be read only once the server listens,
  // so the address is built after this wait.
  await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(jwksServer.address() as AddressInfo).port}/certs`;
});
afterAll(() => new Promise((resolve) => jwksServer.close(resolve)));

/**
 * Each member changes one aspect of a token that is otherwise valid. With no options at all,
 * `idToken` returns one that the app accepts.
 */
interface TokenOptions {
  claims?: JWTPayload;
  audience?: string;
  issuer?: string;
  expiresAt?: number;
  signedByStranger?: boolean;
}

/**
 * The caller's claims are spread last and so replace the defaults. A claim set to `undefined`
 * disappears when the payload is turned into JSON, which is how the case without an e-mail gets
 * its token. The default address has capitals so that the tests can see it lowered in the reply.
 */
async function idToken(options: TokenOptions = {}): Promise<string> {
  // JWT times are in seconds while `NOW` is in milliseconds. By default a token was issued 60
  // seconds before `NOW` and expires 3600 seconds after it.
  const seconds = Math.floor(NOW / 1000);
  return new SignJWT({ email: 'Rina.Putri@Gmail.com', email_verified: true, name: 'Rina Putri', ...options.claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'google-1' })
    .setIssuer(options.issuer ?? 'https://accounts.google.com')
    .setAudience(options.audience ?? CLIENT_ID)
    .setSubject((options.claims?.sub as string | undefined) ?? '1098765432101234567890')
    .setIssuedAt(seconds - 60)
    .setExpirationTime(options.expiresAt ?? seconds + 3600)
    .sign(options.signedByStranger ? strangerKey : googleKey);
}

/**
 * Username and Google sign-in share this route. Whether the body has an `id_token` decides which
 * of the two a test exercises.
 */
function signIn(t: TestApp, body: Record<string, unknown>) {
  return t.app.inject({ method: 'POST', url: '/api/auth/demo-login', payload: body });
}

describe('google sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The space after the comma in the client ids and the different capitals of `Tamu` and `tamu`
    // are part of the test: the lists must still match. The demo account is also listed as
    // administrator, which a later test relies on.
    t = await createTestApp({
      clock: () => NOW,
      env: {
        KIVORA_SIGNIN: 'google',
        KIVORA_GOOGLE_CLIENT_IDS: `${CLIENT_ID}, ${OTHER_CLIENT_ID}`,
        KIVORA_GOOGLE_JWKS_URL: jwksUrl,
        KIVORA_DEMO_ACCOUNTS: 'Tamu',
        KIVORA_ADMIN_ACCOUNTS: 'tamu,boss@kivora.id',
      },
    });
  });
  afterAll(() => t.close());

  it('signs in with a verified token, keyed by its subject', async () => {
    // The body and the token disagree on the name, `Rina` against `Rina Putri`, and the reply
    // shows that a name in the body wins.
    const reply = await signIn(t, { email: 'rina.putri@gmail.com', name: 'Rina', id_token: await idToken() });
    expect(reply.statusCode).toBe(200);
    const { user, token } = reply.json();
    expect(user).toEqual({ id: expect.any(Number), email: 'rina.putri@gmail.com', name: 'Rina', is_admin: false, login_method: 'Google' });
    expect((await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json().user).toEqual(user);

    // Same Google account, new address and the other client id: same user, address refreshed.
    const again = await signIn(t, {
      email: 'x',
      name: '',
      id_token: await idToken({ audience: OTHER_CLIENT_ID, claims: { email: 'rina@kivora.id', name: 'Rina P.' } }),
    });
    // The body's `x` is ignored in favour of the token's address, and its empty name gives way to
    // the token's `Rina P.`. The unchanged `id` shows that the account is found by subject, not by
    // address.
    expect(again.json().user).toEqual({ ...user, email: 'rina@kivora.id', name: 'Rina P.' });
  });

  it('makes administrators of listed Google addresses only', async () => {
    const boss = await signIn(t, { email: '', id_token: await idToken({ claims: { sub: 'boss-sub', email: 'Boss@Kivora.id' } }) });
    expect(boss.json().user.is_admin).toBe(true);
  });

  // Each row spoils exactly one thing in a valid token, so a refusal can be traced to that one
  // check. The expired token ended one second before the app's clock, and the text `'true'` must
  // not pass for the boolean.
  it.each([
    { name: 'another audience', options: { audience: 'someone-else.apps.googleusercontent.com' } },
    { name: 'another issuer', options: { issuer: 'https://evil.example.com' } },
    { name: 'an expired token', options: { expiresAt: Math.floor(NOW / 1000) - 1 } },
    { name: 'an unverified e-mail', options: { claims: { email_verified: false } } },
    { name: 'e-mail verification given as text', options: { claims: { email_verified: 'true' } } },
    { name: 'a token without e-mail', options: { claims: { email: undefined } } },
    { name: 'a signature by another key', options: { signedByStranger: true } },
  ])('refuses $name', async ({ options }) => {
    const reply = await signIn(t, { email: 'rina', name: 'rina', id_token: await idToken(options) });
    expect(reply.statusCode).toBe(401);
    // The message is the same for every row, so the reply does not tell which check failed.
    expect(reply.json()).toEqual({
      status: 'error',
      message: 'Masuk dengan Google gagal: akun Google tidak dapat dipastikan. Silakan coba lagi.',
    });
  });

  it('refuses a token that is not a JWT', async () => {
    // The text has the three dotted parts of a JWT, but they do not decode to one. That must end
    // in the same 401 and not in a server error.
    expect((await signIn(t, { email: 'rina', id_token: 'not.a.jwt' })).statusCode).toBe(401);
  });

  it('refuses username sign-in except for the demo accounts, which never administer', async () => {
    // Without an `id_token` this is a username sign-in, which is refused with 403, unlike the 401
    // for a bad token.
    const stranger = await signIn(t, { email: 'budi', name: 'budi' });
    expect(stranger.statusCode).toBe(403);
    expect(stranger.json()).toEqual({ status: 'error', message: 'Server ini hanya menerima masuk dengan akun Google.' });

    // The spaces and capitals are dropped before the comparison with the demo list, so ` TAMU ` is
    // the account `tamu`.
    const demo = await signIn(t, { email: ' TAMU ', name: 'TAMU' });
    expect(demo.statusCode).toBe(200);
    expect(demo.json().user).toMatchObject({ is_admin: false, login_method: 'Web / App' });
  });
});

describe('google sign-in without Google', () => {
  it('answers 503 when Google keys cannot be fetched', async () => {
    // Listening and closing again yields a port on which nothing answers, so the key fetch is
    // refused at once instead of waiting for a timeout.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const t = await createTestApp({
      clock: () => NOW,
      env: { KIVORA_SIGNIN: 'google', KIVORA_GOOGLE_CLIENT_IDS: CLIENT_ID, KIVORA_GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs` },
    });
    try {
      // The token is a good one, so the 503 can come only from the missing keys. It must stay
      // distinct from the 401 that blames the token.
      const reply = await signIn(t, { email: 'rina', id_token: await idToken() });
      expect(reply.statusCode).toBe(503);
      expect(reply.json().message).toBe('Layanan masuk Google sedang tidak dapat dihubungi. Silakan coba lagi.');
    } finally {
      await t.close();
    }
  });
});

describe('open sign-in with Google client ids', () => {
  let t: TestApp;
  beforeAll(async () => {
    // `KIVORA_SIGNIN` is left out here, and usernames are accepted next to Google tokens.
    t = await createTestApp({
      clock: () => NOW,
      env: { KIVORA_GOOGLE_CLIENT_IDS: CLIENT_ID, KIVORA_GOOGLE_JWKS_URL: jwksUrl },
    });
  });
  afterAll(() => t.close());

  it('keys a valid token by its subject and refuses an invalid one', async () => {
    // The username is spelled exactly like the Google address, yet the two must remain different
    // accounts. Otherwise typing an address would open the Google user's books.
    const username = await signIn(t, { email: 'rina.putri@gmail.com', name: 'rina' });
    const google = await signIn(t, { email: 'rina.putri@gmail.com', name: 'Rina', id_token: await idToken() });
    expect(google.json().user.login_method).toBe('Google');
    expect(google.json().user.id).not.toBe(username.json().user.id);

    // The same `email` without a token was accepted above. A token that fails must therefore end
    // the request and not fall back to the username.
    const forged = await signIn(t, { email: 'rina.putri@gmail.com', id_token: await idToken({ signedByStranger: true }) });
    expect(forged.statusCode).toBe(401);
  });

  it('stops honouring username sessions once the server requires Google', async () => {
    const token = await t.signIn('lama');
    const demoToken = await t.signIn('tamu');
    // The second app shares the store and differs in its settings, so both sessions exist for it.
    // With the clock unchanged, the 401 for the first one comes from the sign-in rule and not from
    // expiry.
    const googleApp = await buildApp({
      store: t.store,
      settings: { ...t.settings, signIn: 'google', demoAccounts: ['tamu'], adminAccounts: ['tamu'] },
      clock: () => NOW,
      logger: createLogger({ level: 'silent' }),
    });
    try {
      expect((await googleApp.inject({ url: '/api/auth/me', headers: bearer(token) })).statusCode).toBe(401);
      const demo = await googleApp.inject({ url: '/api/auth/me', headers: bearer(demoToken) });
      expect(demo.statusCode).toBe(200);
      // Listed as administrator, but a shared demo account never administers.
      expect(demo.json().user.is_admin).toBe(false);
    } finally {
      await googleApp.close();
    }
  });
});
