// The workbook's sheets of records, one table each: every column's header, width, cell format and
// the value it takes from a record. The export writes its sheets from these tables, and the import
// finds the columns of "Transaksi" by the same headers, so a workbook downloaded from the app reads
// back as the rows it holds.
import type ExcelJS from 'exceljs';
import type { InstallmentJson } from '../books/installments';
import type { AssetJson } from '../books/portfolio';
import { ENTRY_COLUMNS } from '../books/transaction_rules';
import type { TransactionJson } from '../books/transactions';

export const RUPIAH_FORMAT = '"Rp "#,##0;-"Rp "#,##0';
// Only where an amount has sen: a whole-rupiah format would show 62500.5 rounded, and a sheet
// saved as CSV by a spreadsheet app (which saves what it shows) would come back 0,5 off.
export const RUPIAH_SEN_FORMAT = '"Rp "#,##0.00;-"Rp "#,##0.00';
const DATE_FORMAT = 'yyyy-mm-dd';
const PERCENT_FORMAT = '0.00%';

export interface SheetColumn<Row> {
  header: string;
  width: number;
  numFmt?: string;
  value: (row: Row) => ExcelJS.CellValue;
}

/** A book date as a date cell: midnight UTC is the day itself, whatever the reader's zone. */
function dateCell(tanggal: string): Date {
  const [year, month, day] = tanggal.split('-').map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** Transaksi, by the member of an entry each column holds; the import needs all but the last two. */
export const TRANSACTION_COLUMNS = {
  tanggal: { header: ENTRY_COLUMNS.tanggal, width: 12, numFmt: DATE_FORMAT, value: (t) => dateCell(t.tanggal) },
  tipe: { header: ENTRY_COLUMNS.tipe, width: 13, value: (t) => t.tipe },
  kategori: { header: ENTRY_COLUMNS.kategori, width: 24, value: (t) => t.kategori },
  akun: { header: ENTRY_COLUMNS.akun, width: 16, value: (t) => t.akun },
  // An adjustment that took money out is listed with its sign.
  jumlah: { header: ENTRY_COLUMNS.jumlah, width: 18, numFmt: RUPIAH_FORMAT, value: (t) => (t.arah === 'Keluar' ? -t.jumlah : t.jumlah) },
  // An empty note or second wallet leaves its cell empty.
  keterangan: { header: ENTRY_COLUMNS.keterangan, width: 44, value: (t) => t.keterangan || null },
  akun_tujuan: { header: ENTRY_COLUMNS.akun_tujuan, width: 16, value: (t) => t.akun_tujuan ?? null },
} as const satisfies Record<keyof typeof ENTRY_COLUMNS, SheetColumn<TransactionJson>>;

export const INSTALLMENT_COLUMNS: Array<SheetColumn<InstallmentJson>> = [
  { header: 'Nama', width: 24, value: (plan) => plan.nama },
  { header: 'Penyedia', width: 18, value: (plan) => plan.penyedia },
  { header: 'Total Pinjaman', width: 18, numFmt: RUPIAH_FORMAT, value: (plan) => plan.total_pinjaman },
  { header: 'Cicilan Bulanan', width: 18, numFmt: RUPIAH_FORMAT, value: (plan) => plan.cicilan_bulanan },
  { header: 'Tenor (Bulan)', width: 13, value: (plan) => plan.tenor },
  { header: 'Sudah Dibayar (Bulan)', width: 20, value: (plan) => plan.cicilan_ke },
  { header: 'Sisa Tenor (Bulan)', width: 17, value: (plan) => plan.sisa_tenor },
  { header: 'Sisa Hutang', width: 18, numFmt: RUPIAH_FORMAT, value: (plan) => plan.sisa_hutang },
  { header: 'Progres', width: 10, numFmt: PERCENT_FORMAT, value: (plan) => plan.progress_pct / 100 },
  { header: 'Jatuh Tempo (Tanggal)', width: 20, value: (plan) => plan.tgl_jatuh_tempo },
  { header: 'Status', width: 9, value: (plan) => plan.status },
];

export const ASSET_COLUMNS: Array<SheetColumn<AssetJson>> = [
  { header: 'Nama', width: 24, value: (asset) => asset.nama },
  { header: 'Kategori', width: 16, value: (asset) => asset.kategori },
  { header: 'Platform', width: 16, value: (asset) => asset.platform },
  { header: 'Unit', width: 12, value: (asset) => asset.unit },
  { header: 'Modal', width: 18, numFmt: RUPIAH_FORMAT, value: (asset) => asset.total_modal },
  { header: 'Nilai Saat Ini', width: 18, numFmt: RUPIAH_FORMAT, value: (asset) => asset.nilai_saat_ini },
  { header: 'Untung/Rugi', width: 18, numFmt: RUPIAH_FORMAT, value: (asset) => asset.pnl },
  { header: 'Return', width: 10, numFmt: PERCENT_FORMAT, value: (asset) => asset.return_pct / 100 },
  { header: 'Catatan', width: 32, value: (asset) => asset.catatan },
];
