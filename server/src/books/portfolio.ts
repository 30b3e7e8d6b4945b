// The investment portfolio: each user's assets and the figures the app shows for them. Profit or
// loss and return are worked out here on every read, so they always follow the stored value.
import type { Kysely, Selectable } from 'kysely';
import type { AssetsTable, Database } from '../store/schema';

type AssetRow = Selectable<AssetsTable>;

export interface NewAsset {
  nama: string;
  kategori: string;
  platform: string;
  unit: string;
  total_modal: number;
  nilai_saat_ini: number;
  catatan: string;
}

/** An asset as the app receives it. */
export interface AssetJson extends NewAsset {
  id_aset: number;
  pnl: number;
  return_pct: number;
}

/**
 * pnl ÷ cost × 100 to two decimals, halves away from zero (-12.345 -> -12.35). One division of
 * whole rupiah keeps a half exact: 201 on 20,000 is 1.01, where 201 / 20000 * 100 would give 1.
 */
function returnPercent(pnl: number, cost: number): number {
  const hundredths = Math.round((Math.abs(pnl) * 10_000) / cost);
  return (pnl < 0 ? -hundredths : hundredths) / 100;
}

/** pnl = value − cost; return_pct = pnl ÷ cost × 100 to two decimals, 0 when nothing was paid. */
export function assetFigures(totalModal: number, nilaiSaatIni: number): { pnl: number; return_pct: number } {
  const pnl = nilaiSaatIni - totalModal;
  return { pnl, return_pct: totalModal > 0 ? returnPercent(pnl, totalModal) : 0 };
}

function assetJson(row: AssetRow): AssetJson {
  return {
    id_aset: row.id,
    nama: row.nama,
    kategori: row.kategori,
    platform: row.platform,
    unit: row.unit,
    total_modal: row.total_modal,
    nilai_saat_ini: row.nilai_saat_ini,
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

/** Sets the current market value; undefined when the user has no such asset. */
export async function revalueAsset(
  db: Kysely<Database>,
  userId: number,
  assetId: number,
  nilaiSaatIni: number,
): Promise<AssetJson | undefined> {
  const row = await db
    .updateTable('assets')
    .set({ nilai_saat_ini: nilaiSaatIni })
    .where('user_id', '=', userId)
    .where('id', '=', assetId)
    .returningAll()
    .executeTakeFirst();
  return row && assetJson(row);
}

/** Deletes the asset; false when the user has no such asset. */
export async function deleteAsset(db: Kysely<Database>, userId: number, assetId: number): Promise<boolean> {
  const result = await db.deleteFrom('assets').where('user_id', '=', userId).where('id', '=', assetId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
