/*
 * Renders the chart alone with fixed figures and checks its month labels, selection, taps and
 * written figures. The chart keeps no choice of its own, so the tests pass `chosen` in and watch
 * `onChoose` for what comes out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TrendChart } from './trend_chart';

/**
 * Six months across a new year, so that year as well as month matters. December 2025 has income 12
 * × 100,000 = 1,200,000 and net 1,150,000.
 */
const months = [10, 11, 12, 1, 2, 3].map((month) => ({
  month,
  year: month >= 10 ? 2025 : 2026,
  total_income: month * 100_000,
  total_expense: 50_000,
  net_cashflow: month * 100_000 - 50_000,
}));

describe('TrendChart', () => {
  it('names each month, marks the chosen one, and chooses the month of a tapped bar', () => {
    const onChoose = jest.fn();
    render(<TrendChart months={months} chosen={{ month: 3, year: 2026 }} onChoose={onChoose} />);
    expect(['Okt', 'Nov', 'Des', 'Jan', 'Feb', 'Mar'].map((label) => screen.getByText(label))).toHaveLength(6);
    expect(screen.getByLabelText('Maret 2026').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Desember 2025').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(screen.getByTestId('trend-month-2025-12'));
    expect(onChoose).toHaveBeenCalledWith({ month: 12, year: 2025 });
  });

  it('writes out the chosen month\'s figures under the bars, and none for a month it does not hold', () => {
    const { rerender } = render(<TrendChart months={months} chosen={{ month: 12, year: 2025 }} onChoose={() => {}} />);
    expect(screen.getByTestId('trend-figures')).toHaveTextContent('Desember 2025: Pemasukan Rp 1.200.000 • Pengeluaran Rp 50.000 • Net Rp 1.150.000');
    // April 2026 lies just outside the data, so the figures line must disappear.
    rerender(<TrendChart months={months} chosen={{ month: 4, year: 2026 }} onChoose={() => {}} />);
    expect(screen.queryByTestId('trend-figures')).toBeNull();
  });
});
