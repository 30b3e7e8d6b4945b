// The changes the server refused, each with its reason: a transaction can be opened again to fix
// it ("Ubah"), and any of them discarded ("Buang"). Nothing leaves this list by itself.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { announceReplaced, discardQueued, type QueuedWrite } from '../../services/write_queue';
import { colors, fonts } from '../../theme';
import { openQueuedTransactionSheet } from '../../ui/add_transaction_sheet';
import { SheetHeader } from '../../ui/sheet_parts';
import { useWriteQueue } from '../../ui/use_write_queue';

/**
 * An "Ubah" button needs both an add or edit kind and a preview. A failed entry of another kind,
 * or one without a preview, can only be discarded.
 */
const editable = (entry: QueuedWrite) => (entry.kind === 'add' || entry.kind === 'edit') && entry.preview !== undefined;

export function FailedWritesSheet({ close }: { close: () => void }) {
  // The filter runs on each render over the list the hook gives, so a discarded entry drops out
  // while the sheet stays open. Entries still waiting to be sent are left out.
  const failed = useWriteQueue().filter((entry) => entry.state === 'failed');

  // Nothing here takes the entry out of the queue: it is handed to the transaction sheet as it
  // stands, with announceReplaced as the second argument.
  function _edit(entry: QueuedWrite) {
    // This sheet is closed before the other is opened, so the two are not stacked.
    close();
    openQueuedTransactionSheet(entry, announceReplaced);
  }

  // Rows are keyed by the queue key because labels can repeat: two equal expenses give two rows
  // with the same text. Discarding the last one leaves the empty message in place of the list.
  return (
    <View style={styles.sheet}>
      <SheetHeader title="Gagal dikirim" subtitle="Server menolak perubahan ini. Ubah lalu simpan lagi, atau buang." onClose={close} closeTestID="failed-writes-close" />
      {failed.length === 0 ? (
        <Text style={styles.none}>Tidak ada perubahan yang gagal dikirim.</Text>
      ) : (
        <ScrollView style={styles.list}>
          {failed.map((entry) => (
            <View key={entry.key} style={styles.item} testID={`failed-write-${entry.key}`}>
              <Text style={styles.label}>{entry.label}</Text>
              <Text style={styles.reason}>{entry.reason}</Text>
              <View style={styles.actions}>
                {editable(entry) && (
                  <Button mode="outlined" compact textColor={colors.primary} onPress={() => _edit(entry)} accessibilityLabel={`Ubah ${entry.label}`}>
                    Ubah
                  </Button>
                )}
                <Button mode="text" compact textColor={colors.expense} onPress={() => void discardQueued(entry.key)} accessibilityLabel={`Buang ${entry.label}`}>
                  Buang
                </Button>
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The height limit makes a long list scroll inside the sheet, with the header staying above it.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20 },
  list: { maxHeight: 420 },
  none: { color: colors.quiet, fontSize: 14, paddingVertical: 12 },
  item: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  reason: { marginTop: 4, fontSize: 13, color: colors.expense },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
