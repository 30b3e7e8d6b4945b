// The pay dialog of one payment: its wallet choice starts at the person's first wallet and lives
// only while it is open. The first six wallets are offered at once; "Dompet lain" opens a second
// choice of the person's other active wallets, so every one of them can pay.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { formatRupiah } from '../../format/rupiah_text';
import type { InstallmentModel } from '../../models/installment_model';
import { colors, fonts } from '../../theme';
import { Dropdown, type DropdownOption } from '../../ui/dropdown';
import { useModalLayer } from '../../ui/modal_layers';
import { useOwnLists, walletNames } from '../../ui/own_lists';

/** The pay dialog offers the first six wallets in the person's order. */
const OFFERED_WALLETS = 6;

// Not a wallet name (those are texts): the entry that opens the other wallets.
const OTHER_WALLETS = 0;
const otherWalletsLabel = 'Dompet lain';

/** `onClose` gets the chosen wallet, or null when the dialog closed without confirming. */
export function PayDialog({ item, onClose }: { item: InstallmentModel; onClose: (wallet: string | null) => void }) {
  const wallets = walletNames(useOwnLists());
  const offered = wallets.slice(0, OFFERED_WALLETS);
  const others = wallets.slice(OFFERED_WALLETS);
  const [chosen, setWallet] = useState<string | typeof OTHER_WALLETS | null>(null);
  const [otherChosen, setOtherWallet] = useState<string | null>(null);
  const choosingOther = chosen === OTHER_WALLETS && others.length > 0;
  const first = chosen !== null && chosen !== OTHER_WALLETS && offered.includes(chosen) ? chosen : (offered[0] ?? '');
  const other = otherChosen !== null && others.includes(otherChosen) ? otherChosen : (others[0] ?? '');
  const wallet = choosingOther ? other : first;
  const walletOptions: Array<DropdownOption<string | typeof OTHER_WALLETS>> = offered.map((name) => ({ value: name, label: name }));
  if (others.length > 0) walletOptions.push({ value: OTHER_WALLETS, label: otherWalletsLabel, testID: 'pay-wallet-other' });
  useModalLayer(true, () => onClose(null));
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog} testID="pay-dialog">
        <Dialog.Title style={styles.title}>{`Bayar ${item.nama}?`}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.amount}>{`Nominal: ${formatRupiah(item.cicilan_bulanan)}`}</Text>
          <Text style={styles.line}>{`Progress: Bulan ke-${item.cicilan_ke + 1} dari ${item.tenor}`}</Text>
          <Text style={styles.label}>Pilih Rekening / Dompet:</Text>
          <Dropdown label="Rekening / Dompet" value={choosingOther ? OTHER_WALLETS : first} options={walletOptions} onChange={setWallet} testID="pay-wallet" />
          {choosingOther && (
            <Dropdown
              label={otherWalletsLabel}
              value={other}
              options={others.map((name) => ({ value: name, label: name }))}
              onChange={setOtherWallet}
              style={styles.other}
              testID="pay-other-wallet"
            />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} textColor={colors.quiet} testID="pay-cancel">
            Batal
          </Button>
          <Button mode="contained" buttonColor={colors.primary} textColor={colors.white} disabled={wallet === ''} onPress={() => onClose(wallet)} testID="pay-confirm">
            Konfirmasi Bayar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  amount: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  line: { fontFamily: fonts.regular, fontSize: 14, color: colors.quiet, marginTop: 6 },
  other: { marginTop: 12 },
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink, marginTop: 16, marginBottom: 6 },
});
