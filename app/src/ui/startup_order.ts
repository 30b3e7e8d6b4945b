// The shell's start-up order for its hidden tabs: the transaction list comes once the dashboard
// has been painted whole, its lower part too, the other tabs once the list's first load has
// answered. The list's reply is the largest by far: arriving while the dashboard's charts were
// laid out, or behind three other tabs' first screens, it waited for all of them.
import { createContext, useContext, useEffect } from 'react';

import { afterNextPaint } from '../ui/use_after_first_paint';
import type { LoadStatus } from '../ui/use_reloadable';

/** What the dashboard calls once it has been painted whole; the shell gives it. */
export const DashboardDrawn = createContext<() => void>(() => {});

/** Tells the shell once the dashboard has committed its lower part (`whole`) and it is painted. */
export function useReportDashboardDrawn(whole: boolean): void {
  const report = useContext(DashboardDrawn);
  useEffect(() => (whole ? afterNextPaint(report) : undefined), [whole, report]);
}

/** What the list calls once its first load has answered; the shell gives it. */
export const ListAnswered = createContext<() => void>(() => {});

/** Tells the shell when the list's first load has answered, with data or a failure. */
export function useReportListAnswered(status: LoadStatus): void {
  const report = useContext(ListAnswered);
  useEffect(() => {
    if (status !== 'loading') report();
  }, [status, report]);
}
