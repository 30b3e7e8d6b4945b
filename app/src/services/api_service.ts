import { AssetModel } from '../models/asset_model';
import { ImportJobModel } from '../models/import_job_model';
import { ImportReportModel } from '../models/import_report_model';
import { InstallmentModel } from '../models/installment_model';
import { RecurringRuleModel, UpcomingModel, type RecurringMode, type ScheduleUnit } from '../models/recurring_model';
import type { JsonObject } from '../models/json_reading';
import { amount, flag, integer, nullableInteger, text, texts, type JsonMember } from '../models/json_writer';
import { CategoryModel, WalletModel } from '../models/own_list_model';
import { StatementPreviewModel } from '../models/statement_preview_model';
import { formatRupiah } from '../format/rupiah_text';
import { SummaryModel } from '../models/summary_model';
import { TransactionModel } from '../models/transaction_model';
import { TransactionPageModel } from '../models/transaction_page_model';
import { TrendMonthModel } from '../models/trend_model';
import { saveAndShareFile } from '../platform/file_sharing';
import type { PickedFile } from '../platform/picked_file';
import { downloadFile, uploadFile, XLSX_TYPE } from './file_calls';
import { followImportJob } from './import_job_calls';
import { logFailure } from '../platform/debug_log';
import { pathSegment, withQuery } from './request_address';
import { readConfig, readList, readListPage, readRecord, write, type Outcome, type WriteOutcome } from './request_frame';

/** "Pengeluaran • Makanan & Minuman • Rp 25.000", "Transfer • BCA → GoPay • Rp 100.000" */
function transactionNote(transaction: TransactionModel): string {
  const what = transaction.isTransfer ? `${transaction.akun} → ${transaction.akun_tujuan}` : transaction.kategori;
  return [transaction.tipe, what, formatRupiah(transaction.jumlah)].join(' • ');
}

export interface ImportOptions {
  /** How a bank's or e-wallet's statement is read; left out for our own columns. */
  mapping?: JsonObject;
  /** Files the rows of an unknown wallet or category name under a known one; one left out is created. */
  choices?: ImportChoices;
  onProgress?: (job: ImportJobModel) => void;
}

/** `statement` is set when the file is a bank's or e-wallet's statement rather than our own columns. */
export type ImportOutcome =
  | { ok: true; report: ImportReportModel; statement: StatementPreviewModel | null }
  | { ok: false; message: string };

/** A recurring rule as a form writes it; the schedule's sense is the backend's to check. */
export interface RecurringRuleDraft {
  tipe: string;
  kategori: string;
  akun: string;
  akun_tujuan: string;
  jumlah: number;
  keterangan: string;
  satuan: ScheduleUnit;
  setiap: number;
  tgl: number | null;
  mulai: string;
  sampai: string | null;
  kali: number | null;
  mode: RecurringMode;
}

function recurringMembers(rule: RecurringRuleDraft): JsonMember[] {
  return [
    text('tipe', rule.tipe),
    ...(rule.tipe === 'Transfer' ? [text('akun_tujuan', rule.akun_tujuan)] : [text('kategori', rule.kategori)]),
    text('akun', rule.akun),
    amount('jumlah', rule.jumlah),
    text('keterangan', rule.keterangan),
    text('satuan', rule.satuan),
    integer('setiap', rule.setiap),
    nullableInteger('tgl', rule.tgl),
    text('mulai', rule.mulai),
    ...(rule.sampai === null ? [] : [text('sampai', rule.sampai)]),
    nullableInteger('kali', rule.kali),
    text('mode', rule.mode),
  ];
}

/** Per unknown name in an import file, the known name its rows go under. */
export interface ImportChoices {
  dompet: Record<string, string>;
  kategori: Record<string, string>;
}

/**
 * The backend's resource calls, one class-level operation each; none throws. The reads and writes
 * run in the request frame and give an Outcome, which tells a failure from an empty result.
 */
export class ApiService {
  // --- Summary and transactions ---

  static getSummary(month: number, year: number): Promise<Outcome<SummaryModel | null>> {
    return readRecord('Error fetching summary: ', withQuery('/api/summary', [['month', month], ['year', year]]), SummaryModel.fromJson);
  }

  /** `search` goes as given (callers trim it); no type filter, or "Semua", lists both types. */
  static getTransactions(search: string, tipe?: string): Promise<Outcome<TransactionModel[]>> {
    const filter = tipe === 'Semua' ? undefined : tipe;
    const path = withQuery('/api/transactions', [['tipe', filter], ['search', search]]);
    return readList('Error fetching transactions: ', path, TransactionModel.fromJson);
  }

  /**
   * One page of the list, `limit` rows from the start or after the cursor `after` (a page's `next`),
   * with the totals of the whole filter.
   */
  static getTransactionPage(search: string, tipe: string | undefined, limit: number, after?: string): Promise<Outcome<TransactionPageModel>> {
    const filter = tipe === 'Semua' ? undefined : tipe;
    const path = withQuery('/api/transactions', [['tipe', filter], ['search', search], ['limit', limit], ['after', after]]);
    return readListPage('Error fetching transactions: ', path, TransactionModel.fromJson, TransactionPageModel.fromReply, TransactionPageModel.empty);
  }

  /** Queued on the device when the server cannot be reached (as are edits, deletes and payments). */
  static addTransaction(transaction: TransactionModel): Promise<WriteOutcome> {
    return write('Error adding transaction: ', 'POST', '/api/transactions', transaction.toJson(), {
      envelope: true,
      queue: { kind: 'add', label: transactionNote(transaction) },
    });
  }

  /** Replaces the transaction with this record: the same members as a new one, at its own address. */
  static updateTransaction(id: string, transaction: TransactionModel): Promise<WriteOutcome> {
    return write('Error updating transaction: ', 'PUT', `/api/transactions/${pathSegment(id)}`, transaction.toJson(), {
      envelope: true,
      queue: { kind: 'edit', label: transactionNote(transaction), target: id },
    });
  }

  /**
   * Sets the wallet's balance to `saldo` as of `tanggal`: the backend records the difference as a
   * balance adjustment, neither income nor expense.
   */
  static adjustBalance(akun: string, saldo: number, tanggal: string): Promise<WriteOutcome> {
    return write('Error adjusting balance: ', 'POST', '/api/balance-adjustments', [text('tanggal', tanggal), text('akun', akun), amount('saldo', saldo)], {
      envelope: true,
    });
  }

  /** `label` names the transaction in the list of writes the server refused. */
  static deleteTransaction(id: string, label = 'Transaksi'): Promise<WriteOutcome> {
    return write('Error deleting transaction: ', 'DELETE', `/api/transactions/${pathSegment(id)}`, undefined, {
      queue: { kind: 'delete', label: `Hapus ${label}`, target: id },
    });
  }

  // --- end of summary and transactions ---

  // --- The Excel workbook: download, import ---

  /**
   * Fetches the user's workbook and hands it to the device: a download on web, the share sheet on
   * phones. `today` (`yyyy-MM-dd`, the device's date) names the month of its summary sheet.
   */
  static async downloadWorkbook(today: string): Promise<boolean> {
    const prefix = 'Error downloading workbook: ';
    const file = await downloadFile(prefix, withQuery('/api/export.xlsx', [['today', today]]));
    if (file === null) return false;
    try {
      await saveAndShareFile(file.bytes, file.fileName ?? `kivora-${today}.xlsx`, XLSX_TYPE);
      return true;
    } catch (error) {
      logFailure(prefix, error);
      return false;
    }
  }

  /** What importing the file would do; nothing is written. */
  static previewImport(file: PickedFile, options: ImportOptions = {}): Promise<ImportOutcome> {
    return ApiService._import(file, true, options);
  }

  /**
   * Adds the file's new rows to the books, all of them or none; a statement needs its mapping. The
   * server runs our own columns' import as a job, whose state goes to `onProgress` until it is done.
   */
  static importTransactions(file: PickedFile, options: ImportOptions = {}): Promise<ImportOutcome> {
    return ApiService._import(file, false, options);
  }

  private static async _import(file: PickedFile, dryRun: boolean, { mapping, choices, onProgress = () => {} }: ImportOptions): Promise<ImportOutcome> {
    const chosen = choices === undefined || Object.keys(choices.dompet).length + Object.keys(choices.kategori).length === 0 ? undefined : JSON.stringify(choices);
    const path = withQuery('/api/import', [
      ['dry_run', dryRun ? 1 : undefined],
      ['pemetaan', mapping === undefined ? undefined : JSON.stringify(mapping)],
      ['pilihan', chosen],
    ]);
    const result = await uploadFile('Error importing transactions: ', path, file);
    if (!result.ok) return result;
    // A statement and a small dry run are answered with their result; anything else with the job that works it out.
    if (!ImportJobModel.isJob(result.data)) {
      const statement = StatementPreviewModel.isStatement(result.data) ? StatementPreviewModel.fromJson(result.data) : null;
      return { ok: true, report: ImportReportModel.fromJson(result.data), statement };
    }
    const outcome = await followImportJob(ImportJobModel.fromJson(result.data), onProgress);
    return outcome.ok ? { ...outcome, statement: null } : outcome;
  }

  // --- end of the Excel workbook ---

  // --- Budgets and the trend ---

  /** The months ending at `month`/`year`, oldest first. */
  static getTrend(month: number, year: number, months = 6): Promise<Outcome<TrendMonthModel[]>> {
    const path = withQuery('/api/summary/trend', [['months', months], ['month', month], ['year', year]]);
    return readList('Error fetching trend: ', path, TrendMonthModel.fromJson);
  }

  static setBudget(kategori: string, jumlah: number): Promise<WriteOutcome> {
    return write('Error saving budget: ', 'PUT', `/api/budgets/${pathSegment(kategori)}`, [amount('jumlah', jumlah)], { envelope: true });
  }

  static deleteBudget(kategori: string): Promise<WriteOutcome> {
    return write('Error deleting budget: ', 'DELETE', `/api/budgets/${pathSegment(kategori)}`);
  }

  // --- end of budgets and the trend ---

  // --- Own wallets and categories ---

  static getWallets(): Promise<Outcome<WalletModel[]>> {
    return readList('Error fetching wallets: ', '/api/wallets', WalletModel.fromJson);
  }

  /** A new wallet; a starting balance other than 0 is recorded as its first adjustment. */
  static addWallet(nama: string, jenis: string, saldoAwal: number): Promise<WriteOutcome> {
    const members = [text('nama', nama), text('jenis', jenis), ...(saldoAwal === 0 ? [] : [amount('saldo_awal', saldoAwal)])];
    return write('Error adding wallet: ', 'POST', '/api/wallets', members, { envelope: true });
  }

  static updateWallet(id: string, change: { nama?: string; jenis?: string; urutan?: number; diarsipkan?: boolean }): Promise<WriteOutcome> {
    return write('Error updating wallet: ', 'PATCH', `/api/wallets/${pathSegment(id)}`, listChange(change), { envelope: true });
  }

  static deleteWallet(id: string): Promise<WriteOutcome> {
    return write('Error deleting wallet: ', 'DELETE', `/api/wallets/${pathSegment(id)}`, undefined, { envelope: true });
  }

  static getCategories(): Promise<Outcome<CategoryModel[]>> {
    return readList('Error fetching categories: ', '/api/categories', CategoryModel.fromJson);
  }

  static addCategory(nama: string, tipe: string, kata: readonly string[]): Promise<WriteOutcome> {
    return write('Error adding category: ', 'POST', '/api/categories', [text('nama', nama), text('tipe', tipe), texts('kata', kata)], {
      envelope: true,
    });
  }

  static updateCategory(
    id: string,
    change: { nama?: string; tipe?: string; urutan?: number; diarsipkan?: boolean; kata?: readonly string[] },
  ): Promise<WriteOutcome> {
    return write('Error updating category: ', 'PATCH', `/api/categories/${pathSegment(id)}`, listChange(change), { envelope: true });
  }

  static deleteCategory(id: string): Promise<WriteOutcome> {
    return write('Error deleting category: ', 'DELETE', `/api/categories/${pathSegment(id)}`, undefined, { envelope: true });
  }

  // --- end of own wallets and categories ---

  // --- Installments ---

  static getInstallments(): Promise<Outcome<InstallmentModel[]>> {
    return readList('Error fetching installments: ', '/api/installments', InstallmentModel.fromJson);
  }

  static addInstallment(
    nama: string,
    penyedia: string,
    totalPinjaman: number,
    cicilanBulanan: number,
    tenor: number,
    cicilanKe: number,
    tglJatuhTempo: number,
  ): Promise<WriteOutcome> {
    return write('Error adding installment: ', 'POST', '/api/installments', [
      text('nama', nama),
      text('penyedia', penyedia),
      amount('total_pinjaman', totalPinjaman),
      amount('cicilan_bulanan', cicilanBulanan),
      integer('tenor', tenor),
      integer('cicilan_ke', cicilanKe),
      integer('tgl_jatuh_tempo', tglJatuhTempo),
    ]);
  }

  /** `nama` names the plan in the list of writes the server refused. */
  static payInstallment(id: string, wallet: string, paymentDate: string, nama = 'cicilan'): Promise<WriteOutcome> {
    return write(
      'Error paying installment: ',
      'POST',
      `/api/installments/${pathSegment(id)}/pay`,
      [text('wallet', wallet), text('payment_date', paymentDate)],
      { queue: { kind: 'pay', label: `Bayar ${nama}`, target: id } },
    );
  }

  static deleteInstallment(id: string): Promise<WriteOutcome> {
    return write('Error deleting installment: ', 'DELETE', `/api/installments/${pathSegment(id)}`);
  }

  // --- end of installments ---

  // --- Assets ---

  static getAssets(): Promise<Outcome<AssetModel[]>> {
    return readList('Error fetching assets: ', '/api/assets', AssetModel.fromJson);
  }

  static addAsset(
    nama: string,
    kategori: string,
    platform: string,
    unit: string,
    totalModal: number,
    nilaiSaatIni: number,
    catatan: string,
  ): Promise<WriteOutcome> {
    return write('Error adding asset: ', 'POST', '/api/assets', [
      text('nama', nama),
      text('kategori', kategori),
      text('platform', platform),
      text('unit', unit),
      amount('total_modal', totalModal),
      amount('nilai_saat_ini', nilaiSaatIni),
      text('catatan', catatan),
    ]);
  }

  static updateAsset(id: string, nilaiSaatIni: number): Promise<WriteOutcome> {
    return write('Error updating asset: ', 'PUT', `/api/assets/${pathSegment(id)}`, [amount('nilai_saat_ini', nilaiSaatIni)]);
  }

  static deleteAsset(id: string): Promise<WriteOutcome> {
    return write('Error deleting asset: ', 'DELETE', `/api/assets/${pathSegment(id)}`);
  }

  // --- end of assets ---

  // --- Recurring entries and what falls due ---

  static getRecurringRules(): Promise<Outcome<RecurringRuleModel[]>> {
    return readList('Error fetching recurring rules: ', '/api/recurring', RecurringRuleModel.fromJson);
  }

  /** `fromTransaction`: the recorded transaction that is the rule's first date. */
  static addRecurringRule(rule: RecurringRuleDraft, fromTransaction?: string): Promise<WriteOutcome> {
    const members = recurringMembers(rule);
    const first = fromTransaction === undefined ? [] : [integer('id_transaksi', Number(fromTransaction))];
    return write('Error adding recurring rule: ', 'POST', '/api/recurring', [...members, ...first], { envelope: true });
  }

  static updateRecurringRule(id: string, rule: RecurringRuleDraft): Promise<WriteOutcome> {
    return write('Error updating recurring rule: ', 'PUT', `/api/recurring/${pathSegment(id)}`, recurringMembers(rule), { envelope: true });
  }

  static pauseRecurringRule(id: string, paused: boolean): Promise<WriteOutcome> {
    return write('Error pausing recurring rule: ', 'POST', `/api/recurring/${pathSegment(id)}/pause`, [flag('paused', paused)], {
      envelope: true,
    });
  }

  static deleteRecurringRule(id: string): Promise<WriteOutcome> {
    return write('Error deleting recurring rule: ', 'DELETE', `/api/recurring/${pathSegment(id)}`);
  }

  /** The next `days` days from `today` (the device's date), with the money going in and out. */
  static getUpcoming(today: string, days = 30): Promise<Outcome<UpcomingModel | null>> {
    return readRecord('Error fetching upcoming: ', withQuery('/api/upcoming', [['days', days], ['today', today]]), UpcomingModel.fromJson);
  }

  /** Records a rule's date with `jumlah`, booked on `tanggal`. */
  static recordUpcoming(id: string, jumlah: number, tanggal: string): Promise<WriteOutcome> {
    return write('Error recording upcoming: ', 'POST', `/api/upcoming/${pathSegment(id)}/record`, [amount('jumlah', jumlah), text('tanggal', tanggal)], {
      envelope: true,
    });
  }

  static skipUpcoming(id: string): Promise<WriteOutcome> {
    return write('Error skipping upcoming: ', 'POST', `/api/upcoming/${pathSegment(id)}/skip`, undefined, { envelope: true });
  }

  // --- end of recurring entries ---

  // --- Telegram bot link and the administrators' directory ---

  static getUserBotConfig(): Promise<Outcome<JsonObject | null>> {
    return readConfig('Error getting bot config: ', '/api/user/bot-config');
  }

  /** The id goes as a JSON integer, or null when the user gave none. */
  static saveUserBotConfig(botToken: string, telegramUserId: number | null): Promise<WriteOutcome> {
    return write('Error saving bot config: ', 'POST', '/api/user/bot-config', [
      text('bot_token', botToken),
      nullableInteger('telegram_user_id', telegramUserId),
    ]);
  }

  static disconnectUserBot(): Promise<WriteOutcome> {
    return write('Error disconnecting bot: ', 'POST', '/api/user/bot-config/disconnect');
  }

  /** The directory's entries as plain JSON objects; a refusal (403 for non-administrators) is []. */
  static getAdminUsers(): Promise<Outcome<JsonObject[]>> {
    return readList('Error fetching admin users: ', '/api/admin/users', (entry) => entry);
  }

  // --- end of bot link and directory ---
}

/** The members a change of a list entry sends: only those it changes. */
function listChange(change: { nama?: string; jenis?: string; tipe?: string; urutan?: number; diarsipkan?: boolean; kata?: readonly string[] }): JsonMember[] {
  return [
    ...(change.nama === undefined ? [] : [text('nama', change.nama)]),
    ...(change.tipe === undefined ? [] : [text('tipe', change.tipe)]),
    ...(change.jenis === undefined ? [] : [text('jenis', change.jenis)]),
    ...(change.urutan === undefined ? [] : [integer('urutan', change.urutan)]),
    ...(change.diarsipkan === undefined ? [] : [flag('diarsipkan', change.diarsipkan)]),
    ...(change.kata === undefined ? [] : [texts('kata', change.kata)]),
  ];
}
