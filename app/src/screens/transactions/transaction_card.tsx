import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';

import { formatRupiah } from '../../format/rupiah_text';
import type { TransactionModel } from '../../models/transaction_model';
import { colors, fonts } from '../../theme';
import { RoundIconButton } from '../../ui/round_icon_button';

const incomeBadge = colors.paleGreen;
const expenseBadge = colors.paleRed;

export interface CardLook {
  title: string;
  details: string;
  amount: string;
  accent: string;
  badge: string;
  icon: 'arrow-down' | 'arrow-up' | 'swap-horizontal' | 'scale-balance';
}

const withNote = (parts: string[], note: string) => [...parts, ...(note === '' ? [] : [note])].join(' • ');

/**
 * How a card reads. Income is green with "+", and every type the app does not know is drawn as an
 * expense, red with "-"; a transfer and an adjustment are neither, so they are slate: a transfer's
 * amount has no sign, an adjustment's sign says which way the balance moved.
 */
export function cardLook(item: TransactionModel): CardLook {
  const amount = formatRupiah(item.jumlah);
  if (item.isTransfer) {
    return {
      title: `Transfer • ${item.akun} → ${item.akun_tujuan}`,
      details: withNote([item.tanggal], item.keterangan),
      amount,
      accent: colors.transfer,
      badge: colors.paleSlate,
      icon: 'swap-horizontal',
    };
  }
  const details = withNote([item.tanggal, item.akun], item.keterangan);
  if (item.isAdjustment) {
    const sign = item.arah === 'Keluar' ? '-' : '+';
    return { title: item.kategori, details, amount: `${sign}${amount}`, accent: colors.transfer, badge: colors.paleSlate, icon: 'scale-balance' };
  }
  if (item.isIncome) return { title: item.kategori, details, amount: `+${amount}`, accent: colors.income, badge: incomeBadge, icon: 'arrow-down' };
  return { title: item.kategori, details, amount: `-${amount}`, accent: colors.expense, badge: expenseBadge, icon: 'arrow-up' };
}

/** What a transaction's delete dialog names: "Makanan & Minuman • Rp 27.000". */
export function transactionLabel(item: TransactionModel): string {
  return `${cardLook(item).title} • ${formatRupiah(item.jumlah)}`;
}

export interface TransactionCardProps {
  item: TransactionModel;
  /** Left out for a card whose delete already waits to be sent. */
  onDelete?: () => void;
  onPress?: () => void;
  /** A change to the card still waiting for a connection: "Menunggu koneksi". */
  mark?: string;
  testID?: string;
}

/**
 * `onPress` opens the card's record for editing; a card without it (an adjustment) does not react.
 * Plain text and views, not Paper's, and a touchable without hover and focus state for the card:
 * the list draws a screenful of cards in the frame its reply arrives. The card's touchable lies
 * under its content, beside the delete button rather than around it: a button holding another
 * button reads as one control to a screen reader, and the inner one cannot be reached.
 */
export function TransactionCard({ item, onDelete, onPress, mark, testID }: TransactionCardProps) {
  const look = cardLook(item);
  return (
    <View style={[styles.card, onPress !== undefined && styles.pressable]} testID={testID ?? `transaction-card-${item.id_transaksi}`}>
      {onPress !== undefined && (
        <TouchableWithoutFeedback
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`Ubah ${transactionLabel(item)}`}
          testID={`transaction-open-${item.id_transaksi}`}
        >
          <View style={styles.openArea} />
        </TouchableWithoutFeedback>
      )}
      <View style={[styles.badge, { backgroundColor: look.badge }]} pointerEvents="none">
        <MaterialCommunityIcons name={look.icon} size={22} color={look.accent} aria-hidden />
      </View>
      <View style={styles.cardText} pointerEvents="none">
        <Text style={styles.category} numberOfLines={1}>
          {look.title}
        </Text>
        <Text style={styles.details} numberOfLines={1} ellipsizeMode="tail">
          {look.details}
        </Text>
        {mark !== undefined && (
          <View style={styles.mark}>
            <MaterialCommunityIcons name="cloud-clock-outline" size={13} color={colors.quiet} aria-hidden />
            <Text style={styles.markText}>{mark}</Text>
          </View>
        )}
      </View>
      <View style={styles.cardEnd} pointerEvents="box-none">
        <Text style={[styles.amount, { color: look.accent }]} pointerEvents="none">
          {look.amount}
        </Text>
        {onDelete !== undefined && (
          <RoundIconButton
            icon="trash-can-outline"
            size={18}
            color={colors.slate}
            onPress={onDelete}
            accessibilityLabel={`Hapus ${transactionLabel(item)}`}
            testID={`transaction-delete-${item.id_transaksi}`}
          />
        )}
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
    borderColor: colors.pale,
  },
  // The pointer of a control on the web; a phone ignores it.
  pressable: { cursor: 'pointer' },
  openArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 16 },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginLeft: 12, marginRight: 8 },
  category: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  details: { marginTop: 3, fontFamily: fonts.regular, fontSize: 12, color: colors.quiet },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, alignSelf: 'flex-start', paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6, backgroundColor: colors.paleSlate },
  markText: { fontFamily: fonts.medium, fontSize: 11, color: colors.quiet },
  cardEnd: { alignItems: 'flex-end' },
  amount: { fontFamily: fonts.bold, fontSize: 14, marginRight: 10 },
});
