// The calendar behind "Pilih tanggal": react-native-paper-dates' picker in Indonesian. It is the
// largest library of the signed-in screens and only a tap away, so the web build fetches it with
// the first date row shown, not with the dashboard.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { DatePickerModal, id, registerTranslation } from 'react-native-paper-dates';

import { useModalLayer } from './modal_layers';

const CALENDAR_NAME = 'Pilih tanggal';
const TYPED_DATE_NAME = 'Tanggal (hh/bb/tttt)';

/**
 * The picker's dialog and its typed-date field come without names on the web, and the library
 * takes none: they are named once they are drawn, for as long as the calendar is open.
 */
function useNamedOnWeb(visible: boolean): void {
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const name = () => {
      const dialog = Array.from(document.querySelectorAll('[aria-modal="true"]')).at(-1);
      if (!dialog) return;
      if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', CALENDAR_NAME);
      for (const field of dialog.querySelectorAll('input:not([aria-label])')) field.setAttribute('aria-label', TYPED_DATE_NAME);
    };
    name();
    const watcher = new MutationObserver(name);
    watcher.observe(document.body, { childList: true, subtree: true });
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
