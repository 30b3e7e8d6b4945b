/*
 * Runs the quick-entry parser on real chat messages and compares each whole result, so a row pins
 * amount, type, category, wallet and note together. Three small builders make the expected
 * entries. The first group uses the starting vocabulary, split into messages that become an entry
 * and messages refused with a reason; the second passes a vocabulary built for one person, to show
 * that names come from the lists given and not from fixed ones. The parser is called directly with
 * no database or clock, so the rows share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseQuickEntry, vocabularyOf, type QuickEntry, type QuickEntryRefusal, type QuickEntryResult } from './quick_entry';

/**
 * The four values go in as amount, category, wallet, note. Category, wallet and note are all
 * strings, so the type checker can't catch two of them swapped; only the comparison would.
 */
const expense = (jumlah: number, kategori: string, akun: string, keterangan: string): QuickEntry => ({
  tipe: 'Pengeluaran',
  jumlah,
  kategori,
  akun,
  keterangan,
});
/**
 * Takes its arguments in the same order as `expense` and differs only in `tipe`, so a row using
 * the wrong builder fails even when every other field agrees.
 */
const income = (jumlah: number, kategori: string, akun: string, keterangan: string): QuickEntry => ({
  tipe: 'Pemasukan',
  jumlah,
  kategori,
  akun,
  keterangan,
});

/**
 * The first wallet is the source and the second the destination, whatever order the message names
 * them in: "TF 1,5jt ke dana dari mandiri" expects Mandiri, then DANA. There is no `kategori`, as
 * a transfer has none. The note defaults to the empty string because that is what stays once the
 * amount, both wallets and their "dari" or "ke" are cut out.
 */
const transfer = (jumlah: number, akun: string, akun_tujuan: string, keterangan = ''): QuickEntry => ({
  tipe: 'Transfer',
  jumlah,
  akun,
  akun_tujuan,
  keterangan,
});

describe('the quick-entry language', () => {
  // Rows that look alike take different paths. In "beli 2 kopi 36rb" both 2 and 36rb match as
  // amounts, but only 36rb carries a money mark, so it wins and the 2 stays in the note. In
  // "bensin 20rb cash tunai" two words name one wallet, which counts once, and both leave the
  // note. "terima transfer 200rb gopay" is income, since "transfer" is a command only as the first
  // word and "terima" marks income without naming a category, hence Lainnya.
  it.each<{ message: string; entry: QuickEntry }>([
    { message: 'kopi 18rb gopay', entry: expense(18_000, 'Makanan & Minuman', 'GoPay', 'kopi') },
    { message: 'makan siang 25000', entry: expense(25_000, 'Makanan & Minuman', 'BCA', 'makan siang') },
    { message: 'bensin 25.000 cash', entry: expense(25_000, 'Transportasi & Bensin', 'Cash / Tunai', 'bensin') },
    { message: 'Parkir 25,000 tunai', entry: expense(25_000, 'Transportasi & Bensin', 'Cash / Tunai', 'Parkir') },
    { message: 'belanja indomaret Rp 125.000 BCA', entry: expense(125_000, 'Belanja Bulanan', 'BCA', 'belanja indomaret') },
    { message: 'Rp25.000 sayur di pasar', entry: expense(25_000, 'Belanja Bulanan', 'BCA', 'sayur di pasar') },
    { message: 'grab ke kantor 25k ovo', entry: expense(25_000, 'Transportasi & Bensin', 'OVO', 'grab ke kantor') },
    { message: 'listrik pln 1,5jt mandiri', entry: expense(1_500_000, 'Tagihan & Utilitas', 'Mandiri', 'listrik pln') },
    { message: 'cicilan motor 1.5jt bri', entry: expense(1_500_000, 'Cicilan & Hutang', 'BRI', 'cicilan motor') },
    { message: 'bayar utang 2 juta dana', entry: expense(2_000_000, 'Cicilan & Hutang', 'DANA', 'bayar utang') },
    { message: 'wifi rumah 150.000,- seabank', entry: expense(150_000, 'Tagihan & Utilitas', 'SeaBank', 'wifi rumah') },
    { message: 'jajan 25 ribu', entry: expense(25_000, 'Makanan & Minuman', 'BCA', 'jajan') },
    { message: '- sarapan 12rb', entry: expense(12_000, 'Makanan & Minuman', 'BCA', 'sarapan') },
    { message: 'beli 2 kopi 36rb', entry: expense(36_000, 'Makanan & Minuman', 'BCA', 'beli 2 kopi') },
    { message: 'beli 2 kopi Rp36000', entry: expense(36_000, 'Makanan & Minuman', 'BCA', 'beli 2 kopi') },
    { message: '2 tiket 150000,-', entry: expense(150_000, 'Lain-lain', 'BCA', '2 tiket') },
    { message: 'tiket konser 1.250.000', entry: expense(1_250_000, 'Lain-lain', 'BCA', 'tiket konser') },
    { message: 'rumah 1.000.000.000.000', entry: expense(1_000_000_000_000, 'Lain-lain', 'BCA', 'rumah') },
    { message: 'minum es teh 5rb', entry: expense(5_000, 'Makanan & Minuman', 'BCA', 'minum es teh') },
    { message: 'ojek ke stasiun 15rb gopay', entry: expense(15_000, 'Transportasi & Bensin', 'GoPay', 'ojek ke stasiun') },
    { message: 'tol cipularang 45rb', entry: expense(45_000, 'Transportasi & Bensin', 'BCA', 'tol cipularang') },
    { message: 'gojek 22rb ovo', entry: expense(22_000, 'Transportasi & Bensin', 'OVO', 'gojek') },
    { message: 'indomaret 48.500', entry: expense(48_500, 'Belanja Bulanan', 'BCA', 'indomaret') },
    { message: 'alfamart 76rb dana', entry: expense(76_000, 'Belanja Bulanan', 'DANA', 'alfamart') },
    { message: 'token pln 200rb', entry: expense(200_000, 'Tagihan & Utilitas', 'BCA', 'token pln') },
    { message: 'bayar air 85rb', entry: expense(85_000, 'Tagihan & Utilitas', 'BCA', 'bayar air') },
    { message: 'pulsa 50rb', entry: expense(50_000, 'Tagihan & Utilitas', 'BCA', 'pulsa') },
    { message: 'hutang ke andi 300rb', entry: expense(300_000, 'Cicilan & Hutang', 'BCA', 'hutang ke andi') },
    { message: 'kredit hp 750rb', entry: expense(750_000, 'Cicilan & Hutang', 'BCA', 'kredit hp') },
    // The note keeps the person's words with single spaces, less the amount and every word of the wallet.
    { message: 'makan 25rb siang', entry: expense(25_000, 'Makanan & Minuman', 'BCA', 'makan siang') },
    { message: 'bensin 20rb cash tunai', entry: expense(20_000, 'Transportasi & Bensin', 'Cash / Tunai', 'bensin') },
    { message: 'gaji 8,5jt mandiri', entry: income(8_500_000, 'Gaji', 'Mandiri', 'gaji') },
    { message: '+ 500rb jual sepeda', entry: income(500_000, 'Lainnya', 'BCA', 'jual sepeda') },
    { message: ' + 500rb jual sepeda', entry: income(500_000, 'Lainnya', 'BCA', 'jual sepeda') },
    // After "+", "transfer" is a word of the note, not the command.
    { message: '+transfer dari ayah 500rb', entry: income(500_000, 'Lainnya', 'BCA', 'transfer dari ayah') },
    { message: 'bonus 2jt', entry: income(2_000_000, 'Bonus / THR', 'BCA', 'bonus') },
    { message: 'uang diterima 300rb', entry: income(300_000, 'Lainnya', 'BCA', 'uang diterima') },
    { message: 'pemasukan 1jt ovo', entry: income(1_000_000, 'Lainnya', 'OVO', 'pemasukan') },
    { message: '+investasi saham 500rb', entry: income(500_000, 'Investasi / Dividen', 'BCA', 'investasi saham') },
    { message: '+proyek logo 3jt', entry: income(3_000_000, 'Freelance', 'BCA', 'proyek logo') },
    { message: 'THR 4.000.000 bca', entry: income(4_000_000, 'Bonus / THR', 'BCA', 'THR') },
    { message: 'dividen BBCA 350rb', entry: income(350_000, 'Investasi / Dividen', 'BCA', 'dividen BBCA') },
    { message: 'terima transfer 200rb gopay', entry: income(200_000, 'Lainnya', 'GoPay', 'terima transfer') },
    { message: 'freelance 2jt', entry: income(2_000_000, 'Freelance', 'BCA', 'freelance') },
    // Whole words only: a wallet or keyword inside a longer word names nothing.
    { message: 'makan di danau 50rb', entry: expense(50_000, 'Makanan & Minuman', 'BCA', 'makan di danau') },
    { message: 'brioche 35rb', entry: expense(35_000, 'Lain-lain', 'BCA', 'brioche') },
    { message: 'kopikap 8rb ovo', entry: expense(8_000, 'Lain-lain', 'OVO', 'kopikap') },
    { message: 'bayar kos Rp 1.500.000,00', entry: expense(1_500_000, 'Lain-lain', 'BCA', 'bayar kos') },
    { message: 'tagihan internet 350,000.00', entry: expense(350_000, 'Tagihan & Utilitas', 'BCA', 'tagihan internet') },
    { message: 'total 2,25 juta', entry: expense(2_250_000, 'Lain-lain', 'BCA', 'total') },
    { message: 'transfer 500rb bca ke gopay', entry: transfer(500_000, 'BCA', 'GoPay') },
    { message: 'tf 500rb bca gopay', entry: transfer(500_000, 'BCA', 'GoPay') },
    { message: 'TF 1,5jt ke dana dari mandiri', entry: transfer(1_500_000, 'Mandiri', 'DANA') },
    { message: 'Transfer Rp 250.000 dari bca ke ovo tabungan', entry: transfer(250_000, 'BCA', 'OVO', 'tabungan') },
    // One marker is enough to tell the direction.
    { message: 'tf 500rb gopay dari bca', entry: transfer(500_000, 'BCA', 'GoPay') },
    { message: 'tf 500rb ke gopay bca', entry: transfer(500_000, 'BCA', 'GoPay') },
    { message: 'tf 100rb bca ke gopay uang makan', entry: transfer(100_000, 'BCA', 'GoPay', 'uang makan') },
    { message: 'tf 1jt buat ortu bca ke dana bulan ini', entry: transfer(1_000_000, 'BCA', 'DANA', 'buat ortu bulan ini') },
    // A marker that points at nothing is an ordinary word of the note.
    { message: 'tf 500rb bca gopay ke', entry: transfer(500_000, 'BCA', 'GoPay', 'ke') },
  ])('$message', ({ message, entry }) => {
    // With no second argument the parser falls back to `STARTING_VOCABULARY`. The comparison
    // covers the whole object, so a stray `kategori` on a transfer would fail as surely as a wrong
    // amount.
    expect(parseQuickEntry(message)).toEqual({ ok: true, entry });
  });

  // The reason given depends on the order of the checks. The amount is settled before any wallet
  // is looked up, so "transfer bca ke gopay" is `no_amount` although its wallets are fine. An
  // unreadable number refuses the message before marked amounts are preferred, so "beli 2 kopi
  // 36.5" is `unclear_amount`. "topup" is not a transfer word, so its two wallets give
  // `many_wallets`, while "tf 500rb bca ke bca" reaches the transfer check and fails for naming
  // one wallet twice.
  it.each<{ message: string; reason: QuickEntryRefusal }>([
    { message: 'kopi enak banget', reason: 'no_amount' },
    { message: '', reason: 'no_amount' },
    { message: 'indomaret2 sama A1', reason: 'no_amount' },
    { message: 'parkir 0', reason: 'zero_amount' },
    { message: 'makan 0rb', reason: 'zero_amount' },
    { message: 'kopi 25.5', reason: 'unclear_amount' },
    { message: 'bensin 1.500,50', reason: 'unclear_amount' },
    { message: 'kos 1.500.000,50', reason: 'unclear_amount' },
    { message: 'kos 1.500.000.00', reason: 'unclear_amount' },
    { message: 'pulsa 25.00', reason: 'unclear_amount' },
    { message: 'makan 1,2345rb', reason: 'unclear_amount' },
    { message: 'laptop 1,500jt', reason: 'unclear_amount' },
    { message: 'beli 2 kopi 36.5', reason: 'unclear_amount' },
    { message: 'kopi 1800.000', reason: 'unclear_amount' },
    { message: 'kos 1.500,000', reason: 'unclear_amount' },
    { message: 'rumah 2.000.000.000.000', reason: 'unclear_amount' },
    { message: 'transfer ke 081234567890', reason: 'unclear_amount' },
    { message: 'kopi 18rb roti 12rb', reason: 'many_amounts' },
    { message: 'bensin 50000 parkir 5000', reason: 'many_amounts' },
    { message: 'topup 100rb dari bca ke gopay', reason: 'many_wallets' },
    { message: 'transfer 500rb gopay', reason: 'transfer_wallets' },
    { message: 'tf 500rb bca ke bca', reason: 'transfer_wallets' },
    { message: 'tf 500rb bca gopay ovo', reason: 'transfer_wallets' },
    { message: 'transfer bca ke gopay', reason: 'no_amount' },
  ])('refuses "$message" ($reason)', ({ message, reason }) => {
    // A refusal carries nothing but its reason here; `word` and `choices` belong to the
    // `ambiguous` result alone, which this table's type leaves out.
    expect(parseQuickEntry(message)).toEqual({ ok: false, reason });
  });
});

// Building the lists through `vocabularyOf` tests the splitting of names as well. "Bank Jago"
// yields "bankjago", "bank" and "jago", and "Bank BNI" yields "bankbni", "bank" and "bni", so
// "bank" points at both wallets while "jago" and "bni" point at one each.
describe("the quick-entry language over a person's own lists", () => {
  // Budi's lists: his own order (Jenius first), two banks sharing a word, a category with words.
  const budi = vocabularyOf(
    [{ nama: 'Jenius' }, { nama: 'Bank Jago' }, { nama: 'Bank BNI' }, { nama: 'Cash / Tunai' }],
    [
      { nama: 'Gaji', tipe: 'Pemasukan', kata: ['gaji'] },
      { nama: 'Lainnya', tipe: 'Pemasukan', kata: [] },
      { nama: 'Kesehatan', tipe: 'Pengeluaran', kata: ['obat', 'apotek'] },
      { nama: 'Jajan Anak', tipe: 'Pengeluaran', kata: ['jajan'] },
      { nama: 'Jajan Kantor', tipe: 'Pengeluaran', kata: ['jajan'] },
      { nama: 'Lain-lain', tipe: 'Pengeluaran', kata: [] },
    ],
  );

  // The rows hold whole results because accepted and ambiguous messages sit side by side. In
  // "apotek 40rb bank jago" the word "bank" has two candidates, but "jago" names Bank Jago alone
  // and settles it; in "obat 85rb bank" nothing does, so both come back in list order. In "tf
  // 100rb bank jago ke jenius" the neighbouring "bank" and "jago" count as one mention, which
  // leaves the two wallets a transfer needs.
  it.each<{ message: string; result: QuickEntryResult }>([
    { message: 'obat 85rb jago', result: { ok: true, entry: expense(85_000, 'Kesehatan', 'Bank Jago', 'obat') } },
    { message: 'apotek 40rb bank jago', result: { ok: true, entry: expense(40_000, 'Kesehatan', 'Bank Jago', 'apotek') } },
    { message: 'kesehatan 1,5jt', result: { ok: true, entry: expense(1_500_000, 'Kesehatan', 'Jenius', 'kesehatan') } },
    { message: 'kopi 18rb tunai', result: { ok: true, entry: expense(18_000, 'Lain-lain', 'Cash / Tunai', 'kopi') } },
    { message: 'gaji 8jt bni', result: { ok: true, entry: income(8_000_000, 'Gaji', 'Bank BNI', 'gaji') } },
    { message: 'tf 100rb bank jago ke jenius', result: { ok: true, entry: transfer(100_000, 'Bank Jago', 'Jenius') } },
    { message: 'obat 85rb bank', result: { ok: false, reason: 'ambiguous', word: 'bank', choices: ['Bank Jago', 'Bank BNI'] } },
    { message: 'jajan 10rb', result: { ok: false, reason: 'ambiguous', word: 'jajan', choices: ['Jajan Anak', 'Jajan Kantor'] } },
    // Not a word of Budi's lists any more: the fixed list's GoPay names nothing here.
    { message: 'kopi 18rb gopay', result: { ok: true, entry: expense(18_000, 'Lain-lain', 'Jenius', 'kopi gopay') } },
    // "jagoan" holds "jago" but is not it.
    { message: 'mainan jagoan 50rb', result: { ok: true, entry: expense(50_000, 'Lain-lain', 'Jenius', 'mainan jagoan') } },
  ])('$message', ({ message, result }) => {
    // Passing `budi` replaces the starting vocabulary entirely; nothing is merged, so "kopi" names
    // no category here and falls to Lain-lain.
    expect(parseQuickEntry(message, budi)).toEqual(result);
  });

  // With a wallet list that is empty there is no first wallet to fall back on, and the parser
  // refuses instead of returning an entry without `akun`.
  it('refuses an entry when the person has no wallet at all', () => {
    // The message needs a readable amount, or the refusal would be about that instead. The empty
    // category list plays no part, as the wallet check returns before categories are read.
    expect(parseQuickEntry('kopi 18rb', vocabularyOf([], []))).toEqual({ ok: false, reason: 'no_wallet' });
  });
});
