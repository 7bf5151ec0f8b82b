/*
 * Follows a customer record through the web admin and a till, once at a desktop size and once at a
 * phone size. Two records are added in the admin, a cashier in a separate browser context sells to
 * the second, and the admin then merges that one into the first. The admin page stays open
 * throughout, so its search and list are used again after the sale. The order count ties the steps
 * together: the first record starts at 0 orders and holds 1 after the merge, although nothing was
 * sold to it.
 */
import type { Page } from '@playwright/test';
import { addProduct } from './support/checkout';
import { acceptDialogs, signIn, signInWithShift } from './support/staff';
import { expect, test } from './support/test';

// Customers kept at the web admin: the till's checkout finds them, and a duplicate merged there takes its
// orders along.

async function addCustomer(page: Page, name: string, phone: string) {
  await page.getByRole('button', { name: 'Tambah pelanggan' }).click();
  // The form is picked by the heading inside it, so fields with the same labels elsewhere on the
  // page are not matched.
  const form = page.locator('form').filter({ has: page.getByRole('heading', { name: 'Pelanggan baru' }) });
  await form.getByLabel('Nama').fill(name);
  await form.getByLabel('Nomor WhatsApp').fill(phone);
  await form.getByRole('button', { name: 'Simpan' }).click();
  // The heading with the new name is the sign that the record was saved. Closing before it appears
  // could leave the next step working on a list without the customer.
  await expect(page.getByRole('heading', { name: `Ubah ${name}` })).toBeVisible();
  await page.getByRole('button', { name: 'Tutup' }).click();
}

// The viewport's name goes into the title because Playwright refuses two tests with the same title
// in one file.
for (const viewport of [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`on a ${viewport.name}, a customer added at the web admin is chosen at the till, then a duplicate is merged in`, async ({
    page,
    browser,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    // Playwright dismisses a dialog that nobody listens for, so the handler is set before any step
    // that could ask for confirmation.
    acceptDialogs(page);
    await page.goto('/admin/pelanggan');
    await signIn(page, 'admin@kedaimo.demo');
    await expect(page.getByRole('heading', { name: 'Pelanggan', level: 1 })).toBeVisible();
    await addCustomer(page, 'Ratna Sari', '0812-7777 8888');
    await addCustomer(page, 'Bu Ratna', '');

    // The number was saved as 0812-7777 8888 and is searched in its international form: the
    // leading 0 becomes 62 and the separators go, which gives 6281277778888.
    await page.getByLabel('Cari nama atau nomor').fill('6281277778888');
    await page.getByRole('button', { name: 'Cari', exact: true }).click();
    // A locator is looked up afresh at each use, so this one still finds the row when it is
    // clicked after the sale.
    const found = page.getByRole('listitem').filter({ hasText: 'Ratna Sari' });
    await expect(found).toContainText('+6281277778888 · 0 order');

    // The cashier, on a till of their own, sells to the duplicate record.
    const till = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
    // A context has its own cookies and storage, so the cashier's sign-in leaves the admin's
    // session on the other page alone.
    await till.goto('/');
    await signInWithShift(till, 'kasir@kedaimo.demo');
    await addProduct(till, 'Es Teh Manis');
    await till.getByRole('complementary').getByRole('button', { name: 'Bayar' }).click();
    const checkout = till.getByRole('dialog', { name: 'Pembayaran' });
    // Typed in lower case on purpose: the search has to offer "Bu Ratna" all the same.
    await checkout.getByLabel('Pelanggan (opsional)').fill('bu ratna');
    await checkout.getByRole('button', { name: /Bu Ratna/ }).click();
    await checkout.getByRole('button', { name: 'Lanjut Bayar' }).click();
    await checkout.getByRole('button', { name: 'Cash' }).click();
    await checkout.getByLabel('Uang diterima (Rp)').fill('50000');
    await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    // The sale has to be confirmed before the context closes, or the payment could be cut off and
    // the merge would have no order to carry over.
    await expect(till.getByText('✓ Pembayaran berhasil')).toBeVisible();
    await till.context().close();

    await found.getByRole('button', { name: 'Ubah Ratna Sari' }).click();
    await page.getByLabel('Cari duplikat').fill('ratna');
    await page.getByLabel('Cari duplikat').press('Enter');
    await page.getByRole('button', { name: 'Gabungkan Bu Ratna' }).click();
    await expect(page.getByText('✓ Bu Ratna digabungkan')).toBeVisible();
    // More than one list item can hold this name while the edit view is open, and the assertion
    // accepts a single element, so the last is taken.
    await expect(page.getByRole('listitem').filter({ hasText: 'Ratna Sari' }).last()).toContainText(
      '1 order',
    );
    // Both names contain "ratna", so a total of 1 shows that the duplicate is gone and not merely
    // renamed or left without orders.
    await page.getByLabel('Cari nama atau nomor').fill('ratna');
    await page.getByLabel('Cari nama atau nomor').press('Enter');
    await expect(page.getByText('1–1 dari 1 pelanggan')).toBeVisible();
  });
}
