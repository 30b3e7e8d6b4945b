// The dashboard's data for one month: its summary and the six-month trend up to it, as one load.
// A confirmed session starts the current month's load at once, while the shell's code is still
// arriving, and the dashboard takes that load when it appears instead of asking again.
import type { SummaryModel } from '../../models/summary_model';
import type { TrendMonthModel } from '../../models/trend_model';
import { ApiService } from '../../services/api_service';
import type { Outcome } from '../../services/request_frame';
import { startLoad, type StartedLoad } from '../../ui/use_reloadable';
import type { Period } from './period_selector';

export interface DashboardData {
  summary: SummaryModel | null;
  /** The six months ending at the chosen one, oldest first. */
  trend: TrendMonthModel[];
}

// A load begun this long ago is stale: the shell's code took too long to arrive, and the books
// may have changed meanwhile (on another device or through the bot).
const HEAD_START_LIFETIME_MS = 10_000;

let headStart: { period: Period; startedAt: number; load: StartedLoad<DashboardData> } | undefined;

export function currentPeriod(): Period {
  const today = new Date();
  return { month: today.getMonth() + 1, year: today.getFullYear() };
}

/** The month's summary and the trend up to it: either failing fails the load. */
export async function loadDashboard({ month, year }: Period): Promise<Outcome<DashboardData>> {
  const [summary, trend] = await Promise.all([ApiService.getSummary(month, year), ApiService.getTrend(month, year)]);
  const value = { summary: summary.value, trend: trend.value };
  if (!summary.ok) return { ok: false, value, message: summary.message };
  if (!trend.ok) return { ok: false, value, message: trend.message };
  // Kept on the device while the server is out of reach: the older of the two replies dates both.
  const kept = [summary.keptAt, trend.keptAt].filter((at): at is number => at !== undefined);
  return kept.length === 0 ? { ok: true, value } : { ok: true, value, keptAt: Math.min(...kept) };
}

/** Starts the current month's load for the dashboard that is about to appear. */
export function startDashboardLoad(): void {
  const period = currentPeriod();
  headStart = { period, startedAt: Date.now(), load: startLoad(loadDashboard(period)) };
}

/** Settles once the load started for the dashboard has answered; at once when none runs. */
export function startedDashboardLoadAnswered(): Promise<void> {
  return headStart === undefined ? Promise.resolve() : headStart.load.outcome.then(() => undefined);
}

/** The load started for `period`, once: a later dashboard, or another month, loads afresh. */
export function takeStartedDashboardLoad(period: Period): StartedLoad<DashboardData> | undefined {
  const started = headStart;
  headStart = undefined;
  if (started === undefined || started.period.month !== period.month || started.period.year !== period.year) return undefined;
  return Date.now() - started.startedAt <= HEAD_START_LIFETIME_MS ? started.load : undefined;
}
