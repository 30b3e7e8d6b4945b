// The assets tab: the portfolio's totals worked out from the listed assets, one card per asset with
// the backend's profit or loss, and the sheets that add an asset or revalue one.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import type { AssetModel } from '../../models/asset_model';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { shownFabTheme } from '../../paper_theme';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { confirm } from '../../ui/confirm_dialog';
import { showSnack } from '../../ui/snack_bar';
import { TabAppBar } from '../../ui/tab_app_bar';
import { TabBody } from '../../ui/tab_body';
import { useReloadable } from '../../ui/use_reloadable';
import { useReloadWhenBooksMoved } from '../../ui/use_reload_when_books_moved';
import { useStillShown } from '../../ui/use_still_shown';
import { useSnackAboveFab } from '../../ui/snack_placement';
import { AddAssetSheet } from './add_asset_sheet';
import { AssetCard } from './asset_card';
import { EmptyPortfolio, SummaryCard } from './portfolio_cards';
import { UpdateAssetSheet } from './update_asset_sheet';

const texts = {
  added: 'Aset berhasil ditambahkan!',
  revalued: 'Nilai aset berhasil diperbarui!',
  deleteFailed: 'Gagal menghapus aset. Coba lagi.',
};

const savedGreen = colors.saved;

export function AssetsScreen() {
  useSnackAboveFab();
  const stillShown = useStillShown();
  const assets = useReloadable(() => ApiService.getAssets());
  const _loadAssets = assets.reload;
  useReloadWhenBooksMoved(assets.status === 'loading', () => void _loadAssets());

  async function _deleteAsset(id: string, nama: string) {
    const confirmed = await confirm({
      title: 'Hapus Aset?',
      message: `Apakah Anda yakin ingin menghapus aset "${nama}" dari portofolio?`,
      confirmLabel: 'Hapus',
      confirmColor: colors.expenseDark,
    });
    if (!confirmed) return;
    const outcome = await ApiService.deleteAsset(id);
    if (!outcome.ok) {
      if (stillShown()) showSnack(outcome.message ?? texts.deleteFailed, { tone: 'error' });
      return;
    }
    void _loadAssets();
    if (stillShown()) showSnack(`Aset "${nama}" berhasil dihapus`, { tone: 'success' });
  }

  /** After a sheet saved (the list reloads on its own): say so. */
  const _savedWith = (message: string) => () => {
    if (stillShown()) showSnack(message, { color: savedGreen });
  };

  function _openAddAssetModal() {
    openBottomSheet((close) => <AddAssetSheet close={close} onSaved={_savedWith(texts.added)} />, { radius: 32, testID: 'add-asset-sheet' });
  }

  function _openUpdateAssetModal(asset: AssetModel) {
    openBottomSheet((close) => <UpdateAssetSheet asset={asset} close={close} onSaved={_savedWith(texts.revalued)} />, {
      radius: 32,
      testID: 'update-asset-sheet',
    });
  }

  return (
    <View style={styles.screen}>
      <TabAppBar title="Portofolio Aset & Investasi" refresh={{ label: 'Segarkan Aset', onPress: () => void _loadAssets(), testID: 'assets-refresh' }} />

      <TabBody state={assets} name="assets" spinnerTestID="assets-spinner" accent={colors.income}>
        {(list, refreshControl) => (
          <ScrollView contentContainerStyle={styles.body} alwaysBounceVertical refreshControl={refreshControl} testID="assets-list">
            <SummaryCard assets={list} />
            <View style={styles.sectionLine}>
              <Text style={styles.sectionTitle}>Rincian Portofolio</Text>
              <Button mode="text" icon="plus" compact textColor={colors.income} onPress={_openAddAssetModal} testID="assets-section-add">
                Tambah
              </Button>
            </View>
            {list.length === 0 ? (
              <EmptyPortfolio onAdd={_openAddAssetModal} />
            ) : (
              <View style={styles.cards}>
                {list.map((asset, index) => (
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
      </TabBody>

      <FAB theme={shownFabTheme} icon="plus" label="Tambah Aset" color={colors.white} style={styles.fab} onPress={_openAddAssetModal} testID="add-asset-fab" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flexGrow: 1, padding: 16, paddingBottom: 80 },
  sectionLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 22, marginBottom: 8 },
  sectionTitle: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink },
  cards: { gap: 10 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.income },
});
