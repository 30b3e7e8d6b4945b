import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../testing/render_with_providers';
import { colors } from '../theme';
import { showSnack } from './snack_bar';

describe('showSnack', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'success in green', options: { tone: 'success' as const }, color: colors.snackSuccess },
    { name: 'error in red', options: { tone: 'error' as const }, color: colors.snackError },
    { name: 'a colour of its own', options: { color: '#4CAF50' }, color: '#4CAF50' },
  ])('shows $name', ({ options, color }) => {
    renderWithProviders(<View />);
    act(() => showSnack('Transaksi berhasil dihapus', options));
    expect(screen.getByText('Transaksi berhasil dihapus')).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).toContain(color);
  });

  it('keeps a message given before its host has arrived, and shows it then', () => {
    showSnack('Tersimpan di perangkat', { tone: 'success' });
    renderWithProviders(<View />);
    expect(screen.getByText('Tersimpan di perangkat')).toBeTruthy();
  });

  it('shows one message at a time for 4 seconds', () => {
    jest.useFakeTimers();
    renderWithProviders(<View />);
    act(() => showSnack('Pertama'));
    act(() => showSnack('Kedua'));
    expect(screen.queryByText('Pertama')).toBeNull();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Kedua')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Kedua')).toBeNull();
  });
});
