// The preview of a statement import: the figures, the running-balance check, and each row as it
// would be recorded, with its category to change and, for a row the books may hold already, the
// choice to add it all the same.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatRupiah } from '../../format/rupiah_text';
import type { BalanceCheck, StatementRow } from '../../models/statement_preview_model';
import { colors, fonts } from '../../theme';
import { Dropdown } from '../../ui/dropdown';
import { categoryNames, useOwnLists, type OwnLists } from '../../ui/own_lists';

const paleRed = colors.paleRed;
const paleGreen = colors.paleGreen;

/**
 * Every type other than exactly 'Pemasukan' is offered the expense categories, so an unexpected
 * `tipe` still gets a usable list. Value and label are the same name, which means the text picked
 * on screen is also the text handed to `onCategory`.
 */
const optionsOf = (lists: OwnLists, tipe: string) =>
  categoryNames(lists, tipe === 'Pemasukan' ? 'Pemasukan' : 'Pengeluaran').map((value) => ({ value, label: value }));

/**
 * Three outcomes: null draws nothing, a match draws the green note, a mismatch the red one. Both
 * notes carry the same testID, so a test has to tell them apart by their text or by the alert
 * role.
 */
export function BalanceNote({ saldo }: { saldo: BalanceCheck | null }) {
  if (saldo === null) return null;
  if (saldo.cocok) {
    return (
      <View style={[styles.balance, { backgroundColor: paleGreen }]} testID="statement-balance">
        <Text style={[styles.balanceText, { color: colors.income }]}>Saldo berjalan cocok dengan semua baris.</Text>
      </View>
    );
  }
  // The mismatch names the row where the figures part and sets the balance written in the file
  // beside the calculated one. With `baris` 7 the text reads "mulai baris 7"; without a row number
  // it reads "mulai baris -". The alert role marks this case alone for screen readers.
  return (
    <View style={[styles.balance, { backgroundColor: paleRed }]} testID="statement-balance" accessibilityRole="alert">
      <Text style={[styles.balanceText, { color: colors.expenseDark }]}>
        {`Saldo tidak cocok mulai baris ${saldo.baris ?? '-'}: di berkas ${formatRupiah(saldo.tertulis)}, ` +
          `hasil hitungan ${formatRupiah(saldo.hitungan)}. Mungkin ada baris yang hilang atau terbaca dengan tanda yang salah.`}
      </Text>
    </View>
  );
}

interface PreviewRowsProps {
  rows: readonly StatementRow[];
  /**
   * Holds `baris` numbers, not positions in `rows`.
   */
  included: ReadonlySet<number>;
  onCategory: (row: number, kategori: string) => void;
  /**
   * `include` is the wanted new state, not a toggle signal.
   */
  onInclude: (row: number, include: boolean) => void;
}

/**
 * Keeps no choices of its own: what is ticked comes in through `included`, what is picked through
 * `row.kategori`, and both callbacks report by `baris`. The parent must pass changed props back,
 * or a press leaves the screen as it was.
 */
export function StatementPreviewRows({ rows, included, onCategory, onInclude }: PreviewRowsProps) {
  const lists = useOwnLists();
  return (
    <View style={styles.rows} testID="statement-rows">
      {rows.map((row) => {
        // The sign and the colour follow the type alone, with the same split as `optionsOf`:
        // anything but 'Pemasukan' is shown with a minus.
        const income = row.tipe === 'Pemasukan';
        // `baris` serves as lookup, React key and testID, so it must be unique within `rows`. Take
        // row 12 with `mungkinTercatat` set: while 12 is not in `included` the card is faded and a
        // press calls `onInclude(12, true)`; once it is in, the card is drawn normally and the
        // next press passes false. An unflagged row has no checkbox, whatever `included` holds.
        const chosen = included.has(row.baris);
        return (
          <View key={row.baris} style={[styles.row, row.mungkinTercatat && !chosen && styles.rowFlagged]} testID={`statement-row-${row.baris}`}>
            <View style={styles.rowTop}>
              <Text style={styles.rowDate}>{`${row.tanggal} · Baris ${row.baris}`}</Text>
              <Text style={[styles.rowAmount, { color: income ? colors.income : colors.expense }]}>
                {`${income ? '+' : '-'}${formatRupiah(row.jumlah)}`}
              </Text>
            </View>
            <Text style={styles.rowNote} numberOfLines={2}>
              {row.keterangan === '' ? '(tanpa keterangan)' : row.keterangan}
            </Text>
            <Dropdown
              label={`Kategori baris ${row.baris}`}
              value={row.kategori}
              options={optionsOf(lists, row.tipe)}
              onChange={(kategori) => onCategory(row.baris, kategori)}
              testID={`statement-row-${row.baris}-category`}
            />
            {row.mungkinTercatat && (
              <Pressable
                onPress={() => onInclude(row.baris, !chosen)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: chosen }}
                accessibilityLabel={`Tetap impor baris ${row.baris}`}
                style={styles.flag}
                testID={`statement-row-${row.baris}-include`}
              >
                <View style={[styles.box, chosen && styles.boxChecked]}>{chosen && <Text style={styles.tick}>✓</Text>}</View>
                <Text style={styles.flagText}>mungkin sudah tercatat · tetap impor</Text>
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Later styles in an array win, so `rowFlagged` and `boxChecked` hold just what differs from `row`
 * and `box` and must stay after them where they are combined.
 */
const styles = StyleSheet.create({
  balance: { borderRadius: 12, padding: 10, marginTop: 12 },
  balanceText: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 },
  rows: { gap: 10, marginTop: 12 },
  row: { borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 6 },
  rowFlagged: { backgroundColor: colors.background, opacity: 0.8 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  rowDate: { fontFamily: fonts.medium, fontSize: 12, color: colors.quiet },
  rowAmount: { fontFamily: fonts.bold, fontSize: 15 },
  rowNote: { fontFamily: fonts.regular, fontSize: 13, color: colors.ink },
  flag: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  box: { width: 20, height: 20, borderRadius: 5, borderWidth: 2, borderColor: colors.quiet, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { color: colors.white, fontSize: 13, fontFamily: fonts.bold },
  flagText: { fontFamily: fonts.medium, fontSize: 13, color: colors.quiet },
});
