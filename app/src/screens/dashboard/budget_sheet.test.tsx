import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend } from '../../testing/fake_backend';
import { renderWithProviders } from '../../testing/render_with_providers';
import { openBudgetSheet } from './budget_sheet';
import { watchBooksChanges } from '../../testing/books_changes';

const backend = installFakeBackend();
const food = encodeURIComponent('Makanan & Minuman');

function openSheet(budgets: ReadonlyMap<string, number> = new Map()) {
  const booksChanges = watchBooksChanges();
  renderWithProviders(<View />);
  act(() => openBudgetSheet(budgets));
  return booksChanges;
}

async function choose(dropdown: string, entry: string): Promise<void> {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByTestId(`${dropdown}-option-${entry}`));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

describe('the budget sheet', () => {
  it('sets a budget for the chosen category, then closes and says so', async () => {
    backend.on('PUT', `/api/budgets/${encodeURIComponent('Transportasi & Bensin')}`, { json: { status: 'success', data: {} } });
    const booksChanges = openSheet();
    await choose('budget-category', 'Transportasi & Bensin');
    fireEvent.changeText(screen.getByTestId('budget-amount-input'), '750.000');
    fireEvent.press(screen.getByTestId('budget-save'));
    await waitFor(() => expect(booksChanges).toHaveBeenCalledTimes(1));
    expect(backend.requests[0].body).toBe('{"jumlah":750000.0}');
    expect(screen.queryByTestId('budget-sheet')).toBeNull();
    expect(screen.getByText('Anggaran berhasil disimpan')).toBeTruthy();
  });

  it('refuses an empty amount, and keeps what was typed with the reason when the save fails', async () => {
    backend.on('PUT', `/api/budgets/${food}`, { networkError: 'offline' });
    const booksChanges = openSheet();
    fireEvent.press(screen.getByTestId('budget-save'));
    expect(screen.getByTestId('budget-problem')).toHaveTextContent('Nominal anggaran tidak valid');
    expect(backend.requests).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('budget-amount-input'), '500.000');
    fireEvent.press(screen.getByTestId('budget-save'));
    expect(await screen.findByText('Gagal menyimpan anggaran. Coba lagi.')).toBeTruthy();
    expect(screen.getByTestId('budget-amount-input').props.value).toBe('500.000');

    const reason = 'Data tidak valid: jumlah paling banyak dua angka di belakang koma.';
    backend.on('PUT', `/api/budgets/${food}`, { status: 400, json: { status: 'error', message: reason } });
    fireEvent.press(screen.getByTestId('budget-save'));
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(booksChanges).not.toHaveBeenCalled();
  });

  it('shows the current budget of a category and removes it', async () => {
    backend.on('DELETE', `/api/budgets/${food}`, { json: { status: 'success', data: {} } });
    const booksChanges = openSheet(new Map([['Makanan & Minuman', 500_000]]));
    expect(screen.getByTestId('budget-amount-input').props.value).toBe('500.000');
    await choose('budget-category', 'Belanja Bulanan');
    expect(screen.getByTestId('budget-amount-input').props.value).toBe('');
    expect(screen.queryByTestId('budget-remove')).toBeNull();
    await choose('budget-category', 'Makanan & Minuman');
    fireEvent.press(within(screen.getByTestId('budget-sheet')).getByText('Hapus Anggaran'));
    await waitFor(() => expect(booksChanges).toHaveBeenCalledTimes(1));
    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([`DELETE /api/budgets/${food}`]);
  });
});
