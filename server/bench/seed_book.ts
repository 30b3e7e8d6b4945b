// A large, fixed book for the benchmarks: one user's transactions spread evenly over three years,
// written through the same book functions as the app (so every kept total is in step), inside one
// database transaction with the file's fsyncs off while seeding.
import { sql, type Kysely } from 'kysely';
import { requireHundredths } from '../src/books/money';
import { recordTransaction } from '../src/books/transactions';
import { openStore } from '../src/store/database';
import type { Database } from '../src/store/schema';

export const SEED_YEARS = [2024, 2025, 2026];
const WALLETS = ['BCA', 'SeaBank', 'Mandiri', 'BRI', 'Cash / Tunai', 'GoPay', 'OVO', 'DANA'];
const INCOME = ['Gaji', 'Investasi / Dividen', 'Bonus / THR', 'Freelance', 'Lainnya'];
const EXPENSE = ['Makanan & Minuman', 'Transportasi & Bensin', 'Belanja Bulanan', 'Tagihan & Utilitas', 'Cicilan & Hutang', 'Lain-lain'];
const NOTES = ['', 'makan siang kantor', 'bensin motor', 'kopi susu', 'belanja mingguan', 'gaji bulanan', 'parkir 50% diskon'];

// A fixed pseudo-random sequence, so every run seeds the same book.
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)];
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Adds `count` transactions to the user's book through an open SQLite store. */
export async function seedBookInto(db: Kysely<Database>, userId: number, count: number, seed: number): Promise<void> {
  const random = randomSource(seed);
  const days = SEED_YEARS.length * 365;
  await sql`pragma synchronous = off`.execute(db);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < count; i++) {
      const day = new Date(Date.UTC(SEED_YEARS[0], 0, 1 + Math.floor((i / count) * days)));
      const income = random() < 0.15;
      await recordTransaction(
        trx,
        userId,
        {
          tanggal: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`,
          tipe: income ? 'Pemasukan' : 'Pengeluaran',
          kategori: pick(income ? INCOME : EXPENSE, random),
          akun: pick(WALLETS, random),
          jumlah: requireHundredths(income ? 1_000_000 + Math.round(random() * 9_000) * 1_000 : 5_000 + Math.round(random() * 500) * 1_000),
          keterangan: pick(NOTES, random),
        },
        0,
      );
    }
  });
}

/** Adds `count` transactions to the user's book in the SQLite file at `databaseUrl`. */
export async function seedBook(databaseUrl: string, userId: number, count: number, seed = 1): Promise<void> {
  const store = openStore(databaseUrl);
  try {
    await seedBookInto(store.db, userId, count, seed);
  } finally {
    await store.close();
  }
}
