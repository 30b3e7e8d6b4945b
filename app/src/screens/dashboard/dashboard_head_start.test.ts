import { installFakeBackend } from '../../testing/fake_backend';
import { secureEntries } from '../../testing/secure_store_fake';
import { currentPeriod } from './dashboard_load';
import { startDashboardLoad, startedDashboardLoadAnswered, takeStartedDashboardLoad } from './dashboard_head_start';

const backend = installFakeBackend();

describe('the dashboard load started ahead of the dashboard', () => {
  beforeEach(() => {
    secureEntries.set('session_token', 'tok');
    backend.on('GET', '/api/summary', { json: { status: 'success', data: null } });
    backend.on('GET', '/api/summary/trend', { json: { status: 'success', data: [] } });
  });

  it('is taken once, for the month it was started for', () => {
    const { month, year } = currentPeriod();
    startDashboardLoad();
    expect(takeStartedDashboardLoad({ month: month === 12 ? 1 : month + 1, year })).toBeUndefined();
    startDashboardLoad();
    expect(takeStartedDashboardLoad({ month, year })).toBeDefined();
    expect(takeStartedDashboardLoad({ month, year })).toBeUndefined();
  });

  it('is stale ten seconds after it started', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    startDashboardLoad();
    now.mockReturnValue(1_010_001);
    expect(takeStartedDashboardLoad(currentPeriod())).toBeUndefined();
    now.mockRestore();
  });

  it('answers with the figures, and hands nothing out when the code of the dashboard cannot be fetched', async () => {
    startDashboardLoad();
    await startedDashboardLoadAnswered();
    expect(takeStartedDashboardLoad(currentPeriod())?.summary.settled).toEqual({ ok: true, value: { period: currentPeriod(), value: null } });

    jest.doMock('./dashboard_load', () => {
      throw new Error('Loading module failed');
    });
    startDashboardLoad();
    await startedDashboardLoadAnswered();
    expect(takeStartedDashboardLoad(currentPeriod())).toBeUndefined();
    jest.dontMock('./dashboard_load');
  });
});
