// The dashboard's loads for one month, each on its own so that a slow or failing one holds back
// only its own section: the summary (the figures, the lists and the budgets) and the six-month
// trend. The current month's may have been started ahead of the dashboard (dashboard_head_start.ts).
import type { SummaryModel } from '../../models/summary_model';
import type { TrendMonthModel } from '../../models/trend_model';
import { ApiService } from '../../services/api_service';
import type { Outcome } from '../../services/request_frame';
import type { Period } from './period_selector';

/** What a section shows, with the month it belongs to: the figures and their label must agree. */
export interface ForPeriod<T> {
  period: Period;
  value: T;
}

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
