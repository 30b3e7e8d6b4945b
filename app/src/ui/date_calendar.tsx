// The calendar behind "Pilih tanggal": react-native-paper-dates' picker in Indonesian. It is the
// largest library of the signed-in screens and only a tap away, so the web build fetches it with
// the first date row shown, not with the dashboard.
import { DatePickerModal, id, registerTranslation } from 'react-native-paper-dates';

import { useModalLayer } from './modal_layers';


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
