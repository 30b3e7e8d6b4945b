// One load hook for every tab and sheet that shows what the backend holds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { watchConnectionBack } from '../services/connection_events';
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

/**
 * While a reply kept on the device is shown, how often to try the server again: a connection can
 * come back without any event saying so (a server restarted, a captive portal left).
 */
export const KEPT_RECHECK_EVERY_MS = 20_000;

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

/** What a load is asked for: a month, a filter. A new one loads again. */
export type LoadKey = string | number | undefined;

interface Shown<T> extends Omit<Reloadable<T>, 'reload'> {
  /** The key `data` was loaded for. */
  dataKey: LoadKey;
}

function shownState<T>(outcome: Outcome<T>, asked: LoadKey, current: Shown<T> | undefined): Shown<T> {
  return outcome.ok
    ? { data: outcome.value, dataKey: asked, status: 'ready', message: null, keptAt: outcome.keptAt ?? null }
    : { data: current?.data, dataKey: current?.dataKey, status: 'failed', message: outcome.message, keptAt: null };
}

/**
 * Runs `load` when the component appears, whenever `key` changes, and on every `reload`. Only the
 * newest load decides what is shown: an older one that answers late (a slow month chosen before
 * another) is dropped, and so is any answer after the component has gone. `load` reads what is
 * chosen from the render it was given in, so a choice that changes what is loaded belongs in
 * `key`. A key taken back to the one the shown data was loaded for, after the newer key's load
 * failed, loads nothing: the data shown is that key's (a screen giving a failed choice back).
 * A load `started` before the component appeared stands in for the first one; when it has
 * already answered, the first render shows it. While `data` is a kept reply, it is read again
 * quietly whenever the connection may be back and every KEPT_RECHECK_EVERY_MS, until a fresh
 * reply replaces it.
 */
export function useReloadable<T>(load: () => Promise<Outcome<T>>, key?: LoadKey, started?: StartedLoad<T>): Reloadable<T> {
  const [state, setState] = useState<Shown<T>>(() =>
    started?.settled
      ? shownState(started.settled, key, undefined)
      : { data: undefined, dataKey: undefined, status: 'loading', message: null, keptAt: null },
  );
  // The key of the newest load, and whether a change of key is to load; set as the key changes,
  // so the render that brings a new key already says it is loading.
  const [asked, setAsked] = useState<{ key: LoadKey; load: boolean }>({ key, load: false });
  let shownNow = state;
  if (!Object.is(asked.key, key)) {
    const givenBack = state.status === 'failed' && state.data !== undefined && Object.is(state.dataKey, key);
    setAsked({ key, load: !givenBack });
    if (!givenBack) {
      shownNow = { ...state, status: 'loading' };
      setState((current) => ({ ...current, status: 'loading' }));
    }
  }
  const askedKey = useRef(key);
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
    const forKey = askedKey.current;
    const answer = await outcome;
    if (!shown.current || request !== newest.current) return;
    setState((current) => shownState(answer, forKey, current));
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

  useEffect(() => {
    if (Object.is(askedKey.current, asked.key)) return;
    askedKey.current = asked.key;
    if (asked.load) void settle(latestLoad.current());
    // A key given back drops the loads still running for the one left.
    else newest.current += 1;
  }, [asked, settle]);

  const showsKept = state.status === 'ready' && state.keptAt !== null;
  useEffect(() => {
    if (!showsKept) return;
    const again = () => void reload({ quiet: true });
    const stop = watchConnectionBack(again);
    // Away from the front nothing is read; coming back reads at once.
    const timer = setInterval(() => {
      if (AppState.currentState !== 'background') again();
    }, KEPT_RECHECK_EVERY_MS);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [showsKept, reload]);

  const { data, status, message, keptAt } = shownNow;
  return { data, status, message, keptAt, reload };
}
