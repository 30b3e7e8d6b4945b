// Saved statement mappings of one user, by name. A mapping is found again by the header of the
// next file read the way it says; a file without a header is never matched by guesswork.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

type Db = Kysely<Database> | Transaction<Database>;

export interface SavedMapping {
  nama: string;
  judul: string;
  pemetaan: unknown;
}

/** The header as it is compared: cells lower-cased, joined by tabs; '' for no header. */
export function headerKey(header: string[]): string {
  return header.map((cell) => cell.trim().toLowerCase()).join('\t');
}

export async function savedMappings(db: Db, userId: number): Promise<SavedMapping[]> {
  const rows = await db
    .selectFrom('statement_mappings')
    .select(['nama', 'judul', 'pemetaan'])
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .execute();
  return rows.map((row) => ({ nama: row.nama, judul: row.judul, pemetaan: JSON.parse(row.pemetaan) as unknown }));
}

export async function saveMapping(db: Db, userId: number, nama: string, judul: string, pemetaan: unknown, now: number): Promise<void> {
  const text = JSON.stringify(pemetaan);
  await db
    .insertInto('statement_mappings')
    .values({ user_id: userId, nama, judul, pemetaan: text, updated_at: now })
    .onConflict((conflict) => conflict.columns(['user_id', 'nama']).doUpdateSet({ judul, pemetaan: text, updated_at: now }))
    .execute();
}
