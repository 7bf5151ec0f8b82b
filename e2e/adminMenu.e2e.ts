import type { Page } from '@playwright/test';
import { samplePictures } from '../server/test/menuImageSamples';
import { acceptDialogs, signIn, signInWithShift } from './support/staff';
import { guestLinkPath, test } from './support/tables';
import { expect } from './support/test';

// A manager keeps the menu in the web admin while a till stays open at the branch.

const tile = (page: Page, name: string) =>
  page.getByRole('main').getByRole('list').first().getByRole('listitem', { name, exact: true });

for (const office of [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`on a ${office.name}, a manager adds a product with a picture, a variant and an extra at a branch price; the open till sells it, then stops when it is "Habis hari ini", and so does the guest page`, async ({
    page,
    browser,
    baseURL,
    service,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    acceptDialogs(page);
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    await expect(tile(page, 'Espresso')).toBeVisible();

    const backOffice = await (
      await browser.newContext({ baseURL, viewport: { width: office.width, height: office.height } })
    ).newPage();
    await backOffice.goto('/admin/menu');
    await signIn(backOffice, 'manager@kedaimo.demo');
    await expect(backOffice.getByRole('heading', { name: 'Menu', level: 1 })).toBeVisible();

    await backOffice.getByRole('button', { name: 'Tambah produk' }).click();
    const form = backOffice.getByRole('region', { name: 'Tambah produk' });
    await form.getByLabel('Nama').fill('Kopi Gayo');
    await form.getByLabel('Harga dasar (Rp)').fill('21000');
    await form.getByRole('button', { name: 'Tambah', exact: true }).click();
    const panel = backOffice.getByRole('region', { name: 'Kopi Gayo' });
    await expect(panel).toBeVisible();

    await panel
      .getByLabel(/^Gambar/)
      .setInputFiles({ name: 'gayo.png', mimeType: 'image/png', buffer: samplePictures.png });
    await expect(panel.getByText('✓ Gambar tersimpan')).toBeVisible();
    await expect(panel.getByTestId('tile-crop').getByRole('img')).toBeVisible();

    const variants = panel.getByRole('region', { name: 'Varian' });
    await variants.getByLabel('Nama (Varian)').fill('Dingin');
    await variants.getByLabel('Selisih harga (Rp) (Varian)').fill('2000');
    await variants.getByRole('button', { name: 'Tambah varian' }).click();
    await expect(variants.getByText('Dingin (+Rp 2.000)')).toBeVisible();
    const extras = panel.getByRole('region', { name: 'Tambahan' });
    await extras.getByLabel('Nama (Tambahan)').fill('Gula Aren');
    await extras.getByLabel('Selisih harga (Rp) (Tambahan)').fill('3000');
    await extras.getByRole('button', { name: 'Tambah tambahan' }).click();
    await expect(extras.getByText('Gula Aren (+Rp 3.000)')).toBeVisible();

    const kemang = panel.getByRole('listitem', { name: 'Cabang Kemang' });
    await kemang.getByLabel('Dijual').check();
    await kemang.getByLabel('Harga cabang (Rp, kosong = harga dasar)').fill('20000');
    await kemang.getByRole('button', { name: 'Simpan cabang' }).click();
    await expect(kemang.getByText('✓ Tersimpan')).toBeVisible();

    // The open till hears of it and shows it without a reload; the cashier sells it with its options.
    const gayo = tile(page, 'Kopi Gayo');
    await expect(gayo).toBeVisible({ timeout: 2000 });
    await expect(gayo).toContainText('Rp 20.000');
    await expect(gayo.locator('img')).toHaveAttribute('src', /\/media\/products\/.+\.png$/);
    await gayo.getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: 'Kopi Gayo' });
    await dialog.getByRole('button', { name: /^Varian/ }).click();
    await dialog.getByRole('radio', { name: 'Dingin' }).check();
    await dialog.getByRole('button', { name: /^Tambahan/ }).click();
    await dialog.getByRole('checkbox', { name: 'Gula Aren' }).check();
    await dialog.getByRole('button', { name: '+ Tambahkan' }).click();
    const line = page.getByRole('complementary').getByRole('listitem', { name: 'Kopi Gayo' });
    await expect(line).toContainText('Rp 25.000');

    // Sold out for today: the till greys it and adds none, and the guest page no longer offers it.
    // The switch follows the service's answer, not the click.
    await kemang.getByLabel('Habis hari ini').click();
    await expect(kemang.getByLabel('Habis hari ini')).toBeChecked();
    await expect(gayo.getByText('Habis')).toBeVisible({ timeout: 2000 });
    // Marked disabled for assistive tech; a tap all the same opens nothing and adds nothing.
    await gayo.getByRole('button').click({ force: true });
    await expect(page.getByRole('dialog', { name: 'Kopi Gayo' })).toHaveCount(0);
    await expect(line).toContainText('Rp 25.000');

    const guest = await (
      await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
    ).newPage();
    await guest.goto(await guestLinkPath(service, 'Cabang Kemang', 'A2'));
    await expect(guest.getByRole('button', { name: /^Espresso/ })).toBeVisible();
    await expect(guest.getByRole('button', { name: /^Kopi Gayo/ })).toHaveCount(0);

    // Back on sale: the till offers it again.
    await kemang.getByLabel('Habis hari ini').click();
    await expect(kemang.getByLabel('Habis hari ini')).not.toBeChecked();
    await expect(gayo.getByText('Habis')).toHaveCount(0, { timeout: 2000 });
  });
}
