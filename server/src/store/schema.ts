// Table types of the whole product. Times are integer milliseconds since the epoch; dates of the
// books are `yyyy-MM-dd` texts and months `yyyy-MM`; flags are 0/1 integers on both engines.
import type { Generated, Selectable } from 'kysely';
import type { Hundredths } from '../books/money';

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  transactions: TransactionsTable;
  wallet_month_totals: WalletMonthTotalsTable;
  category_month_totals: CategoryMonthTotalsTable;
  installments: InstallmentsTable;
  assets: AssetsTable;
  bot_configs: BotConfigsTable;
  budgets: BudgetsTable;
  books_versions: BooksVersionsTable;
  books_epoch: BooksEpochTable;
}

/** Raised by triggers on every change to a user's transactions, installments, assets and budgets. */
export interface BooksVersionsTable {
  user_id: number;
  version: number;
}

/** One row: drawn when the database was made, so stamps from another database never match. */
export interface BooksEpochTable {
  epoch: string;
}

export type LoginMethod = 'Web / App' | 'Google';

export interface UsersTable {
  id: Generated<number>;
  /** Lower-cased, trimmed account text of username sign-in; null for Google accounts. */
  account_key: string | null;
  /** Google's `sub`; null for username accounts. */
  google_sub: string | null;
  email: string;
  name: string;
  login_method: LoginMethod;
  /** Granted in the database (the first account of an open server); see the sign-in policy. */
  is_admin: number;
  created_at: number;
  last_seen: number;
}

export interface SessionsTable {
  /** Hex SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface TransactionsTable {
  id: Generated<number>;
  user_id: number;
  tanggal: string;
  tipe: string;
  kategori: string;
  akun: string;
  /** The wallet a transfer goes to; null for every other type. */
  akun_tujuan: string | null;
  /** Positive, except for a balance adjustment, where it is the signed change to the balance. */
  jumlah: Hundredths;
  keterangan: string;
  /** Where the entry was made: the app (and its HTTP API) or the Telegram bot. */
  origin: Generated<TransactionOrigin>;
  created_at: number;
}

export type TransactionOrigin = 'app' | 'telegram';

/** Each wallet's change in balance per user and month, kept in step with `transactions`. */
export interface WalletMonthTotalsTable {
  user_id: number;
  akun: string;
  month: string;
  net: Hundredths;
  /** How many transactions the total covers; the row goes when the last of them does. */
  row_count: number;
}

/** Income and expense per user, month, type and category, kept in step with `transactions`. */
export interface CategoryMonthTotalsTable {
  user_id: number;
  month: string;
  tipe: string;
  kategori: string;
  total: Hundredths;
  /** How many transactions the total covers; the row goes when the last of them does. */
  row_count: number;
}

export interface InstallmentsTable {
  id: Generated<number>;
  user_id: number;
  nama: string;
  penyedia: string;
  total_pinjaman: Hundredths;
  cicilan_bulanan: Hundredths;
  tenor: number;
  cicilan_ke: number;
  tgl_jatuh_tempo: number;
  /** The payment date (`yyyy-MM-dd`) of the latest payment; null before the first. */
  last_paid_on: string | null;
  created_at: number;
}

export interface AssetsTable {
  id: Generated<number>;
  user_id: number;
  nama: string;
  kategori: string;
  platform: string;
  unit: string;
  total_modal: Hundredths;
  nilai_saat_ini: Hundredths;
  catatan: string;
  created_at: number;
}

export interface BotConfigsTable {
  user_id: number;
  /** Base64 of nonce | ciphertext | tag (AES-256-GCM, the user id as associated data). */
  token_ciphertext: string;
  /** HMAC-SHA256 of the token under the secret key: refuses a token linked to another account. */
  token_fingerprint: string;
  bot_id: string;
  bot_username: string;
  telegram_user_id: number | null;
  /** 0 once Telegram refused the token; the row stays so the app can say why (`last_error`). */
  is_active: number;
  updated_at: number;
  /** The next update id to ask Telegram for; every update below it has been handled. */
  update_offset: Generated<number>;
  /** The server process polling the bot, and until when its lease holds unless renewed. */
  lease_owner: string | null;
  lease_expires_at: number | null;
  /** Random path segment of the bot's webhook address (webhook mode only). */
  webhook_path: string | null;
  /** Why the bot is not serving, in Indonesian for the user; null while all is well. */
  last_error: string | null;
}

export type User = Selectable<UsersTable>;

/** A monthly budget of one expense category; it applies to every month until changed. */
export interface BudgetsTable {
  user_id: number;
  kategori: string;
  /** Hundredths of a rupiah. */
  jumlah: number;
  updated_at: number;
}
