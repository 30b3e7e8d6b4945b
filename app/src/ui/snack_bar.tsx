// Snack-bar messages for the whole app: one <SnackBarHost /> at the root, showSnack() from anywhere.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hostQueue } from './host_queue';
import { colors } from '../theme';
import { readPlacement, snackBottom, watchPlacement } from './snack_placement';

// The shell sets the tab bar's height here; the rest of the placement needs no Paper code.
export { setSnackBottomOffset } from './snack_placement';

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

const shown = hostQueue<Snack | null>();
let lastId = 0;

/** Shows a message for 4 seconds, replacing the one on screen; once the host is there. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  shown.send({ id: ++lastId, message, ...options });
}

/** Takes away a message that is not an error: a form showing why a save failed says so itself. */
export function dismissSnackUnlessError(): void {
  // One still waiting for its host is taken back; else the host takes away the one it shows.
  if (!shown.withdraw((snack) => snack !== null && snack.tone !== 'error')) shown.send(null);
}

export function SnackBarHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const at = useSyncExternalStore(watchPlacement, readPlacement, readPlacement);
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => shown.attach((next) => setSnack((current) => (next !== null ? next : current?.tone === 'error' ? current : null))), []);

  if (!snack) return null;
  const background = snack.color ?? (snack.tone ? toneColors[snack.tone] : undefined);
  return (
    <Snackbar
      key={snack.id}
      visible
      duration={shownFor}
      onDismiss={() => setSnack((current) => (current?.id === snack.id ? null : current))}
      style={background ? { backgroundColor: background } : undefined}
      wrapperStyle={{ bottom: snackBottom(at, windowHeight, insets.top) }}
      theme={background ? { colors: { inverseOnSurface: colors.white } } : undefined}
      testID="snack-bar"
    >
      {snack.message}
    </Snackbar>
  );
}
