import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

const KEY = Buffer.alloc(32, 1).toString('base64');

describe('loadSettings', () => {
  let cwd: string;
  beforeEach(() => {
    cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-settings-'));
  });
  afterEach(() => fs.rmSync(cwd, { recursive: true, force: true }));

  it('serves one person on this machine by default', () => {
    const settings = loadSettings({}, cwd);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      databaseUrl: `sqlite:${path.join(cwd, 'data', 'kivora.db')}`,
      signIn: 'open',
      googleClientIds: [],
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      demoAccounts: [],
      adminAccounts: [],
      telegramApi: 'https://api.telegram.org',
      publicUrl: null,
      webDir: path.join(cwd, 'app', 'dist'),
      corsOrigins: [],
      allowOpenSignIn: false,
      timeZone: 'Asia/Jakarta',
      logLevel: 'info',
    });
  });

  it('creates the secret key once beside the database, readable only by its owner', () => {
    const env = { KIVORA_DATABASE_URL: 'sqlite:store/books.db' };
    const first = loadSettings(env, cwd);
    const file = path.join(cwd, 'store', 'secret.key');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(first.secretKey).toHaveLength(32);
    expect(loadSettings(env, cwd).secretKey.equals(first.secretKey)).toBe(true);
    expect(loadSettings({ KIVORA_SECRET_KEY: KEY }, cwd).secretKey).toEqual(Buffer.alloc(32, 1));
  });

  it('reads lists trimmed, without empty items, and accounts in lower case', () => {
    const settings = loadSettings(
      {
        KIVORA_SECRET_KEY: KEY,
        KIVORA_SIGNIN: 'google',
        KIVORA_GOOGLE_CLIENT_IDS: ' a.apps , ,b.apps ',
        KIVORA_DEMO_ACCOUNTS: 'Tamu, DEMO',
        KIVORA_ADMIN_ACCOUNTS: 'Boss@Kivora.id',
        KIVORA_CORS_ORIGINS: 'https://app.kivora.id/',
        KIVORA_PUBLIC_URL: 'https://kivora.id/',
        KIVORA_DATABASE_URL: 'postgres://kivora:pw@db.internal:5432/kivora',
        KIVORA_TIMEZONE: 'Asia/Makassar',
      },
      cwd,
    );
    expect(settings).toMatchObject({
      googleClientIds: ['a.apps', 'b.apps'],
      demoAccounts: ['tamu', 'demo'],
      adminAccounts: ['boss@kivora.id'],
      corsOrigins: ['https://app.kivora.id'],
      publicUrl: 'https://kivora.id',
      databaseUrl: 'postgres://kivora:pw@db.internal:5432/kivora',
      timeZone: 'Asia/Makassar',
    });
  });

  it.each([
    { name: 'open sign-in on all addresses when allowed', env: { KIVORA_HOST: '0.0.0.0', KIVORA_ALLOW_OPEN_SIGNIN: '1' } },
    { name: 'open sign-in on ::1', env: { KIVORA_HOST: '::1' } },
    { name: 'google sign-in on all addresses', env: { KIVORA_HOST: '0.0.0.0', KIVORA_SIGNIN: 'google', KIVORA_GOOGLE_CLIENT_IDS: 'x' } },
    { name: 'a public address on loopback over http', env: { KIVORA_PUBLIC_URL: 'http://127.0.0.1:9000' } },
  ])('accepts $name', ({ env }) => {
    expect(() => loadSettings({ KIVORA_SECRET_KEY: KEY, ...env }, cwd)).not.toThrow();
  });

  it.each([
    { setting: 'KIVORA_PORT', env: { KIVORA_PORT: 'abc' } },
    { setting: 'KIVORA_PORT', env: { KIVORA_PORT: '0' } },
    { setting: 'KIVORA_PORT', env: { KIVORA_PORT: '65536' } },
    { setting: 'KIVORA_PORT', env: { KIVORA_PORT: '80.5' } },
    { setting: 'KIVORA_SIGNIN', env: { KIVORA_SIGNIN: 'password' } },
    { setting: 'KIVORA_ALLOW_OPEN_SIGNIN', env: { KIVORA_HOST: '0.0.0.0' } },
    { setting: 'KIVORA_ALLOW_OPEN_SIGNIN', env: { KIVORA_HOST: '192.168.1.5', KIVORA_ALLOW_OPEN_SIGNIN: '0' } },
    { setting: 'KIVORA_ALLOW_OPEN_SIGNIN', env: { KIVORA_ALLOW_OPEN_SIGNIN: 'yes' } },
    { setting: 'KIVORA_GOOGLE_CLIENT_IDS', env: { KIVORA_SIGNIN: 'google', KIVORA_GOOGLE_CLIENT_IDS: ' , ' } },
    { setting: 'KIVORA_SECRET_KEY', env: { KIVORA_SECRET_KEY: 'short' } },
    { setting: 'KIVORA_SECRET_KEY', env: { KIVORA_SECRET_KEY: Buffer.alloc(16).toString('base64') } },
    { setting: 'KIVORA_DATABASE_URL', env: { KIVORA_DATABASE_URL: 'mysql://db/kivora' } },
    { setting: 'KIVORA_DATABASE_URL', env: { KIVORA_DATABASE_URL: 'sqlite:' } },
    { setting: 'KIVORA_GOOGLE_JWKS_URL', env: { KIVORA_GOOGLE_JWKS_URL: 'file:///etc/keys' } },
    { setting: 'KIVORA_TELEGRAM_API', env: { KIVORA_TELEGRAM_API: 'api.telegram.org' } },
    { setting: 'KIVORA_PUBLIC_URL', env: { KIVORA_PUBLIC_URL: 'http://kivora.id' } },
    { setting: 'KIVORA_CORS_ORIGINS', env: { KIVORA_CORS_ORIGINS: 'https://app.kivora.id/login' } },
    { setting: 'KIVORA_TIMEZONE', env: { KIVORA_TIMEZONE: 'Jakarta' } },
    { setting: 'KIVORA_LOG_LEVEL', env: { KIVORA_LOG_LEVEL: 'verbose' } },
  ])('refuses $setting=$env', ({ setting, env }) => {
    const secret = 'KIVORA_SECRET_KEY' in env ? {} : { KIVORA_SECRET_KEY: KEY };
    let error: unknown;
    try {
      loadSettings({ ...secret, ...env }, cwd);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).setting).toBe(setting);
    expect((error as SettingsError).message).toMatch(new RegExp(`^${setting}: `));
  });

  it('refuses a stored key file that holds no key', () => {
    fs.mkdirSync(path.join(cwd, 'data'));
    fs.writeFileSync(path.join(cwd, 'data', 'secret.key'), 'garbage\n');
    expect(() => loadSettings({}, cwd)).toThrow(/^KIVORA_SECRET_KEY: /);
  });
});
