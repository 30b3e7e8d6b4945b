// What an entry of the books must be, wherever it comes from: the app's requests, an imported file,
// a recurring rule or a chat message. The rules answer with a problem (or undefined), never with an
// HTTP error: each caller words the problem its own way, a route as a 400, the import as the reason
// a row is refused, the bot as its reply.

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
