// The administrators' user directory: asks the backend on every opening; nothing is kept after it
// closes. A failed request says so, never "0 User".
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '../../services/api_service';
import { colors, fonts } from '../../theme';
import { TabBody } from '../../ui/tab_body';
import { useReloadable } from '../../ui/use_reloadable';
import { directoryEntryView, type DirectoryEntryView } from './settings_figures';
import { palette } from './settings_palette';

/**
 * Taken off the sheet's share of the window: in a window 800 high the content gets 800 * 0.75 - 20
 * = 580.
 */
const handleAreaHeight = 20;

/**
 * The request state drives two places: the count beside the title, and `TabBody`, which is handed
 * the whole state together with the views for an empty and a filled list.
 */
export function UserDirectorySheet() {
  // The hook renders again when the window changes size, so the height follows a rotation.
  const { height } = useWindowDimensions();
  // The request is passed as a function, not as a started promise, so that the hook can run it
  // again for a reload.
  const directory = useReloadable(() => ApiService.getAdminUsers());

  // The height has to be fixed here because the list inside is styled `flex: 1` and needs a
  // bounded parent to fill and scroll in. The count is drawn once `data` is defined; until then
  // there is no number at all instead of a misleading zero. `nestedScrollEnabled` lets the list
  // scroll on Android when it sits inside another scrolling view.
  return (
    <View style={[styles.directory, { height: height * 0.75 - handleAreaHeight }]}>
      <View style={styles.row}>
        <Text style={styles.title}>Pengguna Terdaftar</Text>
        {directory.data !== undefined && (
          <View style={styles.countPill}>
            <Text style={styles.countText} testID="directory-count">{`${directory.data.length} User`}</Text>
          </View>
        )}
      </View>
      <Text style={styles.subtitle}>Daftar akun, email, dan statistik data pengguna</Text>
      <TabBody
        state={directory}
        name="directory"
        spinnerTestID="directory-spinner"
        empty={{
          // An empty list is a successful answer, different from `data` being undefined: here the
          // title does show "0 User", together with the text below. The cards of a filled list are
          // keyed by index, which is enough because they hold no state that could stick to the
          // wrong entry.
          when: (entries) => entries.length === 0,
          view: (
            <View style={styles.centred}>
              <Text style={styles.emptyText}>Belum ada pengguna terdaftar.</Text>
            </View>
          ),
        }}
      >
        {(entries) => (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent} nestedScrollEnabled>
            {entries.map((entry, index) => (
              <DirectoryEntryCard key={index} view={directoryEntryView(entry)} />
            ))}
          </ScrollView>
        )}
      </TabBody>
    </View>
  );
}

/**
 * Prints the prepared view as it comes and applies no fallbacks, so a missing value must be
 * settled in `directoryEntryView` beforehand. `botLinked` alone picks the badge's background, text
 * colour and wording; the three have to be changed together.
 */
function DirectoryEntryCard({ view }: { view: DirectoryEntryView }) {
  return (
    <View style={styles.entryCard} testID="directory-entry">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{view.letter}</Text>
        </View>
        <View style={styles.entryText}>
          <Text style={styles.entryName} numberOfLines={1}>
            {view.name}
          </Text>
          <Text style={styles.entryEmail} numberOfLines={1}>
            {view.emailLine}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: view.botLinked ? palette.paleGreen : palette.paleSlate }]}>
          <Text style={[styles.badgeText, { color: view.botLinked ? colors.income : colors.quiet }]}>{view.botLinked ? '🤖 Bot ON' : 'No Bot'}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.entryLine]}>
        <Text style={styles.entryFigures}>{`📊 ${view.transactions} Transaksi • ${view.installments} Cicilan`}</Text>
        <Text style={styles.entryMethod} numberOfLines={1}>{`Via: ${view.loginMethod}`}</Text>
      </View>
      <Text style={[styles.entryLastSeen, styles.entryLine]}>{`Terakhir aktif: ${view.lastSeen}`}</Text>
    </View>
  );
}

/**
 * `minWidth: 0` on `entryText` lets the column shrink below the width of its text, so a long name
 * or e-mail is cut to one line and does not push the badge out. `entryMethod` may shrink for the
 * same reason, leaving the figures their room. `entryLine` comes after `row` in the array and adds
 * the spacing that sets the two texts apart.
 */
const styles = StyleSheet.create({
  directory: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  countPill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: palette.paleIndigo },
  countText: { fontFamily: fonts.bold, fontSize: 12, color: colors.primary },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 4, marginBottom: 16 },
  emptyText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.quiet },
  list: { flex: 1 },
  listContent: { gap: 12, paddingBottom: 8 },
  entryCard: { backgroundColor: palette.cardSlate, borderRadius: 16, borderWidth: 1, borderColor: colors.border, padding: 14 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
  entryText: { flex: 1, minWidth: 0 },
  entryName: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  entryEmail: { fontFamily: fonts.regular, fontSize: 13, color: colors.primary, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badgeText: { fontFamily: fonts.bold, fontSize: 12 },
  entryLine: { marginTop: 10, justifyContent: 'space-between' },
  entryFigures: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink },
  entryMethod: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 12, color: colors.quiet },
  entryLastSeen: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet },
});
