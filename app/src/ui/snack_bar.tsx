// Snack-bar messages for the whole app: one <SnackBarHost /> at the root, showSnack() from anywhere.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { hostQueue } from '../startup/host_queue';
import { colors } from '../theme';

export type SnackTone = 'success' | 'error';

export interface SnackOptions {
  /** success is green, error red; without a tone the default dark look. */
  tone?: SnackTone;
  /** A background colour of the message's own, overriding the tone. */
  color?: string;
}

interface Snack extends SnackOptions {
  id: number;
  message: string;
}

const toneColors: Record<SnackTone, string> = { success: colors.snackSuccess, error: colors.snackError };
const shownFor = 4000;

const shown = hostQueue<Snack>();
let lastId = 0;

// How far above the window's bottom edge messages sit: the height of the shell's tab bar while
// it is shown, so a message never covers the tabs.
let bottomOffset = 0;
const offsetWatchers = new Set<() => void>();

export function setSnackBottomOffset(offset: number): void {
  if (offset === bottomOffset) return;
  bottomOffset = offset;
  for (const watcher of offsetWatchers) watcher();
}

function watchOffset(watcher: () => void): () => void {
  offsetWatchers.add(watcher);
  return () => offsetWatchers.delete(watcher);
}

const readOffset = () => bottomOffset;

/** Shows a message for 4 seconds, replacing the one on screen; once the host is there. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  shown.send({ id: ++lastId, message, ...options });
}

export function SnackBarHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const offset = useSyncExternalStore(watchOffset, readOffset, readOffset);

  useEffect(() => shown.attach(setSnack), []);

  if (!snack) return null;
  const background = snack.color ?? (snack.tone ? toneColors[snack.tone] : undefined);
  return (
    <Snackbar
      key={snack.id}
      visible
      duration={shownFor}
      onDismiss={() => setSnack((current) => (current?.id === snack.id ? null : current))}
      style={background ? { backgroundColor: background } : undefined}
      wrapperStyle={{ bottom: offset }}
      theme={background ? { colors: { inverseOnSurface: colors.white } } : undefined}
      testID="snack-bar"
    >
      {snack.message}
    </Snackbar>
  );
}
