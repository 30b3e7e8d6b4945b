// The date of a transaction being written: "Hari ini", "Kemarin", or any earlier day from the
// calendar. Days after today cannot be picked.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { dateOfText, dateText, dayAfter, shortDateLabel } from '../format/date_text';
import { colors, fonts } from '../theme';
import { deferredComponent } from './deferred_component';
import { pressedState } from './pressed_state';
import { showSnack } from './snack_bar';

const dateCalendar = deferredComponent(() => import('./date_calendar').then((module) => module.DateCalendar));
const calendarFailed = 'Gagal memuat kalender. Periksa koneksi internet.';

const pale = colors.pale;
const paleInk = colors.subtleInk;

export interface DateRowProps {
  /** The chosen day as "yyyy-MM-dd". */
  value: string;
  onChange: (value: string) => void;
  /** Today on the device's clock; read by the opener so one opening keeps one today. */
  today: Date;
}

export function DateRow({ value, onChange, today }: DateRowProps) {
  const [calendarOpen, setCalendarOpen] = useState(false);
  const Calendar = dateCalendar.useLoaded();

  useEffect(() => {
    dateCalendar.load().catch(() => {
      // Fetched again when the calendar is asked for.
    });
  }, []);

  function _openCalendar() {
    setCalendarOpen(true);
    dateCalendar.load().catch(() => {
      setCalendarOpen(false);
      showSnack(calendarFailed, { tone: 'error' });
    });
  }
  const todayText = dateText(today);
  const yesterdayText = dateText(dayAfter(today, -1));
  const otherDay = value !== todayText && value !== yesterdayText;

  const chip = (label: string, selected: boolean, onPress: () => void, testID: string, icon?: string) => (
    <Pressable
      onPress={onPress}
      style={[styles.chip, { backgroundColor: selected ? colors.primary : pale }]}
      accessibilityRole="button"
      {...pressedState(selected)}
      testID={testID}
    >
      {icon !== undefined && <Icon source={icon} size={16} color={selected ? colors.white : paleInk} />}
      <Text style={[styles.chipText, { color: selected ? colors.white : paleInk }]}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={styles.block}>
      <Text style={styles.label}>Tanggal</Text>
      <View style={styles.row}>
        {chip('Hari ini', value === todayText, () => onChange(todayText), 'transaction-date-today')}
        {chip('Kemarin', value === yesterdayText, () => onChange(yesterdayText), 'transaction-date-yesterday')}
        {chip(otherDay ? shortDateLabel(value) : 'Pilih tanggal', otherDay, _openCalendar, 'transaction-date-calendar', 'calendar-month-outline')}
      </View>
      {Calendar && (
        <Calendar
          visible={calendarOpen}
          date={dateOfText(value) ?? today}
          lastDay={today}
          onDismiss={() => setCalendarOpen(false)}
          onPick={(date) => {
            setCalendarOpen(false);
            if (date !== undefined) onChange(dateText(date));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontFamily: fonts.medium, fontSize: 13, color: colors.quiet, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 20 },
  chipText: { fontFamily: fonts.medium, fontSize: 13 },
});
