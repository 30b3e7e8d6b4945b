// The quick-entry language of the bot: one chat message, typed one-handed, becomes one
// transaction, or nothing. "kopi 18rb gopay" is an expense of 18000 in "Makanan & Minuman" from
// GoPay; "transfer 500rb bca ke gopay" (or "tf 500rb bca gopay") moves 500000 from BCA to GoPay. The rule throughout is to never guess: a message with no amount, two amounts, an amount
// that reads two ways, or two wallets is refused with a reason, and the bot asks again.
import { AMOUNT_MULTIPLIERS, readAmountDigits } from '@kivora/common';
import { TRANSFER, type TransactionType } from '../books/transactions';

export type QuickEntry =
  | {
      tipe: TransactionType;
      /** Whole rupiah, above zero. */
      jumlah: number;
      kategori: string;
      akun: string;
      keterangan: string;
    }
  | { tipe: typeof TRANSFER; jumlah: number; akun: string; akun_tujuan: string; keterangan: string };

export type QuickEntryRefusal = 'no_amount' | 'zero_amount' | 'unclear_amount' | 'many_amounts' | 'many_wallets' | 'transfer_wallets';

export type QuickEntryResult = { ok: true; entry: QuickEntry } | { ok: false; reason: QuickEntryRefusal };

const DEFAULT_WALLET = 'BCA';

// The app's wallet list, by the words that name each one.
const WALLET_WORDS: Record<string, string> = {
  bca: 'BCA',
  seabank: 'SeaBank',
  mandiri: 'Mandiri',
  bri: 'BRI',
  cash: 'Cash / Tunai',
  tunai: 'Cash / Tunai',
  gopay: 'GoPay',
  ovo: 'OVO',
  dana: 'DANA',
};

const TRANSFER_WORDS = new Set(['transfer', 'tf']);

const INCOME_WORDS = new Set(['gaji', 'bonus', 'thr', 'dividen', 'freelance', 'terima', 'diterima', 'pemasukan']);

const EXPENSE_CATEGORY_WORDS: Record<string, string> = {
  makan: 'Makanan & Minuman',
  minum: 'Makanan & Minuman',
  kopi: 'Makanan & Minuman',
  sarapan: 'Makanan & Minuman',
  jajan: 'Makanan & Minuman',
  bensin: 'Transportasi & Bensin',
  ojek: 'Transportasi & Bensin',
  parkir: 'Transportasi & Bensin',
  tol: 'Transportasi & Bensin',
  grab: 'Transportasi & Bensin',
  gojek: 'Transportasi & Bensin',
  belanja: 'Belanja Bulanan',
  sayur: 'Belanja Bulanan',
  indomaret: 'Belanja Bulanan',
  alfamart: 'Belanja Bulanan',
  listrik: 'Tagihan & Utilitas',
  pln: 'Tagihan & Utilitas',
  air: 'Tagihan & Utilitas',
  wifi: 'Tagihan & Utilitas',
  internet: 'Tagihan & Utilitas',
  pulsa: 'Tagihan & Utilitas',
  cicilan: 'Cicilan & Hutang',
  hutang: 'Cicilan & Hutang',
  utang: 'Cicilan & Hutang',
  kredit: 'Cicilan & Hutang',
};

const INCOME_CATEGORY_WORDS: Record<string, string> = {
  gaji: 'Gaji',
  dividen: 'Investasi / Dividen',
  investasi: 'Investasi / Dividen',
  bonus: 'Bonus / THR',
  thr: 'Bonus / THR',
  freelance: 'Freelance',
  proyek: 'Freelance',
};

// An amount as people write it: an optional "Rp", digits with "." or "," marks, an optional
// multiplier word, an optional ",-". It must stand alone: "indomaret2" or "A1" hold no amount.
const AMOUNT = /(?<![\p{L}\p{N}])(rp\.?\s?)?(\d+(?:[.,]\d+)*)(?:\s?(rb|ribu|k|jt|juta))?(,-)?(?![\p{L}\p{N}])/giu;
const WORD = /[\p{L}\p{N}]+/gu;

interface AmountMatch {
  start: number;
  end: number;
  /** Written with a sign of being money: "Rp", a multiplier, group marks or ",-". */
  marked: boolean;
  /** Whole rupiah, or undefined when the digits read two ways or not as whole rupiah. */
  value: number | undefined;
}

export function parseQuickEntry(message: string): QuickEntryResult {
  let text = message.trim();
  const lead = /^[\p{L}\p{N}]+/u.exec(text);
  if (lead !== null && TRANSFER_WORDS.has(lead[0].toLowerCase())) return parseTransfer(text.slice(lead[0].length));
  let forcedIncome = false;
  if (text.startsWith('+')) {
    forcedIncome = true;
    text = text.slice(1);
  } else if (text.startsWith('-')) {
    text = text.slice(1);
  }

  const amount = pickAmount(findAmounts(text));
  if (!amount.ok) return amount;
  const rest = `${text.slice(0, amount.match.start)} ${text.slice(amount.match.end)}`;

  const words = [...rest.matchAll(WORD)].map((word) => ({ text: word[0], lower: word[0].toLowerCase(), index: word.index }));
  const wallets = new Set(words.flatMap((word) => (word.lower in WALLET_WORDS ? [WALLET_WORDS[word.lower]] : [])));
  if (wallets.size > 1) return { ok: false, reason: 'many_wallets' };
  const akun = wallets.size === 1 ? [...wallets][0] : DEFAULT_WALLET;

  const tipe: TransactionType = forcedIncome || words.some((word) => INCOME_WORDS.has(word.lower)) ? 'Pemasukan' : 'Pengeluaran';
  const table = tipe === 'Pemasukan' ? INCOME_CATEGORY_WORDS : EXPENSE_CATEGORY_WORDS;
  const keyword = words.find((word) => word.lower in table);
  const kategori = keyword ? table[keyword.lower] : tipe === 'Pemasukan' ? 'Lainnya' : 'Lain-lain';

  // The note keeps the person's own words, less the wallet's name.
  let note = rest;
  for (const word of [...words].reverse()) {
    if (word.lower in WALLET_WORDS) note = note.slice(0, word.index) + note.slice(word.index + word.text.length);
  }
  const keterangan = note.replace(/\s+/g, ' ').trim();

  return { ok: true, entry: { tipe, jumlah: amount.value, kategori, akun, keterangan } };
}

/**
 * The rest of "transfer 500rb bca ke gopay": exactly two different wallets, the first the source
 * unless "dari" or "ke" before a wallet says otherwise ("tf 500rb ke gopay dari bca").
 */
function parseTransfer(text: string): QuickEntryResult {
  const amount = pickAmount(findAmounts(text));
  if (!amount.ok) return amount;
  const rest = `${text.slice(0, amount.match.start)} ${text.slice(amount.match.end)}`;
  const words = [...rest.matchAll(WORD)].map((word) => ({ text: word[0], lower: word[0].toLowerCase(), index: word.index }));
  const named = words.flatMap((word, at) =>
    word.lower in WALLET_WORDS ? [{ wallet: WALLET_WORDS[word.lower], marker: words[at - 1]?.lower }] : [],
  );
  if (named.length !== 2 || named[0].wallet === named[1].wallet) return { ok: false, reason: 'transfer_wallets' };
  const [from, to] = named[0].marker === 'ke' || named[1].marker === 'dari' ? [named[1], named[0]] : [named[0], named[1]];

  // The note keeps the person's own words, less the wallets and the "dari"/"ke" that point at them.
  let note = rest;
  for (const [at, word] of [...words.entries()].reverse()) {
    const pointer = (word.lower === 'ke' || word.lower === 'dari') && words[at + 1]?.lower in WALLET_WORDS;
    if (word.lower in WALLET_WORDS || pointer) note = note.slice(0, word.index) + note.slice(word.index + word.text.length);
  }
  const keterangan = note.replace(/\s+/g, ' ').trim();
  return { ok: true, entry: { tipe: TRANSFER, jumlah: amount.value, akun: from.wallet, akun_tujuan: to.wallet, keterangan } };
}

function findAmounts(text: string): AmountMatch[] {
  return [...text.matchAll(AMOUNT)].map((match) => {
    const [whole, rp, digits, multiplier, dashSuffix] = match;
    const hasMarks = /[.,]/.test(digits);
    return {
      start: match.index,
      end: match.index + whole.length,
      marked: rp !== undefined || multiplier !== undefined || dashSuffix !== undefined || hasMarks,
      value: readAmountDigits(digits, multiplier === undefined ? 1 : AMOUNT_MULTIPLIERS[multiplier.toLowerCase()]),
    };
  });
}

function pickAmount(
  matches: AmountMatch[],
): { ok: true; match: AmountMatch; value: number } | { ok: false; reason: QuickEntryRefusal } {
  if (matches.length === 0) return { ok: false, reason: 'no_amount' };
  if (matches.some((match) => match.value === undefined)) return { ok: false, reason: 'unclear_amount' };
  // "beli 2 kopi 36rb": the one amount written as money wins over a bare count.
  const marked = matches.filter((match) => match.marked);
  const candidates = marked.length > 0 ? marked : matches;
  if (candidates.length > 1) return { ok: false, reason: 'many_amounts' };
  const [match] = candidates;
  if (match.value === 0) return { ok: false, reason: 'zero_amount' };
  return { ok: true, match, value: match.value as number };
}
