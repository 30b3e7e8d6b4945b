// The one field every rupiah amount is typed into: it groups thousands as the person types
// ("1500000" shows as "1.500.000"), takes the shorthand the bot reads ("25rb", "1,5jt"), and submits
// on Enter. The keyboard opens on digits and punctuation but keeps its letters within reach: a
// digits-only keypad could not type "rb".
import { TextInput, type TextInputProps } from 'react-native-paper';

import { groupTypedAmount } from '../format/typed_amount';
import { colors } from '../theme';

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
      outlineColor={colors.border}
      activeOutlineColor={colors.primary}
      {...rest}
      value={value}
      onChangeText={(typed) => onChangeText(groupTypedAmount(typed, value))}
      keyboardType="numbers-and-punctuation"
      autoCorrect={false}
      autoComplete="off"
    />
  );
}
