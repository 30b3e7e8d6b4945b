// Which rows of a statement the books may hold already: an entry of the same wallet on the same
// day with the same amount and direction, whether it came from an earlier import or was typed by
// hand (whose category and note differ from the bank's). Each entry in the books answers for one
// row only, so two equal coffees in the file need two in the books to be both flagged.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../store/schema';
import type { TransactionType } from './transaction_rules';
import { transactionPages, type TransactionInput } from './transactions';

type Db = Kysely<Database> | Transaction<Database>;
/** An income or expense row of a statement, numbered by its row in the file. */
type StatementEntry = Extract<TransactionInput, { tipe: TransactionType }> & { baris: number };

const keyOf = (tanggal: string, akun: string, signedHundredths: number) => `${tanggal}\u0000${akun.toLowerCase()}\u0000${signedHundredths}`;

/** The row numbers of the entries that the books seem to hold already. */
export async function possibleDuplicates(db: Db, userId: number, entries: StatementEntry[]): Promise<Set<number>> {
  const flagged = new Set<number>();
  if (entries.length === 0) return flagged;
  const signed = (entry: StatementEntry) => (entry.tipe === 'Pengeluaran' ? -entry.jumlah : entry.jumlah);
  const inBooks = new Map<string, number>();
  let from = entries[0].tanggal;
  let to = entries[0].tanggal;
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  for (const [index, entry] of entries.entries()) {
    if (index % 5_000 === 4_999) await turn();
    inBooks.set(keyOf(entry.tanggal, entry.akun, signed(entry)), 0);
    if (entry.tanggal < from) from = entry.tanggal;
    if (entry.tanggal > to) to = entry.tanggal;
  }
  for await (const page of transactionPages(db, userId, { from, to, pageSize: 2_000 })) {
    for (const booked of page) {
      if (booked.tipe !== 'Pemasukan' && booked.tipe !== 'Pengeluaran') continue;
      const hundredths = Math.round(booked.jumlah * 100);
      const key = keyOf(booked.tanggal, booked.akun, booked.tipe === 'Pengeluaran' ? -hundredths : hundredths);
      const count = inBooks.get(key);
      if (count !== undefined) inBooks.set(key, count + 1);
    }
    // SQLite answers each page at once: a turn for other requests between them.
    await turn();
  }
  for (const [index, entry] of entries.entries()) {
    if (index % 5_000 === 4_999) await turn();
    const key = keyOf(entry.tanggal, entry.akun, signed(entry));
    const left = inBooks.get(key) ?? 0;
    if (left > 0) {
      inBooks.set(key, left - 1);
      flagged.add(entry.baris);
    }
  }
  return flagged;
}
