// Table types of the whole product. Times are integer milliseconds since the epoch; dates of the
// books are `yyyy-MM-dd` texts and months `yyyy-MM`; flags are 0/1 integers on both engines.
import type { Generated, Selectable } from 'kysely';

declare const unit: unique symbol;
/**
 * An amount column: an integer count of hundredths of a rupiah, branded so that a plain rupiah
 * number is never stored by mistake (books/money.ts converts).
 */
export type Hundredths = number & { readonly [unit]: 'hundredths' };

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
  wallets: WalletsTable;
  categories: CategoriesTable;
  statement_mappings: StatementMappingsTable;
  idempotency_keys: IdempotencyKeysTable;
  recurring_rules: RecurringRulesTable;
  recurring_occurrences: RecurringOccurrencesTable;
  reminders_sent: RemindersSentTable;
  first_account: FirstAccountTable;
  books_epoch: BooksEpochTable;
  import_jobs: ImportJobsTable;
  import_staging: ImportStagingTable;
}

/** One row (id 1) once the server's first account exists; see the users module. */
export interface FirstAccountTable {
  id: number;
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

/** A statement's column mapping saved by name; `pemetaan` is its JSON. */
export interface StatementMappingsTable {
  user_id: number;
  nama: string;
  /** The header cells of the file it was made for, lower-cased and joined by tabs. */
  judul: string;
  pemetaan: string;
  updated_at: number;
}

/** The reply to a write, kept under the client's `Idempotency-Key` for that user. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** SHA-256 of the method, address and body the key was first used with. */
  fingerprint: string;
  /** Null while the first request with the key is still being carried out. */
  status_code: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

export type ScheduleUnit = 'hari' | 'minggu' | 'bulan';
export type RecurringMode = 'Otomatis' | 'Konfirmasi';

/** A recurring entry: the transaction it makes and when (see recurring/schedule.ts). */
export interface RecurringRulesTable {
  id: Generated<number>;
  user_id: number;
  tipe: string;
  kategori: string;
  akun: string;
  akun_tujuan: string | null;
  /** Hundredths of a rupiah. */
  jumlah: Hundredths;
  keterangan: string;
  /** Every `setiap` days, weeks or months; monthly rules fall on day `tgl` (29 to 31 clamp). */
  satuan: ScheduleUnit;
  setiap: number;
  tgl: number | null;
  mulai: string;
  /** The last date it may fall on, or how many times it falls; neither means never ending. */
  sampai: string | null;
  kali: number | null;
  mode: RecurringMode;
  paused: Generated<number>;
  /** Why the rule stopped by itself, in Indonesian for the user; null when paused by hand. */
  pause_reason: string | null;
  /** How many of its dates are already handed to the books, and the next one; null once it ended. */
  next_index: Generated<number>;
  next_due: string | null;
  created_at: number;
}

export type OccurrenceStatus = 'dicatat' | 'menunggu' | 'dilewati';

/** One date of a rule, claimed once: recorded, waiting for confirmation, or skipped. */
export interface RecurringOccurrencesTable {
  rule_id: number;
  due_date: string;
  user_id: number;
  status: OccurrenceStatus;
  /** The amount recorded, when it differed from the rule's. */
  jumlah: Hundredths | null;
  /** The entry a person's record made (with another amount or on another day); null otherwise. */
  id_transaksi: number | null;
  created_at: number;
}

export interface RemindersSentTable {
  user_id: number;
  reminder_key: string;
  sent_at: number;
}

/** A wallet of one user; rows name it by `nama`, which a rename changes everywhere at once. */
export interface WalletsTable {
  id: Generated<number>;
  user_id: number;
  nama: string;
  /** `nama` trimmed, spaces folded, lower case: unique per user. */
  nama_key: string;
  jenis: string;
  urutan: number;
  diarsipkan: number;
  created_at: number;
}

/** A category of one user, offered for income or for expense (`tipe`). */
export interface CategoriesTable {
  id: Generated<number>;
  user_id: number;
  nama: string;
  nama_key: string;
  tipe: string;
  urutan: number;
  diarsipkan: number;
  /** Words the bot takes for this category, separated by spaces. */
  kata: string;
  /** 1 for the one category installment payments are recorded in. */
  untuk_cicilan: number;
  created_at: number;
}

/** An import's state, readable from any process; `hasil` is its result as JSON text. */
export interface ImportJobsTable {
  id: string;
  user_id: number;
  status: 'berjalan' | 'selesai' | 'gagal';
  tahap: 'membaca' | 'menyimpan';
  diproses: number;
  total: number | null;
  hasil: string | null;
  pesan: string | null;
  heartbeat_at: number;
  finished_at: number | null;
}

/** An import's new rows, waiting to be moved into `transactions` at once. */
export interface ImportStagingTable extends Pick<TransactionsTable, 'tanggal' | 'tipe' | 'kategori' | 'akun' | 'akun_tujuan' | 'jumlah' | 'keterangan'> {
  job_id: string;
  seq: number;
}
