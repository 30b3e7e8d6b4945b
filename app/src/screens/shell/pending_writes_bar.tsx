// Above the tab bar, on every tab: how many changes wait for a connection, with "Coba Lagi" to
// send them now, and how many the server refused, with "Lihat" to open them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { sendQueue } from '../../services/write_queue';
import { colors, fonts } from '../../theme';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { useWriteQueue } from '../../ui/use_write_queue';
import { FailedWritesSheet } from './failed_writes_sheet';

export const pendingTexts = {
  pending: (count: number) => `${count} perubahan menunggu dikirim`,
  failed: (count: number) => `${count} perubahan gagal dikirim`,
  retry: 'Coba Lagi',
  open: 'Lihat',
};

export function PendingWritesBar() {
  const entries = useWriteQueue();
  const pending = entries.filter((entry) => entry.state === 'pending').length;
  const failed = entries.length - pending;
  if (entries.length === 0) return null;
  return (
    <View style={styles.bar}>
      {pending > 0 && (
        <View style={styles.row} accessibilityRole="alert" testID="pending-writes">
          <MaterialCommunityIcons name="cloud-upload-outline" size={18} color={colors.primary} />
          <Text style={styles.text}>{pendingTexts.pending(pending)}</Text>
          <Button mode="text" compact textColor={colors.primary} labelStyle={styles.action} onPress={() => void sendQueue()} testID="pending-writes-retry">
            {pendingTexts.retry}
          </Button>
        </View>
      )}
      {failed > 0 && (
        <View style={[styles.row, styles.failedRow]} accessibilityRole="alert" testID="failed-writes">
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={colors.expense} />
          <Text style={styles.text}>{pendingTexts.failed(failed)}</Text>
          <Button
            mode="text"
            compact
            textColor={colors.expense}
            labelStyle={styles.action}
            onPress={() => openBottomSheet((close) => <FailedWritesSheet close={close} />, { testID: 'failed-writes-sheet' })}
            testID="failed-writes-open"
          >
            {pendingTexts.open}
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 8, minHeight: 40, backgroundColor: colors.paleSlate },
  failedRow: { backgroundColor: colors.paleRed },
  text: { flex: 1, fontSize: 13, color: colors.ink },
  action: { fontFamily: fonts.bold, fontSize: 13 },
});
