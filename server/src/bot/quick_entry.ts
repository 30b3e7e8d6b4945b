// The quick-entry language of the bot: one chat message, typed one-handed, becomes one
// transaction, or nothing. "kopi 18rb gopay" is an expense of 18000 in "Makanan & Minuman" from
// GoPay; "transfer 500rb bca ke gopay" (or "tf 500rb bca gopay") moves 500000 from BCA to GoPay.
// Wallets and categories are the person's own (a `Vocabulary`): a wallet is named by any word of
// its name ("jago" for "Bank Jago"), a category by the words of its name and its own words ("obat"
// for "Kesehatan"), always as whole words. The rule throughout is to never guess: a message with
// no amount, two amounts, an amount that reads two ways, two wallets, or a word that names two
// wallets or two categories is refused with a reason, and the bot asks again.
import {
  AMOUNT_MULTIPLIERS,
  DEFAULT_CATEGORY_WORDS,
  DEFAULT_EXPENSE_CATEGORIES,
  DEFAULT_INCOME_CATEGORIES,
  DEFAULT_WALLETS,
  readAmountDigits,
} from '@kivora/common';
import { sameWallet, TRANSFER, type TransactionType } from '../books/transaction_rules';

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

export type QuickEntryRefusal =
  | 'no_amount'
  | 'zero_amount'
  | 'unclear_amount'
  | 'many_amounts'
  | 'many_wallets'
  | 'transfer_wallets'
  | 'no_wallet';

export type QuickEntryResult =
  | { ok: true; entry: QuickEntry }
  | { ok: false; reason: QuickEntryRefusal }
  /** One word of the message names several wallets or categories: the person picks. */
  | { ok: false; reason: 'ambiguous'; word: string; choices: string[] };

/** The person's wallets and categories the bot may name, each with its words, in the person's order. */
export interface Vocabulary {
  /** The first is the wallet of a message that names none. */
  wallets: ReadonlyArray<{ nama: string; words: readonly string[] }>;
  categories: ReadonlyArray<{ nama: string; tipe: TransactionType; words: readonly string[] }>;
}

const FALLBACK_CATEGORY: Record<TransactionType, string> = { Pemasukan: 'Lainnya', Pengeluaran: 'Lain-lain' };

/**
 * The words of a name that name it: the whole name written together ("seabank", "bankjago") and
 * each of its words of three letters or more ("jago", "cash", "tunai"), lower case.
 */
export function nameWords(nama: string): string[] {
  const parts = nama.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  return [...new Set([parts.join(''), ...parts.filter((part) => part.length >= 3)])].filter((word) => word !== '');
}

/** A vocabulary from the lists as stored: names in order, and each category's own words. */
export function vocabularyOf(
  wallets: ReadonlyArray<{ nama: string }>,
  categories: ReadonlyArray<{ nama: string; tipe: TransactionType; kata: readonly string[] }>,
): Vocabulary {
  return {
    wallets: wallets.map((wallet) => ({ nama: wallet.nama, words: nameWords(wallet.nama) })),
    categories: categories.map((category) => ({
      nama: category.nama,
      tipe: category.tipe,
      words: [...new Set([...nameWords(category.nama), ...category.kata])],
    })),
  };
}

/** The lists a new account starts with. */
export const STARTING_VOCABULARY: Vocabulary = vocabularyOf(DEFAULT_WALLETS, [
  ...DEFAULT_INCOME_CATEGORIES.map((nama) => ({ nama, tipe: 'Pemasukan' as const, kata: DEFAULT_CATEGORY_WORDS[nama] ?? [] })),
  ...DEFAULT_EXPENSE_CATEGORIES.map((nama) => ({ nama, tipe: 'Pengeluaran' as const, kata: DEFAULT_CATEGORY_WORDS[nama] ?? [] })),
]);

const TRANSFER_WORDS = new Set(['transfer', 'tf']);

/** Words that make an entry income without naming its category. */
const INCOME_MARKERS = new Set(['terima', 'diterima', 'pemasukan']);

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

interface Word {
  text: string;
  lower: string;
  index: number;
}

type Named = { ok: true; names: Array<string | undefined> } | { ok: false; word: string; choices: string[] };

/**
 * What each word names among `entries` (undefined for nothing). A word naming several is settled by
 * another word of the message naming one of them alone ("bank jago"); otherwise it is refused.
 */
function namedBy(words: Word[], entries: ReadonlyArray<{ nama: string; words: readonly string[] }>): Named {
  const candidates = words.map((word) => entries.filter((entry) => entry.words.includes(word.lower)).map((entry) => entry.nama));
  const alone = new Set(candidates.filter((names) => names.length === 1).map(([name]) => name));
  const names: Array<string | undefined> = [];
  for (const [at, choices] of candidates.entries()) {
    if (choices.length <= 1) {
      names.push(choices[0]);
      continue;
    }
    const settled = choices.filter((name) => alone.has(name));
    if (settled.length !== 1) return { ok: false, word: words[at].text, choices };
    names.push(settled[0]);
  }
  return { ok: true, names };
}

function wordsOf(text: string): Word[] {
  return [...text.matchAll(WORD)].map((word) => ({ text: word[0], lower: word[0].toLowerCase(), index: word.index }));
}

/** The text less the words at `drop`, its spaces folded. */
function noteWithout(text: string, words: Word[], drop: (at: number) => boolean): string {
  let note = text;
  for (let at = words.length - 1; at >= 0; at--) {
    if (drop(at)) note = note.slice(0, words[at].index) + note.slice(words[at].index + words[at].text.length);
  }
  return note.replace(/\s+/g, ' ').trim();
}

export function parseQuickEntry(message: string, vocabulary: Vocabulary = STARTING_VOCABULARY): QuickEntryResult {
  let text = message.trim();
  const lead = /^[\p{L}\p{N}]+/u.exec(text);
  if (lead !== null && TRANSFER_WORDS.has(lead[0].toLowerCase())) return parseTransfer(text.slice(lead[0].length), vocabulary);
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
  const words = wordsOf(rest);

  const walletNames = namedBy(words, vocabulary.wallets);
  if (!walletNames.ok) return { ok: false, reason: 'ambiguous', word: walletNames.word, choices: walletNames.choices };
  const wallets = new Set(walletNames.names.filter((name) => name !== undefined));
  if (wallets.size > 1) return { ok: false, reason: 'many_wallets' };
  const akun = wallets.size === 1 ? [...wallets][0] : vocabulary.wallets[0]?.nama;
  if (akun === undefined) return { ok: false, reason: 'no_wallet' };

  // The words left once the wallet's are taken out may name a category.
  const remaining = words.filter((_, at) => walletNames.names[at] === undefined);
  const income = vocabulary.categories.filter((category) => category.tipe === 'Pemasukan');
  const incomeNames = namedBy(remaining, income);
  const namesIncome = incomeNames.ok ? incomeNames.names.some((name) => name !== undefined) : true;
  const tipe: TransactionType = forcedIncome || namesIncome || remaining.some((word) => INCOME_MARKERS.has(word.lower)) ? 'Pemasukan' : 'Pengeluaran';
  const ofType = vocabulary.categories.filter((category) => category.tipe === tipe);
  const categoryNames = tipe === 'Pemasukan' ? incomeNames : namedBy(remaining, ofType);
  if (!categoryNames.ok) return { ok: false, reason: 'ambiguous', word: categoryNames.word, choices: categoryNames.choices };
  const fallback = ofType.find((category) => category.nama === FALLBACK_CATEGORY[tipe])?.nama ?? ofType[0]?.nama ?? FALLBACK_CATEGORY[tipe];
  const kategori = categoryNames.names.find((name) => name !== undefined) ?? fallback;

  // The note keeps the person's own words, less the wallet's name.
  const keterangan = noteWithout(rest, words, (at) => walletNames.names[at] !== undefined);
  return { ok: true, entry: { tipe, jumlah: amount.value, kategori, akun, keterangan } };
}

/**
 * The rest of "transfer 500rb bca ke gopay": exactly two different wallets, the first the source
 * unless "dari" or "ke" before a wallet says otherwise ("tf 500rb ke gopay dari bca"). Words next
 * to each other naming one wallet ("bank jago") are one mention of it.
 */
function parseTransfer(text: string, vocabulary: Vocabulary): QuickEntryResult {
  const amount = pickAmount(findAmounts(text));
  if (!amount.ok) return amount;
  const rest = `${text.slice(0, amount.match.start)} ${text.slice(amount.match.end)}`;
  const words = wordsOf(rest);
  const walletNames = namedBy(words, vocabulary.wallets);
  if (!walletNames.ok) return { ok: false, reason: 'ambiguous', word: walletNames.word, choices: walletNames.choices };
  const named: Array<{ wallet: string; marker: string | undefined }> = [];
  for (const [at, wallet] of walletNames.names.entries()) {
    if (wallet === undefined || walletNames.names[at - 1] === wallet) continue;
    named.push({ wallet, marker: words[at - 1]?.lower });
  }
  if (named.length !== 2 || sameWallet(named[0].wallet, named[1].wallet)) return { ok: false, reason: 'transfer_wallets' };
  const [from, to] = named[0].marker === 'ke' || named[1].marker === 'dari' ? [named[1], named[0]] : [named[0], named[1]];

  // The note keeps the person's own words, less the wallets and the "dari"/"ke" that point at them.
  const isWallet = (at: number) => walletNames.names[at] !== undefined;
  const keterangan = noteWithout(rest, words, (at) => isWallet(at) || ((words[at].lower === 'ke' || words[at].lower === 'dari') && isWallet(at + 1)));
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
