/*
 * Follows a cash shortage of 800 from the till to the back office. The cashier's page sells one
 * Espresso and closes the shift with too little cash; a second page signs in as the manager, takes
 * the handover and finds the same figures in the shift report and the audit log. The close must be
 * complete before the manager looks, and the handover must be taken before its audit entry can be
 * found. The viewport under test applies to the manager's page, while the till keeps its counter
 * size.
 */
import { sellForCash, chooseHeaderItem } from './support/shifts';
import { acceptDialogs, signIn, signInWithShift } from './support/staff';
import { expect, test } from './support/test';

// A cashier closes the till short; the manager takes the cash from the console's Shift page and finds the
// count and the handover in the audit log.

for (const viewport of [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`on a ${viewport.name}, a shift closed short at the till is handed over in the console and shows in the audit log`, async ({
    page: till,
    browser,
  }) => {
    test.setTimeout(60_000);
    // Playwright dismisses a dialog that has no handler, which a confirm question takes as a no,
    // so the handler is in place before the first click.
    acceptDialogs(till);
    await till.setViewportSize({ width: 1280, height: 900 });
    await till.goto('/');
    await signInWithShift(till, 'kasir@kedaimo.demo');
    // 18.000 + 10 % tax = 19.800, paid with the exact amount.
    await sellForCash(till, ['Espresso'], '19800');
    await chooseHeaderItem(till, 'Tutup Shift');
    const close = till.getByRole('dialog', { name: 'Tutup Shift' });
    // 19.000 counted against 19.800 expected gives the difference of -800 checked further on.
    await close.getByRole('textbox', { name: /Hitung kas/ }).fill('19000');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    // The opening screen comes back once the shift is closed, so the manager's page starts after
    // that.
    await expect(till.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();

    const page = await browser.newPage({ viewport });
    acceptDialogs(page);
    await page.goto('/admin/shift');
    await signIn(page, 'manager@kedaimo.demo');
    await expect(page.getByRole('heading', { name: 'Shift', level: 1 })).toBeVisible();
    // Waits until the page has a branch filled in before choosing one, so that a late default
    // cannot replace the choice.
    await expect(page.getByLabel('Cabang')).toHaveValue(/.+/);
    await page.getByLabel('Cabang').selectOption({ label: 'Cabang Kemang' });

    const awaiting = page.getByRole('region', { name: 'Menunggu serah terima' });
    const row = awaiting.getByRole('listitem', { name: /Citra Kasir/ });
    await expect(row).toContainText('Rp 19.800');
    await expect(row).toContainText('Rp 19.000');
    await expect(row).toContainText('Rp -800');
    await row.getByRole('button', { name: 'Serah terima' }).click();
    await expect(page.getByText('✓ Setoran sudah diterima')).toBeVisible();
    // The empty message shows that the shift has left the waiting list and that no other was in
    // it.
    await expect(awaiting.getByText('Tidak ada shift yang menunggu serah terima.')).toBeVisible();

    // Today's list shows it closed; its report lists the sale.
    const today = page.getByRole('region', { name: /^Tanggal/ });
    const closed = today.getByRole('listitem', { name: /Citra Kasir/ });
    await expect(closed).toContainText('Selesai');
    await closed.getByRole('button', { name: /Lihat/ }).click();
    const report = page.getByRole('article', { name: 'Laporan Shift' });
    await expect(report).toContainText('Laporan Shift · Cabang Kemang');
    await expect(report).toContainText('Diterima oleh Budi Manajer');
    await expect(report.getByRole('row', { name: /001/ })).toContainText('Cash Rp 19.800');
    await expect(report.getByRole('button', { name: 'Cetak laporan shift' })).toBeVisible();

    await page.goto('/admin/audit-log');
    await expect(page.getByRole('heading', { name: 'Audit log', level: 1 })).toBeVisible();
    await page.getByLabel('Cabang').selectOption({ label: 'Cabang Kemang' });
    const handover = page.getByRole('listitem', { name: 'Serah terima shift' });
    await expect(handover).toContainText('Budi Manajer');
    await expect(handover).toContainText('Cabang Kemang');
    const count = page.getByRole('listitem', { name: 'Selisih kas shift' });
    await expect(count).toContainText('Citra Kasir');
    await count.getByRole('button', { name: 'Lihat perubahan' }).click();
    // The audit log keeps the plain decimal, -800.00, where the shift page writes Rp -800.
    await expect(count.getByRole('row', { name: /difference/ })).toContainText('-800.00');

    await page.getByLabel('Jenis').selectOption({ label: 'Serah terima shift' });
    // Exactly one entry is left, so the filter has dropped the cash count and the handover was
    // recorded once.
    await expect(page.getByRole('list', { name: 'Catatan audit' }).getByRole('listitem')).toHaveCount(1);
    await expect(handover).toBeVisible();
    await page.close();
  });
}
