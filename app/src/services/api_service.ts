import { AssetModel } from '../models/asset_model';
import { ImportReportModel } from '../models/import_report_model';
import { InstallmentModel } from '../models/installment_model';
import type { JsonObject } from '../models/json_reading';
import { amount, integer, nullableInteger, text } from '../models/json_writer';
import { SummaryModel } from '../models/summary_model';
import { TransactionModel } from '../models/transaction_model';
import { TransactionPageModel } from '../models/transaction_page_model';
import { TrendMonthModel } from '../models/trend_model';
import { saveAndShareFile } from '../platform/file_sharing';
import type { PickedFile } from '../platform/picked_file';
import { downloadFile, uploadFile, XLSX_TYPE } from './file_calls';
import { logFailure } from '../platform/debug_log';
import { pathSegment, withQuery } from './request_address';
import { readConfig, readList, readListPage, readRecord, write, type Outcome, type WriteOutcome } from './request_frame';

export type ImportOutcome = { ok: true; report: ImportReportModel } | { ok: false; message: string };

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

  static addTransaction(transaction: TransactionModel): Promise<WriteOutcome> {
    return write('Error adding transaction: ', 'POST', '/api/transactions', transaction.toJson(), { envelope: true });
  }

  /** Replaces the transaction with this record: the same members as a new one, at its own address. */
  static updateTransaction(id: string, transaction: TransactionModel): Promise<WriteOutcome> {
    return write('Error updating transaction: ', 'PUT', `/api/transactions/${pathSegment(id)}`, transaction.toJson(), { envelope: true });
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

  static deleteTransaction(id: string): Promise<WriteOutcome> {
    return write('Error deleting transaction: ', 'DELETE', `/api/transactions/${pathSegment(id)}`);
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
  static previewImport(file: PickedFile): Promise<ImportOutcome> {
    return ApiService._import(file, true);
  }

  /** Adds the file's new rows to the books, all of them or none. */
  static importTransactions(file: PickedFile): Promise<ImportOutcome> {
    return ApiService._import(file, false);
  }

  private static async _import(file: PickedFile, dryRun: boolean): Promise<ImportOutcome> {
    const path = dryRun ? '/api/import?dry_run=1' : '/api/import';
    const result = await uploadFile('Error importing transactions: ', path, file);
    return result.ok ? { ok: true, report: ImportReportModel.fromJson(result.data) } : result;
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

  static payInstallment(id: string, wallet: string, paymentDate: string): Promise<WriteOutcome> {
    return write('Error paying installment: ', 'POST', `/api/installments/${pathSegment(id)}/pay`, [
      text('wallet', wallet),
      text('payment_date', paymentDate),
    ]);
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
