import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../testing/render_with_providers';
import { colors } from '../theme';
import { dismissSnackUnlessError, showSnack } from './snack_bar';
import { snackBottom } from './snack_placement';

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

  it.each([
    { name: 'a success', options: { tone: 'success' as const }, left: false },
    { name: 'a plain message', options: {}, left: false },
    { name: 'an error', options: { tone: 'error' as const }, left: true },
  ])('gives way to a form showing why its save failed, unless it is $name', ({ options, left }) => {
    renderWithProviders(<View />);
    act(() => showSnack('Dompet Jenius ditambahkan', options));
    act(() => dismissSnackUnlessError());
    expect(screen.queryByText('Dompet Jenius ditambahkan') !== null).toBe(left);
  });
});

describe('where a message sits', () => {
  it.each([
    { name: 'at the bottom before the shell', at: { tabBar: 0, fabs: 0, sheet: 0 }, bottom: 0 },
    { name: 'above the tab bar', at: { tabBar: 56, fabs: 0, sheet: 0 }, bottom: 56 },
    { name: 'above the add button of the tab in sight', at: { tabBar: 56, fabs: 1, sheet: 0 }, bottom: 136 },
    { name: 'just above an open sheet', at: { tabBar: 56, fabs: 1, sheet: 420 }, bottom: 428 },
    { name: 'at the top when a tall sheet leaves no room above it', at: { tabBar: 56, fabs: 1, sheet: 800 }, bottom: 844 - 20 - 64 },
  ])('$name', ({ at, bottom }) => {
    expect(snackBottom(at, 844, 20)).toBe(bottom);
  });
});
