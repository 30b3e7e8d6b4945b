import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '../testing/render_with_providers';
import { confirm } from './confirm_dialog';

const question = { title: 'Hapus Transaksi?', message: 'Data yang dihapus tidak dapat dikembalikan.', confirmLabel: 'Hapus', confirmColor: '#F44336' };

describe('confirm', () => {
  it.each([
    { name: 'the confirming button', press: 'confirm-accept', expected: true },
    { name: '"Batal"', press: 'confirm-cancel', expected: false },
  ])('answers $expected on $name', async ({ press, expected }) => {
    renderWithProviders(<View />);
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = confirm(question);
    });
    expect(await screen.findByText('Hapus Transaksi?')).toBeTruthy();
    expect(screen.getByText('Data yang dihapus tidak dapat dikembalikan.')).toBeTruthy();
    expect(screen.getByText('Batal')).toBeTruthy();
    fireEvent.press(screen.getByTestId(press));
    expect(await answer).toBe(expected);
    await waitFor(() => expect(screen.queryByText('Hapus Transaksi?') === null).toBe(true));
  });

  it('answers false when a newer question replaces it', async () => {
    renderWithProviders(<View />);
    let first: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = confirm(question);
    });
    act(() => {
      void confirm({ ...question, title: 'Keluar dari Akun?' });
    });
    expect(await first).toBe(false);
    expect(await screen.findByText('Keluar dari Akun?')).toBeTruthy();
  });

  it('waits for its host when asked before the host has arrived, and is answered there', async () => {
    const answer = confirm(question);
    renderWithProviders(<View />);
    expect(await screen.findByText('Hapus Transaksi?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-accept'));
    expect(await answer).toBe(true);
  });
});
