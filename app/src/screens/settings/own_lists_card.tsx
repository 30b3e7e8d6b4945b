// The "Dompet & Kategori" card of the account tab: the person's wallets, or their expense and income
// categories, in the order every form offers them. A row opens its sheet (rename, kind, archive,
// delete); the arrows beside it move it up or down; the button below adds one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { CategoryModel, WalletModel } from '../../models/own_list_model';
import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { reloadOwnLists, useOwnLists } from '../../ui/own_lists';
import { showSnack } from '../../ui/snack_bar';
import { openCategorySheet } from './category_sheet';
import { palette } from './settings_palette';
import { openWalletSheet } from './wallet_sheet';

/**
 * The two category values are also data: they are compared with a category's tipe and given to the
 * sheet as the type of a new one. They must keep the spelling the models use, whatever the tab
 * labels say.
 */
type Shown = 'wallets' | 'Pengeluaran' | 'Pemasukan';

const tabs: Array<{ value: Shown; label: string }> = [
  { value: 'wallets', label: 'Dompet' },
  { value: 'Pengeluaran', label: 'Pengeluaran' },
  { value: 'Pemasukan', label: 'Pemasukan' },
];

/**
 * Used only when a refused move comes back without a message of its own.
 */
const moveFailed = 'Gagal mengubah urutan. Coba lagi.';

/**
 * The common shape wallets and categories are brought to, so that drawing and moving a row need
 * not know which it is. open keeps hold of the full model for the sheet.
 */
interface Row {
  id: string;
  nama: string;
  caption: string;
  diarsipkan: boolean;
  urutan: number;
  open: () => void;
}

/**
 * Keeps no copy of the lists: rows are worked out on each render from the shared store, so any
 * reload, whether from a move here or from a save in a sheet, shows up by itself. The tab in shown
 * decides which list is drawn, which update call a move uses and which sheet the add button opens.
 */
export function OwnListsCard() {
  const lists = useOwnLists();
  const [shown, setShown] = useState<Shown>('wallets');
  // True from the press of an arrow until the lists have been read again. It disables the arrows
  // of all rows, not just those of the row being moved.
  const [moving, setMoving] = useState(false);

  // No sorting happens here: rows keep the order of the store, and the filter by type preserves
  // it. Archived entries stay in, since this card is where they can be made active again.
  const rows: Row[] =
    shown === 'wallets'
      ? lists.wallets.map((wallet: WalletModel) => ({
          id: wallet.id,
          nama: wallet.nama,
          caption: wallet.jenis,
          diarsipkan: wallet.diarsipkan,
          urutan: wallet.urutan,
          open: () => openWalletSheet(wallet),
        }))
      : lists.categories
          .filter((category) => category.tipe === shown)
          .map((category: CategoryModel) => ({
            id: category.id,
            nama: category.nama,
            caption: category.kata.length > 0 ? `Kata bot: ${category.kata.join(', ')}` : category.untukCicilan ? 'Dipakai pembayaran cicilan' : '',
            diarsipkan: category.diarsipkan,
            urutan: category.urutan,
            // Passes the whole category, so the sheet opens for editing; _add passes null instead.
            open: () => openCategorySheet(category),
          }));

  // A move swaps places with the neighbour shown: the server puts the entry where that one stood.
  async function _move(index: number, step: -1 | 1) {
    // At either end this is undefined, for example rows[-1] for the first row moved up, and the
    // check below then stops the move before anything is sent.
    const neighbour = rows[index + step];
    if (moving || neighbour === undefined) return;
    setMoving(true);
    // Sends the neighbour's urutan, not its index in rows, because a category tab shows only part
    // of the list. With Gaji 0 (income), Makanan & Minuman 1 and Cicilan & Hutang 2, moving the
    // last one up on the expense tab sends 1, although the neighbour is at index 0 there.
    const change = { urutan: neighbour.urutan };
    const row = rows[index];
    // shown and rows are those of the render in which the arrow was pressed, so changing tabs
    // while the request runs doesn't send the move to the wrong list.
    const outcome = shown === 'wallets' ? await ApiService.updateWallet(row.id, change) : await ApiService.updateCategory(row.id, change);
    if (!outcome.ok) showSnack(outcome.message ?? moveFailed, { tone: 'error' });
    // Reads the lists again after a failure too, so the card shows the order the server really
    // has. The arrows stay locked until then: an earlier press would take its urutan from rows
    // that are out of date.
    await reloadOwnLists();
    setMoving(false);
  }

  function _add() {
    // Null tells the sheet there is no entry yet. A new category also gets the type of the tab it
    // was added from.
    if (shown === 'wallets') openWalletSheet(null);
    else openCategorySheet(null, shown);
  }

  // The body has three states, and loaded decides first: the error with its retry button appears
  // only if nothing was ever loaded, and the spinner while the first load runs. When a later
  // reload fails with loaded still set, the rows stay on screen. The add button sits below all
  // three but is disabled until the lists are there.
  return (
    <View style={styles.card} testID="own-lists-card">
      <View style={styles.headingRow}>
        <View style={styles.icon}>
          <MaterialCommunityIcons name="wallet-outline" size={22} color={palette.darkIndigo} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Dompet & Kategori
        </Text>
      </View>
      <Text style={styles.text}>Pilihan di setiap formulir dan kata yang dikenali bot. Urutannya bisa diatur.</Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((tab) => {
          // Drives the look of the tab and is also given to screen readers, as accessibilityState
          // and as aria-selected.
          const selected = tab.value === shown;
          return (
            <Pressable
              key={tab.value}
              onPress={() => setShown(tab.value)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`own-lists-tab-${tab.value}`}
            >
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {!lists.loaded && lists.failed ? (
        <View style={styles.waiting}>
          <Text style={styles.empty}>Daftar dompet dan kategori tidak dapat dimuat.</Text>
          <Pressable
            onPress={() => void reloadOwnLists()}
            accessibilityRole="button"
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            testID="own-lists-retry"
          >
            <Text style={styles.retryLabel}>Coba Lagi</Text>
          </Pressable>
        </View>
      ) : !lists.loaded ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.primary} testID="own-lists-spinner" />
        </View>
      ) : (
        <View style={styles.rows}>
          {rows.length === 0 && <Text style={styles.empty}>Belum ada. Tambahkan di bawah.</Text>}
          {rows.map((row, index) => (
            <View key={row.id} style={styles.row} testID={`own-list-row-${row.nama}`}>
              <Pressable
                onPress={row.open}
                accessibilityRole="button"
                accessibilityLabel={`Ubah ${row.nama}`}
                style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
              >
                <View style={styles.rowTexts}>
                  <Text style={[styles.rowName, row.diarsipkan && styles.archivedName]} numberOfLines={1}>
                    {row.nama}
                  </Text>
                  {row.caption !== '' && (
                    <Text style={styles.rowCaption} numberOfLines={1}>
                      {row.caption}
                    </Text>
                  )}
                </View>
                {row.diarsipkan && (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>Diarsipkan</Text>
                  </View>
                )}
              </Pressable>
              <IconButton
                icon="chevron-up"
                size={20}
                disabled={moving || index === 0}
                onPress={() => void _move(index, -1)}
                accessibilityLabel={`Naikkan ${row.nama}`}
                style={styles.arrow}
              />
              <IconButton
                icon="chevron-down"
                size={20}
                disabled={moving || index === rows.length - 1}
                onPress={() => void _move(index, 1)}
                accessibilityLabel={`Turunkan ${row.nama}`}
                style={styles.arrow}
              />
            </View>
          ))}
        </View>
      )}
      <Pressable
        onPress={_add}
        disabled={!lists.loaded}
        accessibilityRole="button"
        accessibilityState={{ disabled: !lists.loaded }}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        testID="own-lists-add"
      >
        <MaterialCommunityIcons name="plus" size={18} color={colors.primary} aria-hidden />
        <Text style={styles.addLabel}>{shown === 'wallets' ? 'Tambah Dompet' : 'Tambah Kategori'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * tabSelected, tabLabelSelected, archivedName and pressed are laid over a base style in an array,
 * where the later one wins, so they hold only what differs from it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 16, borderWidth: 1, borderColor: colors.border },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 36, height: 36, borderRadius: 10, backgroundColor: palette.paleIndigo, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  text: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 10, lineHeight: 19 },
  tabs: { flexDirection: 'row', gap: 6, marginTop: 14, backgroundColor: palette.paleSlate, borderRadius: 12, padding: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 9 },
  tabSelected: { backgroundColor: colors.white, boxShadow: '0px 1px 3px rgba(15, 23, 42, 0.12)' },
  tabLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.quiet },
  tabLabelSelected: { fontFamily: fonts.bold, color: colors.primary },
  waiting: { paddingVertical: 24, alignItems: 'center' },
  rows: { marginTop: 10 },
  empty: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, paddingVertical: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, minHeight: 48 },
  rowTexts: { flex: 1 },
  rowName: { fontFamily: fonts.medium, fontSize: 15, color: colors.ink },
  archivedName: { color: colors.quiet },
  rowCaption: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, marginTop: 2 },
  badge: { backgroundColor: palette.paleAmber, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.medium, fontSize: 11, color: palette.amberInk },
  arrow: { margin: 0 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 12,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    borderStyle: 'dashed',
  },
  addLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  retry: { marginTop: 4, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 10, backgroundColor: palette.paleIndigo },
  retryLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
  pressed: { opacity: 0.85 },
});
