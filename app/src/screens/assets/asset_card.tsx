import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';

import { numberText } from '../../format/number_text';
import { formatRupiah } from '../../format/rupiah_text';
import type { AssetModel } from '../../models/asset_model';
import { colors, fonts } from '../../theme';
import { greenWash } from './portfolio_cards';
import { pnlText } from './portfolio_figures';

export function AssetCard({ asset, onUpdate, onDelete }: { asset: AssetModel; onUpdate: () => void; onDelete: () => void }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const pnlColor = asset.pnl >= 0 ? colors.income : colors.expense;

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

  return (
    <View style={styles.card} testID={`asset-card-${asset.id_aset}`}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="trending-up" size={24} color={colors.income} />
      </View>
      <View style={styles.cardMain}>
        <Text style={styles.cardName} numberOfLines={2}>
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

const styles = StyleSheet.create({
  alignEnd: { alignItems: 'flex-end' },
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
  tile: { width: 44, height: 44, borderRadius: 12, backgroundColor: greenWash, alignItems: 'center', justifyContent: 'center' },
  cardMain: { flex: 1, marginLeft: 12, marginRight: 8 },
  cardName: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  cardDetail: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, marginTop: 3 },
  cardValue: { fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  cardPnl: { fontFamily: fonts.medium, fontSize: 12, marginTop: 3 },
  menuButton: { margin: 0 },
  menu: { backgroundColor: colors.white },
});
