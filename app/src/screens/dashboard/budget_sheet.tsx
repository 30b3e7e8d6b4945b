// "Atur Anggaran": sets or removes the monthly budget of one expense category. The sheet stays open
// while saving and keeps what was typed, with the reason, when the save fails.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { groupTypedAmount, readTypedAmount } from '../../format/typed_amount';
import { ApiService } from '../../services/api_service';
import type { WriteOutcome } from '../../services/request_frame';
import { colors, fonts } from '../../theme';
import { AmountField } from '../../ui/amount_field';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { Dropdown } from '../../ui/dropdown';
import { categoryNames, useOwnLists } from '../../ui/own_lists';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { useSheetSave, type SaveResult } from '../../ui/use_sheet_save';

const texts = {
  invalidAmount: 'Nominal anggaran tidak valid',
  saveFailed: 'Gagal menyimpan anggaran. Coba lagi.',
  removeFailed: 'Gagal menghapus anggaran. Coba lagi.',
  saved: 'Anggaran berhasil disimpan',
  removed: 'Anggaran berhasil dihapus',
};

/** `budgets`: the current budget of each category, by name. */
export function openBudgetSheet(budgets: ReadonlyMap<string, number>): void {
  openBottomSheet((close) => <BudgetSheet budgets={budgets} close={close} />, { testID: 'budget-sheet' });
}

// The current budget as a person would type it: "500.000".
const amountTextOf = (amount: number | undefined) => (amount === undefined ? '' : groupTypedAmount(String(amount).replace('.', ',')));

export function BudgetSheet({ budgets, close }: { budgets: ReadonlyMap<string, number>; close: () => void }) {
  // The person's expense categories, then any budget set on a name they no longer offer (an
  // archived category), so that budget can still be removed.
  const offered = categoryNames(useOwnLists(), 'Pengeluaran');
  const names = [...offered, ...[...budgets.keys()].filter((name) => !offered.includes(name))];
  const categoryOptions = names.map((name) => ({ value: name, label: name }));
  const [category, setCategory] = useState<string>(() => names[0] ?? '');
  const [amountText, setAmountText] = useState(() => amountTextOf(budgets.get(names[0] ?? '')));
  const sheet = useSheetSave(
    async (_action: 'saving' | 'removing', write: () => Promise<WriteOutcome>, failed: string, said: string): Promise<SaveResult> => {
      const outcome = await write();
      return outcome.ok ? { ok: true, said } : { ok: false, message: outcome.message ?? failed };
    },
    { close, failed: texts.saveFailed },
  );
  const busy = sheet.running?.[0] ?? null;
  const current = budgets.get(category);

  function _chooseCategory(next: string) {
    setCategory(next);
    setAmountText(amountTextOf(budgets.get(next)));
    sheet.refuse(null);
  }

  function _save() {
    const jumlah = readTypedAmount(amountText);
    if (jumlah === null || jumlah <= 0) {
      sheet.refuse(texts.invalidAmount);
      return;
    }
    if (category === '') return;
    void sheet.save('saving', () => ApiService.setBudget(category, jumlah), texts.saveFailed, texts.saved);
  }

  function _remove() {
    void sheet.save('removing', () => ApiService.deleteBudget(category), texts.removeFailed, texts.removed);
  }

  return (
    <View style={styles.sheet}>
      <SheetHeader
        title="Atur Anggaran"
        subtitle="Batas pengeluaran per bulan; berlaku setiap bulan sampai diubah."
        onClose={close}
        closeTestID="budget-sheet-close"
      />
      <Dropdown label="Kategori" value={category} options={categoryOptions} onChange={_chooseCategory} style={styles.field} testID="budget-category" />
      <AmountField
        label="Anggaran per bulan (Rp)"
        value={amountText}
        onChangeText={setAmountText}
        onSubmitEditing={_save}
        style={styles.field}
        contentStyle={styles.amount}
        testID="budget-amount-input"
      />
      <FormMessage message={sheet.message} testID="budget-problem" />
      <SaveButton label="Simpan Anggaran" busy={busy === 'saving'} onPress={_save} testID="budget-save" />
      {current === undefined ? null : (
        <Button
          onPress={_remove}
          disabled={busy !== null}
          loading={busy === 'removing'}
          textColor={colors.expense}
          style={styles.remove}
          testID="budget-remove"
        >
          Hapus Anggaran
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  amount: { fontFamily: fonts.bold, fontSize: 22 },
  remove: { marginTop: 8 },
});
