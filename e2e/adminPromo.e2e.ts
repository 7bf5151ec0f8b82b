import type { Page } from '@playwright/test';
import { addProduct } from './support/checkout';
import { acceptDialogs, signIn, signInWithShift } from './support/staff';
import { expect, test } from './support/test';

// A promo code made in the web admin reaches the till's checkout. The service's clock decides whether a code
// has started and cannot be set from the browser, so the code starts tomorrow and the owner then moves its
// start back to yesterday.

const dayMs = 24 * 60 * 60 * 1000;
/** A datetime-local value in Jakarta time, `days` from now. */
const jakartaField = (days: number) =>
  new Date(Date.now() + 7 * 60 * 60 * 1000 + days * dayMs).toISOString().slice(0, 16);

async function tryCode(page: Page, code: string) {
  await page.getByRole('complementary').getByRole('button', { name: 'Bayar' }).click();
  const checkout = page.getByRole('dialog', { name: 'Pembayaran' });
  await checkout.getByRole('textbox', { name: 'Kode promo (opsional)' }).fill(code);
  await checkout.getByRole('button', { name: 'Lanjut Bayar' }).click();
  return checkout;
}

for (const viewport of [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`on a ${viewport.name}, a new code is refused at the till before its start and taken once it has started`, async ({
    page,
    browser,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize(viewport);
    acceptDialogs(page);
    await page.goto('/admin/promo');
    await signIn(page, 'admin@kedaimo.demo');
    await expect(page.getByRole('heading', { name: 'Promo', level: 1 })).toBeVisible();
    await expect(page.getByRole('listitem', { name: 'HEMAT10' })).toContainText('10% · maks. Rp 20.000');

    await page.getByRole('button', { name: 'Tambah kode promo' }).click();
    const form = page.getByRole('form', { name: 'Kode promo baru' });
    await form.getByLabel('Kode').fill('besok3k');
    await form.getByLabel('Jenis').selectOption({ label: 'Potongan tetap' });
    await form.getByLabel('Potongan (Rp)').fill('3000');
    await form.getByLabel('Berlaku dari').fill(jakartaField(1));
    await form.getByLabel('Cabang Kemang').check();
    await form.getByRole('button', { name: 'Simpan' }).click();
    const row = page.getByRole('listitem', { name: 'BESOK3K' });
    await expect(row).toContainText('Rp 3.000');
    await expect(row).toContainText('Cabang Kemang · Dipakai 0×');

    // The till is used at its counter size; the console is what this journey runs on a phone.
    const till = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await till.goto('/');
    await signInWithShift(till, 'kasir@kedaimo.demo');
    await addProduct(till, 'Es Teh Manis');
    const checkout = await tryCode(till, 'besok3k');
    await expect(checkout.getByRole('alert')).toContainText('Kode promo belum berlaku');
    await checkout
      .getByRole('button', { name: /Batal|Tutup/ })
      .first()
      .click();

    await row.getByRole('button', { name: 'Ubah' }).click();
    const edit = page.getByRole('form', { name: 'Ubah BESOK3K' });
    await edit.getByLabel('Berlaku dari').fill(jakartaField(-1));
    await edit.getByRole('button', { name: 'Simpan' }).click();
    await expect(edit).toHaveCount(0);

    // The cashier tries the same code again on the same cart.
    if (await checkout.isVisible()) await checkout.getByRole('button', { name: 'Lanjut Bayar' }).click();
    else await tryCode(till, 'BESOK3K');
    await expect(checkout.getByRole('button', { name: 'Konfirmasi Bayar' })).toBeVisible();
    await expect(checkout).toContainText('Diskon promo\u2212Rp 3.000');

    await page.reload();
    await expect(page.getByRole('listitem', { name: 'BESOK3K' })).toContainText('Dipakai 1×');
    await till.close();
  });
}
