/*
 * Compares two views of the same sales: the summary in the till's closing dialog and the owner's
 * report, the latter at two screen widths. The helpers sell, void and read the summary into a map,
 * and expectReportMatches holds the report's order count and payments against that map. Sales and
 * void must be booked before the summary is read, since later bookings would make the two views
 * differ. The hours in which sales can fall are noted along the way, in Jakarta time.
 */
import type { Locator, Page } from '@playwright/test';
import { addProduct, fakePrinterScript, openPaymentStep } from './support/checkout';
import { historyEntry, openHistory, sellForCash, signInAndOpenShift } from './support/shifts';
import { signIn } from './support/staff';
import { demoPassword, expect, test } from './support/test';

// A day of sales made at the till, then the owner's day report of the branch in the web admin: the same
// totals as the shift's close and bars in the hours the sales were made.

const jakartaHour = () => String(new Date(Date.now() + 7 * 60 * 60 * 1000).getUTCHours()).padStart(2, '0');

/**
 * Leaves the till on a new, empty order, so the next step can start straight away.
 */
async function sellByManualTransfer(page: Page, product: string) {
  await addProduct(page, product);
  const checkout = await openPaymentStep(page);
  await checkout.getByRole('button', { name: 'Transfer Manual' }).click();
  await checkout.getByRole('textbox', { name: 'Catatan transfer (opsional)' }).fill('Budi Santoso');
  await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
  // The till looks for it on the statement for a while before it takes the cashier's word.
  await expect(page.getByText('✓ Pembayaran berhasil')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '+ Order Baru', exact: true }).click();
}

/**
 * The manager's email and password go into the order's own void section, so the cashier's page
 * carries on without a new sign-in. The number is put into a pattern unescaped, which suits plain
 * values such as "#001".
 */
async function voidWithManager(page: Page, number: string) {
  const history = await openHistory(page);
  await historyEntry(history, number).click();
  const voidSection = history.getByRole('region', { name: 'Void order' });
  await voidSection.getByRole('textbox', { name: 'Alasan void (wajib)' }).fill('Tamu komplain');
  await voidSection.getByRole('button', { name: 'Void Order' }).click();
  await voidSection.getByRole('textbox', { name: 'email manager' }).fill('manager@kedaimo.demo');
  await voidSection.getByLabel('password manager', { exact: true }).fill(demoPassword);
  await voidSection.getByRole('button', { name: 'Verifikasi & Void' }).click();
  // The entry's changed name is the sign that the void was booked; leaving the history before that
  // could let the summary be read too early.
  await expect(historyEntry(history, number)).toHaveAccessibleName(new RegExp(`^${number} VOIDED `));
  await history.getByRole('button', { name: '← Kembali' }).click();
}

/** The shift close's summary as label → shown value. */
async function closeSummary(page: Page): Promise<Map<string, string>> {
  // Opens the closing dialog without confirming it, so the summary is read while the shift is
  // still open.
  await page.getByRole('banner').getByRole('button', { name: 'Tutup Shift' }).click();
  const summary = page
    .getByRole('dialog', { name: 'Tutup Shift' })
    .getByRole('region', { name: 'Ringkasan' });
  // evaluateAll does not wait and would return an empty list if the rows were not there yet, so
  // the first row is awaited here.
  await expect(summary.locator('dl > div')).not.toHaveCount(0);
  const rows = await summary
    .locator('dl > div')
    .evaluateAll((divs) =>
      divs.map(
        (div) => [div.querySelector('dt')!.textContent!, div.querySelector('dd')!.textContent!] as const,
      ),
    );
  return new Map(rows);
}

/**
 * Finds a value by the exact label in its row. The inner locator starts from the page because
 * filter looks for it inside each row.
 */
const figure = (summary: Locator, name: string) =>
  summary
    .locator('dl > div')
    .filter({ has: summary.page().getByText(name, { exact: true }) })
    .locator('dd');

/**
 * The two screens name the same figure differently: "Order completed" in the dialog is "Jumlah
 * order" in the report, and "Bayar cash" is the row that starts with "Cash".
 */
async function expectReportMatches(page: Page, shift: Map<string, string>, hours: string[]) {
  const summary = page.getByRole('region', { name: 'Ringkasan' });
  await expect(figure(summary, 'Jumlah order')).toHaveText(shift.get('Order completed')!);
  const methods = page.getByRole('table', { name: 'Per metode bayar' });
  await expect(methods.getByRole('row', { name: /^Cash / })).toContainText(shift.get('Bayar cash')!);
  await expect(methods.getByRole('row', { name: /^Transfer Manual / })).toContainText(
    shift.get('Bayar transfer')!,
  );
  // The voided Espresso with its tax: 18.000 + 1.800 = 19.800.
  await expect(page.getByText(/^1 order di-void, total Rp 19\.800$/)).toBeVisible();
  await expect(
    page.getByRole('table', { name: 'Void' }).getByRole('row', { name: /Tamu komplain/ }),
  ).toContainText('Budi Manajer');

  // Bars are drawn for the hours the sales were made, and only there.
  const chart = page.getByRole('figure', { name: 'Penjualan per jam' });
  await expect(chart.locator('canvas')).toHaveCount(1);
  // The canvas can exist before anything is drawn on it, so a digit in the attribute is awaited
  // before the value is read and split.
  await expect(chart).toHaveAttribute('data-drawn', /\d/);
  const drawn = (await chart.getAttribute('data-drawn'))!.split(',');
  expect(drawn.length).toBeGreaterThan(0);
  for (const hour of drawn) expect(hours).toContain(hour);
  const listed = await page
    .getByRole('table', { name: 'Per jam' })
    .locator('tbody tr td:first-child')
    .allTextContents();
  // The first two characters of a label are its hour, so the table must list the same hours as the
  // bars, in the same order.
  expect(listed.map((label) => label.slice(0, 2))).toEqual(drawn);
}

test('after a day at the till, the day report shows the shift’s totals and bars in the hours of the sales, on a desktop and a phone', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  // Init scripts run before the page's own scripts on later navigations, so this one has to be
  // added before the first goto.
  await page.addInitScript({ path: fakePrinterScript });
  // The hour is read before the first sale and again after the last. With a limit of 90 seconds at
  // most one hour boundary can pass, so sales at 09:59 and 10:00 are covered by "09" and "10".
  const hours = [jakartaHour()];
  await page.goto('/');
  await signInAndOpenShift(page, 'kasir@kedaimo.demo', '100000');
  // 18.000 and 2 × 10.000 in cash, 10.000 by manual transfer, each with the 10 % tax on top.
  await sellForCash(page, ['Espresso'], '20000');
  // Two glasses with tax come to 20.000 + 2.000 = 22.000, paid with the exact amount.
  await sellForCash(page, ['Es Teh Manis', 'Es Teh Manis'], '22000');
  await sellByManualTransfer(page, 'Es Teh Manis');
  // Order #001 is the Espresso, the first sale. Voiding it leaves two completed orders, 22.000 in
  // cash and 11.000 by transfer.
  await voidWithManager(page, '#001');
  hours.push(jakartaHour());
  const shift = await closeSummary(page);
  expect(shift.get('Order completed')).toBe('2');
  expect(shift.get('Bayar cash')).toBe('Rp 22.000');
  expect(shift.get('Bayar transfer')).toBe('Rp 11.000');

  // newPage on the browser makes a context of its own, so the owner's sign-in does not replace the
  // cashier's on the till page.
  const owner = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await owner.goto('/admin/laporan');
  await signIn(owner, 'admin@kedaimo.demo');
  await expect(owner.getByRole('heading', { name: 'Laporan', level: 1 })).toBeVisible();
  await owner.getByLabel('Cabang', { exact: true }).selectOption({ label: 'Cabang Kemang' });
  await expectReportMatches(owner, shift, hours);
  const summary = owner.getByRole('region', { name: 'Ringkasan' });
  // 22.000 in cash + 11.000 by transfer; the voided 19.800 is not part of it.
  await expect(figure(summary, 'Total dibayar')).toHaveText('Rp 33.000');

  await owner.setViewportSize({ width: 390, height: 844 });
  // The reload makes the page build itself at the phone width. The branch is picked again, so the
  // check does not depend on the choice outliving the reload.
  await owner.reload();
  await owner.getByLabel('Cabang', { exact: true }).selectOption({ label: 'Cabang Kemang' });
  await expectReportMatches(owner, shift, hours);
  // On a phone the page fits the screen's width; wide tables scroll inside their own box.
  const overflow = await owner.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  // Content 430 pixels wide in a 390 pixel window would give 40 and fail; 0 or less means there is
  // no sideways scroll.
  expect(overflow).toBeLessThanOrEqual(0);
  await owner.close();
});
