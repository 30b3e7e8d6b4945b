import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { formatRupiah } from '../../format/rupiah_text';
import type { TransactionModel } from '../../models/transaction_model';
import { colors, fonts } from '../../theme';

const incomeBadge = '#ECFDF5';
const expenseBadge = '#FEF2F2';

/** What a transaction's delete dialog names: "Makanan & Minuman • Rp 27.000". */
export function transactionLabel(item: TransactionModel): string {
  return `${item.kategori} • ${formatRupiah(item.jumlah)}`;
}

export function TransactionCard({ item, onDelete }: { item: TransactionModel; onDelete: () => void }) {
  const accent = item.isIncome ? colors.income : colors.expense;
  const details = [item.tanggal, item.akun, ...(item.keterangan === '' ? [] : [item.keterangan])].join(' • ');
  return (
    <View style={styles.card} testID={`transaction-card-${item.id_transaksi}`}>
      <View style={[styles.badge, { backgroundColor: item.isIncome ? incomeBadge : expenseBadge }]}>
        <MaterialCommunityIcons name={item.isIncome ? 'arrow-down' : 'arrow-up'} size={22} color={accent} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.category} numberOfLines={1}>
          {item.kategori}
        </Text>
        <Text style={styles.details} numberOfLines={1} ellipsizeMode="tail">
          {details}
        </Text>
      </View>
      <View style={styles.cardEnd}>
        <Text style={[styles.amount, { color: accent }]}>{`${item.isIncome ? '+' : '-'}${formatRupiah(item.jumlah)}`}</Text>
        <IconButton
          icon="trash-can-outline"
          size={18}
          iconColor={colors.slate}
          onPress={onDelete}
          accessibilityLabel="Hapus Transaksi"
          style={styles.binButton}
          testID={`transaction-delete-${item.id_transaksi}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 4,
    borderWidth: 1,
    borderColor: '#F1F5F9',
  },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginLeft: 12, marginRight: 8 },
  category: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  details: { marginTop: 3, fontSize: 12, color: colors.quiet },
  cardEnd: { alignItems: 'flex-end' },
  amount: { fontFamily: fonts.bold, fontSize: 14, marginRight: 10 },
  binButton: { margin: 0 },
});
