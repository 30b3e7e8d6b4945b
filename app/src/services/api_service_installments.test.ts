/*
 * Checks the installment calls in both directions: how a reply becomes a list or an ok flag, and
 * the exact bytes and paths sent. The fake backend supplies replies and records requests, while
 * `debugLogLines` shows whether a failure was a quiet refusal or an error caught on the way.
 * Counts of log lines and requests are exact, so they hold only when both start empty for each
 * test.
 */
import { debugLogLines } from '../testing/debug_log_lines';
import { installFakeBackend } from '../testing/fake_backend';
import { ApiService } from './api_service';

const backend = installFakeBackend();

const plan = { id_cicilan: 15, nama: 'Motor', penyedia: 'FIF', cicilan_bulanan: 750000, tenor: 24, cicilan_ke: 0 };

describe('getInstallments', () => {
  it('reads the list in reply order', async () => {
    backend.on('GET', '/api/installments', { json: { status: 'success', data: [plan, { ...plan, id_cicilan: 16, nama: 'iPhone' }] } });
    const list = (await ApiService.getInstallments()).value;
    // The reply carries the identifiers as the numbers 15 and 16; the list holds them as text, the
    // form in which the pay and delete calls take them.
    expect(list.map((item) => [item.id_cicilan, item.nama])).toEqual([
      ['15', 'Motor'],
      ['16', 'iPhone'],
    ]);
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path: '/api/installments', body: undefined });
  });

  // The status 500 row carries a valid list, so the status alone must empty the result. The row
  // with a string has one good element before the bad one, which shows that a single bad element
  // discards the whole list instead of shortening it. A refusal or null data logs nothing; an
  // unreadable element or a lost connection logs one line.
  it.each([
    { name: 'data null', reply: { json: { status: 'success', data: null } }, lines: 0 },
    { name: 'status 500', reply: { status: 500, json: { status: 'success', data: [plan] } }, lines: 0 },
    { name: 'an element that is a string', reply: { json: { status: 'success', data: [plan, 'Motor'] } }, lines: 1 },
    { name: 'a network error', reply: { networkError: 'Network request failed' }, lines: 1 },
  ])('gives the empty list on $name', async ({ reply, lines }) => {
    backend.on('GET', '/api/installments', reply);
    expect((await ApiService.getInstallments()).value).toEqual([]);
    expect(debugLogLines).toHaveLength(lines);
    for (const line of debugLogLines) expect(line.startsWith('Error fetching installments: ')).toBe(true);
  });
});

describe('addInstallment', () => {
  it('posts the seven members in order, amounts in floating-point form and counts as integers', async () => {
    backend.on('POST', '/api/installments', { json: { status: 'success' } });
    expect((await ApiService.addInstallment('Motor', 'FIF', 18000000, 750000, 24, 0, 10)).ok).toBe(true);
    // Text comparison pins both the member order and the number form: 750000 is sent as 750000.0,
    // but the tenor stays 24.
    expect(backend.requests[0].body).toBe(
      '{"nama":"Motor","penyedia":"FIF","total_pinjaman":18000000.0,"cicilan_bulanan":750000.0,"tenor":24,"cicilan_ke":0,"tgl_jatuh_tempo":10}',
    );
    expect(backend.requests[0].headers['Content-Type']).toBe('application/json');
  });

  it('fails with a log line and no request when an amount cannot be written', async () => {
    // JSON has no form for Infinity, so writing the body fails before anything is sent, and the
    // failure comes back as a result instead of a throw.
    expect((await ApiService.addInstallment('Motor', 'FIF', Infinity, 750000, 24, 0, 10)).ok).toBe(false);
    expect(backend.requests).toHaveLength(0);
    expect(debugLogLines).toHaveLength(1);
    expect(debugLogLines[0].startsWith('Error adding installment: ')).toBe(true);
  });
});

describe('writes on record 15', () => {
  // Each row holds a closure, so the call runs inside its test, after the reply is registered.
  const calls = [
    { name: 'pay', method: 'POST' as const, path: '/api/installments/15/pay', call: () => ApiService.payInstallment('15', 'GoPay', '2025-03-07'), prefix: 'Error paying installment: ' },
    { name: 'delete', method: 'DELETE' as const, path: '/api/installments/15', call: () => ApiService.deleteInstallment('15'), prefix: 'Error deleting installment: ' },
    { name: 'add', method: 'POST' as const, path: '/api/installments', call: () => ApiService.addInstallment('Motor', 'FIF', 1, 1, 1, 0, 10), prefix: 'Error adding installment: ' },
  ];

  it.each(calls)('$name counts only status 200, whatever the body says', async ({ method, path, call }) => {
    // The body reports an error under status 200 and the call still succeeds; below, a success
    // body under 201, 204 or 404 fails. Together they show that the status alone decides.
    backend.on(method, path, { json: { status: 'error', message: 'x' } });
    expect((await call()).ok).toBe(true);
    for (const status of [201, 204, 404]) {
      // Registering the same route again replaces the earlier reply, which lets one test step
      // through several statuses.
      backend.on(method, path, { status, json: { status: 'success' } });
      expect((await call()).ok).toBe(false);
    }
    expect(debugLogLines).toEqual([]);
  });

  it.each(calls)('$name logs a network error', async ({ method, path, call, prefix }) => {
    backend.on(method, path, { networkError: 'Network request failed' });
    expect((await call()).ok).toBe(false);
    expect(debugLogLines).toEqual([`${prefix}TypeError: Network request failed`]);
  });

  it('pays with the wallet and the date, in that order, and deletes without a body', async () => {
    backend.on('POST', '/api/installments/15/pay', { json: { status: 'success' } });
    backend.on('DELETE', '/api/installments/15', { json: { status: 'success' } });
    await ApiService.payInstallment('15', 'GoPay', '2025-03-07');
    await ApiService.deleteInstallment('15');
    expect(backend.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', '/api/installments/15/pay', '{"wallet":"GoPay","payment_date":"2025-03-07"}'],
      ['DELETE', '/api/installments/15', undefined],
    ]);
  });

  it('keeps an identifier with a slash in one path segment', async () => {
    // No reply is registered and the results are ignored: only the recorded paths matter. An
    // unencoded slash would split the identifier into two segments and address another route.
    await ApiService.payInstallment('a/b c', 'BCA', '2025-03-07');
    await ApiService.deleteInstallment('a/b c');
    expect(backend.requests.map((request) => request.path)).toEqual(['/api/installments/a%2Fb%20c/pay', '/api/installments/a%2Fb%20c']);
  });
});
