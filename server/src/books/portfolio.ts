// The investment portfolio: each user's assets and the figures the app shows for them. Profit or
// loss and return are worked out here on every read, so they always follow the stored value.
import type { Kysely, Selectable } from 'kysely';
import type { AssetsTable, Database } from '../store/schema';
import { rupiahOf, type Hundredths } from './money';

type AssetRow = Selectable<AssetsTable>;

export interface NewAsset {
  nama: string;
  kategori: string;
  platform: string;
  unit: string;
  total_modal: Hundredths;
  nilai_saat_ini: Hundredths;
  catatan: string;
}

/** An asset as the app receives it, amounts in rupiah. */
export interface AssetJson extends Omit<NewAsset, 'total_modal' | 'nilai_saat_ini'> {
  id_aset: number;
  total_modal: number;
  nilai_saat_ini: number;
  pnl: number;
  return_pct: number;
}

/**
 * pnl ÷ cost × 100 to two decimals, halves away from zero (-12.345 -> -12.35), in integers: one
 * exact division, so a half stays a half (201 on 20,000 is 1.01) and the result is always finite.
 */
function returnPercent(pnl: bigint, cost: bigint): number {
  const magnitude = pnl < 0n ? -pnl : pnl;
  const hundredths = (magnitude * 20_000n + cost) / (2n * cost);
  return rupiahOf(pnl < 0n ? -hundredths : hundredths);
}

/** pnl = value − cost; return_pct = pnl ÷ cost × 100 to two decimals, 0 when nothing was paid. */
export function assetFigures(totalModal: Hundredths, nilaiSaatIni: Hundredths): { pnl: number; return_pct: number } {
  const cost = BigInt(totalModal);
  const pnl = BigInt(nilaiSaatIni) - cost;
  return { pnl: rupiahOf(pnl), return_pct: cost > 0n ? returnPercent(pnl, cost) : 0 };
}

function assetJson(row: AssetRow): AssetJson {
  return {
    id_aset: row.id,
    nama: row.nama,
    kategori: row.kategori,
    platform: row.platform,
    unit: row.unit,
    total_modal: rupiahOf(row.total_modal),
    nilai_saat_ini: rupiahOf(row.nilai_saat_ini),
    catatan: row.catatan,
    ...assetFigures(row.total_modal, row.nilai_saat_ini),
  };
}

/** The user's assets in the order they were added. */
export async function listAssets(db: Kysely<Database>, userId: number): Promise<AssetJson[]> {
  const rows = await db.selectFrom('assets').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(assetJson);
}

export async function addAsset(db: Kysely<Database>, userId: number, asset: NewAsset, now: number): Promise<AssetJson> {
  const row = await db
    .insertInto('assets')
    .values({ user_id: userId, ...asset, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
  return assetJson(row);
}

/** Sets the current market value; 'missing' when the user has no such asset. */
export async function revalueAsset(
  db: Kysely<Database>,
  userId: number,
  assetId: number,
  nilaiSaatIni: Hundredths,
): Promise<AssetJson | 'missing'> {
  const row = await db
    .updateTable('assets')
    .set({ nilai_saat_ini: nilaiSaatIni })
    .where('user_id', '=', userId)
    .where('id', '=', assetId)
    .returningAll()
    .executeTakeFirst();
  return row === undefined ? 'missing' : assetJson(row);
}

/** Deletes the asset; 'missing' when the user has no such asset. */
export async function deleteAsset(db: Kysely<Database>, userId: number, assetId: number): Promise<'deleted' | 'missing'> {
  const result = await db.deleteFrom('assets').where('user_id', '=', userId).where('id', '=', assetId).executeTakeFirst();
  return result.numDeletedRows > 0n ? 'deleted' : 'missing';
}
