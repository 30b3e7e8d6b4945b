// The one field every rupiah amount is typed into: it groups thousands as the person types
// ("1500000" shows as "1.500.000"), opens the numeric keypad on phones, and submits on Enter.
import { TextInput, type TextInputProps } from 'react-native-paper';

import { groupTypedAmount } from '../format/typed_amount';

export type AmountFieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'keyboardType' | 'inputMode'> & {
  value: string;
  onChangeText: (text: string) => void;
};

export function AmountField({ value, onChangeText, ...rest }: AmountFieldProps) {
  return (
    <TextInput
      mode="outlined"
      // Paper's floating label is not tied to the field on the web: the field is named here.
      accessibilityLabel={typeof rest.label === 'string' ? rest.label : undefined}
      {...rest}
      value={value}
      onChangeText={(typed) => onChangeText(groupTypedAmount(typed, value))}
      keyboardType="decimal-pad"
      inputMode="decimal"
      autoCorrect={false}
      autoComplete="off"
    />
  );
}
