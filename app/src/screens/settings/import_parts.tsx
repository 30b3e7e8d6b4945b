// What both import sheets are built from besides the shared sheet parts: a figure of the report
// (new rows, rows already in the books, refused rows) and the foot with "Batal" and the button that
// imports the new rows, a spinner while they go in.
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { countText } from '../../format/number_text';
import { colors, fonts } from '../../theme';

/**
 * The testID goes on the number itself, not on the box around it, so a test can read the figure
 * without its label.
 */
export interface ImportFigureProps {
  label: string;
  value: number;
  color: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The number is written with grouped thousands, 1250 as "1.250". The caller's style comes after
 * the box's own and so wins where they overlap.
 */
export function ImportFigure({ label, value, color, testID, style }: ImportFigureProps) {
  return (
    <View style={[styles.figure, style]}>
      <Text style={[styles.figureValue, { color }]} testID={testID}>
        {countText(value)}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The two flags are independent. The first locks "Batal" and swaps the label for the spinner; only
 * the second decides whether the import button can be pressed, so a caller has to turn it off
 * itself while an import runs.
 */
export interface ImportFooterProps {
  /** How many new transactions the import would write. */
  count: number;
  importing: boolean;
  canImport: boolean;
  onCancel: () => void;
  /**
   * The footer does not wait for the promise or catch its rejection, so the caller has to deal
   * with failures inside this function.
   */
  onImport: () => Promise<void>;
  /** "import" gives "import-cancel-button", "import-confirm-button" and "import-spinner". */
  testIDPrefix: string;
}

/**
 * Holds no state, so what it shows follows entirely from the props. The count appears only in the
 * label, and a count of 0 does not disable the button by itself.
 */
export function ImportFooter({ count, importing, canImport, onCancel, onImport, testIDPrefix }: ImportFooterProps) {
  return (
    <View style={styles.buttons}>
      <Pressable
        onPress={onCancel}
        disabled={importing}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, styles.cancelButton, pressed && styles.pressed]}
        testID={`${testIDPrefix}-cancel-button`}
      >
        <Text style={styles.cancelLabel}>Batal</Text>
      </Pressable>
      <Pressable
        onPress={() => void onImport()}
        disabled={!canImport}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canImport, busy: importing }}
        style={({ pressed }) => [styles.button, styles.confirmButton, !canImport && styles.disabled, pressed && styles.pressed]}
        testID={`${testIDPrefix}-confirm-button`}
      >
        {importing ? (
          <ActivityIndicator size="small" color={colors.white} testID={`${testIDPrefix}-spinner`} />
        ) : (
          <Text style={styles.confirmLabel}>{`Impor ${countText(count)} Transaksi`}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The import button takes the width that "Batal" leaves over, and the shared fixed height keeps
 * the row steady when the spinner comes in.
 */
const styles = StyleSheet.create({
  figure: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  figureValue: { fontFamily: fonts.bold, fontSize: 22 },
  figureLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.quiet, marginTop: 2, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { paddingHorizontal: 20, borderWidth: 1, borderColor: colors.border },
  cancelLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.quiet },
  confirmButton: { flex: 1, backgroundColor: colors.primary },
  confirmLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
