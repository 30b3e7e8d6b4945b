// The hosts of the shared overlays, in drawing order: bottom sheets, confirmation dialogs over
// them, snack-bar messages over both. They come in a script of their own, fetched once the first
// screen has been painted: the sign-in screen draws none of them, and their code (animation, Paper's
// dialog and snack bar) would only delay it. What is opened before they arrive waits for them
// (host_queue.ts). The sign-in screen has no Paper provider above them, so they bring
// Paper's theme and a portal host of their own (the shell's provider adds Paper's icon settings),
// in a layer over the whole app that lets touches through to it.
import { StyleSheet, View } from 'react-native';
import { Portal, ThemeProvider } from 'react-native-paper';

import { paperTheme } from '../paper_theme';
import { BottomSheetHost } from './bottom_sheet';
import { ConfirmDialogHost } from './confirm_dialog';
import { SnackBarHost } from './snack_bar';

export function OverlayHosts() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ThemeProvider theme={paperTheme}>
        <Portal.Host>
          <BottomSheetHost />
          <ConfirmDialogHost />
          <SnackBarHost />
        </Portal.Host>
      </ThemeProvider>
    </View>
  );
}
