// What an entry of the books must be, wherever it comes from: the app's requests, an imported file,
// a recurring rule or a chat message. The rules answer with a problem (or undefined), never with an
// HTTP error: each caller words the problem its own way, a route as a 400, the import as the reason
// a row is refused, the bot as its reply.
import { MAX_ENTRY_AMOUNT } from '@kivora/common';
import { toHundredths } from './money';
import { isWellFormed } from './well_formed_text';

export const TRANSACTION_TYPES = ['Pemasukan', 'Pengeluaran'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];
export const TRANSFER = 'Transfer';
export const ADJUSTMENT = 'Penyesuaian';
/** What a person can record or edit: income, expense, or a transfer between two own wallets. */
export const ENTRY_TYPES = [...TRANSACTION_TYPES, TRANSFER] as const;
export type EntryType = (typeof ENTRY_TYPES)[number];
/** Every kind a row of the books can be, as the workbook lists them. */
export const ROW_TYPES = [...ENTRY_TYPES, ADJUSTMENT] as const;
export type RowType = (typeof ROW_TYPES)[number];
export const TRANSFER_CATEGORY = 'Transfer';
export const ADJUSTMENT_CATEGORY = 'Penyesuaian Saldo';

/** The largest amount one entry may carry, in rupiah; the app and the bot read amounts up to it too. */
export const MAX_RUPIAH = MAX_ENTRY_AMOUNT;
export const MAX_HUNDREDTHS = toHundredths(MAX_RUPIAH * 100);

/** The bounds of the books' texts, the same wherever a text of that kind arrives. */
export const TEXT_LIMITS = { name: 100, wallet: 60, category: 60, note: 500 } as const;
export type TextKind = keyof typeof TEXT_LIMITS;

/** The columns of a file of entries, by member: the workbook's export writes them, the import reads them. */
export const ENTRY_COLUMNS = {
  tanggal: 'Tanggal',
  tipe: 'Tipe',
  kategori: 'Kategori',
  akun: 'Akun',
  jumlah: 'Jumlah',
  keterangan: 'Keterangan',
  akun_tujuan: 'Akun Tujuan',
} as const;
export type EntryColumn = (typeof ENTRY_COLUMNS)[keyof typeof ENTRY_COLUMNS];

/** The text two names are compared by: trimmed, inner spaces folded, lower case. */
export function nameKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** What a person reads when a transfer names one wallet twice (the bot words it for chat). */
export const TRANSFER_WALLETS_MESSAGE = 'Akun asal dan akun tujuan transfer harus berbeda.';

/** Whether two wallet texts name one wallet ("bca" and "BCA "): a transfer needs two different ones. */
export function sameWallet(akun: string, akunTujuan: string): boolean {
  return nameKey(akun) === nameKey(akunTujuan);
}

export type TextProblem = 'empty' | 'too_long' | 'malformed';

/** Everything wrong with a (trimmed) text of the kind, in this order: empty, too long, malformed. */
export function textProblems(text: string, kind: TextKind, options: { required: boolean }): TextProblem[] {
  const problems: TextProblem[] = [];
  if (options.required && text === '') problems.push('empty');
  if (text.length > TEXT_LIMITS[kind]) problems.push('too_long');
  if (!isWellFormed(text)) problems.push('malformed');
  return problems;
}

export type AmountProblem = 'not_a_number' | 'zero' | 'not_positive' | 'too_large' | 'too_many_decimals';

/**
 * What is wrong with an amount in rupiah read from a file: above 0, or for a signed amount (an
 * adjustment) anything but 0; at most `MAX_RUPIAH` either way, with at most two decimals.
 */
export function amountProblem(amount: number, options: { signed: boolean }): AmountProblem | undefined {
  if (!Number.isFinite(amount)) return 'not_a_number';
  if (options.signed ? amount === 0 : amount <= 0) return options.signed ? 'zero' : 'not_positive';
  if (Math.abs(amount) > MAX_RUPIAH) return 'too_large';
  const hundredths = Math.abs(amount) * 100;
  // A spreadsheet's own sums (0.1 + 0.2) miss a hundredth by a few units in the last place of the
  // number; a third decimal (12345.675) misses it by far more, at any size.
  if (Math.abs(hundredths - Math.round(hundredths)) > Math.max(1e-6, hundredths * 2 ** -48)) return 'too_many_decimals';
  return undefined;
}
