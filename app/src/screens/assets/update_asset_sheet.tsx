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
import { useStillShown } from '../../ui/use_still_shown';
import { AssetField } from './asset_field';
import { wholeNumberText } from './portfolio_figures';

const texts = {
  invalidValue: 'Nilai pasar terkini tidak valid',
  saveFailed: 'Gagal memperbarui nilai aset. Coba lagi.',
};

export function UpdateAssetSheet({ asset, onSaved, close }: { asset: AssetModel; onSaved: () => void; close: () => void }) {
  const stillShown = useStillShown();
  const [typed, setTyped] = useState(() => groupTypedAmount(wholeNumberText(asset.nilai_saat_ini)));
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  async function _save() {
    if (saving) return;
    const value = readTypedAmount(typed);
    if (value === null || value <= 0) {
      setMessage(texts.invalidValue);
      return;
    }
    setMessage(null);
    setSaving(true);
    const outcome = await ApiService.updateAsset(asset.id_aset, value);
    if (!stillShown()) return;
    setSaving(false);
    if (!outcome.ok) {
      setMessage(outcome.message ?? texts.saveFailed);
      return;
    }
    close();
    onSaved();
  }

  return (
    <View style={styles.sheet}>
      <SheetHeader
        title={`Update Nilai Terkini: ${asset.nama}`}
        subtitle={`${asset.kategori} • ${asset.platform} • Modal: ${formatRupiah(asset.total_modal)}`}
      />
      <View style={styles.row}>
        <AssetField label="Nilai Pasar Terkini (Rp)" value={typed} onChange={setTyped} onSubmit={() => void _save()} amount autoFocus testID="asset-new-value-input" />
      </View>
      <FormMessage message={message} testID="asset-form-message" />
      <SaveButton label="Simpan Nilai Terbaru" busy={saving} onPress={() => void _save()} color={colors.income} testID="asset-update-save-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
});
