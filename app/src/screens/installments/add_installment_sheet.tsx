// The add-installment form: seven fields, fresh on every opening. It stays open while saving and
// closes only when the plan is saved; a refusal keeps every field and says why.
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { AmountField } from '../../ui/amount_field';
import { useFormTexts } from '../../ui/form_texts';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { useSheetSave } from '../../ui/use_sheet_save';
import { readInstallmentForm, startingTexts, type InstallmentField, type InstallmentPlan } from './installment_form';

/**
 * Given to `useSheetSave` as its `failed` text. Messages about wrong input come from
 * `readInstallmentForm` instead and reach the sheet through `refuse`.
 */
const saveFailed = 'Gagal menyimpan cicilan. Data tidak tersimpan, silakan coba lagi.';

/**
 * Fields hold raw text only. Nothing is parsed while typing; `_submit` reads all texts at once and
 * ends in either `refuse` or `save`, and both report through the `sheet` object that feeds the
 * message and the button.
 */
export function AddInstallmentSheet({ onSaved, close }: { onSaved: () => void; close: () => void }) {
  const { texts, field } = useFormTexts(startingTexts);
  // The arguments go by position, and the last five are all numbers: principal, monthly amount,
  // tenor, payments made, due day. Two of them swapped could slip past the type checker, so keep
  // this order in step with `ApiService.addInstallment`.
  const sheet = useSheetSave(
    (plan: InstallmentPlan) =>
      ApiService.addInstallment(plan.nama, plan.penyedia, plan.total_pinjaman, plan.cicilan_bulanan, plan.tenor, plan.cicilan_ke, plan.tgl_jatuh_tempo),
    { close, onSaved, failed: saveFailed },
  );

  function _submit() {
    // The submit key of every field calls this function as well as the button does, so the check
    // belongs here; otherwise a second press of the key during a save could add the plan twice.
    if (sheet.busy) return;
    const form = readInstallmentForm(texts);
    // The reader returns either a message or a plan, never both. This test also narrows the type,
    // which is what makes `form.plan` available below.
    if ('message' in form) {
      sheet.refuse(form.message);
      return;
    }
    void sheet.save(form.plan);
  }

  // Labels stand above their fields: a floating label would be cut short in the narrow row fields.
  const input = (name: InstallmentField, label: string, hint: string, kind: 'text' | 'amount' | 'count', testID: string) => {
    // Props common to both field types. `name` selects the text and the change handler together,
    // so a field cannot show one entry and edit another.
    const shared = {
      mode: 'outlined' as const,
      placeholder: hint,
      value: texts[name],
      onChangeText: field(name),
      onSubmitEditing: _submit,
      outlineColor: colors.border,
      activeOutlineColor: colors.primary,
      outlineStyle: styles.outline,
      style: styles.input,
      dense: true,
      accessibilityLabel: label,
      testID,
    };
    // Fields that are not plain text share a row and take equal widths through `fieldInRow`. The
    // 'count' kind only asks for a number pad; it does not restrict the text, so a pasted 12.5
    // still reaches `readInstallmentForm`.
    return (
      <View style={[styles.field, kind !== 'text' && styles.fieldInRow]}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {kind === 'amount' ? <AmountField {...shared} /> : <TextInput {...shared} keyboardType={kind === 'count' ? 'number-pad' : 'default'} />}
      </View>
    );
  };

  // The hints 12 for the tenor and 10 for the due day equal the values the reader uses when those
  // fields are empty, so change them together.
  return (
    <View style={styles.sheet}>
      <SheetHeader title="Tambah Cicilan Baru" subtitle="Pantau kewajiban cicilan bulanan dan sisa tenor" />
      {input('name', 'Nama Cicilan / Barang', 'e.g. Motor Honda Beat, iPhone 15', 'text', 'installment-name-input')}
      {input('provider', 'Penyedia / Bank / Leasing', 'e.g. FIF, BCA Finance, SeaBank Paylater', 'text', 'installment-provider-input')}
      <View style={styles.row}>
        {input('principal', 'Total Pokok Pinjaman (Rp)', 'e.g. 18000000', 'amount', 'installment-principal-input')}
        {input('monthly', 'Cicilan per Bulan (Rp)', 'e.g. 750000', 'amount', 'installment-monthly-input')}
      </View>
      <View style={styles.row}>
        {input('tenor', 'Tenor (Bulan)', '12', 'count', 'installment-tenor-input')}
        {input('paid', 'Cicilan Ke-', '0', 'count', 'installment-paid-input')}
        {input('dueDay', 'Jatuh Tempo (Tgl)', '10', 'count', 'installment-due-day-input')}
      </View>
      <FormMessage message={sheet.message} testID="installment-form-message" />
      <SaveButton label="Simpan Cicilan" busy={sheet.busy} onPress={_submit} testID="installment-save-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  row: { flexDirection: 'row', gap: 8 },
  field: { marginBottom: 12 },
  fieldInRow: { flex: 1 },
  label: { fontFamily: fonts.medium, fontSize: 12, color: colors.subtleInk, marginBottom: 4 },
  input: { backgroundColor: colors.white, fontSize: 15 },
  outline: { borderRadius: 10 },
});
