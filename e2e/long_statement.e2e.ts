/*
 * Imports a generated statement of a thousand rows through the Excel card, then scrolls the
 * transactions list to its end. The generator returns its own sums with the CSV, so the totals
 * line can be checked against figures the app did not compute. Requests are recorded from just
 * before the tab opens, and card ids are gathered during the scroll. Together they show that the
 * rows came in pages and that none was lost or drawn under a second id.
 */
import { expect, test } from './support/fixtures';
import { ExcelCardPage } from './pages/excel_card_page';
import { SettingsPage } from './pages/settings_page';
import { ShellPage } from './pages/shell_page';
import { TransactionsPage } from './pages/transactions_page';
import { screenshots } from './support/screenshots';

const shot = screenshots('long_statement');

const ROWS = 1000;
const PER_DAY = 4;

/** A thousand rows, four to a day, every tenth a salary: many page boundaries fall inside a day. */
function yearOfStatements(): { csv: string; income: number; expense: number } {
  const lines = ['Tanggal;Tipe;Kategori;Akun;Jumlah;Keterangan'];
  let income = 0;
  let expense = 0;
  for (let i = 0; i < ROWS; i++) {
    // Counts days back from 1 January 2026: i = 0 to 3 give 2026-01-01, i = 4 gives 2025-12-31.
    // Working in UTC keeps toISOString from shifting the date.
    const day = new Date(Date.UTC(2026, 0, 1) - Math.floor(i / PER_DAY) * 86_400_000).toISOString().slice(0, 10);
    if (i % 10 === 0) {
      lines.push(`${day};Pemasukan;Gaji;BCA;1000000;Gaji ke-${i}`);
      income += 1_000_000;
    } else {
      // The amount grows with i, so each expense differs. Over 900 such rows the sum is 9.450.000,
      // beside 100.000.000 from the 100 salaries.
      lines.push(`${day};Pengeluaran;Makanan & Minuman;GoPay;${10_000 + i};Jajan ke-${i}`);
      expense += 10_000 + i;
    }
  }
  return { csv: lines.join('\n'), income, expense };
}

/**
 * Formats with commas first and swaps them for dots, so 9450000 becomes "Rp 9.450.000" whatever
 * the locale of the machine.
 */
const rupiah = (amount: number) => `Rp ${amount.toLocaleString('en-US').replaceAll(',', '.')}`;

test('a user with a thousand transactions scrolls through all of them, a page at a time, under the same totals', async ({ page }) => {
  // An import and some seventy screenfuls of scrolling: 47-54 s on a quiet machine, more than the
  // minute a test gets on a busy one.
  test.setTimeout(150_000);
  const shell = await ShellPage.signedInAs(page, 'budi');
  await SettingsPage.open(page);
  const excel = new ExcelCardPage(page);
  const { csv, income, expense } = yearOfStatements();
  await excel.card.scrollIntoViewIfNeeded();
  await excel.chooseFile('mutasi-setahun.csv', csv);
  await excel.expectFigures({ fresh: '1.000', duplicates: '0', refused: '0' });
  await excel.previewSheet.getByText('Impor 1.000 Transaksi', { exact: true }).click();
  await expect(page.getByText('1.000 transaksi berhasil diimpor.', { exact: true })).toBeVisible();

  const listRequests: string[] = [];
  // Attached after the import and before the tab opens, so the list's first request is caught too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/transactions' && request.method() === 'GET') listRequests.push(url.search);
  });
  await shell.openTab('Transaksi');
  const transactions = new TransactionsPage(page);
  await transactions.refresh();
  const totalsLine = `${ROWS} transaksi ditampilkan • Pemasukan ${rupiah(income)} • Pengeluaran ${rupiah(expense)}`;
  const totals = page.getByTestId('statement-totals');
  await expect(totals).toHaveText(totalsLine);
  // Within a day the later row of the file comes first, so row 3 heads the newest day.
  await expect(transactions.cards.first()).toContainText('Jajan ke-3');
  await shot(page, 'first_page');

  // Scroll as a person does, gathering every card drawn on the way, until the oldest one shows.
  const seen = new Set<string>();
  // By the same order the last card is the first row of the oldest day: 1000 - 4 = 996, an expense
  // because 996 is not a multiple of 10.
  const oldest = transactions.card(`Jajan ke-${ROWS - PER_DAY}`);
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // loop.
  await page.getByTestId('transactions-list').hover();
  // The limit of 200 turns ends the loop even if the oldest card never shows; the check after it
  // then fails.
  for (let turn = 0; turn < 200 && !(await oldest.isVisible()); turn++) {
    for (const id of await transactions.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''))) seen.add(id);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
  await expect(oldest).toBeVisible();
  // The loop stops as soon as the oldest card is visible, before collecting that last view, so it
  // is collected here.
  for (const id of await transactions.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''))) seen.add(id);
  await shot(page, 'last_page');

  expect(seen.size).toBe(ROWS);
  await expect(totals).toHaveText(totalsLine);
  await expect(page.getByTestId('transactions-more-loading')).toHaveCount(0);
  // Pages of the list, never the whole of it at once.
  const pages = listRequests.filter((search) => search.includes('limit='));
  // 1000 / 150 rounds up to 7, the fewest paged requests accepted.
  expect(pages.length).toBeGreaterThanOrEqual(Math.ceil(ROWS / 150));
  expect(listRequests.every((search) => search.includes('limit='))).toBe(true);
});
