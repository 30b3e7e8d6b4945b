/*
 * Drives the asset routes through one test app shared by the whole suite: adding, listing,
 * revaluing, deleting and the refusals. Tests that store assets sign in under account names of
 * their own, so a list holds just what its own test added. The helpers add and list check the
 * reply before handing back the new id or the rows. The validation block works differently: its
 * cases share one account, and its last test reads what the earlier ones left there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app';

const NOT_FOUND = { status: 'error', message: 'Aset tidak ditemukan.' };

/**
 * A gain of 1,500,000 on a cost of 4,000,000, which is the return of 37.5 expected below.
 */
const bbca = {
  nama: 'BBCA',
  kategori: 'Saham',
  platform: 'Ajaib',
  unit: '10 Lot',
  total_modal: 4_000_000,
  nilai_saat_ini: 5_500_000,
  catatan: 'Dividen tahunan',
};
/**
 * Value equals cost, so profit and return are 0 until a test changes the value.
 */
const antam = { nama: 'Antam', kategori: 'Emas', platform: 'Pegadaian', unit: '10 Gr', total_modal: 6_000_000, nilai_saat_ini: 6_000_000, catatan: '' };

describe('assets', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Fails the calling test at once if the asset is refused, so the id it returns belongs to an
  // asset that was stored.
  async function add(token: string, asset: object): Promise<number> {
    const reply = await t.call(token, 'POST', '/api/assets', asset);
    expect(reply.statusCode).toBe(200);
    return reply.json().data.id_aset;
  }

  async function list(token: string) {
    const reply = await t.call(token, 'GET', '/api/assets');
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe('success');
    return reply.json().data as Record<string, unknown>[];
  }

  it('lists the assets in the order added, with profit or loss and return worked out', async () => {
    const token = await t.signIn('figures');
    expect(await list(token)).toEqual([]);

    // Sent without the add helper because the whole reply is compared, here and again with the
    // listed row at the end.
    const added = await t.call(token, 'POST', '/api/assets', bbca);
    expect(added.json()).toEqual({
      status: 'success',
      data: { id_aset: expect.any(Number), ...bbca, pnl: 1_500_000, return_pct: 37.5 },
    });
    await add(token, antam);
    // A loss of 1 on a cost of 3 is -33.333… percent, so this row shows the rounding to two
    // decimals.
    await add(token, { nama: 'Koin', kategori: 'Crypto', platform: 'Indodax', unit: '1', total_modal: 3, nilai_saat_ini: 2, catatan: '' });
    // With a cost of 0 there is nothing to divide by. The return must then be 0, not Infinity,
    // while the profit still counts in full.
    await add(token, { nama: 'Hadiah', kategori: 'Lainnya', platform: 'Lainnya', unit: '1 Unit', total_modal: 0, nilai_saat_ini: 500_000, catatan: '' });

    const assets = await list(token);
    expect(assets.map(({ nama, pnl, return_pct }) => ({ nama, pnl, return_pct }))).toEqual([
      { nama: 'BBCA', pnl: 1_500_000, return_pct: 37.5 },
      { nama: 'Antam', pnl: 0, return_pct: 0 },
      { nama: 'Koin', pnl: -1, return_pct: -33.33 },
      { nama: 'Hadiah', pnl: 500_000, return_pct: 0 },
    ]);
    // The reply to adding and the listed row must agree in each member, the id and the worked-out
    // figures included.
    expect(assets[0]).toEqual(added.json().data);
  });

  it('trims texts and fills a blank category, platform and quantity; the note may be left out', async () => {
    const token = await t.signIn('defaults');
    // The half rupiah survives in the cost and in the loss of 100,000.5. The return is about
    // -10.00004 percent and so rounds to -10. A member the route does not know is passed over, not
    // refused.
    const reply = await t.call(token, 'POST', '/api/assets', {
      nama: '  BTC ',
      kategori: ' ',
      platform: '',
      unit: '  ',
      total_modal: 1_000_000.5,
      nilai_saat_ini: 900_000,
      extra: 'ignored',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toEqual({
      id_aset: expect.any(Number),
      nama: 'BTC',
      kategori: 'Lainnya',
      platform: 'Lainnya',
      unit: '1 Unit',
      total_modal: 1_000_000.5,
      nilai_saat_ini: 900_000,
      catatan: '',
      pnl: -100_000.5,
      return_pct: -10,
    });
  });

  it('changes only the current value on an update, whatever else the body holds', async () => {
    const token = await t.signIn('revalue');
    const id = await add(token, antam);

    // Only nilai_saat_ini may take effect: 4,000,000 against the unchanged cost of 6,000,000 gives
    // -2,000,000 and -33.33 percent. Had the cost of 1 been taken as well, the result would be a
    // huge gain.
    const reply = await t.call(token, 'PUT', `/api/assets/${id}`, {
      nilai_saat_ini: 4_000_000.0,
      nama: 'Dicoba',
      total_modal: 1,
      kategori: 'Crypto',
      catatan: 'diubah',
      pnl: 99,
    });
    expect(reply.statusCode).toBe(200);
    const revalued = { id_aset: id, ...antam, nilai_saat_ini: 4_000_000, pnl: -2_000_000, return_pct: -33.33 };
    expect(reply.json()).toEqual({ status: 'success', data: revalued });
    // Read back through the list as well, since the reply alone would not show that the new value
    // was stored.
    expect(await list(token)).toEqual([revalued]);

    // Zero is an accepted value and means a total loss: -6,000,000 on a cost of 6,000,000.
    expect((await t.call(token, 'PUT', `/api/assets/${id}`, { nilai_saat_ini: 0 })).json().data.return_pct).toBe(-100);
  });

  it('deletes an asset once; a second delete finds nothing', async () => {
    const token = await t.signIn('deleter');
    // Two assets, so that the delete is seen to take the one named and leave the other.
    const keep = await add(token, antam);
    const gone = await add(token, bbca);

    const reply = await t.call(token, 'DELETE', `/api/assets/${gone}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'success', data: { id_aset: gone } });
    expect((await list(token)).map((asset) => asset.id_aset)).toEqual([keep]);

    const again = await t.call(token, 'DELETE', `/api/assets/${gone}`);
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual(NOT_FOUND);
  });

  it("hides other users' assets: listing, revaluing and deleting them answer as for a missing one", async () => {
    const owner = await t.signIn('owner');
    const other = await t.signIn('other');
    const id = await add(owner, bbca);

    expect(await list(other)).toEqual([]);
    // Another user's asset, an id nobody has and ids that are no record number at all share one
    // answer, so a caller cannot learn from it which assets exist.
    for (const [method, url, payload] of [
      ['PUT', `/api/assets/${id}`, { nilai_saat_ini: 1 }],
      ['DELETE', `/api/assets/${id}`, undefined],
      ['PUT', '/api/assets/999999', { nilai_saat_ini: 1 }],
      ['DELETE', '/api/assets/999999', undefined],
      ['DELETE', '/api/assets/abc', undefined],
      ['PUT', '/api/assets/-1', { nilai_saat_ini: 1 }],
      ['DELETE', '/api/assets/1.5', undefined],
    ] as const) {
      const reply = await t.call(other, method, url, payload);
      // One loop runs all the cases, so the method and address are passed along to tell which of
      // them failed.
      expect(reply.statusCode, `${method} ${url}`).toBe(404);
      expect(reply.json()).toEqual(NOT_FOUND);
    }
    // A 404 could still hide a change that went through, so the owner's row is checked after the
    // other user's update and delete.
    expect((await list(owner))[0]).toMatchObject({ id_aset: id, nilai_saat_ini: 5_500_000 });
  });

  it('refuses every call without a session', async () => {
    // The bodies are valid ones, so the missing session is the only reason left to refuse these
    // calls.
    for (const [method, url, payload] of [
      ['GET', '/api/assets', undefined],
      ['POST', '/api/assets', bbca],
      ['PUT', '/api/assets/1', { nilai_saat_ini: 1 }],
      ['DELETE', '/api/assets/1', undefined],
    ] as const) {
      const reply = await t.call('not-a-session', method, url, payload);
      expect(reply.statusCode, `${method} ${url}`).toBe(401);
      expect(reply.json()).toEqual({ status: 'error', message: 'Sesi tidak valid. Silakan masuk kembali.' });
    }
  });

  describe('validation', () => {
    let token: string;
    beforeAll(async () => {
      // One account for the whole block. What gets stored under it is bbca unchanged, which the
      // closing test relies on.
      token = await t.signIn('validation');
    });

    // Each row breaks a single member, so the message can come from that member alone. An
    // undefined member is dropped when the body is turned into JSON and so counts as missing,
    // while null is sent and fails as the wrong type. The last body is written as text because
    // 1e400 is already Infinity in JavaScript, and JSON.stringify would turn that into null; read
    // from JSON text it becomes Infinity and meets the upper bound.
    it.each([
      { name: 'no name', body: { ...bbca, nama: undefined }, message: 'nama wajib diisi' },
      { name: 'a blank name', body: { ...bbca, nama: '   ' }, message: 'nama tidak boleh kosong' },
      { name: 'a name too long', body: { ...bbca, nama: 'x'.repeat(101) }, message: 'nama maksimal 100 karakter' },
      { name: 'a name that is a number', body: { ...bbca, nama: 12 }, message: 'nama harus berupa teks' },
      { name: 'a note too long', body: { ...bbca, catatan: 'x'.repeat(501) }, message: 'catatan maksimal 500 karakter' },
      { name: 'a note that is null', body: { ...bbca, catatan: null }, message: 'catatan harus berupa teks' },
      { name: 'a category that is a list', body: { ...bbca, kategori: ['Saham'] }, message: 'kategori harus berupa teks' },
      { name: 'no cost', body: { ...bbca, total_modal: undefined }, message: 'total_modal wajib diisi' },
      { name: 'a negative cost', body: { ...bbca, total_modal: -1 }, message: 'total_modal minimal 0' },
      { name: 'a cost written as text', body: { ...bbca, total_modal: '4000000' }, message: 'total_modal harus berupa angka' },
      { name: 'a value that is null', body: { ...bbca, nilai_saat_ini: null }, message: 'nilai_saat_ini harus berupa angka' },
      { name: 'a value that is true', body: { ...bbca, nilai_saat_ini: true }, message: 'nilai_saat_ini harus berupa angka' },
      { name: 'a value beyond the bound', body: { ...bbca, nilai_saat_ini: 1e13 }, message: 'nilai_saat_ini maksimal 1.000.000.000.000' },
      { name: 'a value too large for a number', body: '{"nama":"X","total_modal":1,"nilai_saat_ini":1e400}', message: 'nilai_saat_ini maksimal 1.000.000.000.000' },
    ])('refuses an asset with $name', async ({ body, message }) => {
      const reply = await t.call(token, 'POST', '/api/assets', body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ status: 'error', message: `Data tidak valid: ${message}.` });
    });

    // An update needs the current value even when it holds other members, such as a cost. The
    // empty list is still an object to JavaScript, yet it must be refused as not being a JSON
    // object.
    it.each([
      { name: 'no value', body: { total_modal: 5 }, message: 'nilai_saat_ini wajib diisi' },
      { name: 'a value written as text', body: { nilai_saat_ini: '5' }, message: 'nilai_saat_ini harus berupa angka' },
      { name: 'a negative value', body: { nilai_saat_ini: -5 }, message: 'nilai_saat_ini minimal 0' },
      { name: 'a list for a body', body: [], message: 'isi permintaan harus berupa objek JSON' },
    ])('refuses an update with $name and keeps the value', async ({ body, message }) => {
      // Each case adds an asset of its own to the shared account, hence the search by id further
      // down instead of by position.
      const id = await add(token, bbca);
      const reply = await t.call(token, 'PUT', `/api/assets/${id}`, body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ status: 'error', message: `Data tidak valid: ${message}.` });
      expect((await list(token)).find((asset) => asset.id_aset === id)).toMatchObject({ nilai_saat_ini: 5_500_000 });
    });

    it('stores nothing that was refused', async () => {
      // The update cases above each left a bbca with its first value, so a blank name or a changed
      // value in the list would stand out. This has to run after them.
      expect((await list(token)).every((asset) => asset.nama === 'BBCA' && asset.nilai_saat_ini === 5_500_000)).toBe(true);
    });
  });
});
