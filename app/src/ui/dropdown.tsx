// A labelled, outlined dropdown over a list of { value, label }, built on Paper's Menu.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { colors } from '../theme';
import { DropdownMenu } from './dropdown_menu';

export interface DropdownOption<T> {
  value: T;
  label: string;
}

export interface DropdownProps<T> {
  label: string;
  /** The chosen value; a value that no option has shows an empty field. */
  value: T;
  options: readonly DropdownOption<T>[];
  onChange: (value: T) => void;
  /** Also names the options: `${testID}-option-${value}`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function Dropdown<T extends string | number>({ label, value, options, onChange, testID, style }: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState(0);
  const chosen = options.find((option) => option.value === value);

  const choose = (next: T) => {
    setOpen(false);
    onChange(next);
  };

  return (
    <View style={style} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <DropdownMenu
        opening={opening}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, width > 0 && { width }]}
        anchor={
          <Pressable
            onPress={() => {
              setOpening((count) => count + 1);
              setOpen(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={testID}
          >
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                label={label}
                value={chosen?.label ?? ''}
                editable={false}
                right={<TextInput.Icon icon="menu-down" />}
                outlineColor={colors.border}
                style={styles.field}
              />
            </View>
          </Pressable>
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={String(option.value)}
            title={option.label}
            onPress={() => choose(option.value)}
            style={width ? { maxWidth: width } : undefined}
            titleStyle={option.value === value ? styles.chosen : undefined}
            testID={testID ? `${testID}-option-${option.value}` : undefined}
          />
        ))}
      </DropdownMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.white },
  menu: { backgroundColor: colors.white },
  chosen: { color: colors.primary, fontWeight: '600' },
});
