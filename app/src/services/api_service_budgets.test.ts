/*
 * Runs the trend and budget calls of ApiService against a fake backend and checks what goes out as
 * well as what comes back. Replies are registered with `backend.on` before the call they serve.
 * Sent requests are then read from `backend.requests` by position, so the order of calls inside a
 * test matters.
 */
import { installFakeBackend } from '../testing/fake_backend';
import { ApiService } from './api_service';

const backend = installFakeBackend();

describe('budget and trend calls', () => {
  it('asks for six months ending at the chosen one and reads them in order', async () => {
    backend.on('GET', '/api/summary/trend', {
      json: { status: 'success', data: [{ month: 12, year: 2025, total_income: 5, total_expense: 7, net_cashflow: -2 }, { month: 1, year: 2026 }] },
    });
    const { ok, value: months } = await ApiService.getTrend(1, 2026);
    expect(ok).toBe(true);
    expect(backend.requests[0].path).toBe('/api/summary/trend?months=6&month=1&year=2026');
    // The January element carries no net_cashflow, and the expected 0 fixes that a missing amount
    // reads as zero instead of failing the list.
    expect(months.map((m) => [m.month, m.year, m.net_cashflow])).toEqual([
      [12, 2025, -2],
      [1, 2026, 0],
    ]);
  });

  it('puts a budget under its encoded category with the amount in floating-point form, and deletes it there', async () => {
    backend.on('PUT', '/api/budgets/Makanan%20%26%20Minuman', { json: { status: 'success', data: {} } });
    backend.on('DELETE', '/api/budgets/Makanan%20%26%20Minuman', { json: { status: 'success', data: {} } });
    expect(await ApiService.setBudget('Makanan & Minuman', 500000)).toEqual({ ok: true });
    // The body is compared as raw text because parsing would hide the difference between 500000.0
    // and 500000.
    expect(backend.requests[0]).toMatchObject({ method: 'PUT', body: '{"jumlah":500000.0}' });
    expect(await ApiService.deleteBudget('Makanan & Minuman')).toEqual({ ok: true });
    expect(backend.requests[1]).toMatchObject({ method: 'DELETE', path: '/api/budgets/Makanan%20%26%20Minuman' });
  });

  it('carries the server’s reason for a refused budget', async () => {
    backend.on('PUT', '/api/budgets/Lain-lain', { status: 400, json: { status: 'error', message: 'Data tidak valid: jumlah' } });
    expect(await ApiService.setBudget('Lain-lain', 1)).toEqual({ ok: false, message: 'Data tidak valid: jumlah' });
  });
});
