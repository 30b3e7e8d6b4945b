/*
 * Checks the summary and transaction calls of ApiService against a fake backend: the address and
 * body they send, and the value or failure they give back. The failure tables pair a reply with
 * `lines`, the number of debug log lines it must leave, which separates replies that are refused
 * quietly from those that raise an error on the way. As the counts start from zero, the log and
 * the recorded requests must be empty at the start of a test.
 */
import { TransactionModel } from '../models/transaction_model';
import { debugLogLines } from '../testing/debug_log_lines';
import { installFakeBackend } from '../testing/fake_backend';
import { ApiService } from './api_service';

const backend = installFakeBackend();

/**
 * The record the transaction tests build on; they spread it and override single members, so a
 * change here also alters the expected body in the addTransaction tests.
 */
const row = { id_transaksi: 17, tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 150000, keterangan: '' };

describe('getSummary', () => {
  it('asks for the month and year as plain integers and reads the record', async () => {
    backend.on('GET', '/api/summary', { json: { status: 'success', data: { total_income: 5000000, wallet_balances: { BCA: 1 } } } });
    const summary = (await ApiService.getSummary(3, 2025)).value;
    // The month goes out without padding, `month=3` rather than `month=03`.
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path: '/api/summary?month=3&year=2025', body: undefined });
    expect(summary?.total_income).toBe(5000000);
    // `wallet_balances` is spread into name and amount pairs, so the model must hold it as an
    // iterable of entries such as a Map; a plain object would throw here.
    expect([...(summary?.wallet_balances ?? [])]).toEqual([['BCA', 1]]);
  });

  // The body can say "success" and still count for nothing, as the 401 row shows. A list where a
  // record is expected logs a line, while null or absent data is silent.
  it.each([
    { name: 'data null', reply: { json: { status: 'success', data: null } }, lines: 0 },
    { name: 'data absent', reply: { json: { status: 'success' } }, lines: 0 },
    { name: 'status "error"', reply: { json: { status: 'error', data: {} } }, lines: 0 },
    { name: 'status 401', reply: { status: 401, json: { status: 'success', data: {} } }, lines: 0 },
    { name: 'data that is a list', reply: { json: { status: 'success', data: [] } }, lines: 1 },
    { name: 'a body that is not JSON', reply: { body: '<html>' }, lines: 1 },
    { name: 'a network error', reply: { networkError: 'Network request failed' }, lines: 1 },
  ])('gives nothing on $name', async ({ reply, lines }) => {
    backend.on('GET', '/api/summary', reply);
    expect((await ApiService.getSummary(12, 2026)).value).toBeNull();
    expect(debugLogLines).toHaveLength(lines);
    // With `lines` 0 this loop checks nothing, so the length check before it is what proves the
    // log stayed empty.
    for (const line of debugLogLines) expect(line.startsWith('Error fetching summary: ')).toBe(true);
  });
});

describe('getTransactions', () => {
  // Undefined and empty values leave their parameter out altogether, and with none left the
  // question mark goes too. The escaping is that of `encodeURIComponent`: a space becomes %20 and
  // a plus sign %2B, while the apostrophe and the brackets stay as they are.
  it.each([
    { name: 'no filter and no search', search: '', tipe: undefined, path: '/api/transactions' },
    { name: '"Semua" and no search', search: '', tipe: 'Semua', path: '/api/transactions' },
    { name: 'an empty type', search: '', tipe: '', path: '/api/transactions' },
    { name: 'a type and a search', search: 'gaji', tipe: 'Pemasukan', path: '/api/transactions?tipe=Pemasukan&search=gaji' },
    { name: 'two words', search: 'kopi susu', tipe: undefined, path: '/api/transactions?search=kopi%20susu' },
    { name: 'marks and quotes', search: `50% & "a"+b's (x)`, tipe: undefined, path: `/api/transactions?search=50%25%20%26%20%22a%22%2Bb's%20(x)` },
    { name: 'letters beyond ASCII', search: 'café', tipe: 'Pengeluaran', path: '/api/transactions?tipe=Pengeluaran&search=caf%C3%A9' },
  ])('requests $name as $path', async ({ search, tipe, path }) => {
    // The reply is registered under the bare path and also answers requests with a query, while
    // the recorded path keeps the query. That lets one registration serve every row of the table.
    backend.on('GET', '/api/transactions', { json: { status: 'success', data: [] } });
    await ApiService.getTransactions(search, tipe);
    expect(backend.requests.map((request) => request.path)).toEqual([path]);
  });

  it('reads the list in reply order', async () => {
    // A numeric id is read as text, 17 becoming '17', and an id that is already text, 'x9', passes
    // unchanged.
    backend.on('GET', '/api/transactions', { json: { status: 'success', data: [row, { ...row, id_transaksi: 'x9', tipe: 'Pemasukan' }] } });
    const list = (await ApiService.getTransactions('', undefined)).value;
    expect(list.map((item) => [item.id_transaksi, item.tipe])).toEqual([
      ['17', 'Pengeluaran'],
      ['x9', 'Pemasukan'],
    ]);
  });

  // An object in place of the list is silent here, whereas getSummary logs a line for a list in
  // place of its record. A single 5 among the elements empties the result, valid row included.
  it.each([
    { name: 'data null', reply: { json: { status: 'success', data: null } }, lines: 0 },
    { name: 'data an object', reply: { json: { status: 'success', data: row } }, lines: 0 },
    { name: 'status "error"', reply: { json: { status: 'error', data: [row] } }, lines: 0 },
    { name: 'an element that is not an object', reply: { json: { status: 'success', data: [row, 5] } }, lines: 1 },
    { name: 'a body that is not an object', reply: { json: [row] }, lines: 1 },
    { name: 'a network error', reply: { networkError: 'Network request failed' }, lines: 1 },
  ])('gives the empty list on $name', async ({ reply, lines }) => {
    backend.on('GET', '/api/transactions', reply);
    expect((await ApiService.getTransactions('', undefined)).value).toEqual([]);
    expect(debugLogLines).toHaveLength(lines);
    for (const line of debugLogLines) expect(line.startsWith('Error fetching transactions: ')).toBe(true);
  });
});

describe('addTransaction', () => {
  // Starts with an empty id, and the body expected below has no `id_transaksi` member at all.
  const transaction = TransactionModel.fromJson({ ...row, id_transaksi: '' });

  it('posts the six members in order with the amount as 150000.0', async () => {
    backend.on('POST', '/api/transactions', { json: { status: 'success', data: {} } });
    expect((await ApiService.addTransaction(transaction)).ok).toBe(true);
    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/transactions',
      body: '{"tanggal":"2026-03-15","tipe":"Pengeluaran","kategori":"Makanan & Minuman","akun":"GoPay","jumlah":150000.0,"keterangan":""}',
    });
    expect(backend.requests[0].headers['Content-Type']).toBe('application/json');
  });

  // Adding needs both status 200 and an envelope saying "success"; the first two rows each break
  // one of these conditions and leave no log line.
  it.each([
    { name: 'status 201 with "success"', reply: { status: 201, json: { status: 'success' } }, lines: 0 },
    { name: 'status 200 with "error"', reply: { json: { status: 'error', message: 'x' } }, lines: 0 },
    { name: 'a body that is not JSON', reply: { body: 'OK' }, lines: 1 },
    { name: 'a network error', reply: { networkError: 'Network request failed' }, lines: 1 },
  ])('fails on $name', async ({ reply, lines }) => {
    backend.on('POST', '/api/transactions', reply);
    expect((await ApiService.addTransaction(transaction)).ok).toBe(false);
    expect(debugLogLines).toHaveLength(lines);
    for (const line of debugLogLines) expect(line.startsWith('Error adding transaction: ')).toBe(true);
  });

  // The bad amount has to surface as a failed outcome, not a thrown error. `addTransaction` is not
  // an async function, so an error raised while its arguments are built would escape to the
  // caller; the check must therefore happen inside `write`, before anything is sent.
  it('fails with a log line and sends nothing when the amount is not finite', async () => {
    expect((await ApiService.addTransaction(TransactionModel.fromJson({ ...row, jumlah: Infinity }))).ok).toBe(false);
    expect(backend.requests).toHaveLength(0);
    expect(debugLogLines).toEqual(['Error adding transaction: Error: jumlah is not a finite number: Infinity']);
  });
});

describe('deleteTransaction', () => {
  it.each([
    { id: '17', path: '/api/transactions/17' },
    { id: 'a/b c', path: '/api/transactions/a%2Fb%20c' },
  ])('deletes $id at $path without a body', async ({ id, path }) => {
    backend.on('DELETE', path.split('?')[0], { json: { status: 'success' } });
    expect((await ApiService.deleteTransaction(id)).ok).toBe(true);
    expect(backend.requests[0]).toMatchObject({ method: 'DELETE', path, body: undefined });
  });

  // `deleteTransaction` does not ask for the envelope check that `addTransaction` uses, so a 200
  // whose body says "error" still succeeds, and a 404 whose body says "success" fails.
  it('counts only status 200, whatever the body says', async () => {
    backend.on('DELETE', '/api/transactions/17', { json: { status: 'error', message: 'x' } });
    expect((await ApiService.deleteTransaction('17')).ok).toBe(true);
    // Registering the same method and path again replaces the earlier reply, which lets one test
    // go through three answers in turn.
    backend.on('DELETE', '/api/transactions/17', { status: 404, json: { status: 'success' } });
    expect((await ApiService.deleteTransaction('17')).ok).toBe(false);
    backend.on('DELETE', '/api/transactions/17', { networkError: 'Network request failed' });
    expect((await ApiService.deleteTransaction('17')).ok).toBe(false);
    // Three calls leave one line: the 404 was an answer and is not logged, only the network error
    // is.
    expect(debugLogLines).toEqual(['Error deleting transaction: TypeError: Network request failed']);
  });
});
