import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors } from '../../theme';
import { AmountField } from '../../ui/amount_field';

export interface AssetFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  amount?: boolean;
  half?: boolean;
  autoFocus?: boolean;
  testID: string;
}

/** One outlined field of the asset sheets; an amount field groups thousands as it is typed. */
export function AssetField({ label, hint, value, onChange, onSubmit, amount, half, autoFocus, testID }: AssetFieldProps) {
  const shared = {
    mode: 'outlined' as const,
    label,
    accessibilityLabel: label,
    placeholder: hint,
    value,
    onChangeText: onChange,
    onSubmitEditing: onSubmit,
    autoFocus,
    outlineColor: colors.border,
    activeOutlineColor: colors.income,
    style: [styles.field, half ? styles.half : styles.full],
    testID,
  };
  return amount ? <AmountField {...shared} /> : <TextInput {...shared} autoCorrect={false} />;
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.white },
  half: { flex: 1, minWidth: 0 },
  full: { flex: 1 },
});
