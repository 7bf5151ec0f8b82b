/*
 * Follows menu changes from the person who makes them to the screens that must react, with every
 * page in a browser context of its own so that several sign-ins live side by side. The first test
 * carries one product from creation through sale, sold-out and back on sale to a later price
 * change, each step building on what the one before left. The second makes the sold-out mark from
 * a till and compares what a long press does for a manager and for a cashier. The tills are never
 * reloaded after opening, so what they show later has to reach them while they run.
 */
import type { Page } from '@playwright/test';
import { samplePictures } from '../server/test/menuImageSamples';
import { acceptDialogs, signIn, signInAtBranchWithShift, signInWithShift } from './support/staff';
import { guestLinkPath, test } from './support/tables';
import { expect } from './support/test';

// A manager keeps the menu in the web admin while a till stays open at the branch.

const tile = (page: Page, name: string) =>
  page.getByRole('main').getByRole('list').first().getByRole('listitem', { name, exact: true });

// Only the back office takes these sizes; the till stays at 1280 × 900. Each entry creates a "Kopi
// Gayo" and finds it by name, so a run needs data in which the other has left none.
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
    // Waits until the menu has loaded before the product exists, so its tile can't simply have
    // come with the first load.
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
    // Names match by substring unless `exact` is set, and "Tambah" is also the start of longer
    // button names on this page.
    await form.getByRole('button', { name: 'Tambah', exact: true }).click();
    const panel = backOffice.getByRole('region', { name: 'Kopi Gayo' });
    await expect(panel).toBeVisible();

    // The picture goes up from memory, so no file is needed on disk.
    await panel
      .getByLabel(/^Gambar/)
      .setInputFiles({ name: 'gayo.png', mimeType: 'image/png', buffer: samplePictures.png });
    await expect(panel.getByText('✓ Gambar tersimpan')).toBeVisible();
    await expect(panel.getByTestId('tile-crop').getByRole('img')).toBeVisible();

    const variants = panel.getByRole('region', { name: 'Varian' });
    await variants.getByLabel('Nama (Varian)').fill('Dingin');
    await variants.getByLabel('Selisih harga (Rp) (Varian)').fill('2000');
    await variants.getByRole('button', { name: 'Tambah varian' }).click();
    // The field takes a difference from the product's price, not a price: 2000 is listed as "+Rp
    // 2.000".
    await expect(variants.getByText('Dingin (+Rp 2.000)')).toBeVisible();
    const extras = panel.getByRole('region', { name: 'Tambahan' });
    await extras.getByLabel('Nama (Tambahan)').fill('Gula Aren');
    await extras.getByLabel('Selisih harga (Rp) (Tambahan)').fill('3000');
    await extras.getByRole('button', { name: 'Tambah tambahan' }).click();
    await expect(extras.getByText('Gula Aren (+Rp 3.000)')).toBeVisible();

    const kemang = panel.getByRole('listitem', { name: 'Cabang Kemang' });
    await kemang.getByLabel('Dijual').check();
    // Differs from the base price of 21000 on purpose of the checks below: a till showing Rp
    // 20.000 must have used the branch price.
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
    // 20.000 at the branch + 2.000 for the variant + 3.000 for the extra = 25.000. From the base
    // price it would be 26.000.
    await expect(line).toContainText('Rp 25.000');

    // Sold out for today: the till greys it and adds none, and the guest page no longer offers it.
    // The switch follows the service's answer, not the click.
    await kemang.getByLabel('Habis hari ini').click();
    // `check()` throws when the box has not changed right after its click, so a plain click is
    // followed by an assertion that retries.
    await expect(kemang.getByLabel('Habis hari ini')).toBeChecked();
    await expect(gayo.getByText('Habis')).toBeVisible({ timeout: 2000 });
    // Marked disabled for assistive tech; a tap all the same opens nothing and adds nothing.
    await gayo.getByRole('button').click({ force: true });
    // Without `force` Playwright would wait for the button to become enabled and time out; forced,
    // the click is sent and must have no effect.
    await expect(page.getByRole('dialog', { name: 'Kopi Gayo' })).toHaveCount(0);
    await expect(line).toContainText('Rp 25.000');

    const guest = await (
      await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
    ).newPage();
    await guest.goto(await guestLinkPath(service, 'Cabang Kemang', 'A2'));
    // Has to come before the next check: a count of zero would also hold on a page that has not
    // drawn its menu yet.
    await expect(guest.getByRole('button', { name: /^Espresso/ })).toBeVisible();
    await expect(guest.getByRole('button', { name: /^Kopi Gayo/ })).toHaveCount(0);

    // Back on sale: the till offers it again.
    await kemang.getByLabel('Habis hari ini').click();
    await expect(kemang.getByLabel('Habis hari ini')).not.toBeChecked();
    await expect(gayo.getByText('Habis')).toHaveCount(0, { timeout: 2000 });

    // Changed after adding: the extra's price in its own row; and the product made a Kemang favourite.
    await extras.getByRole('button', { name: 'Ubah Gula Aren' }).click();
    // The edit row is a form named after the extra, and its price label lacks the "(Tambahan)"
    // suffix of the fields for adding one.
    const extraRow = extras.getByRole('form', { name: 'Ubah Gula Aren' });
    await extraRow.getByLabel('Selisih harga (Rp)').fill('4000');
    await extraRow.getByRole('button', { name: 'Simpan' }).click();
    await expect(extraRow.getByText('✓ Tersimpan')).toBeVisible();
    await expect(extras.getByText('Gula Aren (+Rp 4.000)')).toBeVisible();
    // The box follows the service's answer, not the click.
    await kemang.getByLabel('Favorit di kasir cabang ini').click();
    await expect(kemang.getByLabel('Favorit di kasir cabang ini')).toBeChecked();
    await page.getByRole('button', { name: '⭐ Favorit' }).click();
    await expect(tile(page, 'Kopi Gayo')).toBeVisible({ timeout: 2000 });
  });
}

/** Rests the mouse on the tile past a long press, then lifts it. */
async function longPress(page: Page, name: string) {
  // `mouse.down()` and `mouse.up()` act wherever the pointer is, so the hover must come first to
  // put it on the tile's button.
  await tile(page, name).getByRole('button').hover();
  await page.mouse.down();
  // The hold must outlast the till's long-press limit; shortened below it, the manager's press
  // would count as a plain tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('a manager at the till marks a tile "Habis hari ini" by a long press; a cashier’s long press stays a tap', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  // Must finish before the cashier signs in, who opens no shift here and only continues into the
  // running one.
  await signInAtBranchWithShift(page, 'manager@kedaimo.demo', 'Cabang Kemang');
  const cashier = await (
    await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } })
  ).newPage();
  await cashier.goto('/');
  await signIn(cashier, 'kasir@kedaimo.demo');
  // The branch's shift is the one the manager opened.
  await cashier.getByRole('button', { name: 'Lanjut ke Kasir' }).click();
  // Both tills show the tile unmarked search result before the press, so the cashier's page needs
  // no action of its own to display the change.
  for (const till of [page, cashier]) {
    await till.getByRole('textbox', { name: 'Cari menu…' }).fill('Es Teh Manis');
    await expect(tile(till, 'Es Teh Manis')).toBeVisible();
  }

  await longPress(page, 'Es Teh Manis');
  const sheet = page.getByRole('dialog', { name: 'Tandai Es Teh Manis habis hari ini?' });
  await sheet.getByRole('button', { name: 'Ya, habis hari ini' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tile(page, 'Es Teh Manis').getByText('Habis')).toBeVisible();
  await expect(tile(cashier, 'Es Teh Manis').getByText('Habis')).toBeVisible({ timeout: 2000 });

  // Another product is needed here: "Es Teh Manis" is sold out by now, while a tap on Espresso
  // opens its dialog and so proves that the press arrived.
  await cashier.getByRole('textbox', { name: 'Cari menu…' }).fill('Espresso');
  await longPress(cashier, 'Espresso');
  await expect(cashier.getByRole('dialog', { name: 'Espresso' })).toBeVisible();
  // Checked once the product dialog is up, when the press has had its effect. The pattern fits the
  // sold-out question for any product name.
  await expect(cashier.getByRole('dialog', { name: /habis hari ini\?$/ })).toHaveCount(0);

  // The same gesture on a marked tile offers the way back. The manager's search text is still in
  // place, so the tile is still listed.
  await longPress(page, 'Es Teh Manis');
  await page.getByRole('button', { name: 'Ya, tersedia lagi' }).click();
  await expect(tile(page, 'Es Teh Manis').getByText('Habis')).toHaveCount(0);
});
