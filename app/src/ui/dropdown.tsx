// A labelled, outlined dropdown over a list of { value, label }, built on Paper's Menu.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Menu, Text, TextInput } from 'react-native-paper';

import { colors } from '../theme';
import { DropdownMenu } from './dropdown_menu';

export interface DropdownOption<T> {
  value: T;
  label: string;
  /** For an entry that is no value of the list (one that opens more); else named by its value. */
  testID?: string;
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
            // Named by what it shows, the label and the chosen entry, as a person reads it.
            testID={testID}
          >
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                label={label}
                value={chosen?.label ?? ''}
                editable={false}
                // Drawn as text, not a field: a field (or the icon button Paper puts beside one)
                // inside the button would be a control within a control.
                render={({ style, value: shown, onLayout }) => (
                  <View style={[style, styles.valueBox]} onLayout={onLayout}>
                    <Text style={styles.value} numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
                      {shown}
                    </Text>
                  </View>
                )}
                outlineColor={colors.border}
                style={styles.field}
              />
              <View style={styles.arrow}>
                <Icon source="menu-down" size={24} color={colors.quiet} />
              </View>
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
            testID={option.testID ?? (testID ? `${testID}-option-${option.value}` : undefined)}
          />
        ))}
      </DropdownMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.white },
  valueBox: { justifyContent: 'center' },
  value: { fontSize: 16, color: colors.ink },
  // Where Paper puts a field's right icon: below the label's notch, against the right edge.
  arrow: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
  menu: { backgroundColor: colors.white },
  chosen: { color: colors.primary, fontWeight: '600' },
});
