// The update-value form for one asset, prefilled with its current value in whole rupiah. It stays
// open while saving and closes only when the value is saved.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatRupiah } from '../../format/rupiah_text';
import { groupTypedAmount, readTypedAmount } from '../../format/typed_amount';
import type { AssetModel } from '../../models/asset_model';
import { ApiService } from '../../services/api_service';
import { colors } from '../../theme';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { useSheetSave } from '../../ui/use_sheet_save';
import { AssetField } from './asset_field';
import { wholeNumberText } from './portfolio_figures';

const texts = {
  invalidValue: 'Nilai pasar terkini tidak valid',
  saveFailed: 'Gagal memperbarui nilai aset. Coba lagi.',
};

export function UpdateAssetSheet({ asset, onSaved, close }: { asset: AssetModel; onSaved: () => void; close: () => void }) {
  // The initializer runs once, when the form mounts, so a later change of the asset prop does not
  // overwrite what the user has typed. A stored 1234.5 becomes the digits 1235 before grouping.
  const [typed, setTyped] = useState(() => groupTypedAmount(wholeNumberText(asset.nilai_saat_ini)));
  // The hook is given the request and the outcome callbacks; the form reads busy and message back
  // from it.
  const sheet = useSheetSave((value: number) => ApiService.updateAsset(asset.id_aset, value), { close, onSaved, failed: texts.saveFailed });

  function _save() {
    // The field's submit reaches this function as well as the button, so a second submit during a
    // running save is dropped here.
    if (sheet.busy) return;
    const value = readTypedAmount(typed);
    // Past this test value is a number above zero, as the update request expects; zero is refused
    // along with null.
    if (value === null || value <= 0) {
      sheet.refuse(texts.invalidValue);
      return;
    }
    // Not awaited: the result reaches the form through the hook, not through this call.
    void sheet.save(value);
  }

  return (
    <View style={styles.sheet}>
      <SheetHeader
        title={`Update Nilai Terkini: ${asset.nama}`}
        subtitle={`${asset.kategori} • ${asset.platform} • Modal: ${formatRupiah(asset.total_modal)}`}
      />
      <View style={styles.row}>
        <AssetField label="Nilai Pasar Terkini (Rp)" value={typed} onChange={setTyped} onSubmit={_save} amount autoFocus testID="asset-new-value-input" />
      </View>
      <FormMessage message={sheet.message} testID="asset-form-message" />
      <SaveButton label="Simpan Nilai Terbaru" busy={sheet.busy} onPress={_save} color={colors.income} testID="asset-update-save-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
});
