// The add-asset form: its state lives as long as this opening of the sheet. It stays open while
// saving and closes only when the asset is saved; a refusal keeps every field and says why.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readTypedAmount } from '../../format/typed_amount';
import { ApiService } from '../../services/api_service';
import { colors } from '../../theme';
import { Dropdown } from '../../ui/dropdown';
import { useFormTexts } from '../../ui/form_texts';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { useSheetSave } from '../../ui/use_sheet_save';
import { AssetField } from './asset_field';

const assetCategories = ['Saham', 'Crypto', 'Emas', 'Reksa Dana', 'Lainnya'] as const;
const categoryOptions = assetCategories.map((category) => ({ value: category as string, label: category }));

const texts = {
  missingFields: 'Harap isi nama aset, modal beli, dan nilai sekarang',
  saveFailed: 'Gagal menyimpan aset. Coba lagi.',
};

const startingTexts = { nama: '', platform: '', unit: '', cost: '', value: '', catatan: '' };

export function AddAssetSheet({ onSaved, close }: { onSaved: () => void; close: () => void }) {
  const [kategori, setKategori] = useState<string>(assetCategories[0]);
  const { texts: typed, field } = useFormTexts(startingTexts);
  const sheet = useSheetSave(
    (name: string, totalModal: number, nilaiSaatIni: number) =>
      ApiService.addAsset(name, kategori, typed.platform.trim() || 'Lainnya', typed.unit.trim() || '1 Unit', totalModal, nilaiSaatIni, typed.catatan.trim()),
    { close, onSaved, failed: texts.saveFailed },
  );

  function _save() {
    if (sheet.busy) return;
    const name = typed.nama.trim();
    const totalModal = readTypedAmount(typed.cost);
    const nilaiSaatIni = readTypedAmount(typed.value);
    if (name === '' || totalModal === null || totalModal <= 0 || nilaiSaatIni === null || nilaiSaatIni <= 0) {
      sheet.refuse(texts.missingFields);
      return;
    }
    void sheet.save(name, totalModal, nilaiSaatIni);
  }

  const submit = _save;
  return (
    <View style={styles.sheet}>
      <SheetHeader title="Tambah Aset Baru" subtitle="Catat portofolio investasi saham, crypto, emas & reksa dana" />
      <View style={styles.row}>
        <Dropdown
          label="Kategori Aset"
          value={kategori}
          options={categoryOptions}
          onChange={(chosen) => setKategori(chosen || assetCategories[0])}
          style={styles.half}
          testID="asset-category"
        />
        <AssetField label="Nama / Kode Aset" hint="e.g. BBCA, BTC, Antam" value={typed.nama} onChange={field('nama')} onSubmit={submit} half testID="asset-name-input" />
      </View>
      <View style={styles.row}>
        <AssetField label="Platform / Broker" hint="e.g. Ajaib, Indodax, Bibit" value={typed.platform} onChange={field('platform')} onSubmit={submit} half testID="asset-platform-input" />
        <AssetField label="Jumlah Unit / Lot" hint="e.g. 10 Lot, 10 Gr" value={typed.unit} onChange={field('unit')} onSubmit={submit} half testID="asset-unit-input" />
      </View>
      <View style={styles.row}>
        <AssetField label="Modal Beli (Rp)" hint="10000000" value={typed.cost} onChange={field('cost')} onSubmit={submit} amount half testID="asset-cost-input" />
        <AssetField label="Nilai Sekarang (Rp)" hint="11500000" value={typed.value} onChange={field('value')} onSubmit={submit} amount half testID="asset-value-input" />
      </View>
      <View style={styles.row}>
        <AssetField label="Catatan (Opsional)" value={typed.catatan} onChange={field('catatan')} onSubmit={submit} testID="asset-note-input" />
      </View>
      <FormMessage message={sheet.message} testID="asset-form-message" />
      <SaveButton label="Simpan Aset" busy={sheet.busy} onPress={submit} color={colors.income} testID="asset-save-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  half: { flex: 1, minWidth: 0 },
});
