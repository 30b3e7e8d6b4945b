// The hosts of the shared overlays, in drawing order: bottom sheets, confirmation dialogs over
// them, snack-bar messages over both. They come in a bundle of their own, fetched once the first
// screen has been painted: the sign-in screen draws none of them, and their code (animation, Paper's
// dialog and snack bar) would only delay it. What is opened before they arrive waits for them.
import { BottomSheetHost } from './bottom_sheet';
import { ConfirmDialogHost } from './confirm_dialog';
import { SnackBarHost } from './snack_bar';

export function OverlayHosts() {
  return (
    <>
      <BottomSheetHost />
      <ConfirmDialogHost />
      <SnackBarHost />
    </>
  );
}
