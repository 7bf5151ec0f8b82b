/*
 * Proves that a recipe typed into the back office turns into stock movements when the product is
 * sold, at a desktop and a phone width. The menu is prepared by API requests, ingredients and
 * recipe are entered on the page, the sale is made in a second browser context, and the outcome is
 * read back by API. The ids of branch, product, shift and order tie these stages together. The
 * order of stages matters: the recipe has to be saved before the sale, or there would be nothing
 * to draw.
 */
import { signIn as callerSignIn } from '../server/test/testService';
import { openPaymentStep, openProductOptions } from './support/checkout';
import { signIn } from './support/staff';
import { cafeOwner, signUpOwner } from './support/newCafe';
import { expect, test } from './support/test';

// A cafe's own ingredients and recipe, set in the web admin from an empty database; its sale draws the
// extra's ingredient from the store.
test.use({ serviceEnv: { SEED_DEMO: '0' } });

const owner = cafeOwner;

// Both runs sign up the same owner and expect an empty ingredient list, so neither may see the
// other's data.
for (const viewport of [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`on a ${viewport.name}, an owner sets a recipe with an extra and a sale with that extra draws its ingredient`, async ({
    page,
    browser,
    baseURL,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signUpOwner(page);

    // The product and its extra come from the menu's own routes.
    const caller = await callerSignIn(service.url, owner.email, owner.password);
    // The first branch in the list is used for the shift and the stock check, while the till picks
    // "Senja Pusat" by name; both must mean the same branch for the open shift to be found.
    const branch = (await caller.request('/api/branches')).body.branches[0] as { id: string };
    const category = await caller.request('/api/menu/categories', { body: { name: 'Kopi' } });
    const product = await caller.request('/api/menu/products', {
      body: { name: 'Kopi Tubruk', categoryId: category.body.category.id, basePrice: '15000.00' },
    });
    const productId = product.body.product.id as string;
    const extra = await caller.request(`/api/menu/products/${productId}/modifiers`, {
      body: { name: 'Gula Aren', priceDelta: '3000.00' },
    });
    // The response body is passed as the message, so a failed request shows the service's answer
    // and not just a status number.
    expect(extra.status, JSON.stringify(extra.body)).toBe(201);
    await caller.request(`/api/menu/products/${productId}/branches/${branch.id}`, {
      method: 'PUT',
      body: { sold: true },
    });

    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    // isVisible answers at once instead of waiting, so the same line serves both widths: the menu
    // is opened where its button shows, and the click is skipped where the links are already on
    // the page.
    if (await menu.isVisible()) await menu.click();
    await page
      .getByRole('navigation', { name: 'Halaman' })
      .getByRole('link', { name: 'Bahan & Resep' })
      .click();
    await expect(page.getByRole('heading', { name: 'Bahan & Resep', level: 1 })).toBeVisible();
    await expect(page.getByText('Belum ada bahan. Tambah bahan pertama.')).toBeVisible();
    for (const [name, unit] of [
      ['Kopi Bubuk', 'gram'],
      ['Gula Aren Cair', 'ml'],
    ]) {
      await page.getByLabel('Nama bahan').fill(name);
      await page.getByLabel('Satuan').fill(unit);
      await page.getByRole('button', { name: 'Tambah bahan' }).click();
      // Waiting for the new entry keeps the next round from refilling the form too early, and
      // makes sure both ingredients exist before the recipe offers them.
      await expect(page.getByRole('listitem', { name })).toBeVisible();
    }

    const row = page.getByRole('listitem', { name: 'Kopi Tubruk' });
    await expect(row.getByText('Belum ada resep')).toBeVisible();
    await row.getByRole('button', { name: 'Atur resep' }).click();
    // The base recipe and the extra have fields with the same labels, so each set is looked up
    // inside its own region.
    const base = page.getByRole('region', { name: 'Dasar (semua varian)' });
    await base.getByLabel('Bahan').selectOption({ label: 'Kopi Bubuk (gram)' });
    await base.getByLabel('Jumlah per cup').fill('12');
    await base.getByRole('button', { name: 'Tambah' }).click();
    const aren = page.getByRole('region', { name: 'Ekstra Gula Aren' });
    await aren.getByLabel('Bahan', { exact: true }).selectOption({ label: 'Gula Aren Cair (ml)' });
    await aren.getByLabel('Jumlah per cup').fill('20');
    await aren.getByRole('button', { name: 'Tambah' }).click();
    // The whole text is compared, so the extra's 20 ml must stay out of the base list.
    await expect(page.getByRole('list', { name: 'Per cup' })).toHaveText('Per cup: 12 gram Kopi Bubuk');
    await page.getByRole('button', { name: 'Simpan resep' }).click();
    await expect(page.getByRole('region', { name: 'Resep' }).getByText('✓ Tersimpan')).toBeVisible();

    // Two cups with the extra, sold on the till screen and paid in cash.
    const shift = await caller.request('/api/shifts/open', {
      body: { branchId: branch.id, openingCash: '0', cashAccountId: null },
    });
    // The shift id in this response later narrows the order list to this one shift.
    expect(shift.status, JSON.stringify(shift.body)).toBe(201);
    // The till at its counter size; the back office above was at the viewport under test.
    const till = await (
      await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } })
    ).newPage();
    // A new context shares no cookies or storage with the admin page, so the till has to sign in
    // for itself.
    await till.goto('/');
    await signIn(till, owner.email, owner.password);
    // The owner is still signed in to the back office; the till takes the account over.
    await till
      .getByRole('dialog', { name: 'Akun sedang aktif di device lain' })
      .getByRole('button', { name: 'Lanjutkan' })
      .click();
    await till.getByRole('button', { name: /^Senja Pusat/ }).click();
    // The shift opened above is found and carried on.
    await till.getByRole('button', { name: 'Lanjut ke Kasir' }).click();
    const options = await openProductOptions(till, 'Kopi Tubruk');
    await options.getByRole('button', { name: /^Tambahan/ }).click();
    await options.getByRole('checkbox', { name: 'Gula Aren' }).check();
    // Raises the quantity from one cup to two. The exact match is needed because "Tambahan" and "+
    // Tambahkan" contain the same word.
    await options.getByRole('button', { name: 'Tambah', exact: true }).click();
    await options.getByRole('button', { name: '+ Tambahkan' }).click();
    await expect(options).toHaveCount(0);
    const checkout = await openPaymentStep(till);
    await checkout.getByRole('button', { name: 'Cash' }).click();
    await checkout.getByLabel('Uang diterima (Rp)').fill('50000');
    await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(till.getByText('✓ Pembayaran berhasil')).toBeVisible();
    // The till took the account over after the first caller signed in, so the results are read
    // with a fresh sign-in.
    const reader = await callerSignIn(service.url, owner.email, owner.password);
    const sold = await reader.request(`/api/orders?shiftId=${shift.body.shift.id}`);
    const orders = sold.body.orders as { id: string; total: string }[];
    // One order of two cups: 2 × (15.000 + 3.000) = 36.000, with nothing added on top.
    expect(orders.map((order) => order.total)).toEqual(['36000.00']);
    const id = orders[0]!.id;
    const movements = await reader.request(`/api/stock-movements?branchId=${branch.id}`);
    // Movements are matched to the order by refId, which leaves out any with another source, and
    // sorted so that the order of the response doesn't matter.
    const drawn = (movements.body.movements as { refId: string; ingredientName: string; quantity: string }[])
      .filter((movement) => movement.refId === id)
      .map((movement) => `${movement.ingredientName} ${movement.quantity}`)
      .sort();
    // Two cups draw 2 × 20 = 40 ml of syrup and 2 × 12 = 24 gram of coffee; the quantities come
    // back as positive text with four decimals.
    expect(drawn).toEqual(['Gula Aren Cair 40.0000', 'Kopi Bubuk 24.0000']);
  });
}
