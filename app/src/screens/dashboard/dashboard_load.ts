// The dashboard's loads for one month, each on its own so that a slow or failing one holds back
// only its own section: the summary (the figures, the lists and the budgets) and the six-month
// trend. A confirmed session starts the current month's loads at once, while the shell's code is
// still arriving, and the dashboard takes them when it appears instead of asking again.
import type { SummaryModel } from '../../models/summary_model';
import type { TrendMonthModel } from '../../models/trend_model';
import { ApiService } from '../../services/api_service';
import type { Outcome } from '../../services/request_frame';
import { startLoad, type StartedLoad } from '../../ui/use_reloadable';
import type { Period } from './period_selector';

/** What a section shows, with the month it belongs to: the figures and their label must agree. */
export interface ForPeriod<T> {
  period: Period;
  value: T;
}

export interface StartedDashboardLoads {
  summary: StartedLoad<ForPeriod<SummaryModel | null>>;
  trend: StartedLoad<ForPeriod<TrendMonthModel[]>>;
}

// A load begun this long ago is stale: the shell's code took too long to arrive, and the books
// may have changed meanwhile (on another device or through the bot).
const HEAD_START_LIFETIME_MS = 10_000;

let headStart: { period: Period; startedAt: number; loads: StartedDashboardLoads } | undefined;

export function currentPeriod(): Period {
  const today = new Date();
  return { month: today.getMonth() + 1, year: today.getFullYear() };
}

export function samePeriod(a: Period, b: Period): boolean {
  return a.month === b.month && a.year === b.year;
}

async function forPeriod<T>(period: Period, load: Promise<Outcome<T>>): Promise<Outcome<ForPeriod<T>>> {
  const outcome = await load;
  const value = { period, value: outcome.value };
  if (!outcome.ok) return { ok: false, value, message: outcome.message };
  // A reply kept on the device while the server is out of reach says when it was received.
  return outcome.keptAt === undefined ? { ok: true, value } : { ok: true, value, keptAt: outcome.keptAt };
}

/** The month's summary. */
export function loadSummary(period: Period): Promise<Outcome<ForPeriod<SummaryModel | null>>> {
  return forPeriod(period, ApiService.getSummary(period.month, period.year));
}

/** The six months ending at the chosen one, oldest first. */
export function loadTrend(period: Period): Promise<Outcome<ForPeriod<TrendMonthModel[]>>> {
  return forPeriod(period, ApiService.getTrend(period.month, period.year));
}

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
