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
