// The overlays drawn with Paper's dialog and snack bar, over the sheets. They come with the
// signed-in shell's code, not the sign-in screen's: nothing before the shell asks for them.
import { ConfirmDialogHost } from './confirm_dialog';
import { SnackBarHost } from './snack_bar';

export function PaperOverlays() {
  return (
    <>
      <ConfirmDialogHost />
      <SnackBarHost />
    </>
  );
}
