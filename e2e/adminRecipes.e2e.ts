import type { Page } from '@playwright/test';
import { signIn as callerSignIn } from '../server/test/testService';
import { expect, test } from './support/test';

// A cafe's own ingredients and recipe, set in the web admin from an empty database; its sale draws the
// extra's ingredient from the store.
test.use({ serviceEnv: { SEED_DEMO: '0' } });

const owner = { email: 'sari@kopisenja.id', password: 'senja-rahasia-1' };

async function signUpOwner(page: Page) {
  await page.goto('/admin');
  await page.getByRole('link', { name: 'Belum punya akun? Daftar' }).click();
  await page.getByLabel('Nama Anda').fill('Sari Wulandari');
  await page.getByLabel('Email').fill(owner.email);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByLabel('Nama cafe / usaha').fill('Kopi Senja');
  await page.getByLabel('Nama cabang pertama').fill('Senja Pusat');
  await page.getByRole('button', { name: 'Daftar' }).click();
  await expect(page.getByText('Kopi Senja', { exact: true })).toBeVisible();
}

for (const viewport of [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`on a ${viewport.name}, an owner sets a recipe with an extra and a sale with that extra draws its ingredient`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize(viewport);
    await signUpOwner(page);

    // The product and its extra come from the menu's own routes.
    const caller = await callerSignIn(service.url, owner.email, owner.password);
    const branch = (await caller.request('/api/branches')).body.branches[0] as { id: string };
    const category = await caller.request('/api/menu/categories', { body: { name: 'Kopi' } });
    const product = await caller.request('/api/menu/products', {
      body: { name: 'Kopi Tubruk', categoryId: category.body.category.id, basePrice: '15000.00' },
    });
    const productId = product.body.product.id as string;
    const extra = await caller.request(`/api/menu/products/${productId}/modifiers`, {
      body: { name: 'Gula Aren', priceDelta: '3000.00' },
    });
    expect(extra.status, JSON.stringify(extra.body)).toBe(201);
    await caller.request(`/api/menu/products/${productId}/branches/${branch.id}`, {
      method: 'PUT',
      body: { sold: true },
    });

    const menu = page.getByRole('button', { name: 'Menu', exact: true });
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
      await expect(page.getByRole('listitem', { name })).toBeVisible();
    }

    const row = page.getByRole('listitem', { name: 'Kopi Tubruk' });
    await expect(row.getByText('Belum ada resep')).toBeVisible();
    await row.getByRole('button', { name: 'Atur resep' }).click();
    const base = page.getByRole('region', { name: 'Dasar (semua varian)' });
    await base.getByLabel('Bahan').selectOption({ label: 'Kopi Bubuk (gram)' });
    await base.getByLabel('Jumlah per cup').fill('12');
    await base.getByRole('button', { name: 'Tambah' }).click();
    const aren = page.getByRole('region', { name: 'Ekstra Gula Aren' });
    await aren.getByLabel('Bahan', { exact: true }).selectOption({ label: 'Gula Aren Cair (ml)' });
    await aren.getByLabel('Jumlah per cup').fill('20');
    await aren.getByRole('button', { name: 'Tambah' }).click();
    await expect(page.getByRole('list', { name: 'Per cup' })).toHaveText('Per cup: 12 gram Kopi Bubuk');
    await page.getByRole('button', { name: 'Simpan resep' }).click();
    await expect(page.getByRole('region', { name: 'Resep' }).getByText('✓ Tersimpan')).toBeVisible();

    // Two cups with the extra, sold and paid.
    const shift = await caller.request('/api/shifts/open', {
      body: { branchId: branch.id, openingCash: '0', cashAccountId: null },
    });
    expect(shift.status, JSON.stringify(shift.body)).toBe(201);
    const order = await caller.request('/api/orders', {
      body: {
        shiftId: shift.body.shift.id,
        items: [
          { productId, variantId: null, quantity: 2, modifierIds: [extra.body.modifier.id], notes: null },
        ],
      },
    });
    expect(order.status, JSON.stringify(order.body)).toBe(201);
    const { id, total } = order.body.order as { id: string; total: string };
    const paid = await caller.request(`/api/orders/${id}/pay`, {
      body: { method: 'cash', amount: total, receivedAmount: total },
    });
    expect(paid.status, JSON.stringify(paid.body)).toBe(200);
    const movements = await caller.request(`/api/stock-movements?branchId=${branch.id}`);
    const drawn = (movements.body.movements as { refId: string; ingredientName: string; quantity: string }[])
      .filter((movement) => movement.refId === id)
      .map((movement) => `${movement.ingredientName} ${movement.quantity}`)
      .sort();
    expect(drawn).toEqual(['Gula Aren Cair 40.0000', 'Kopi Bubuk 24.0000']);
  });
}
