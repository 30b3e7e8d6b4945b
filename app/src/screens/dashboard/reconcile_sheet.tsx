// Sets a wallet's balance to what is really in it. The backend records the difference as an
// adjustment dated today, which changes the balance but is neither income nor expense.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { dateText } from '../../format/date_text';
import { formatRupiah } from '../../format/rupiah_text';
import { readTypedAmount } from '../../format/typed_amount';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { AmountField } from '../../ui/amount_field';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { Dropdown } from '../../ui/dropdown';
import { useOwnLists, walletNames } from '../../ui/own_lists';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { useReloadable } from '../../ui/use_reloadable';
import { useSheetSave, type SaveResult } from '../../ui/use_sheet_save';

/**
 * Messages this sheet words itself. `saveFailed` is the fallback for a failure that brings no
 * message of its own, such as a lost connection; a server's refusal is shown in the server's
 * words.
 */
const texts = {
  invalidBalance: 'Saldo tidak valid',
  saveFailed: 'Gagal mengatur saldo. Coba lagi.',
  knownFailed: 'Saldo tercatat tidak dapat dimuat.',
};

/**
 * Opens the reconcile sheet: for `wallet` ("Atur Saldo BCA", from its chip), or with a wallet
 * dropdown when none is given (a wallet not used yet, from the heading).
 */
export function openReconcileSheet(wallet: string | null): void {
  // The wallet is fixed for the life of the sheet. `close` comes from the bottom sheet host and is
  // handed on, so that both the header's button and a successful save can dismiss it.
  openBottomSheet((close) => <ReconcileSheet fixedWallet={wallet} close={close} />, { testID: 'reconcile-sheet' });
}

/**
 * Holds the form's state and joins two independent requests: the summary, which only informs, and
 * the adjustment, which saves. A failed summary doesn't block saving, since the amount sent is the
 * typed balance and not a difference worked out here.
 */
function ReconcileSheet({ fixedWallet, close }: { fixedWallet: string | null; close: () => void }) {
  // Read once when the sheet mounts, so the summary's month and the adjustment's date come from
  // the same day even if midnight passes while the sheet is open.
  const [today] = useState(() => new Date());
  const offered = walletNames(useOwnLists());
  const walletOptions = offered.map((name) => ({ value: name, label: name }));
  const [chosen, setChosenWallet] = useState<string | null>(null);
  // The choice is checked against the current list on every render, because that list can change
  // under an open sheet. With BCA and DANA offered, choosing DANA gives DANA; if DANA then leaves
  // the list, the first entry, BCA, takes over. An empty list gives '', which `_save` turns away.
  const chosenWallet = chosen !== null && offered.includes(chosen) ? chosen : (offered[0] ?? '');
  const [balanceText, setBalanceText] = useState('');
  // A fixed wallet wins without being looked up in the offered names, so a chip's wallet works
  // even when the user's list lacks it.
  const wallet = fixedWallet ?? chosenWallet;
  // This month's summary gives every wallet's balance up to today's month, as the books know it.
  const known = useReloadable(() => ApiService.getSummary(today.getMonth() + 1, today.getFullYear()));
  // A wallet missing from the summary counts as 0. The same 0 results while nothing has loaded, so
  // the display tests `known.data` first and shows '…' instead of a false Rp 0.
  const knownBalance = known.data?.wallet_balances.get(wallet) ?? 0;

  const sheet = useSheetSave(
    async (named: string, saldo: number): Promise<SaveResult> => {
      const outcome = await ApiService.adjustBalance(named, saldo, dateText(today));
      // The success text is built from the arguments of this save, not from current state, so it
      // names what was really sent. A failed outcome is passed on unchanged to keep the server's
      // message.
      return outcome.ok ? { ok: true, said: `Saldo ${named} diatur menjadi ${formatRupiah(saldo)}` } : outcome;
    },
    { close, failed: texts.saveFailed },
  );

  // Runs from the save button and from the keyboard's submit key alike, so every check has to be
  // here and not on the button.
  function _save() {
    if (sheet.busy || wallet === '') return;
    const saldo = readTypedAmount(balanceText);
    // Zero passes, since an emptied wallet is a real balance; unreadable text (null) and negative
    // amounts are refused before any request is made.
    if (saldo === null || saldo < 0) {
      sheet.refuse(texts.invalidBalance);
      return;
    }
    void sheet.save(wallet, saldo);
  }

  // The known balance has three faces: a retry when loading failed and nothing was ever loaded,
  // '…' while waiting, and otherwise the amount. A failed reload that still has earlier data keeps
  // showing that amount.
  return (
    <View style={styles.sheet}>
      <SheetHeader
        title={fixedWallet === null ? 'Atur Saldo' : `Atur Saldo ${fixedWallet}`}
        subtitle="Selisihnya dicatat sebagai Penyesuaian Saldo hari ini, bukan pemasukan atau pengeluaran."
        onClose={close}
        closeTestID="reconcile-sheet-close"
      />
      {fixedWallet === null && (
        <Dropdown label="Akun / Dompet" value={chosenWallet} options={walletOptions} onChange={setChosenWallet} style={styles.field} testID="reconcile-wallet" />
      )}
      <View style={styles.known} testID="reconcile-known">
        <Text style={styles.knownLabel}>Saldo tercatat</Text>
        {known.status === 'failed' && known.data === undefined ? (
          <View style={styles.knownFailed}>
            <Text style={styles.knownFailedText}>{texts.knownFailed}</Text>
            <Button compact onPress={() => void known.reload()} textColor={colors.primary}>
              Coba Lagi
            </Button>
          </View>
        ) : (
          <Text style={styles.knownAmount} testID="reconcile-known-amount">
            {known.data === undefined ? '…' : formatRupiah(knownBalance)}
          </Text>
        )}
      </View>
      <AmountField
        label="Saldo sebenarnya sekarang (Rp)"
        value={balanceText}
        onChangeText={setBalanceText}
        onSubmitEditing={_save}
        style={styles.field}
        contentStyle={styles.amountInput}
        testID="reconcile-amount-input"
      />
      <FormMessage message={sheet.message} testID="reconcile-form-message" />
      <SaveButton label="Simpan Saldo" busy={sheet.busy} onPress={_save} testID="reconcile-save-button" />
    </View>
  );
}

/**
 * `knownFailedText` takes the free width, so a long message wraps instead of pushing the retry
 * button out of the row.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  amountInput: { fontFamily: fonts.bold, fontSize: 24 },
  known: { backgroundColor: colors.background, borderRadius: 12, padding: 14, marginBottom: 14, borderWidth: 1, borderColor: colors.border },
  knownLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet },
  knownAmount: { fontFamily: fonts.bold, fontSize: 20, color: colors.ink, marginTop: 4 },
  knownFailed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  knownFailedText: { fontSize: 13, color: colors.expense, flex: 1 },
});
