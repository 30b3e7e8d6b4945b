// The assets tab: the portfolio's totals worked out from the listed assets, one card per asset with
// the backend's profit or loss, and the sheets that add an asset or revalue one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, Menu, Text, TextInput } from 'react-native-paper';

import { formatRupiah } from '../format/rupiah_text';
import { numberText } from '../format/number_text';
import { readTypedAmount } from '../format/typed_amount';
import type { AssetModel } from '../models/asset_model';
import { ApiService } from '../services/api_service';
import { colors, fonts } from '../theme';
import { openBottomSheet } from '../ui/bottom_sheet';
import { confirm } from '../ui/confirm_dialog';
import { Dropdown } from '../ui/dropdown';
import { showSnack } from '../ui/snack_bar';
import { TabAppBar } from '../ui/tab_app_bar';
import { useStillShown } from '../ui/use_still_shown';

/**
 * The first entry doubles as the add form's starting category and as its fallback, so reordering
 * the list changes that default.
 */
const assetCategories = ['Saham', 'Crypto', 'Emas', 'Reksa Dana', 'Lainnya'] as const;
/**
 * The value is widened to string to match the form's category state, which is a plain string.
 */
const categoryOptions = assetCategories.map((category) => ({ value: category as string, label: category }));

/**
 * missingFields answers a failure of any of the add form's three required inputs; the other texts
 * report how a request ended.
 */
const texts = {
  missingFields: 'Harap isi nama aset, modal beli, dan nilai sekarang',
  added: 'Aset berhasil ditambahkan!',
  revalued: 'Nilai aset berhasil diperbarui!',
  addFailed: 'Gagal menyimpan aset. Coba lagi.',
  revalueFailed: 'Gagal memperbarui nilai aset. Coba lagi.',
  deleteFailed: 'Gagal menghapus aset. Coba lagi.',
};

/**
 * savedGreen colours the snack after an add or a revaluation, while the delete message uses the
 * success tone instead.
 */
const tint = {
  profitOnDark: '#34D399',
  lossOnDark: '#F87171',
  savedGreen: '#4CAF50',
  greenWash: '#ECFDF5',
};

/**
 * What the add form hands to the screen. By then the name is trimmed and not empty, both amounts
 * are above zero, and a blank platform or unit has been replaced by its default.
 */
interface AssetDraft {
  nama: string;
  kategori: string;
  platform: string;
  unit: string;
  totalModal: number;
  nilaiSaatIni: number;
  catatan: string;
}

/**
 * Holds the loaded list and the loading flag. Adding, revaluing and deleting all follow one path:
 * send the request, show an error snack if it is refused, otherwise reload the whole list and show
 * a success snack. The list is not patched locally, so the cards show what the backend returned.
 */
export function AssetsScreen() {
  const stillShown = useStillShown();
  const [assets, setAssets] = useState<AssetModel[]>([]);
  // Starts true so that the first render shows the spinner; with false, the empty-portfolio panel
  // would flash before the first load begins.
  const [loading, setLoading] = useState(true);

  // Memoised because the effect below depends on its identity. A new function on each render would
  // rerun the effect, whose state changes cause another render, and so load without end.
  const _loadAssets = useCallback(async () => {
    if (stillShown()) setLoading(true);
    const result = await ApiService.getAssets();
    // The screen may have gone while the request ran, so its state is touched only if it is still
    // shown.
    if (!stillShown()) return;
    // The result replaces the list before the loading flag is cleared, so the spinner gives way to
    // the new cards, not the old ones.
    setAssets(result);
    setLoading(false);
  }, [stillShown]);

  // Loads once after mounting, and again only if the callback's identity changes. The braces and
  // void keep the promise from being returned, since React accepts only a cleanup function there.
  useEffect(() => {
    void _loadAssets();
  }, [_loadAssets]);

  // The id selects the asset to delete; the name is used only in the question and the success
  // message.
  async function _deleteAsset(id: string, nama: string) {
    const confirmed = await confirm({
      title: 'Hapus Aset?',
      message: `Apakah Anda yakin ingin menghapus aset "${nama}" dari portofolio?`,
      confirmLabel: 'Hapus',
      confirmColor: colors.expense,
    });
    // Without a confirmation the function ends here, before any request is sent.
    if (!confirmed) return;
    const deleted = await ApiService.deleteAsset(id);
    // On a refusal the list is left as it is and no reload starts.
    if (!deleted) {
      if (stillShown()) showSnack(texts.deleteFailed, { tone: 'error' });
      return;
    }
    // Started without waiting, so the success message appears while the reload is still running.
    void _loadAssets();
    if (stillShown()) showSnack(`Aset "${nama}" berhasil dihapus`, { tone: 'success' });
  }

  // Runs after the add sheet has closed, which is why the result is reported in a snack rather
  // than in the form.
  async function _saveNewAsset(draft: AssetDraft) {
    // The arguments go by position, and the first four are all strings. Swapping two of them would
    // still compile but store the values under the wrong fields, so keep this order in step with
    // addAsset.
    const added = await ApiService.addAsset(
      draft.nama,
      draft.kategori,
      draft.platform,
      draft.unit,
      draft.totalModal,
      draft.nilaiSaatIni,
      draft.catatan,
    );
    if (!added) {
      if (stillShown()) showSnack(texts.addFailed, { tone: 'error' });
      return;
    }
    void _loadAssets();
    if (stillShown()) showSnack(texts.added, { color: tint.savedGreen });
  }

  // Only the id is taken from the asset. The reload that follows also brings the profit and
  // percentage shown on the card, which are read from the asset rather than recalculated here.
  async function _saveNewValue(asset: AssetModel, value: number) {
    const updated = await ApiService.updateAsset(asset.id_aset, value);
    if (!updated) {
      if (stillShown()) showSnack(texts.revalueFailed, { tone: 'error' });
      return;
    }
    void _loadAssets();
    if (stillShown()) showSnack(texts.revalued, { color: tint.savedGreen });
  }

  // Shared by the section's button, the empty panel and the floating button. The sheet's content
  // receives its own close function, so the screen needs no open or closed flag.
  function _openAddAssetModal() {
    openBottomSheet(
      (close) => (
        <AddAssetSheet
          onSave={(draft) => {
            // Closing comes first, so the sheet is already on its way out while the request runs.
            close();
            void _saveNewAsset(draft);
          }}
        />
      ),
      { radius: 32, testID: 'add-asset-sheet' },
    );
  }

  // The sheet keeps the asset object it was opened with; a reload in the meantime does not change
  // its heading or prefilled value.
  function _openUpdateAssetModal(asset: AssetModel) {
    openBottomSheet(
      (close) => (
        <UpdateAssetSheet
          asset={asset}
          onSave={(value) => {
            // Same order as for adding: close the sheet, then send the value and report through a
            // snack.
            close();
            void _saveNewValue(asset, value);
          }}
        />
      ),
      { radius: 32, testID: 'update-asset-sheet' },
    );
  }

  // The floating button sits outside the loading switch, so an asset can be added while the
  // spinner shows. The pull-to-refresh indicator stays at false because a reload replaces the
  // whole scroll view with the spinner. Card keys join the id with the index, so two assets with
  // the same id still get distinct keys.
  return (
    <View style={styles.screen}>
      <TabAppBar
        title="Portofolio Aset & Investasi"
        refresh={{ label: 'Segarkan Aset', onPress: () => void _loadAssets(), testID: 'assets-refresh' }}
      />

      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={colors.income} testID="assets-spinner" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.body}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={_loadAssets} colors={[colors.income]} tintColor={colors.income} />}
          testID="assets-list"
        >
          <SummaryCard assets={assets} />
          <View style={styles.sectionLine}>
            <Text style={styles.sectionTitle}>Rincian Portofolio</Text>
            <Button mode="text" icon="plus" compact textColor={colors.income} onPress={_openAddAssetModal} testID="assets-section-add">
              Tambah
            </Button>
          </View>
          {assets.length === 0 ? (
            <EmptyPortfolio onAdd={_openAddAssetModal} />
          ) : (
            <View style={styles.cards}>
              {assets.map((asset, index) => (
                <AssetCard
                  key={`${asset.id_aset}-${index}`}
                  asset={asset}
                  onUpdate={() => _openUpdateAssetModal(asset)}
                  onDelete={() => void _deleteAsset(asset.id_aset, asset.nama)}
                />
              ))}
            </View>
          )}
        </ScrollView>
      )}

      <FAB
        icon="plus"
        label="Tambah Aset"
        color={colors.white}
        style={styles.fab}
        onPress={_openAddAssetModal}
        testID="add-asset-fab"
      />
    </View>
  );
}

/** Total value, total cost, their difference and its share of the cost (0 when nothing was paid). */
function portfolioTotals(assets: readonly AssetModel[]) {
  // Both sums start at zero, so an empty list yields zero for all four results.
  let value = 0;
  let cost = 0;
  for (const asset of assets) {
    value += asset.nilai_saat_ini;
    cost += asset.total_modal;
  }
  // The total profit comes from the two sums, not from adding up the assets' own pnl fields. A
  // value of 11,500,000 against a cost of 10,000,000 gives 1,500,000, which is 15 percent.
  const pnl = value - cost;
  // Dividing by a zero cost would give NaN or Infinity, and the summary would print that word
  // before its percent sign. With a cost of 0 and a value of 500,000, pnl is still 500,000 but
  // percent is 0.
  return { value, cost, pnl, percent: cost > 0 ? (pnl / cost) * 100 : 0 };
}

/** "+Rp 1.500.000 (15.00%)", "-Rp 250.000 (-2.5%)": a negative amount carries its own sign. */
function pnlText(amount: number, percentText: string): string {
  // + 0 turns a negative zero into 0, so no "+-Rp 0".
  return `${amount >= 0 ? '+' : ''}${formatRupiah(amount + 0)} (${percentText}%)`;
}

/** The amount rounded to whole rupiah (halves away from zero), without grouping: 1234.5 -> 1235. */
function wholeNumberText(amount: number): string {
  // BigInt throws a RangeError on NaN or Infinity; returning an empty text lets the form open with
  // a blank field instead.
  if (!Number.isFinite(amount)) return '';
  // The sign is taken off first because Math.round moves halves upward: -2.5 would round to -2,
  // whereas 2.5 rounds to 3 and becomes -3 once the sign is put back.
  const whole = Math.round(Math.abs(amount));
  // BigInt writes every digit where String would switch to an exponent (1e21 and up).
  const digits = BigInt(whole).toString();
  // The second condition prevents "-0": -0.4 rounds to 0 and is written without a sign.
  return amount < 0 && whole > 0 ? `-${digits}` : digits;
}

/**
 * Shown above the list even when there are no assets; it then reads zero throughout. The
 * percentage is cut to two decimals here, because pnlText takes it as finished text.
 */
function SummaryCard({ assets }: { assets: readonly AssetModel[] }) {
  const totals = portfolioTotals(assets);
  return (
    <LinearGradient colors={['#1E293B', '#0F172A']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.summary} testID="portfolio-summary">
      <Text style={styles.summaryLabel}>TOTAL NILAI PASAR ASET</Text>
      <Text style={styles.summaryValue} testID="portfolio-value">
        {formatRupiah(totals.value)}
      </Text>
      <View style={styles.summaryDivider} />
      <View style={styles.summaryRow}>
        <View>
          <Text style={styles.summaryCaption}>Modal Masuk:</Text>
          <Text style={styles.summaryFigure} testID="portfolio-cost">
            {formatRupiah(totals.cost)}
          </Text>
        </View>
        <View style={styles.alignEnd}>
          <Text style={styles.summaryCaption}>Floating PnL:</Text>
          <Text
            style={[styles.summaryFigure, { color: totals.pnl >= 0 ? tint.profitOnDark : tint.lossOnDark }]}
            testID="portfolio-pnl"
          >
            {pnlText(totals.pnl, totals.percent.toFixed(2))}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Takes the place of the cards when a finished load returned no assets. Its button opens the same
 * add sheet as the other two entry points.
 */
function EmptyPortfolio({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.empty} testID="assets-empty">
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name="trending-up" size={36} color={colors.income} />
      </View>
      <Text style={styles.emptyText}>Belum ada portofolio aset yang tercatat.</Text>
      <Button
        mode="contained"
        icon="plus"
        buttonColor={colors.income}
        textColor={colors.white}
        onPress={onAdd}
        style={styles.emptyButton}
        testID="assets-empty-add"
      >
        Tambah Aset Sekarang
      </Button>
    </View>
  );
}

/**
 * One row of the list. Profit and percentage come from the asset itself, unlike the summary's,
 * which are calculated from value and cost. The card changes nothing on its own: both menu entries
 * call back to the screen.
 */
function AssetCard({ asset, onUpdate, onDelete }: { asset: AssetModel; onUpdate: () => void; onDelete: () => void }) {
  // Kept per card, so opening one menu leaves the others closed.
  const [menuOpen, setMenuOpen] = useState(false);
  // Zero counts as profit, in line with pnlText, which puts a plus sign before it.
  const pnlColor = asset.pnl >= 0 ? colors.income : colors.expense;

  // Both menu entries pass through here. The menu is marked closed before the action runs, so it
  // is gone by the time the sheet or the confirmation takes over.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  // The menu is mounted only while open. Closed by its own animation, Paper's menu hands the focus
  // back to this button on web, taking it from the field of the sheet that the entry just opened.
  const menuButton = (
    <IconButton
      icon="dots-vertical"
      size={20}
      iconColor={colors.quiet}
      onPress={() => setMenuOpen(true)}
      accessibilityLabel={`Menu ${asset.nama}`}
      style={styles.menuButton}
      testID={`asset-menu-${asset.id_aset}`}
    />
  );

  // The same button element is used either way: alone while the menu is closed, and as the menu's
  // anchor while it is open, so it keeps its place in the row.
  return (
    <View style={styles.card} testID={`asset-card-${asset.id_aset}`}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="trending-up" size={24} color={colors.income} />
      </View>
      <View style={styles.cardMain}>
        <Text style={styles.cardName} numberOfLines={1}>
          {asset.nama}
        </Text>
        <Text style={styles.cardDetail} numberOfLines={1}>
          {[asset.kategori, asset.platform, asset.unit].join(' • ')}
        </Text>
      </View>
      <View style={styles.alignEnd}>
        <Text style={styles.cardValue}>{formatRupiah(asset.nilai_saat_ini)}</Text>
        <Text style={[styles.cardPnl, { color: pnlColor }]} testID={`asset-pnl-${asset.id_aset}`}>
          {pnlText(asset.pnl, numberText(asset.return_pct))}
        </Text>
      </View>
      {menuOpen ? (
        <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton} anchorPosition="bottom" contentStyle={styles.menu}>
          <Menu.Item
            title="Update Nilai"
            leadingIcon={({ size }) => <MaterialCommunityIcons name="pencil" size={size} color={colors.income} />}
            onPress={() => choose(onUpdate)}
            testID="asset-menu-update"
          />
          <Menu.Item
            title="Hapus Aset"
            titleStyle={{ color: colors.expense }}
            leadingIcon={({ size }) => <MaterialCommunityIcons name="delete" size={size} color={colors.expense} />}
            onPress={() => choose(onDelete)}
            testID="asset-menu-delete"
          />
        </Menu>
      ) : (
        menuButton
      )}
    </View>
  );
}

/** The add-asset form: its state lives as long as this opening of the sheet. */
function AddAssetSheet({ onSave }: { onSave: (draft: AssetDraft) => void }) {
  // Typed as string because the dropdown hands back a plain string. Should it hand back an empty
  // one, the change handler below returns to the first category.
  const [kategori, setKategori] = useState<string>(assetCategories[0]);
  const [nama, setNama] = useState('');
  const [platform, setPlatform] = useState('');
  const [unit, setUnit] = useState('');
  // Both amounts stay as typed text until saving, so a half-entered figure is left alone while the
  // user edits it.
  const [cost, setCost] = useState('');
  const [value, setValue] = useState('');
  const [catatan, setCatatan] = useState('');

  // Checks the required fields before handing anything over; on a failure the sheet stays open
  // with its contents intact.
  const _save = () => {
    const name = nama.trim();
    const totalModal = readTypedAmount(cost);
    const nilaiSaatIni = readTypedAmount(value);
    // The comparisons are negated on purpose: NaN > 0 is false, so an unreadable amount is refused
    // too, whereas NaN <= 0 would also be false and let it through.
    if (name === '' || !(totalModal > 0) || !(nilaiSaatIni > 0)) {
      showSnack(texts.missingFields);
      return;
    }
    // A platform of only spaces trims to an empty text and becomes 'Lainnya', and a blank unit
    // becomes '1 Unit'. The note has no default and may be empty.
    onSave({
      nama: name,
      kategori,
      platform: platform.trim() || 'Lainnya',
      unit: unit.trim() || '1 Unit',
      totalModal,
      nilaiSaatIni,
      catatan: catatan.trim(),
    });
  };

  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle}>Tambah Aset Baru</Text>
      <Text style={styles.sheetSubtitle}>Catat portofolio investasi saham, crypto, emas & reksa dana</Text>
      <View style={styles.fieldRow}>
        <Dropdown
          label="Kategori Aset"
          value={kategori}
          options={categoryOptions}
          onChange={(chosen) => setKategori(chosen || assetCategories[0])}
          style={styles.half}
          testID="asset-category"
        />
        <SheetField label="Nama / Kode Aset" hint="e.g. BBCA, BTC, Antam" value={nama} onChange={setNama} half testID="asset-name-input" />
      </View>
      <View style={styles.fieldRow}>
        <SheetField label="Platform / Broker" hint="e.g. Ajaib, Indodax, Bibit" value={platform} onChange={setPlatform} half testID="asset-platform-input" />
        <SheetField label="Jumlah Unit / Lot" hint="e.g. 10 Lot, 10 Gr" value={unit} onChange={setUnit} half testID="asset-unit-input" />
      </View>
      <View style={styles.fieldRow}>
        <SheetField label="Modal Beli (Rp)" hint="10000000" value={cost} onChange={setCost} numeric half testID="asset-cost-input" />
        <SheetField label="Nilai Sekarang (Rp)" hint="11500000" value={value} onChange={setValue} numeric half testID="asset-value-input" />
      </View>
      <View style={styles.fieldRow}>
        <SheetField label="Catatan (Opsional)" value={catatan} onChange={setCatatan} testID="asset-note-input" />
      </View>
      <SaveButton label="Simpan Aset" onPress={_save} testID="asset-save-button" />
    </View>
  );
}

/** The update-value form for one asset, prefilled with its current value in whole rupiah. */
function UpdateAssetSheet({ asset, onSave }: { asset: AssetModel; onSave: (value: number) => void }) {
  // Computed once on mounting, so typing is not overwritten by later renders. A stored 2500000.4
  // opens as 2500000.
  const [typed, setTyped] = useState(() => wholeNumberText(asset.nilai_saat_ini));

  const _save = () => {
    const value = readTypedAmount(typed);
    // Anything not above zero, NaN included, goes no further: onSave is not called and the sheet
    // stays open.
    if (value > 0) onSave(value);
  };

  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle}>Update Nilai Terkini: {asset.nama}</Text>
      <Text style={styles.sheetSubtitle}>
        {asset.kategori} • {asset.platform} • Modal: {formatRupiah(asset.total_modal)}
      </Text>
      <View style={styles.fieldRow}>
        <SheetField label="Nilai Pasar Terkini (Rp)" value={typed} onChange={setTyped} numeric autoFocus testID="asset-new-value-input" />
      </View>
      <SaveButton label="Simpan Nilai Terbaru" onPress={_save} testID="asset-update-save-button" />
    </View>
  );
}

/**
 * The parent form owns the text; the field shows value and reports each edit through onChange.
 */
interface SheetFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Selects the keyboard only. Other characters can still arrive, by pasting for instance, so the
   * amount is checked when the form saves.
   */
  numeric?: boolean;
  /**
   * Set when two fields share a row.
   */
  half?: boolean;
  autoFocus?: boolean;
  testID: string;
}

function SheetField({ label, hint, value, onChange, numeric, half, autoFocus, testID }: SheetFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={hint}
      value={value}
      onChangeText={onChange}
      keyboardType={numeric ? 'numeric' : 'default'}
      autoFocus={autoFocus}
      autoCorrect={false}
      outlineColor={colors.border}
      activeOutlineColor={colors.income}
      style={[styles.field, half ? styles.half : styles.full]}
      testID={testID}
    />
  );
}

/**
 * Does no checking of its own and stays pressable with incomplete input; the form's _save decides
 * whether anything is handed over.
 */
function SaveButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.income}
      textColor={colors.white}
      onPress={onPress}
      style={styles.saveButton}
      contentStyle={styles.saveContent}
      labelStyle={styles.saveLabel}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * The list's bottom padding of 80 leaves room to scroll the last card clear of the floating
 * button. cardMain takes the width left over in a row, so a long name is cut to one line instead
 * of pushing the amounts out. The half style adds a minWidth of 0 so that paired fields can shrink
 * to equal shares on narrow screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 1, padding: 16, paddingBottom: 80 },
  alignEnd: { alignItems: 'flex-end' },

  summary: { borderRadius: 24, padding: 22 },
  summaryLabel: { fontFamily: fonts.medium, fontSize: 12, letterSpacing: 1, color: 'rgba(255, 255, 255, 0.65)' },
  summaryValue: { fontFamily: fonts.bold, fontSize: 30, color: colors.white, marginTop: 6 },
  summaryDivider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.2)', marginVertical: 16 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  summaryCaption: { fontFamily: fonts.regular, fontSize: 12, color: colors.slate, marginBottom: 4 },
  summaryFigure: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },

  sectionLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 22, marginBottom: 8 },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink },

  empty: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 32,
    paddingHorizontal: 24,
  },
  emptyIcon: { width: 64, height: 64, borderRadius: 32, backgroundColor: tint.greenWash, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.regular, fontSize: 14, color: colors.quiet, marginTop: 14, textAlign: 'center' },
  emptyButton: { marginTop: 18, borderRadius: 12 },

  cards: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 2,
  },
  tile: { width: 44, height: 44, borderRadius: 12, backgroundColor: tint.greenWash, alignItems: 'center', justifyContent: 'center' },
  cardMain: { flex: 1, marginLeft: 12, marginRight: 8 },
  cardName: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  cardDetail: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, marginTop: 3 },
  cardValue: { fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  cardPnl: { fontFamily: fonts.medium, fontSize: 12, marginTop: 3 },
  menuButton: { margin: 0 },
  menu: { backgroundColor: colors.white },

  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.income },

  sheet: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  sheetSubtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 4, marginBottom: 18 },
  fieldRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  field: { backgroundColor: colors.white },
  half: { flex: 1, minWidth: 0 },
  full: { flex: 1 },
  saveButton: { marginTop: 8, borderRadius: 14 },
  saveContent: { height: 50 },
  saveLabel: { fontFamily: fonts.bold, fontSize: 15 },
});
