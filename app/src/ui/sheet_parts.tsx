// The pieces every form sheet is built from: its header, the reason a save was refused, and the
// save button that turns into a spinner while the save runs.
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { colors, fonts } from '../theme';
import { dismissSnackUnlessError } from './snack_bar';

export function SheetHeader({ title, subtitle, onClose, closeTestID }: { title: string; subtitle?: string; onClose?: () => void; closeTestID?: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {onClose && <IconButton icon="close" size={22} onPress={onClose} accessibilityLabel="Tutup" style={styles.close} testID={closeTestID} />}
      </View>
      {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
    </View>
  );
}

/** Why the last save did not go through; nothing when it did. */
export function FormMessage({ message, testID }: { message: string | null; testID?: string }) {
  // A success message of an earlier save would read as this one's outcome.
  useEffect(() => {
    if (message !== null) dismissSnackUnlessError();
  }, [message]);
  if (message === null) return null;
  return (
    <View style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <Text style={styles.messageText}>{message}</Text>
    </View>
  );
}

export interface SaveButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  color?: string;
  testID: string;
  /** The spinner shown while busy; `${testID}-busy` when left out. */
  busyTestID?: string;
}

/** Disabled while busy, so one press saves once. */
export function SaveButton({ label, busy, onPress, color = colors.primary, testID, busyTestID }: SaveButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[styles.save, { backgroundColor: color }, busy && styles.saveBusy]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={colors.white} testID={busyTestID ?? `${testID}-busy`} /> : <Text style={styles.saveLabel}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 14 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  close: { margin: 0 },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 2 },
  message: { backgroundColor: colors.paleRed, borderColor: colors.paleRedBorder, borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 12 },
  messageText: { color: colors.expenseDark, fontSize: 13, textAlign: 'center' },
  save: { marginTop: 8, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  saveBusy: { opacity: 0.75 },
  saveLabel: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
