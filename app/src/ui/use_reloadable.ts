// One load hook for every tab and sheet that shows what the backend holds.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Outcome } from '../services/request_frame';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface Reloadable<T> {
  /** The last value a load gave; kept through later failures, undefined until one succeeds. */
  data: T | undefined;
  /** 'loading' while the newest load runs, then 'ready' or 'failed' by its outcome. */
  status: LoadStatus;
  /** The server's reason for the newest failure, when it sent one. */
  message: string | null;
  /** Starts a new load; any load still running is then dropped when it answers. */
  reload: () => Promise<void>;
}

/**
 * Runs `load` when the component appears and on every `reload`. Only the newest load decides what
 * is shown: an older one that answers late (a slow month chosen before another) is dropped, and
 * so is any answer after the component has gone. `load` reads what is chosen when it starts;
 * the newest `load` given is the one a reload runs.
 */
export function useReloadable<T>(load: () => Promise<Outcome<T>>): Reloadable<T> {
  const [state, setState] = useState<Omit<Reloadable<T>, 'reload'>>({ data: undefined, status: 'loading', message: null });
  const latestLoad = useRef(load);
  const newest = useRef(0);
  const shown = useRef(false);

  useEffect(() => {
    latestLoad.current = load;
  });

  const reload = useCallback(async () => {
    const request = ++newest.current;
    setState((current) => ({ ...current, status: 'loading' }));
    const outcome = await latestLoad.current();
    if (!shown.current || request !== newest.current) return;
    setState((current) =>
      outcome.ok
        ? { data: outcome.value, status: 'ready', message: null }
        : { data: current.data, status: 'failed', message: outcome.message },
    );
  }, []);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  return { ...state, reload };
}
