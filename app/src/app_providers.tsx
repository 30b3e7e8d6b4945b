// The providers around every screen (safe-area insets), and the frame of a root screen: the screen
// under the hosts of the shared overlays (bottom sheets, confirmation dialogs, snack-bar messages),
// which arrive after the first paint. Nothing here draws with Paper: the signed-in shell brings
// Paper's provider with its own script (screens/shell/signed_in_shell.tsx).
import { useEffect, type ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { DeferredComponent } from './ui/deferred_component';
import { InertView } from './ui/inert_view';
import { useAnyModalOpen } from './ui/modal_layers';
import { useAfterFirstPaint } from './ui/use_after_first_paint';

// Phones know the window's insets before the first screen is drawn. A browser tells them only to a
// measurement made after the provider's first pass, which draws nothing until then: it starts from
// none (a browser window has none, but for a notch around an installed web app, which the
// measurement brings in a moment later), so the first screen is drawn in the first pass.
const windowSize = Dimensions.get('window');
const initialMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: windowSize.width, height: windowSize.height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export function AppProviders({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}

/** The overlays' hosts, whose code comes after the first paint (startup/deferred_modules.ts). */
export type OverlayHosts = DeferredComponent<object>;

export function AppFrame({ children, overlays }: { children: ReactNode; overlays: OverlayHosts }) {
  return (
    <>
      <AppContent>{children}</AppContent>
      <LateOverlays overlays={overlays} />
    </>
  );
}

/** The app under the overlays: out of reach while a sheet or dialog is open over it. */
function AppContent({ children }: { children: ReactNode }) {
  return (
    <InertView inert={useAnyModalOpen()} style={styles.content}>
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});

function LateOverlays({ overlays }: { overlays: OverlayHosts }) {
  const painted = useAfterFirstPaint();
  const Hosts = overlays.useLoaded();
  useEffect(() => {
    // A failed fetch is made again with the shell's, which needs these hosts.
    if (painted) overlays.load().catch(() => {});
  }, [painted, overlays]);
  return Hosts ? <Hosts /> : null;
}
