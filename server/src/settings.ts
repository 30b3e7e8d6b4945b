// Every setting of the server, read from the environment once at start-up. Each default serves one
// person on one machine; a bad value stops start-up with a `SettingsError` that names the setting.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type SignInMode = 'open' | 'google';

export interface Settings {
  host: string;
  port: number;
  /** `sqlite:<file>` with an absolute file path, or a `postgres://` address. */
  databaseUrl: string;
  /** 32 bytes; encrypts stored bot tokens and keys their fingerprints. */
  secretKey: Buffer;
  signIn: SignInMode;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** Lower-cased account texts. */
  demoAccounts: string[];
  /** Lower-cased account texts or Google e-mail addresses. */
  adminAccounts: string[];
  /** Bot API root without a trailing slash. */
  telegramApi: string;
  /** Public address of this server without a trailing slash; bots use webhooks when it is set. */
  publicUrl: string | null;
  /** Absolute path of the web build. */
  webDir: string;
  corsOrigins: string[];
  allowOpenSignIn: boolean;
  /** IANA time zone whose calendar dates the bot's entries (KIVORA_TIMEZONE). */
  timeZone: string;
  /** The least severe level the server logs; `info` logs one line per request. */
  logLevel: LogLevel;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const SECRET_KEY_PATTERN = /^[A-Za-z0-9+/]{43}=$/;

/** Reads and checks every setting; creates `secret.key` beside the database when no key is given. */
export function loadSettings(env: Env, cwd: string = process.cwd()): Settings {
  const host = text(env, 'KIVORA_HOST') ?? '127.0.0.1';
  const signIn = signInMode(env);
  const googleClientIds = list(env, 'KIVORA_GOOGLE_CLIENT_IDS');
  const allowOpenSignIn = flag(env, 'KIVORA_ALLOW_OPEN_SIGNIN');

  if (signIn === 'open' && !isLoopbackHost(host) && !allowOpenSignIn) {
    throw new SettingsError(
      'KIVORA_ALLOW_OPEN_SIGNIN',
      `KIVORA_SIGNIN=open di alamat ${host} membuat siapa pun bisa masuk ke akun mana pun tanpa bukti. ` +
        'Gunakan KIVORA_SIGNIN=google, atau setel KIVORA_ALLOW_OPEN_SIGNIN=1 bila memang disengaja.',
    );
  }
  if (signIn === 'google' && googleClientIds.length === 0) {
    throw new SettingsError(
      'KIVORA_GOOGLE_CLIENT_IDS',
      'wajib diisi (daftar client ID Google dipisah koma) bila KIVORA_SIGNIN=google.',
    );
  }

  const databaseUrl = database(env, cwd);
  return {
    host,
    port: port(env),
    databaseUrl,
    secretKey: secretKey(env, dataDirOf(databaseUrl, cwd)),
    signIn,
    googleClientIds,
    googleJwksUrl: httpUrl(env, 'KIVORA_GOOGLE_JWKS_URL') ?? GOOGLE_JWKS_URL,
    demoAccounts: list(env, 'KIVORA_DEMO_ACCOUNTS').map((account) => account.toLowerCase()),
    adminAccounts: list(env, 'KIVORA_ADMIN_ACCOUNTS').map((account) => account.toLowerCase()),
    telegramApi: httpUrl(env, 'KIVORA_TELEGRAM_API') ?? 'https://api.telegram.org',
    publicUrl: publicUrl(env),
    webDir: path.resolve(cwd, text(env, 'KIVORA_WEB_DIR') ?? 'app/dist'),
    corsOrigins: list(env, 'KIVORA_CORS_ORIGINS').map((origin) => corsOrigin(origin)),
    allowOpenSignIn,
    timeZone: timeZone(env),
    logLevel: logLevel(env),
  };
}

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function flag(env: Env, name: string): boolean {
  const value = (text(env, name) ?? '0').toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new SettingsError(name, `harus 1 atau 0 (sekarang "${env[name]}").`);
}

function signInMode(env: Env): SignInMode {
  const value = text(env, 'KIVORA_SIGNIN') ?? 'open';
  if (value === 'open' || value === 'google') return value;
  throw new SettingsError('KIVORA_SIGNIN', `harus "open" atau "google" (sekarang "${value}").`);
}

function logLevel(env: Env): LogLevel {
  const value = (text(env, 'KIVORA_LOG_LEVEL') ?? 'info').toLowerCase();
  const level = LOG_LEVELS.find((known) => known === value);
  if (level !== undefined) return level;
  throw new SettingsError('KIVORA_LOG_LEVEL', `harus salah satu dari ${LOG_LEVELS.join(', ')} (sekarang "${env.KIVORA_LOG_LEVEL}").`);
}

function port(env: Env): number {
  const value = text(env, 'KIVORA_PORT') ?? '8080';
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (number >= 1 && number <= 65535) return number;
  throw new SettingsError('KIVORA_PORT', `harus bilangan bulat 1 sampai 65535 (sekarang "${value}").`);
}

function database(env: Env, cwd: string): string {
  const value = text(env, 'KIVORA_DATABASE_URL') ?? 'sqlite:data/kivora.db';
  if (value.startsWith('sqlite:')) {
    const file = value.slice('sqlite:'.length);
    if (file === '') throw new SettingsError('KIVORA_DATABASE_URL', 'sqlite: harus diikuti jalur berkas database.');
    return `sqlite:${path.resolve(cwd, file)}`;
  }
  if (/^postgres(ql)?:\/\//.test(value) && URL.parse(value) !== null) return value;
  throw new SettingsError(
    'KIVORA_DATABASE_URL',
    'harus berupa sqlite:<jalur berkas> atau postgres://pengguna:sandi@host/nama_database.',
  );
}

// The generated key lives beside the SQLite file, so a database and the key that reads its bot
// tokens travel together; with PostgreSQL it goes to data/ under the working folder.
function dataDirOf(databaseUrl: string, cwd: string): string {
  if (databaseUrl.startsWith('sqlite:')) return path.dirname(databaseUrl.slice('sqlite:'.length));
  return path.resolve(cwd, 'data');
}

function secretKey(env: Env, dataDir: string): Buffer {
  const given = text(env, 'KIVORA_SECRET_KEY');
  if (given !== undefined) {
    if (!SECRET_KEY_PATTERN.test(given)) {
      throw new SettingsError('KIVORA_SECRET_KEY', 'harus 32 byte acak dalam base64 (44 karakter, diakhiri "=").');
    }
    return Buffer.from(given, 'base64');
  }
  const file = path.join(dataDir, 'secret.key');
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // 'wx' fails when another process created the key first; then that key is read below.
    fs.writeFileSync(file, `${randomBytes(32).toString('base64')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw new SettingsError('KIVORA_SECRET_KEY', `tidak dapat membuat ${file}: ${(error as Error).message}`);
    }
  }
  const stored = fs.readFileSync(file, 'utf8').trim();
  if (!SECRET_KEY_PATTERN.test(stored)) {
    throw new SettingsError('KIVORA_SECRET_KEY', `isi ${file} bukan kunci 32 byte dalam base64.`);
  }
  return Buffer.from(stored, 'base64');
}

function httpUrl(env: Env, name: string): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const url = URL.parse(value);
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new SettingsError(name, `harus alamat http(s) yang lengkap (sekarang "${value}").`);
  }
  return value.replace(/\/+$/, '');
}

// Telegram delivers webhooks only to https; plain http is kept for a fake Bot API on loopback.
function publicUrl(env: Env): string | null {
  const value = httpUrl(env, 'KIVORA_PUBLIC_URL');
  if (value === undefined) return null;
  const url = new URL(value);
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new SettingsError('KIVORA_PUBLIC_URL', 'harus alamat https (http hanya untuk alamat loopback).');
  }
  return value;
}

function timeZone(env: Env): string {
  const value = text(env, 'KIVORA_TIMEZONE') ?? 'Asia/Jakarta';
  try {
    return new Intl.DateTimeFormat('en-CA', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new SettingsError('KIVORA_TIMEZONE', `harus nama zona waktu IANA, misalnya Asia/Jakarta (sekarang "${value}").`);
  }
}

function corsOrigin(value: string): string {
  const url = URL.parse(value);
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== value.replace(/\/$/, '')) {
    throw new SettingsError(
      'KIVORA_CORS_ORIGINS',
      `"${value}" bukan origin (skema dan host saja, misalnya https://app.contoh.id).`,
    );
  }
  return url.origin;
}
