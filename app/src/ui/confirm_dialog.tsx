// Confirmation dialogs: confirm({...}) resolves true on the confirming button, false on "Batal" or
// on any other way out (tapping outside, the back action, Escape). One <ConfirmDialogHost /> at the root.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { hostQueue } from './host_queue';
import { colors, fonts } from '../theme';
import { useModalLayer } from './modal_layers';

export interface ConfirmRequest {
  title: string;
  /** What the confirmation is about, in bold above the message ("Makanan & Minuman • Rp 27.000"). */
  subject?: string;
  message: string;
  confirmLabel: string;
  /** The confirming button's fill; the primary colour when left out. */
  confirmColor?: string;
  /** The "Batal" text's colour; the primary colour when left out. */
  cancelColor?: string;
}

interface OpenDialog extends ConfirmRequest {
  answer: (confirmed: boolean) => void;
}

const asked = hostQueue<OpenDialog>();

/** Asks once the host is there: a question put before it arrives waits for it. */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => asked.send({ ...request, answer: resolve }));
}

export function ConfirmDialogHost() {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  useEffect(
    () =>
      asked.attach((next) =>
        setDialog((current) => {
          current?.answer(false); // a newer question replaces an unanswered one
          return next;
        }),
      ),
    [],
  );

  const close = (confirmed: boolean) => {
    dialog?.answer(confirmed);
    setDialog(null);
  };
  useModalLayer(dialog !== null, () => close(false));

  return (
    <Portal>
      <Dialog visible={dialog !== null} onDismiss={() => close(false)} style={{ backgroundColor: colors.white }} testID="confirm-dialog">
        <Dialog.Title>{dialog?.title}</Dialog.Title>
        <Dialog.Content>
          {dialog?.subject !== undefined && (
            <Text variant="bodyLarge" style={styles.subject} testID="confirm-subject">
              {dialog.subject}
            </Text>
          )}
          <Text variant="bodyMedium">{dialog?.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={dialog?.cancelColor} testID="confirm-cancel">
            Batal
          </Button>
          <Button
            mode="contained"
            buttonColor={dialog?.confirmColor ?? colors.primary}
            textColor={colors.white}
            onPress={() => close(true)}
            testID="confirm-accept"
          >
            {dialog?.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  subject: { fontFamily: fonts.bold, color: colors.ink, marginBottom: 8 },
});
