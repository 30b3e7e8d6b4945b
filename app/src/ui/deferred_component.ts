// A component whose code comes in a bundle of its own on the web: `load` fetches it (and fetches
// again after a failure), `useLoaded` gives it once it has arrived, to every component that asks.
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

export interface DeferredComponent<P> {
  load: () => Promise<ComponentType<P>>;
  /** The component once loaded; undefined before. */
  useLoaded(): ComponentType<P> | undefined;
}

export function deferredComponent<P = object>(importer: () => Promise<ComponentType<P>>): DeferredComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => component;

  return {
    load() {
      pending ??= importer().then(
        (loaded) => {
          component = loaded;
          for (const listener of listeners) listener();
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    useLoaded: () => useSyncExternalStore(subscribe, current),
  };
}

const RETRY_MS = 2_000;

/**
 * While `wanted` holds, runs `load`, and again every 2 s after a failure (the code is fetched again).
 * `load` is a module's own loader, the same function on every render.
 */
export function useLoadWhile(wanted: boolean, load: () => Promise<unknown>): void {
  useEffect(() => {
    if (!wanted) return;
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().catch(() => {
        if (!gone) retry = setTimeout(attempt, RETRY_MS);
      });
    };
    attempt();
    return () => {
      gone = true;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [wanted, load]);
}

