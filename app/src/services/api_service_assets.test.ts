/*
 * Runs the asset calls of ApiService against a fake backend and checks what they send, return and
 * log. A test registers a reply with `backend.on`, makes the call, then compares the outcome with
 * the recorded requests or the debug log lines. Both records have to be empty when a test starts,
 * since the tests read `requests[0]` and compare the whole log.
 */
import { debugLogLines } from '../testing/debug_log_lines';
import { installFakeBackend } from '../testing/fake_backend';
import { ApiService } from './api_service';

const backend = installFakeBackend();

describe('asset calls', () => {
  it('lists the assets in reply order', async () => {
    // The ids arrive as JSON numbers and are expected below as text, 1 becoming '1', because the
    // update and delete calls take a string id.
    backend.on('GET', '/api/assets', { json: { status: 'success', data: [{ id_aset: 1, nama: 'BBCA' }, { id_aset: 2, nama: 'Antam' }] } });
    const assets = (await ApiService.getAssets()).value;
    expect(assets.map((asset) => [asset.id_aset, asset.nama])).toEqual([
      ['1', 'BBCA'],
      ['2', 'Antam'],
    ]);
    // An array given to `toMatchObject` must also match in length, so this proves that exactly one
    // request went out.
    expect(backend.requests).toMatchObject([{ method: 'GET', path: '/api/assets', body: undefined }]);
  });

  it.each([
    { name: 'an empty list', reply: { json: { status: 'success', data: [] } } },
    { name: 'status 500', reply: { status: 500, json: { status: 'error' } } },
    { name: 'another envelope status', reply: { json: { status: 'error', data: [{}] } } },
    { name: 'data an object', reply: { json: { status: 'success', data: { nama: 'BBCA' } } } },
  ])('gives no assets and no log line for $name', async ({ reply }) => {
    backend.on('GET', '/api/assets', reply);
    expect((await ApiService.getAssets()).value).toEqual([]);
    expect(debugLogLines).toEqual([]);
  });

  it('gives no assets and one log line when one element is not an object', async () => {
    // One bad element discards the whole list: the readable BBCA entry is not returned either.
    backend.on('GET', '/api/assets', { json: { status: 'success', data: [{ nama: 'BBCA' }, 'Antam'] } });
    expect((await ApiService.getAssets()).value).toEqual([]);
    expect(debugLogLines).toEqual(['Error fetching assets: Error: list element is not a JSON object']);
  });

  it('adds an asset with its members in order and the amounts in floating-point form', async () => {
    backend.on('POST', '/api/assets', { json: { status: 'success' } });
    expect((await ApiService.addAsset('BBCA', 'Saham', 'Ajaib', '10 Lot', 10000000, 11500000, '')).ok).toBe(true);
    // Compared as text on purpose: parsing the body would turn 10000000.0 and 10000000 into the
    // same number and hide the form being tested.
    expect(backend.requests[0].body).toBe(
      '{"nama":"BBCA","kategori":"Saham","platform":"Ajaib","unit":"10 Lot","total_modal":10000000.0,"nilai_saat_ini":11500000.0,"catatan":""}',
    );
  });

  it('sends only the new value on an update, to the encoded id', async () => {
    // The slash in the id must become %2F; left as it is, `a/b` would address two path segments.
    backend.on('PUT', '/api/assets/a%2Fb', { json: { status: 'success' } });
    expect((await ApiService.updateAsset('a/b', 1235)).ok).toBe(true);
    expect(backend.requests[0]).toMatchObject({ method: 'PUT', path: '/api/assets/a%2Fb', body: '{"nilai_saat_ini":1235.0}' });
  });

  it('deletes by the id read from a JSON number', async () => {
    backend.on('GET', '/api/assets', { json: { status: 'success', data: [{ id_aset: 7 }] } });
    backend.on('DELETE', '/api/assets/7', { json: { status: 'success' } });
    const [asset] = (await ApiService.getAssets()).value;
    expect((await ApiService.deleteAsset(asset.id_aset)).ok).toBe(true);
    // Index 1, because the GET that supplied the id is request 0.
    expect(backend.requests[1]).toMatchObject({ method: 'DELETE', path: '/api/assets/7', body: undefined });
  });

  // `call` is wrapped in a function so that the request starts only after the test has registered
  // its reply.
  it.each([
    { name: 'addAsset', method: 'POST' as const, path: '/api/assets', call: () => ApiService.addAsset('X', 'Saham', 'Lainnya', '1 Unit', 1, 1, '') },
    { name: 'updateAsset', method: 'PUT' as const, path: '/api/assets/3', call: () => ApiService.updateAsset('3', 5) },
    { name: 'deleteAsset', method: 'DELETE' as const, path: '/api/assets/3', call: () => ApiService.deleteAsset('3') },
  ])('$name counts a 201 as failed', async ({ method, path, call }) => {
    backend.on(method, path, { status: 201, json: { status: 'success' } });
    expect((await call()).ok).toBe(false);
    expect(debugLogLines).toEqual([]);
  });

  it.each([
    { prefix: 'Error adding asset: ', method: 'POST' as const, path: '/api/assets', call: () => ApiService.addAsset('X', 'Saham', 'Lainnya', '1 Unit', 1, 1, '') },
    { prefix: 'Error updating asset: ', method: 'PUT' as const, path: '/api/assets/3', call: () => ApiService.updateAsset('3', 5) },
    { prefix: 'Error deleting asset: ', method: 'DELETE' as const, path: '/api/assets/3', call: () => ApiService.deleteAsset('3') },
  ])('logs "$prefix" on a network error', async ({ prefix, method, path, call }) => {
    // The given text comes back as the message of a TypeError, the error `fetch` rejects with when
    // no reply arrives, so the log line is prefix, error name, message.
    backend.on(method, path, { networkError: 'Network request failed' });
    expect((await call()).ok).toBe(false);
    expect(debugLogLines).toEqual([`${prefix}TypeError: Network request failed`]);
  });
});
