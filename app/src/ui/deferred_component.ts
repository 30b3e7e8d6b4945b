// A component whose code comes in a bundle of its own on the web: `load` fetches it (and fetches
// again after a failure), `useLoaded` gives it once it has arrived, to every component that asks.
import { useSyncExternalStore, type ComponentType } from 'react';

export interface DeferredComponent {
  load(): Promise<ComponentType>;
  /** The component once loaded; undefined before. */
  useLoaded(): ComponentType | undefined;
}

export function deferredComponent(importer: () => Promise<ComponentType>): DeferredComponent {
  let component: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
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
