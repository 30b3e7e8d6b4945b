// Everything the bot says, in Indonesian, and the reasons a link breaks, as the app shows them.
import { TRANSFER } from '../books/transaction_rules';
import type { QuickEntryRefusal } from './quick_entry';
import { rupiahText } from './rupiah_text';

/**
 * Shared by the refusals below so that they teach the same form; "18rb" stands for Rp 18.000.
 */
export const EXAMPLE = 'kopi 18rb gopay';

/**
 * The ten minutes are written out by hand in four of these texts (help, undoHint, nothingToUndo,
 * undoTooLate). Nothing here derives them, so a change of the undo period has to reach all four.
 */
export const botTexts = {
  help: [
    'Halo! Kirim transaksi dalam satu pesan, nanti langsung tercatat di Kivora.',
    '',
    'Contoh:',
    '• kopi 18rb gopay',
    '• bensin 50.000 cash',
    '• belanja indomaret Rp 125.000 bca',
    '• +gaji 8,5jt mandiri',
    '• transfer 500rb bca ke gopay',
    '',
    'Pemasukan: awali dengan + atau tulis gaji, bonus, thr, dividen, freelance, terima.',
    'Dompet tanpa nama tercatat ke dompet pertama di daftar Anda (atur di aplikasi: Akun › Dompet & Kategori).',
    'Pindah saldo antar dompet sendiri: awali dengan transfer atau tf (bukan pemasukan/pengeluaran).',
    '',
    'Perintah: /saldo, /dompet, /ringkasan, /batal (hapus catatan terakhir dari bot, maks. 10 menit), /bantuan.',
  ].join('\n'),
  refusedStranger: 'Maaf, bot ini bot keuangan pribadi dan hanya melayani pemiliknya.',
  undoHint: 'Salah catat? Tekan Batalkan atau kirim /batal dalam 10 menit.',
  undoButton: '↩️ Batalkan',
  nothingToUndo: 'Tidak ada catatan dari bot dalam 10 menit terakhir yang bisa dibatalkan.',
  undoTooLate: 'Catatan ini tidak bisa dibatalkan lagi: sudah lewat 10 menit atau sudah dihapus.',
  noBalances: 'Belum ada saldo tercatat.',
  noWallets: 'Belum ada dompet. Tambahkan di aplikasi: Akun › Dompet & Kategori.',
} as const;

/**
 * The Record type makes a refusal without a text a compile error. Each text says that nothing was
 * recorded, so the person knows to send the message again. transfer_wallets brings its own example
 * because the shared one names a single wallet.
 */
export const refusalTexts: Record<QuickEntryRefusal, string> = {
  no_amount: `Nominalnya tidak terbaca, tidak ada yang dicatat. Contoh: ${EXAMPLE}`,
  zero_amount: `Nominal harus lebih dari nol, tidak ada yang dicatat. Contoh: ${EXAMPLE}`,
  unclear_amount: `Nominalnya bisa dibaca lebih dari satu cara, tidak ada yang dicatat. Tulis misalnya 25.000, 25rb atau 1,5jt. Contoh: ${EXAMPLE}`,
  many_amounts: `Ada lebih dari satu nominal, tidak ada yang dicatat. Kirim satu transaksi per pesan. Contoh: ${EXAMPLE}`,
  many_wallets: `Sebutkan satu dompet saja, tidak ada yang dicatat. Contoh: ${EXAMPLE}`,
  transfer_wallets: 'Sebutkan dua dompet yang berbeda, asal lalu tujuan, tidak ada yang dicatat. Contoh: transfer 500rb bca ke gopay',
  no_wallet: 'Belum ada dompet untuk mencatat, tidak ada yang dicatat. Tambahkan di aplikasi: Akun › Dompet & Kategori.',
};

/** "Kata "bank" bisa berarti Bank Jago atau Bank BNI, …": a word that names several, with the choices. */
export function ambiguousText(word: string, choices: readonly string[]): string {
  // Two choices read "A atau B", three read "A, B, atau C". The list must not be empty, because
  // its first entry is quoted as the example to type.
  const listed = choices.length <= 2 ? choices.join(' atau ') : `${choices.slice(0, -1).join(', ')}, atau ${choices[choices.length - 1]}`;
  return `Kata "${word}" bisa berarti ${listed}, tidak ada yang dicatat. Tulis nama lengkapnya, misalnya "${choices[0]}".`;
}

/** The wallets in the person's order with their balances: "• Bank Jago (E-Wallet): Rp 85.000". */
export function walletsText(wallets: ReadonlyArray<{ nama: string; jenis: string; diarsipkan: boolean; saldo: number }>): string {
  // For an archived wallet "diarsipkan" takes the place of the type in brackets; its balance is
  // still shown. The order is the caller's, and an empty list leaves just the heading.
  const lines = wallets.map((wallet) => `• ${wallet.nama} (${wallet.diarsipkan ? 'diarsipkan' : wallet.jenis}): ${rupiahText(wallet.saldo)}`);
  return ['👛 Dompet Anda', ...lines].join('\n');
}

/** Reasons a link stops serving, shown under the bot card in the app. */
export const linkErrors = {
  tokenRefused: 'Token bot ditolak Telegram (mungkin dicabut lewat @BotFather). Hubungkan ulang dengan token yang baru.',
  conflict: 'Bot ini sedang dijalankan oleh program lain. Hentikan program itu, atau buat token baru lewat @BotFather.',
} as const;

/**
 * Gives the sender their own numeric id to copy into the app. The quoted field name and the button
 * name must match the app's labels, or the instructions lead nowhere.
 */
export function setupText(senderId: number): string {
  return [
    'Bot ini belum tahu siapa pemiliknya.',
    `ID Telegram Anda: ${senderId}`,
    'Buka aplikasi Kivora → tab Akun → Bot Telegram Pribadi, isi "Telegram User ID Anda" dengan angka di atas, lalu tekan Perbarui Bot.',
  ].join('\n');
}

/**
 * An ordinary entry uses kategori and a transfer uses akun_tujuan, so both are optional; a missing
 * one is printed as empty text, not as "undefined".
 */
interface EntryFacts {
  tipe: string;
  jumlah: number;
  kategori?: string;
  akun: string;
  akun_tujuan?: string | null;
}

/** "Pengeluaran Rp 18.000 • Makanan & Minuman • GoPay", or "Transfer Rp 500.000 • BCA → GoPay". */
function entryText(entry: EntryFacts): string {
  const where = entry.tipe === TRANSFER ? `${entry.akun} → ${entry.akun_tujuan ?? ''}` : `${entry.kategori ?? ''} • ${entry.akun}`;
  return `${entry.tipe} ${rupiahText(entry.jumlah)} • ${where}`;
}

/**
 * The takeover test matches the start of this text, "✅ Pengeluaran Rp 18.000", so a change to the
 * mark or to the order of type and amount breaks it.
 */
export function recordedText(entry: EntryFacts): string {
  return `✅ ${entryText(entry)}`;
}

/**
 * The note follows in brackets only when there is one: "kopi" adds " (kopi)", and an empty note
 * adds nothing, not even the brackets.
 */
export function undoneText(entry: EntryFacts & { keterangan: string }): string {
  const note = entry.keterangan === '' ? '' : ` (${entry.keterangan})`;
  return `🗑️ Dibatalkan: ${entryText(entry)}${note}`;
}

/** "⚠️ Anggaran Makanan & Minuman terpakai 85%": whole percents, rounded down. */
export function budgetWarningText(kategori: string, share: number): string {
  // The share is already in percent, so 85.7 shows as 85% while 0.857 would show as 0%. Rounding
  // down keeps 99.9 at 99%, so 100% appears only once the budget is really used up.
  return `⚠️ Anggaran ${kategori} terpakai ${Math.floor(share)}%`;
}
