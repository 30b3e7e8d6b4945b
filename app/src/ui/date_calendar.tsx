// The calendar behind "Pilih tanggal": react-native-paper-dates' picker in Indonesian. It is the
// largest library of the signed-in screens and only a tap away, so the web build fetches it with
// the first date row shown, not with the dashboard.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { DatePickerModal, id, registerTranslation } from 'react-native-paper-dates';

import { longDateLabel } from '../format/date_text';
import { useModalLayer } from './modal_layers';

const CALENDAR_NAME = 'Pilih tanggal';
const TYPED_DATE_NAME = 'Tanggal (hh/bb/tttt)';

const DAY_TEST_ID = /^react-native-paper-dates-day-(\d+)-(\d+)-(\d+)$/;

/**
 * The picker's dialog, its typed-date field and its days (read as a bare "21") come without names
 * on the web, and the library takes none: they are named once they are drawn, for as long as the
 * calendar is open.
 */
function useNamedOnWeb(visible: boolean): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const name = () => {
      const dialog = Array.from(document.querySelectorAll('[aria-modal="true"]')).at(-1);
      if (!dialog) return;
      if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', CALENDAR_NAME);
      for (const field of dialog.querySelectorAll('input:not([aria-label])')) field.setAttribute('aria-label', TYPED_DATE_NAME);
      // A day's element may be given another day as the months scroll: named again each time.
      for (const day of dialog.querySelectorAll('[data-testid^="react-native-paper-dates-day-"]')) {
        const [year, month, date] = (DAY_TEST_ID.exec(day.getAttribute('data-testid') ?? '') ?? []).slice(1).map(Number);
        const label = year === undefined ? null : longDateLabel(new Date(year, month, date, 12));
        if (label !== null && day.getAttribute('aria-label') !== label) day.setAttribute('aria-label', label);
      }
    };
    name();
    const watcher = new MutationObserver(name);
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
    return () => watcher.disconnect();
  }, [visible]);
}


registerTranslation('id', id);

export interface DateCalendarProps {
  visible: boolean;
  date: Date;
  /** The last day that may be picked. */
  lastDay: Date;
  onDismiss: () => void;
  onPick: (date: Date | undefined) => void;
}

export function DateCalendar({ visible, date, lastDay, onDismiss, onPick }: DateCalendarProps) {
  // Over the sheet it was opened from: Escape closes the calendar alone.
  useModalLayer(visible, onDismiss);
  useNamedOnWeb(visible);
  return (
    <DatePickerModal
      locale="id"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ endDate: lastDay }}
      label="Pilih tanggal"
      saveLabel="Pilih"
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => onPick(picked)}
    />
  );
}
