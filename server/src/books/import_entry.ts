// A row of an import file as the books take it: an entry, or a balance adjustment as the workbook
// lists it. Both the import and the check of its names read it.
import type { Hundredths } from './money';
import type { ADJUSTMENT } from './transaction_rules';
import type { TransactionInput } from './transactions';

/** A balance adjustment as the workbook lists it: its amount signed (negative takes money out). */
export interface AdjustmentEntry {
  tanggal: string;
  tipe: typeof ADJUSTMENT;
  akun: string;
  jumlah: Hundredths;
  keterangan: string;
}

export type ImportEntry = TransactionInput | AdjustmentEntry;
