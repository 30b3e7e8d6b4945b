// The providers around every screen: safe-area insets, the Paper theme, and the hosts of the
// shared overlays (bottom sheets, confirmation dialogs, snack-bar messages), in drawing order.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from './theme';
import { BottomSheetHost } from './ui/bottom_sheet';
import { ConfirmDialogHost } from './ui/confirm_dialog';
import { InertView } from './ui/inert_view';
import { useAnyModalOpen } from './ui/modal_layers';
import { SnackBarHost } from './ui/snack_bar';

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme}>
        <AppContent>{children}</AppContent>
        <BottomSheetHost />
        <ConfirmDialogHost />
        <SnackBarHost />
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
