// A component whose code comes in a bundle of its own on the web: `load` fetches it (and fetches
// again after a failure), `useLoaded` gives it once it has arrived, to every component that asks.
import { useSyncExternalStore, type ComponentType } from 'react';

export interface DeferredComponent<P> {
  load(): Promise<ComponentType<P>>;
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
