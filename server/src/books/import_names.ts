// The wallet and category names an import file uses that the person's lists lack, and the choice
// made for each: create it (a wallet, or a category of the type of the first row that names it),
// or file its rows under a name the lists already have. The dry run lists the names; the real run
// applies the choices to the rows before they are compared with the books and written.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../store/schema';
import { categoryTypes, type NameRefusal } from './own_lists';
import type { ImportEntry } from './import_entry';
import { ADJUSTMENT, nameKey, TRANSFER, type TransactionType } from './transaction_rules';
import { aTurn } from '../turns';

type Db = Kysely<Database> | Transaction<Database>;

export type UnknownName = { jenis: 'dompet'; nama: string } | { jenis: 'kategori'; nama: string; tipe: TransactionType };

/** Per unknown name, the known name its rows go under; a name left out is created. */
export interface NameChoices {
  dompet: Record<string, string>;
  kategori: Record<string, string>;
}

export const NO_CHOICES: NameChoices = { dompet: {}, kategori: {} };

function walletsOf(row: ImportEntry): string[] {
  return row.tipe === TRANSFER ? [row.akun, row.akun_tujuan] : [row.akun];
}

function categoryOf(row: ImportEntry): { nama: string; tipe: TransactionType } | undefined {
  if (row.tipe === TRANSFER || row.tipe === ADJUSTMENT) return undefined;
  return { nama: row.kategori, tipe: row.tipe };
}

/** Each known name by its key, as the lists spell it. */
async function knownNames(db: Db, userId: number): Promise<{ wallets: Map<string, string>; categories: Map<string, string> }> {
  const [wallets, categories] = await Promise.all([
    db.selectFrom('wallets').select(['nama_key', 'nama']).where('user_id', '=', userId).execute(),
    db.selectFrom('categories').select(['nama_key', 'nama']).where('user_id', '=', userId).execute(),
  ]);
  const byKey = (rows: Array<{ nama_key: string; nama: string }>) => new Map(rows.map((row) => [row.nama_key, row.nama]));
  return { wallets: byKey(wallets), categories: byKey(categories) };
}

async function knownKeys(db: Db, userId: number): Promise<{ wallets: Set<string>; categories: Set<string> }> {
  const known = await knownNames(db, userId);
  return { wallets: new Set(known.wallets.keys()), categories: new Set(known.categories.keys()) };
}

/** The names the rows use that the lists lack, each once, in the order the file first uses them. */
export async function unknownNames(db: Db, userId: number, rows: readonly ImportEntry[]): Promise<UnknownName[]> {
  const known = await knownKeys(db, userId);
  const found: UnknownName[] = [];
  for (const [index, row] of rows.entries()) {
    if (index % 5_000 === 4_999) await aTurn();
    for (const nama of walletsOf(row)) {
      if (known.wallets.has(nameKey(nama))) continue;
      known.wallets.add(nameKey(nama));
      found.push({ jenis: 'dompet', nama });
    }
    const category = categoryOf(row);
    if (category === undefined || known.categories.has(nameKey(category.nama))) continue;
    known.categories.add(nameKey(category.nama));
    found.push({ jenis: 'kategori', ...category });
  }
  return found;
}

/**
 * The rows with each mapped name replaced by the one chosen for it, and every known name as the
 * lists spell it ("bca" is "BCA"), so the rows compare with the books' own rows as they will be stored.
 */
export async function withChosenNames(db: Db, userId: number, rows: readonly ImportEntry[], choices: NameChoices): Promise<ImportEntry[]> {
  const known = await knownNames(db, userId);
  const chosen = (map: Record<string, string>) => new Map(Object.entries(map).map(([from, to]) => [nameKey(from), to]));
  const spelt = (names: Map<string, string>, map: Map<string, string>) => (nama: string) => {
    const target = map.get(nameKey(nama)) ?? nama;
    return names.get(nameKey(target)) ?? target;
  };
  const wallet = spelt(known.wallets, chosen(choices.dompet));
  const category = spelt(known.categories, chosen(choices.kategori));
  const named: ImportEntry[] = [];
  for (const row of rows) {
    if (row.tipe === TRANSFER) named.push({ ...row, akun: wallet(row.akun), akun_tujuan: wallet(row.akun_tujuan) });
    else if (row.tipe === ADJUSTMENT) named.push({ ...row, akun: wallet(row.akun) });
    else named.push({ ...row, akun: wallet(row.akun), kategori: category(row.kategori) });
    // A turn for other requests now and then: a file holds up to 50,000 rows.
    if (named.length % 5_000 === 0) await aTurn();
  }
  return named;
}

/**
 * The first choice that maps to a name the lists do not have (a mapping must name a known entry;
 * creating is asked for by leaving the name out); undefined when every choice is sound.
 */
export async function unsoundChoice(db: Db, userId: number, choices: NameChoices): Promise<string | undefined> {
  const known = await knownKeys(db, userId);
  for (const target of Object.values(choices.dompet)) if (!known.wallets.has(nameKey(target))) return target;
  for (const target of Object.values(choices.kategori)) if (!known.categories.has(nameKey(target))) return target;
  return undefined;
}

/**
 * The first row filed under a category of the lists that is of the other type (income under
 * "Makanan & Minuman"), as the refusal the real import would meet; undefined when none is.
 */
export async function categoryOfOtherType(db: Db, userId: number, rows: readonly ImportEntry[]): Promise<NameRefusal | undefined> {
  const types = await categoryTypes(db, userId);
  for (const row of rows) {
    const category = categoryOf(row);
    const tipe = category === undefined ? undefined : types.get(nameKey(category.nama));
    if (category !== undefined && tipe !== undefined && tipe !== category.tipe) {
      return { ok: false, refused: 'other_type', kind: 'categories', nama: category.nama, tipe };
    }
  }
  return undefined;
}
