// The first rows an import adds, as the preview lists them: date, what and where, and the amount.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatRupiah } from '../../format/rupiah_text';
import type { NewRow } from '../../models/import_report_model';
import { colors, fonts } from '../../theme';

/**
 * A transfer is described by its two wallets, as in "BCA → Jenius"; other rows by category and
 * wallet, as in "Kesehatan • Jenius".
 */
function whereText(row: NewRow): string {
  return row.tipe === 'Transfer' ? `${row.akun} → ${row.akunTujuan}` : `${row.kategori} • ${row.akun}`;
}

/**
 * The total counts the import's new rows and may exceed the rows given: with 20 rows of 1250 the
 * heading says "(20 pertama)", and with equal numbers it gives no count. A row without a
 * description shows its type in that place. Types other than Pemasukan and Pengeluaran get the
 * transfer colour. The index serves as key because the rows have no id of their own.
 */
export function ImportNewRows({ rows, total }: { rows: readonly NewRow[]; total: number }) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.section} testID="import-new-rows">
      <Text style={styles.heading}>{rows.length < total ? `Yang akan ditambahkan (${rows.length} pertama)` : 'Yang akan ditambahkan'}</Text>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.where} numberOfLines={1}>
              {whereText(row)}
            </Text>
            <Text style={styles.detail} numberOfLines={1}>
              {row.keterangan === '' ? `${row.tanggal} • ${row.tipe}` : `${row.tanggal} • ${row.keterangan}`}
            </Text>
          </View>
          <Text style={[styles.amount, { color: row.tipe === 'Pemasukan' ? colors.income : row.tipe === 'Pengeluaran' ? colors.expense : colors.transfer }]}>
            {formatRupiah(row.jumlah)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The texts take the spare width and are cut to one line, so a long name cannot push the amount
 * off the right edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  heading: { fontFamily: fonts.bold, fontSize: 14, color: colors.ink, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  texts: { flex: 1 },
  where: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink },
  detail: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, marginTop: 2 },
  amount: { fontFamily: fonts.bold, fontSize: 13 },
});
