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
  /** When `data` was received, if it is a reply kept on the device (the server was out of reach). */
  keptAt: number | null;
  /**
   * Starts a new load; any load still running is then dropped when it answers. A `quiet` one
   * (a check in the background) leaves what is shown in place until it answers.
   */
  reload: (options?: { quiet?: boolean }) => Promise<void>;
}

/** A load begun before its screen appeared; `settled` holds its outcome once it has answered. */
export interface StartedLoad<T> {
  outcome: Promise<Outcome<T>>;
  settled: Outcome<T> | undefined;
}

export function startLoad<T>(outcome: Promise<Outcome<T>>): StartedLoad<T> {
  const started: StartedLoad<T> = { outcome, settled: undefined };
  void outcome.then((settled) => {
    started.settled = settled;
  });
  return started;
}

function shownState<T>(outcome: Outcome<T>, current: T | undefined): Omit<Reloadable<T>, 'reload'> {
  return outcome.ok
    ? { data: outcome.value, status: 'ready', message: null, keptAt: outcome.keptAt ?? null }
    : { data: current, status: 'failed', message: outcome.message, keptAt: null };
}

/**
 * Runs `load` when the component appears and on every `reload`. Only the newest load decides what
 * is shown: an older one that answers late (a slow month chosen before another) is dropped, and
 * so is any answer after the component has gone. `load` reads what is chosen when it starts;
 * the newest `load` given is the one a reload runs. A load `started` before the component
 * appeared stands in for the first one; when it has already answered, the first render shows it.
 */
export function useReloadable<T>(load: () => Promise<Outcome<T>>, started?: StartedLoad<T>): Reloadable<T> {
  const [state, setState] = useState<Omit<Reloadable<T>, 'reload'>>(() =>
    started?.settled ? shownState(started.settled, undefined) : { data: undefined, status: 'loading', message: null, keptAt: null },
  );
  // What the first effect does: nothing when the first render showed the started load's answer,
  // await the started load when it was still running then, or else load.
  const firstLoad = useRef<Promise<Outcome<T>> | 'shown' | undefined>(started?.settled ? 'shown' : started?.outcome);
  const latestLoad = useRef(load);
  const newest = useRef(0);
  const shown = useRef(false);

  useEffect(() => {
    latestLoad.current = load;
  });

  const settle = useCallback(async (outcome: Promise<Outcome<T>>) => {
    const request = ++newest.current;
    const answer = await outcome;
    if (!shown.current || request !== newest.current) return;
    setState((current) => shownState(answer, current.data));
  }, []);

  const reload = useCallback(async (options?: { quiet?: boolean }) => {
    if (!options?.quiet) setState((current) => ({ ...current, status: 'loading' }));
    await settle(latestLoad.current());
  }, [settle]);

  useEffect(() => {
    shown.current = true;
    const first = firstLoad.current;
    firstLoad.current = undefined;
    if (first === undefined) void reload();
    else if (first !== 'shown') void settle(first);
    return () => {
      shown.current = false;
    };
  }, [reload, settle]);

  return { ...state, reload };
}
