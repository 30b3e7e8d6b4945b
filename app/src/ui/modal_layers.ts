// The sheets and dialogs open over the app, in the order they opened. Only the newest one is in
// reach: everything under it is inert (see InertView), and Escape closes it.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

interface Layer {
  id: number;
  onEscape: () => void;
}

let layers: Layer[] = [];
let lastId = 0;
const watchers = new Set<() => void>();

function changed(): void {
  for (const watcher of watchers) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = layers.at(-1);
  if (!top) return;
  event.preventDefault();
  top.onEscape();
}

// Caught on the way down: react-native-web's text fields stop their key events from bubbling, and
// Escape must close the sheet whichever field has the focus.
if (Platform.OS === 'web' && typeof window !== 'undefined') window.addEventListener('keydown', onKeyDown, true);

/** The id of the newest open layer, or 0 when none is open. */
function topId(): number {
  return layers.at(-1)?.id ?? 0;
}

/**
 * Opens a layer while `open` holds; gives whether it is the newest one (so in reach). Escape runs
 * the newest layer's `onEscape`.
 */
export function useModalLayer(open: boolean, onEscape: () => void): boolean {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const id = useRef(0);
  useEffect(() => {
    if (!open) return;
    const layer = { id: ++lastId, onEscape: () => escape.current() };
    id.current = layer.id;
    layers = [...layers, layer];
    changed();
    return () => {
      layers = layers.filter((other) => other !== layer);
      changed();
    };
  }, [open]);
  const top = useSyncExternalStore(watch, topId, topId);
  return open && top === id.current;
}

/** Whether any sheet or dialog is open over the app. */
export function useAnyModalOpen(): boolean {
  return useSyncExternalStore(watch, () => layers.length > 0, () => layers.length > 0);
}
