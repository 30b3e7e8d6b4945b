// One entry of the user's books (income, expense, a transfer between two own wallets, or a balance
// adjustment), and the fixed vocabulary the forms offer. The client never parses the date nor
// checks a text against the lists: it shows what the backend sends.
import { floatField, textField, type JsonObject } from './json_reading';
import { amount, text, type JsonMember } from './json_writer';

export const transactionTypes = ['Pemasukan', 'Pengeluaran'] as const;
export type TransactionType = (typeof transactionTypes)[number];
/** Moves money from `akun` to `akun_tujuan`; neither income nor expense. */
export const transferType = 'Transfer';
/** Sets a wallet's balance to what is really in it; neither income nor expense. */
export const adjustmentType = 'Penyesuaian';
/** What the add sheet can record or an edit can turn a record into. */
export type EntryType = TransactionType | typeof transferType;

export const incomeCategories = ['Gaji', 'Investasi / Dividen', 'Bonus / THR', 'Freelance', 'Lainnya'] as const;

export const expenseCategories = [
  'Makanan & Minuman',
  'Transportasi & Bensin',
  'Belanja Bulanan',
  'Tagihan & Utilitas',
  'Cicilan & Hutang',
  'Lain-lain',
] as const;

/** Bank accounts and e-wallets; the first is the default. */
export const walletList = ['BCA', 'SeaBank', 'Mandiri', 'BRI', 'Cash / Tunai', 'GoPay', 'OVO', 'DANA'] as const;

export class TransactionModel {
  private constructor(
    /** The backend's identifier, sent back only to delete; empty in a record not yet saved. */
    readonly id_transaksi: string,
    readonly tanggal: string,
    readonly tipe: string,
    readonly kategori: string,
    readonly akun: string,
    readonly jumlah: number,
    readonly keterangan: string,
    /** A transfer's destination wallet; empty for every other type. */
    readonly akun_tujuan: string,
    /** An adjustment's direction, "Masuk" (the balance went up) or "Keluar"; empty otherwise. */
    readonly arah: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TransactionModel {
    return new TransactionModel(
      textField(json, 'id_transaksi', ''),
      textField(json, 'tanggal', ''),
      textField(json, 'tipe', 'Pengeluaran'),
      // "Lain-lain" and "Cash" are the fallbacks even though one is an expense category and the
      // other is not in the wallet list: an unlabelled row still shows as something.
      textField(json, 'kategori', 'Lain-lain'),
      textField(json, 'akun', 'Cash'),
      floatField(json, 'jumlah', 0),
      textField(json, 'keterangan', ''),
      textField(json, 'akun_tujuan', ''),
      textField(json, 'arah', ''),
    );
  }

  /**
   * The body of a new or edited transaction: six members in this order, the identifier never among
   * them; a transfer adds its destination wallet last.
   */
  toJson(): JsonMember[] {
    const members = [
      text('tanggal', this.tanggal),
      text('tipe', this.tipe),
      text('kategori', this.kategori),
      text('akun', this.akun),
      amount('jumlah', this.jumlah),
      text('keterangan', this.keterangan),
    ];
    return this.isTransfer ? [...members, text('akun_tujuan', this.akun_tujuan)] : members;
  }

  get isIncome(): boolean {
    return this.tipe === 'Pemasukan';
  }

  get isTransfer(): boolean {
    return this.tipe === transferType;
  }

  get isAdjustment(): boolean {
    return this.tipe === adjustmentType;
  }
}
