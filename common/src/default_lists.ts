// The lists every new account starts with, in the order the forms offer them. After that each
// person's lists are their own (kept by the server); these only seed them and name the defaults.

export type WalletKind = 'Bank' | 'E-Wallet' | 'Tunai' | 'Lainnya';
export const WALLET_KINDS: readonly WalletKind[] = ['Bank', 'E-Wallet', 'Tunai', 'Lainnya'];

export const DEFAULT_WALLETS: ReadonlyArray<{ nama: string; jenis: WalletKind }> = [
  { nama: 'BCA', jenis: 'Bank' },
  { nama: 'SeaBank', jenis: 'Bank' },
  { nama: 'Mandiri', jenis: 'Bank' },
  { nama: 'BRI', jenis: 'Bank' },
  { nama: 'Cash / Tunai', jenis: 'Tunai' },
  { nama: 'GoPay', jenis: 'E-Wallet' },
  { nama: 'OVO', jenis: 'E-Wallet' },
  { nama: 'DANA', jenis: 'E-Wallet' },
];

export const DEFAULT_INCOME_CATEGORIES: readonly string[] = ['Gaji', 'Investasi / Dividen', 'Bonus / THR', 'Freelance', 'Lainnya'];

export const DEFAULT_EXPENSE_CATEGORIES: readonly string[] = [
  'Makanan & Minuman',
  'Transportasi & Bensin',
  'Belanja Bulanan',
  'Tagihan & Utilitas',
  'Cicilan & Hutang',
  'Lain-lain',
];

/** The category installment payments are recorded in, as a new account names it. */
export const PAYMENT_CATEGORY = 'Cicilan & Hutang';

/**
 * The words the bot takes for each starting category besides the words of its name; a new account's
 * categories start with them, and each person can change them.
 */
export const DEFAULT_CATEGORY_WORDS: Readonly<Record<string, readonly string[]>> = {
  Gaji: ['gaji'],
  'Investasi / Dividen': ['dividen', 'investasi'],
  'Bonus / THR': ['bonus', 'thr'],
  Freelance: ['freelance', 'proyek'],
  'Makanan & Minuman': ['makan', 'minum', 'kopi', 'sarapan', 'jajan'],
  'Transportasi & Bensin': ['bensin', 'ojek', 'parkir', 'tol', 'grab', 'gojek'],
  'Belanja Bulanan': ['belanja', 'sayur', 'indomaret', 'alfamart'],
  'Tagihan & Utilitas': ['listrik', 'pln', 'air', 'wifi', 'internet', 'pulsa'],
  'Cicilan & Hutang': ['cicilan', 'hutang', 'utang', 'kredit'],
};
