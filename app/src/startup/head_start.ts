// The head-start load: once the backend has confirmed a stored session, the dashboard's figures for
// the current month are asked for at once, while the shell's script is still on its way, and the
// dashboard takes them when it appears instead of asking again.
import type { SummaryModel } from '../models/summary_model';
import type { TrendMonthModel } from '../models/trend_model';
import { currentPeriod, loadSummary, loadTrend, samePeriod, type ForPeriod } from '../screens/dashboard/dashboard_load';
import type { Period } from '../screens/dashboard/period_selector';
import { startLoad, type StartedLoad } from '../ui/use_reloadable';

export interface StartedDashboardLoads {
  summary: StartedLoad<ForPeriod<SummaryModel | null>>;
  trend: StartedLoad<ForPeriod<TrendMonthModel[]>>;
}

// A load begun this long ago is stale: the shell's code took too long to arrive, and the books
// may have changed meanwhile (on another device or through the bot).
const HEAD_START_LIFETIME_MS = 10_000;

let headStart: { period: Period; startedAt: number; loads: StartedDashboardLoads } | undefined;

/** Starts the current month's loads for the dashboard that is about to appear. */
export function startDashboardLoad(): void {
  const period = currentPeriod();
  headStart = {
    period,
    startedAt: Date.now(),
    loads: { summary: startLoad(loadSummary(period)), trend: startLoad(loadTrend(period)) },
  };
}

/** Settles once the summary started for the dashboard has answered; at once when none runs. */
export function startedDashboardLoadAnswered(): Promise<void> {
  return headStart === undefined ? Promise.resolve() : headStart.loads.summary.outcome.then(() => undefined);
}

/** The loads started for `period`, once: a later dashboard, or another month, loads afresh. */
export function takeStartedDashboardLoad(period: Period): StartedDashboardLoads | undefined {
  const started = headStart;
  headStart = undefined;
  if (started === undefined || !samePeriod(started.period, period)) return undefined;
  return Date.now() - started.startedAt <= HEAD_START_LIFETIME_MS ? started.loads : undefined;
}
