/*
 * Walks one signed-in user through the app's tabs, sheets, menus and dialogs and audits each view
 * as it stands open. Every audit joins axe-core's serious findings with a check of its own on
 * control names, and files them under the view's name. The steps depend on each other: records
 * made early fill the lists that later views show, and a sheet is closed before the next tab is
 * opened. The findings are compared only at the very end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { AssetsPage } from './pages/assets_page';
import { AuthPage } from './pages/auth_page';
import { DashboardPage } from './pages/dashboard_page';
import { ExcelCardPage } from './pages/excel_card_page';
import { InstallmentsPage } from './pages/installments_page';
import { OwnListsPage } from './pages/own_lists_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { screenshots } from './support/screenshots';

const shot = screenshots('a11y');

/**
 * Keyed by view name. A view without findings gets no key, so an empty object means nothing was
 * found anywhere.
 */
type Findings = Record<string, string[]>;

/**
 * Runs axe-core over the page as it stands and notes every critical or serious violation under
 * `name`, one line per rule with the elements it names. With KIVORA_SHOTS set, also keeps a
 * 390x844 screenshot of the view under /tmp/shots/a11y.
 */
async function check(page: Page, findings: Findings, name: string): Promise<void> {
  // Let opening animations end: axe reads colours and sizes as drawn.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor violations are left out. Each line names the rule and at most six elements,
  // which keeps a rule broken by a long list readable.
  const lines = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 6).join(' | ')}`);
  lines.push(...(await misnamedControls(page)));
  // A second check under the same name would replace the first one's lines, so every view needs
  // its own name.
  if (lines.length > 0) findings[name] = lines;
  await shot(page, name);
}

// The private-use planes, where the icon font draws its glyphs: a name holding one reads as noise.
const iconGlyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;
// Names a screen reader would read in English, as a bare number or as a field's example text
// instead of what the control is.
const bareNames = /^(search|close|clear|\d{1,2})$|^contoh:/i;

/**
 * What axe lets through: controls a screen reader names by an icon's glyph, by nothing, by a bare
 * number or in English. Reads the accessibility tree of the view as it stands.
 */
async function misnamedControls(page: Page): Promise<string[]> {
  // The snapshot is text with one node per line, such as `- button "Simpan"`, indented by depth;
  // that is why it can be read line by line.
  const tree = await page.locator('body').ariaSnapshot();
  const found: string[] = [];
  for (const line of tree.split('\n')) {
    // The `\b` keeps "tab" from matching "table" or "tablist". The quoted name is optional, so a
    // control without one still matches and leaves `label` undefined; escaped quotes inside a name
    // do not end it.
    const control = /^\s*- (button|tab|menuitem|textbox|switch|radio|checkbox|link|combobox)\b(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!control) continue;
    const [, role, label] = control;
    // The undefined test has to come first, as the others need a string. A name of "12" is
    // reported as a bare number, "123" is not.
    if (label === undefined || label.trim() === '' || iconGlyph.test(label) || bareNames.test(label.trim())) {
      // The glyph is swapped for a marker because it would be unreadable in the test's output.
      found.push(`misnamed ${role}: ${(label ?? '').replace(iconGlyph, '<glyph>')}`);
    }
  }
  // Controls that repeat in a list give the same line many times; the set keeps one of each.
  return [...new Set(found)];
}

test('every tab and sheet passes axe-core without a critical or serious violation', async ({ page }) => {
  // One test holds the whole walk: its 24 checks spend nearly 10 seconds on the animation wait
  // alone, before any audit or page step.
  test.setTimeout(180_000);
  const findings: Findings = {};

  const auth = new AuthPage(page);
  await auth.open();
  await check(page, findings, 'sign-in');
  await auth.continueWithGoogle();
  // The sheet must be showing before the audit, or axe could read the page underneath instead.
  await expect(page.getByTestId('quick-signin-input')).toBeVisible();
  await check(page, findings, 'quick-sign-in-sheet');
  await page.keyboard.press('Escape');

  await auth.signIn('budi');
  const shell = new ShellPage(page);
  await shell.expectShown();
  const dashboard = new DashboardPage(page);
  await dashboard.expectLoaded();
  // This income and the expense below give the dashboard something to draw, and they are the two
  // cards the Transaksi tab is expected to show later.
  await dashboard.recordIncome({ amount: '8.500.000', category: 'Gaji', wallet: 'BCA' });
  await dashboard.recordExpense({ amount: '45.000', note: 'Kopi' });
  await dashboard.refresh();
  await check(page, findings, 'dashboard');
  // A screen reader moves from section to section by their titles.
  for (const title of ['Saldo Rekening & Dompet', 'Anggaran', 'Akan Datang', 'Top Pengeluaran Kategori', 'Arus Kas 6 Bulan']) {
    // Asks for the heading role, so a title drawn as plain text fails even though it is visible.
    await expect(dashboard.body.getByRole('heading', { name: title })).toHaveCount(1);
  }

  const sheet = await dashboard.openSheet();
  await check(page, findings, 'add-transaction-sheet');
  await sheet.root.getByTestId('transaction-category').click();
  await check(page, findings, 'add-transaction-sheet-menu');
  // This Escape is meant to close the menu only: the calendar is opened from the same sheet next.
  await page.keyboard.press('Escape');
  await sheet.openCalendar();
  await check(page, findings, 'calendar');
  await page.keyboard.press('Escape');
  await page.getByRole('switch', { name: 'Ulangi' }).click();
  await expect(page.getByTestId('repeat-fields')).toBeVisible();
  await check(page, findings, 'repeat-fields');
  await page.keyboard.press('Escape');
  await sheet.expectClosed();

  await dashboard.openReconcile('BCA');
  await check(page, findings, 'reconcile-sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('budget-edit').click();
  await expect(dashboard.budgetSheet().getByText('Atur Anggaran')).toBeVisible();
  await check(page, findings, 'budget-sheet');
  await page.keyboard.press('Escape');

  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await expect(transactions.cards).toHaveCount(2);
  await check(page, findings, 'transactions');
  await page.getByTestId('transactions-menu').click();
  await expect(page.getByTestId('transactions-menu-recurring')).toBeVisible();
  await check(page, findings, 'transactions-menu');
  await page.keyboard.press('Escape');
  await transactions.openCard('Gaji');
  await check(page, findings, 'edit-transaction-sheet');
  await page.keyboard.press('Escape');
  // The dialog is opened only to be audited; Escape leaves it without confirming the deletion.
  await transactions.card('Makanan & Minuman').getByLabel(/^Hapus /).click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await check(page, findings, 'confirm-dialog');
  await page.keyboard.press('Escape');

  await shell.openTab('Aset');
  const assets = new AssetsPage(page);
  // The update sheet below finds the asset by this name, so both texts must stay the same.
  await assets.addAsset({ category: 'Saham', name: 'BBCA Bank Central Asia Tbk untuk dana pensiun', platform: 'Ajaib', unit: '10 lot', cost: '9.000.000', value: '9.900.000' });
  await check(page, findings, 'assets');
  await assets.openAddSheet();
  await check(page, findings, 'add-asset-sheet');
  await page.keyboard.press('Escape');
  await assets.openUpdateSheet('BBCA Bank Central Asia Tbk untuk dana pensiun');
  await check(page, findings, 'update-asset-sheet');
  await page.keyboard.press('Escape');

  await shell.openTab('Cicilan');
  const installments = new InstallmentsPage(page);
  // With 3 of 24 months paid the installment is still running when the pay dialog is opened on it.
  await installments.addInstallment({ name: 'Motor', provider: 'FIF', principal: '18.000.000', monthly: '750.000', tenor: '24', paid: '3', dueDay: '10' });
  await check(page, findings, 'installments');
  await installments.openAddForm();
  await check(page, findings, 'add-installment-sheet');
  await page.keyboard.press('Escape');
  await installments.openPayDialog('Motor');
  await check(page, findings, 'pay-dialog');
  await page.keyboard.press('Escape');

  await shell.openTab('Akun');
  const settings = new SettingsPage(page);
  await expect(settings.botStatus).toBeVisible();
  await check(page, findings, 'settings');
  const lists = new OwnListsPage(page);
  await lists.card.getByRole('button', { name: 'Tambah Dompet' }).click();
  await check(page, findings, 'wallet-sheet');
  await page.keyboard.press('Escape');
  await lists.showTab('Pengeluaran');
  await lists.card.getByRole('button', { name: 'Tambah Kategori' }).click();
  await check(page, findings, 'category-sheet');
  await page.keyboard.press('Escape');
  await settings.openDirectory();
  await check(page, findings, 'user-directory-sheet');
  await page.keyboard.press('Escape');
  const excel = new ExcelCardPage(page);
  // A header and one row, with the last field left empty, are enough to open the preview. The test
  // stops there and does not confirm the import.
  await excel.chooseFile('mutasi.csv', 'Tanggal,Tipe,Kategori,Akun,Jumlah,Keterangan\n2026-03-01,Pengeluaran,Lain-lain,BCA,5000,\n');
  await check(page, findings, 'import-preview-sheet');

  // Comparing once at the end lets a single run report the findings of all views, not just those
  // of the first that fails.
  expect(findings).toEqual({});
});
