import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../testing/render_with_providers';
import { DateRow } from './date_row';

const today = new Date(2026, 2, 1, 9);

function Harness({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return <DateRow value={value} onChange={setValue} today={today} />;
}

const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected;

describe('DateRow', () => {
  it('moves between today and yesterday across a month end', () => {
    renderWithProviders(<Harness start="2026-03-01" />);
    expect(selected('transaction-date-today')).toBe(true);
    fireEvent.press(screen.getByText('Kemarin'));
    expect(selected('transaction-date-yesterday')).toBe(true);
    expect(selected('transaction-date-today')).toBe(false);
    expect(screen.getByText('Pilih tanggal')).toBeTruthy();
  });

  it('names an earlier day on the calendar chip', () => {
    renderWithProviders(<Harness start="2026-02-14" />);
    expect(selected('transaction-date-calendar')).toBe(true);
    expect(screen.getByText('14 Feb 2026')).toBeTruthy();
    expect(selected('transaction-date-today')).toBe(false);
  });
});
