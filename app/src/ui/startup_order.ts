// The shell's start-up order for its hidden tabs: the transaction list comes right after the
// dashboard's first paint, the other tabs once the list's first load has answered. The list's
// reply is the largest by far, and drawn behind three other tabs' first screens it waited for all
// of them.
import { createContext, useContext, useEffect } from 'react';

import type { LoadStatus } from './use_reloadable';

/** What the list calls once its first load has answered; the shell gives it. */
export const ListAnswered = createContext<() => void>(() => {});

/** Tells the shell when the list's first load has answered, with data or a failure. */
export function useReportListAnswered(status: LoadStatus): void {
  const report = useContext(ListAnswered);
  useEffect(() => {
    if (status !== 'loading') report();
  }, [status, report]);
}
