// The providers around every screen: safe-area insets, the Paper theme, and the hosts of the
// shared overlays (bottom sheets, confirmation dialogs, snack-bar messages), in drawing order.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from './paper_theme';
import { paperSettings } from './ui/decorative_icon';
import { deferredComponent } from './ui/deferred_component';
import { InertView } from './ui/inert_view';
import { useAnyModalOpen } from './ui/modal_layers';
import { useAfterFirstPaint } from './ui/use_after_first_paint';

/** The overlays' hosts, fetched after the first paint; the shell waits for them too. */
export const overlayHosts = deferredComponent(() => import('./ui/overlay_hosts').then((module) => module.OverlayHosts));

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <AppContent>{children}</AppContent>
        <LateOverlays />
      </PaperProvider>
    </SafeAreaProvider>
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

function LateOverlays() {
  const painted = useAfterFirstPaint();
  const Hosts = overlayHosts.useLoaded();
  useEffect(() => {
    // A failed fetch is made again with the shell's, which needs these hosts.
    if (painted) overlayHosts.load().catch(() => {});
  }, [painted]);
  return Hosts ? <Hosts /> : null;
}
