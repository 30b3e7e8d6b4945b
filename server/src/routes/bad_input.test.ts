/*
 * Sends malformed text and out-of-range ids to the routes and checks that they are refused in the
 * same way everywhere. One app and one signed-in account serve the whole suite. Texts with a NUL
 * or half a surrogate pair must give a 400 that names the member, while ids that cannot exist must
 * give a 404. A test in between checks that unusual but well-formed text still passes unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app';

/**
 * These three bodies are valid as they stand, so the one member a case spoils is the only reason
 * for a refusal. The empty `keterangan` also serves as the spot where a case inserts its text.
 */
const EXPENSE = { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 150000.0, keterangan: '' };
const PLAN = { nama: 'Motor', penyedia: 'FIF', total_pinjaman: 18e6, cicilan_bulanan: 750000.0, tenor: 24, cicilan_ke: 0, tgl_jatuh_tempo: 10 };
const ASSET = { nama: 'BBCA', kategori: 'Saham', platform: 'Ajaib', unit: '1 lot', total_modal: 9e6, nilai_saat_ini: 9.5e6, catatan: '' };

// The same answers on both engines: PostgreSQL refuses NUL in a text and ids past its integer
// column, SQLite would store either. Each body goes out as raw JSON text, the way a client writes it.
describe('bad input', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp();
    token = await t.signIn('budi');
  });
  afterAll(() => t.close());

  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, json?: string, auth = true) =>
    t.app.inject({
      method,
      url,
      headers: { ...(auth ? bearer(token) : {}), ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
      payload: json,
    });
  // The total covers five tables, so a row added to any of them shows up whichever route a case
  // calls.
  const rowCount = async () => {
    let rows = 0;
    for (const table of ['users', 'transactions', 'installments', 'assets', 'bot_configs'] as const) {
      const { n } = await t.store.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      // A database driver may return a count as text or as a bigint. Without the conversion, text
      // would be appended to the sum instead of added.
      rows += Number(n);
    }
    return rows;
  };

  // In the JSON cases the bad character exists only as an escape until the server parses the body,
  // and in the URLs only as `%00`. The payment names plan 1, which no test here creates, so its
  // 400 shows that the text is checked before the plan is looked up. When the member name itself
  // is bad, the message says `isi permintaan` instead of repeating it.
  it.each([
    { name: 'a NUL in the account of a sign-in', method: 'POST', url: '/api/auth/demo-login', json: '{"email":"bu\\u0000di","name":"x"}', member: 'email', auth: false },
    { name: 'a lone surrogate in a note', method: 'POST', url: '/api/transactions', json: JSON.stringify(EXPENSE).replace('"keterangan":""', '"keterangan":"kopi \\ud83d"'), member: 'keterangan' },
    { name: 'a NUL in a category', method: 'POST', url: '/api/transactions', json: JSON.stringify({ ...EXPENSE, kategori: 'a\u0000b' }), member: 'kategori' },
    { name: 'a NUL in a search', method: 'GET', url: '/api/transactions?search=kopi%00', member: 'search' },
    { name: 'a lone low surrogate in a plan name', method: 'POST', url: '/api/installments', json: JSON.stringify(PLAN).replace('"Motor"', '"\\udc00Motor"'), member: 'nama' },
    { name: 'a NUL in a payment wallet', method: 'POST', url: '/api/installments/1/pay', json: '{"wallet":"\\u0000","payment_date":"2026-03-01"}', member: 'wallet' },
    { name: 'a NUL in an asset note', method: 'POST', url: '/api/assets', json: JSON.stringify({ ...ASSET, catatan: '\u0000' }), member: 'catatan' },
    { name: 'a NUL in a bot token', method: 'POST', url: '/api/user/bot-config', json: '{"bot_token":"1:\\u0000","telegram_user_id":null}', member: 'bot_token' },
    { name: 'a NUL in a budget category of the path', method: 'PUT', url: '/api/budgets/Makan%00', json: '{"jumlah":1000}', member: 'kategori' },
    { name: 'a NUL in a member name', method: 'POST', url: '/api/transactions', json: '{"ke\\u0000":"x"}', member: 'isi permintaan' },
  ] as Array<{ name: string; method: 'GET' | 'POST' | 'PUT'; url: string; json?: string; member: string; auth?: false }>)(
    'refuses $name with 400 and stores nothing',
    async ({ method, url, json, member, auth }) => {
    // The count is compared with its earlier value and not with zero, since signing in has already
    // stored a user.
    const before = await rowCount();
    const reply = await send(method, url, json, auth ?? true);
    expect(reply.statusCode, reply.body).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', message: `Data tidak valid: ${member} berisi karakter yang tidak diizinkan.` });
    expect(await rowCount()).toBe(before);
    },
  );

  it('keeps well-formed texts from every plane as they were sent', async () => {
    // The emoji and the clef each take two surrogates in a JavaScript string, so a check that
    // refused every surrogate would fail here. The `ĳ` would become two letters under
    // compatibility normalisation, which the exact comparison would catch.
    const keterangan = 'kopi ☕ 😀 𝄞 — ĳ';
    const reply = await send('POST', '/api/transactions', JSON.stringify({ ...EXPENSE, keterangan }));
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().data.keterangan).toBe(keterangan);
    // The search term travels as `%F0%9F%98%80` and must be decoded before it can match the stored
    // note.
    const listed = await send('GET', `/api/transactions?search=${encodeURIComponent('😀')}`);
    expect(listed.json().data.map((row: { keterangan: string }) => row.keterangan)).toEqual([keterangan]);
  });

  it.each([
    { method: 'DELETE', url: '/api/transactions/:id' },
    { method: 'DELETE', url: '/api/installments/:id' },
    { method: 'POST', url: '/api/installments/:id/pay', body: '{"wallet":"BCA","payment_date":"2026-03-01"}' },
    { method: 'PUT', url: '/api/assets/:id', body: '{"nilai_saat_ini":1}' },
    { method: 'DELETE', url: '/api/assets/:id' },
  ] as Array<{ method: 'POST' | 'PUT' | 'DELETE'; url: string; body?: string }>)('answers $method $url with an id past the id column as missing', async ({ method, url, body }) => {
    // 2147483647 is the largest 32-bit signed integer and 2147483648 the first that does not fit.
    // 4294967296 would become 0 if cut to 32 bits, and `1e3` would become 1000 if read as a
    // JavaScript number. All of them must look like a missing row and not like a database error.
    for (const id of ['2147483647', '2147483648', '4294967296', '999999999999999', '1e3', '-1']) {
      const reply = await send(method, url.replace(':id', id), body);
      expect(reply.statusCode, `${id}: ${reply.body}`).toBe(404);
    }
  });
});
