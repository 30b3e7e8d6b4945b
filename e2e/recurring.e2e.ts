/*
 * Walks through recurring transactions as one long story: two rules are created, one falls due and
 * is recorded, then one is paused and the other deleted. The device date is moved by hand to make
 * the bill due, and each stage relies on the records and rules left by the one before. The
 * dashboard, the transactions list and the rules sheet are each checked against the same two
 * rules.
 */
import { expect, test } from './support/fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { RecurringRulesSheet, RepeatFields, UpcomingSection } from './pages/recurring_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { setDeviceDate } from './support/device_date';
import { screenshots } from './support/screenshots';

const shot = screenshots('recurring');

// A March ahead of the server's own today, so only the person's presses record anything.
const year = new Date().getFullYear() + 1;

test('a new user sets up a monthly salary and a Netflix bill to confirm, records the bill when due, and manages the rules', async ({ page }) => {
  // Set before sign-in opens the app, so its first load already runs on 20 March.
  await setDeviceDate(page, `${year}-03-20T10:00:00`);
  const shell = await ShellPage.signedInAs(page, 'budi');
  const dashboard = new DashboardPage(page);
  const upcoming = new UpcomingSection(page);
  const repeat = new RepeatFields(page);
  await dashboard.expectLoaded();
  await expect(upcoming.root.getByText('Tidak ada tagihan atau transaksi rutin dalam 30 hari ke depan.')).toBeVisible();

  const sheet = await dashboard.openSheet();
  await sheet.chooseType('Pemasukan');
  await sheet.fill({ amount: '8.000.000', note: 'Gaji' });
  // No mode is chosen for the salary; the rules sheet later lists it as "Otomatis".
  await repeat.turnOn({ day: '25' });
  await shot(page, 'add_sheet_repeat');
  await sheet.root.getByRole('button', { name: 'Simpan Transaksi' }).click();
  await sheet.expectClosed();
  await expect(page.getByText('Transaksi rutin berhasil disimpan')).toBeVisible();

  // The sheet object from the first opening is used again: its locators are resolved at each use,
  // so they find the reopened sheet.
  await dashboard.openSheet();
  await sheet.fill({ amount: '54.000', category: 'Tagihan & Utilitas', note: 'Netflix' });
  // Day 0 is refused with a message and the sheet stays open, so below only the day is corrected
  // and the other fields keep what was typed.
  await repeat.turnOn({ day: '0', mode: 'Konfirmasi' });
  await sheet.root.getByRole('button', { name: 'Simpan Transaksi' }).click();
  await expect(sheet.root.getByText('Jadwal tidak pernah jatuh: tanggal 0 tidak ada. Pilih tanggal 1 sampai 31.')).toBeVisible();
  await repeat.root.getByTestId('repeat-day').fill('22');
  await sheet.root.getByRole('button', { name: 'Simpan Transaksi' }).click();
  await sheet.expectClosed();

  // Neither has fallen yet: both wait ahead, with what goes in and out over the 30 days.
  await expect(upcoming.row('Netflix', `22 Mar ${year}`)).toContainText('Rp 54.000');
  await expect(upcoming.row('Gaji', `25 Mar ${year}`)).toContainText('Rp 8.000.000');
  await expect(upcoming.total()).toContainText('Masuk Rp 8.000.000');
  await expect(upcoming.total()).toContainText('Keluar Rp 54.000');
  // A planned bill is not yet spending: the 54.000 counts in the section's total but not in the
  // month's expenses.
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 0');
  await upcoming.root.scrollIntoViewIfNeeded();
  await shot(page, 'upcoming_ahead');

  // On 23 March the bill of the 22nd is a day overdue while the salary of the 25th is still ahead.
  // The reload makes the app start again under the new date.
  await setDeviceDate(page, `${year}-03-23T10:00:00`);
  await page.reload();
  await dashboard.expectLoaded();
  await expect(upcoming.row('Netflix', `22 Mar ${year}`)).toContainText('Menunggu');
  await upcoming.root.scrollIntoViewIfNeeded();
  await shot(page, 'upcoming_due');
  await upcoming.openRecord('Netflix', `22 Mar ${year}`);
  await expect(upcoming.sheet.getByTestId('settle-amount')).toHaveValue('54.000');
  await shot(page, 'record_sheet');
  // The amount differs from the rule's 54.000 on purpose for the checks that follow: 65.000 in the
  // expenses shows that the amount entered here is what gets recorded.
  await upcoming.record('Netflix', '65.000');
  await expect(dashboard.statCard('Pengeluaran')).toContainText('Rp 65.000');
  await expect(upcoming.row('Netflix', `22 Mar ${year}`)).toHaveCount(0);
  // Settling March brings up the next date. Counted from 23 March, 22 April is exactly 30 days
  // ahead, the last day the section's 30-day span reaches.
  await expect(upcoming.row('Netflix', `22 Apr ${year}`)).toBeVisible();

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  // One card only: the bill was recorded by hand, and the salary's first date has not come.
  await expect(transactions.cards).toHaveCount(1);
  await expect(transactions.cards.first()).toContainText('Netflix');
  await expect(transactions.cards.first()).toContainText('Rp 65.000');

  const rules = new RecurringRulesSheet(page);
  await rules.open();
  await expect(rules.rule('Gaji')).toContainText(`Tiap bulan tgl 25 · Otomatis · BCA`);
  // The rule has moved on to April because March is settled.
  await expect(rules.rule('Netflix')).toContainText(`Berikutnya 22 Apr ${year}`);
  await shot(page, 'rules');
  await rules.rule('Gaji').getByRole('button', { name: 'Jeda Gaji' }).click();
  await expect(page.getByText('Gaji dijeda')).toBeVisible();
  await expect(rules.rule('Gaji')).toContainText('Dijeda');
  await rules.rule('Netflix').getByRole('button', { name: 'Hapus Netflix' }).click();
  // The exact name picks the confirmation's button, not the row's "Hapus Netflix".
  await page.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(rules.rule('Netflix')).toHaveCount(0);
  // What the rule recorded stays in the books.
  await rules.root.getByTestId('recurring-rules-close').click();
  // Deleting the Netflix rule leaves its recorded payment in the list.
  await expect(transactions.cards).toHaveCount(1);

  await shell.openTab('Dashboard');
  await dashboard.refresh();
  // With the salary paused and the bill's rule gone, nothing is left to announce, so the section
  // returns to the empty text seen at the start.
  await expect(upcoming.root.getByText('Tidak ada tagihan atau transaksi rutin dalam 30 hari ke depan.')).toBeVisible();
});
