// The head-start load: once the backend has confirmed a stored session, the dashboard's figures for
// the current month are asked for at once, while the shell's script is still on its way, and the
// dashboard takes them when it appears instead of asking again. The dashboard's loads come with the
// shell's code (already being fetched by then), so the entry carries none of the app's services
// beyond signing in. The start-up (startup/web_startup.ts) starts it; the dashboard takes it.
import type { SummaryModel } from '../../models/summary_model';
import type { TrendMonthModel } from '../../models/trend_model';
import type { ForPeriod } from './dashboard_load';
import type { Period } from './period_selector';
import type { Outcome } from '../../services/request_frame';
import { startLoad, type StartedLoad } from '../../ui/use_reloadable';

export interface StartedDashboardLoads {
  summary: StartedLoad<ForPeriod<SummaryModel | null>>;
  trend: StartedLoad<ForPeriod<TrendMonthModel[]>>;
}

// A load begun this long ago is stale: the shell's code took too long to arrive, and the books
// may have changed meanwhile (on another device or through the bot).
const HEAD_START_LIFETIME_MS = 10_000;

interface HeadStart {
  period: Period;
  startedAt: number;
  loads: StartedDashboardLoads;
  /** Whether the dashboard's code arrived; without it the loads are never answered. */
  fetched: Promise<boolean>;
}

let headStart: HeadStart | undefined;

function thisMonth(): Period {
  const today = new Date();
  return { month: today.getMonth() + 1, year: today.getFullYear() };
}

/** Starts the current month's loads for the dashboard that is about to appear. */
export function startDashboardLoad(): void {
  const period = thisMonth();
  const code = import('./dashboard_load');
  const unanswered = new Promise<never>(() => {});
  const started = <T>(load: (module: Awaited<typeof code>) => Promise<Outcome<T>>) => startLoad(code.then(load, () => unanswered));
  const current: HeadStart = {
    period,
    startedAt: Date.now(),
    loads: { summary: started((module) => module.loadSummary(period)), trend: started((module) => module.loadTrend(period)) },
    fetched: code.then(
      () => true,
      () => false,
    ),
  };
  headStart = current;
  // Code that cannot be fetched now is fetched again with the shell's, whose dashboard then loads
  // afresh.
  void current.fetched.then((fetched) => {
    if (!fetched && headStart === current) headStart = undefined;
  });
}

/** Settles once the summary started for the dashboard has answered; at once when none runs. */
export function startedDashboardLoadAnswered(): Promise<void> {
  const current = headStart;
  if (current === undefined) return Promise.resolve();
  return current.fetched.then((fetched) => (fetched ? current.loads.summary.outcome.then(() => undefined) : undefined));
}

/** The loads started for `period`, once: a later dashboard, or another month, loads afresh. */
export function takeStartedDashboardLoad(period: Period): StartedDashboardLoads | undefined {
  const started = headStart;
  headStart = undefined;
  if (started === undefined || started.period.month !== period.month || started.period.year !== period.year) return undefined;
  return Date.now() - started.startedAt <= HEAD_START_LIFETIME_MS ? started.loads : undefined;
}
