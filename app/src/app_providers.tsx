// The providers around every screen: safe-area insets, the Paper theme, and the hosts of the
// shared overlays (bottom sheets, confirmation dialogs, snack-bar messages), in drawing order.
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from './theme';
import { BottomSheetHost } from './ui/bottom_sheet';
import { ConfirmDialogHost } from './ui/confirm_dialog';
import { SnackBarHost } from './ui/snack_bar';

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme}>
        {children}
        <BottomSheetHost />
        <ConfirmDialogHost />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
