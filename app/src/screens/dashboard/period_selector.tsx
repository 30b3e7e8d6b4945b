// The dashboard's month and year, chosen in the app bar.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { colors, fonts } from '../../theme';
import { DropdownMenu } from '../../ui/dropdown_menu';
import { monthNames, selectableYears } from './dashboard_figures';

/**
 * Month runs from 1 to 12, unlike Date's 0 to 11, and year is written in full.
 */
export interface Period {
  month: number;
  year: number;
}

/**
 * Entry 0 of monthNames is skipped, so index 2 of the rest becomes value 3, "Maret".
 */
const monthOptions = monthNames.slice(1).map((label, index) => ({ value: index + 1, label }));

/**
 * Reports only the part that changed, as { month } or { year }; the caller has to merge it into
 * the period it holds.
 */
export function PeriodSelector({ period, onChange }: { period: Period; onChange: (change: Partial<Period>) => void }) {
  // Worked out once on mount, so the list stays the same if the year turns while the selector is
  // on screen.
  const [yearOptions] = useState(() => selectableYears(new Date()).map((year) => ({ value: year, label: String(year) })));
  return (
    <View style={styles.period} testID="period-selector">
      <PeriodDropdown label="Bulan" value={period.month} options={monthOptions} onChange={(month) => onChange({ month })} wide testID="period-month" />
      <View style={styles.divider} />
      <PeriodDropdown label="Tahun" value={period.year} options={yearOptions} onChange={(year) => onChange({ year })} testID="period-year" />
    </View>
  );
}

/**
 * The value identifies the option: it is matched against the chosen one, passed to onChange and
 * used as list key and test ID, so it must be unique within a list.
 */
interface PeriodOption {
  value: number;
  label: string;
}

/** A compact dropdown for the app bar; a value no option has shows an empty label. */
function PeriodDropdown({
  label,
  value,
  options,
  onChange,
  wide,
  testID,
}: {
  /**
   * Not drawn; it is there for screen readers.
   */
  label: string;
  value: number;
  options: readonly PeriodOption[];
  /**
   * Also called when the option already chosen is picked again, as nothing compares the two.
   */
  onChange: (value: number) => void;
  /** Sized for the longest month name, so the bar does not shift when the month changes. */
  wide?: boolean;
  testID: string;
}) {
  const [open, setOpen] = useState(false);
  // Goes up with each press on the anchor, so DropdownMenu gets a new number for each opening,
  // which the open flag alone couldn't give.
  const [opening, setOpening] = useState(0);
  // Undefined when no option matches, such as a year outside the list; the accessibility label
  // then falls back to the bare label.
  const chosen = options.find((option) => option.value === value);
  return (
    <DropdownMenu
      opening={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Pressable
          onPress={() => {
            // Both updates come from one press and are rendered together, so the menu becomes
            // visible with its new number.
            setOpening((count) => count + 1);
            setOpen(true);
          }}
          style={[styles.button, wide && styles.wide]}
          accessibilityRole="button"
          // Named by what it shows too, as a person reads it: "Bulan: Desember".
          accessibilityLabel={chosen ? `${label}: ${chosen.label}` : label}
          testID={testID}
        >
          <Text style={styles.text} testID={`${testID}-value`}>
            {chosen?.label ?? ''}
          </Text>
          <MaterialCommunityIcons name="menu-down" size={16} color={colors.quiet} />
        </Pressable>
      }
    >
      <ScrollView style={styles.menuScroll}>
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            onPress={() => {
              // Closes the menu itself; the caller only has to handle the new value.
              setOpen(false);
              onChange(option.value);
            }}
            titleStyle={option.value === value ? styles.menuChosen : undefined}
            testID={`${testID}-option-${option.value}`}
          />
        ))}
      </ScrollView>
    </DropdownMenu>
  );
}

/**
 * The month button has a fixed width of 84, while the year button grows from 40 with its text.
 * Lists taller than 360 scroll inside the menu.
 */
const styles = StyleSheet.create({
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.pale,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    marginRight: 8,
    paddingHorizontal: 2,
  },
  divider: { width: 1, height: 18, backgroundColor: colors.faint },
  button: { flexDirection: 'row', alignItems: 'center', paddingLeft: 7, paddingRight: 1, paddingVertical: 6, minWidth: 40 },
  wide: { width: 84, justifyContent: 'space-between' },
  text: { fontFamily: fonts.medium, fontSize: 12, color: colors.ink },
  menu: { backgroundColor: colors.white },
  menuScroll: { maxHeight: 360 },
  menuChosen: { color: colors.primary, fontWeight: '600' },
});
