// The portfolio: list, add, revalue and delete the signed-in user's assets. An update changes the
// current market value only; cost, name and the rest stay as they were added.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { addAsset, deleteAsset, listAssets, revalueAsset, type NewAsset } from '../books/portfolio';
import { requireHundredths } from '../books/money';
import { ApiError } from '../http/api_error';
import { pathRecordId, rupiahAmount, textRule } from '../http/body_rules';
import { TEXT_LIMITS } from '../books/transaction_rules';
import type { RouteDeps } from './route_deps';

/**
 * One text for ids that are malformed, unknown or another user's, so that the reply does not tell
 * these cases apart.
 */
const NOT_FOUND_MESSAGE = 'Aset tidak ditemukan.';

type MemberRule = ReturnType<typeof textRule> | ReturnType<typeof rupiahAmount>;

/**
 * Zero is allowed for both amounts: a gift has no cost, and an asset can lose its whole value.
 */
const amount = rupiahAmount({ zeroAllowed: true });

/**
 * The satisfies clause ties this table to NewAsset: a member added there without a rule here, or a
 * rule for a member it lacks, fails to compile.
 */
const newAssetMembers = {
  nama: textRule(TEXT_LIMITS.name),
  kategori: textRule(50),
  platform: textRule(100),
  unit: textRule(50),
  total_modal: amount,
  nilai_saat_ini: amount,
  catatan: textRule(TEXT_LIMITS.note),
} satisfies Record<keyof NewAsset, MemberRule>;

/**
 * An update reads this member alone. A name or cost sent along with it is ignored and does not
 * make the request fail.
 */
const revaluationMembers = { nilai_saat_ini: amount };

/**
 * The body as it arrives, before newAsset: the amounts are still plain rupiah numbers, not
 * hundredths, and the members the schema does not require may be absent.
 */
type NewAssetBody = { nama: string; total_modal: number; nilai_saat_ini: number } & Partial<
  Omit<NewAsset, 'total_modal' | 'nilai_saat_ini'>
>;

/** The asset id of the path; anything that cannot be one is answered like a missing asset. */
function assetId(request: FastifyRequest<{ Params: { id: string } }>): number {
  // The message is passed in so that 'abc', '-1' or '1.5' get the same 404 as an id that no asset
  // has.
  return pathRecordId(request.params.id, NOT_FOUND_MESSAGE);
}

/** Trimmed texts; a blank platform or quantity reads as the app's own defaults. */
function newAsset(body: NewAssetBody): NewAsset {
  const nama = body.nama.trim();
  // Checked after trimming, because a name such as '   ' is empty only then.
  if (nama === '') throw new ApiError(400, 'Data tidak valid: nama tidak boleh kosong.');
  // The || also replaces a text that trims down to '', where ?? would replace a missing one only:
  // a unit of '  ' becomes '1 Unit'. The note uses ?? because an empty note is a proper value and
  // stays ''.
  return {
    nama,
    kategori: body.kategori?.trim() || 'Lainnya',
    platform: body.platform?.trim() || 'Lainnya',
    unit: body.unit?.trim() || '1 Unit',
    total_modal: requireHundredths(body.total_modal),
    nilai_saat_ini: requireHundredths(body.nilai_saat_ini),
    catatan: body.catatan?.trim() ?? '',
  };
}

export const assetRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;

  app.get('/api/assets', { preHandler: app.requireUser }, async (request) => {
    return { status: 'success', data: await listAssets(db, request.user.id) };
  });

  app.post<{ Body: NewAssetBody }>(
    '/api/assets',
    {
      preHandler: app.requireUser,
      schema: {
        body: { type: 'object', required: ['nama', 'total_modal', 'nilai_saat_ini'], properties: newAssetMembers },
      },
    },
    async (request) => {
      // The owner is taken from the session, not from the body, so an asset cannot be added to
      // someone else's portfolio.
      return { status: 'success', data: await addAsset(db, request.user.id, newAsset(request.body), deps.clock()) };
    },
  );

  app.put<{ Params: { id: string }; Body: { nilai_saat_ini: number } }>(
    '/api/assets/:id',
    {
      preHandler: app.requireUser,
      schema: { body: { type: 'object', required: ['nilai_saat_ini'], properties: revaluationMembers } },
    },
    async (request) => {
      // The user's id goes along with the asset's, so another user's asset comes back as
      // 'missing', just like one that does not exist.
      const asset = await revalueAsset(db, request.user.id, assetId(request), requireHundredths(request.body.nilai_saat_ini));
      if (asset === 'missing') throw new ApiError(404, NOT_FOUND_MESSAGE);
      return { status: 'success', data: asset };
    },
  );

  app.delete<{ Params: { id: string } }>('/api/assets/:id', { preHandler: app.requireUser }, async (request) => {
    const id = assetId(request);
    // Deleting the same asset twice gives 404 the second time, as nothing is left to delete.
    if ((await deleteAsset(db, request.user.id, id)) === 'missing') throw new ApiError(404, NOT_FOUND_MESSAGE);
    return { status: 'success', data: { id_aset: id } };
  });
};
