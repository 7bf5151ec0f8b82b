/*
 * Drives the till's product grid and cart in a browser, signed in as a cashier with a shift open.
 * The small locator helpers find tiles and the search field, and two larger ones add one fixed
 * drink and check its cart line, so repeated adds can be compared. The tests cover the cart on a
 * desktop, the grid and cart sheet on a phone, and a price changed on the service while the page
 * stays open. The viewport is set before the page loads, since the expected row length depends on
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { setBranchPrice } from './support/menuAdmin';
import { acceptDialogs, signInWithShift } from './support/staff';
import { expect, test } from './support/test';

const desktop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };

const grid = (page: Page) => page.getByRole('main').getByRole('list').first();
/**
 * The exact name keeps a tile whose longer name merely contains this one from matching too, which
 * would make a click ambiguous.
 */
const tile = (page: Page, name: string) => grid(page).getByRole('listitem', { name, exact: true });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Cari menu…' });

/** The tops of the tiles on the page, in listing order: how many share the first one tells the row length. */
async function tilesInFirstRow(page: Page): Promise<number> {
  // Rounding hides sub-pixel differences between tiles of one row. Reading the positions does not
  // wait for tiles to appear, so callers first wait for one to be visible; an empty grid gives 0.
  const tops = await grid(page)
    .getByRole('listitem')
    .evaluateAll((tiles) => tiles.map((element) => Math.round(element.getBoundingClientRect().top)));
  // Tops of 96, 96, 96, 96, 96, 240 would give 5.
  return tops.filter((top) => top === tops[0]).length;
}

/** Picks a Caffe Latte, iced, with oat milk and a note, through the options dialog. */
async function addIcedOatLatte(page: Page) {
  await tile(page, 'Caffe Latte').getByRole('button').click();
  const dialog = page.getByRole('dialog', { name: 'Caffe Latte' });
  await dialog.getByRole('button', { name: /^Varian/ }).click();
  await dialog.getByRole('radio', { name: 'Dingin' }).check();
  await dialog.getByRole('button', { name: /^Tambahan/ }).click();
  await dialog.getByRole('checkbox', { name: 'Oat Milk' }).check();
  await dialog.getByLabel('Catatan (opsional)').fill('tanpa gula');
  await dialog.getByRole('button', { name: '+ Tambahkan' }).click();
  // Waits for the dialog to go, so that the cart is read, or the next drink started, only once the
  // add is finished.
  await expect(dialog).toHaveCount(0);
}

async function expectLatteLine(cart: Locator, quantity: number, total: string) {
  const line = cart.getByRole('listitem', { name: 'Caffe Latte' });
  // Exactly one line may carry the name: this is what shows that a second identical drink raised
  // the quantity instead of adding a line.
  await expect(line).toHaveCount(1);
  await expect(line).toContainText('Caffe Latte · Dingin');
  await expect(line).toContainText('+ Oat Milk');
  await expect(line).toContainText('"tanpa gula"');
  // Matched exactly, because a lone digit could also be found inside a longer text such as a
  // price.
  await expect(line.getByText(String(quantity), { exact: true })).toBeVisible();
  await expect(line).toContainText(total);
}

test.describe('selling at the counter', () => {
  test('a cashier finds a drink, picks its options, adds it twice into one line, keeps the cart over a reload and clears it', async ({
    page,
  }) => {
    await page.setViewportSize(desktop);
    const dialogs = acceptDialogs(page);
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');

    await expect(tile(page, 'Espresso')).toBeVisible();
    expect(await tilesInFirstRow(page)).toBe(5);
    const cart = page.getByRole('complementary');
    await expect(cart.getByText('Keranjang kosong.')).toBeVisible();

    await searchField(page).fill('latte');
    // Espresso has to vanish first. Matcha Latte could be visible in the unfiltered grid as well,
    // so its presence alone would not show that the search took effect.
    await expect(tile(page, 'Espresso')).toHaveCount(0);
    await expect(tile(page, 'Matcha Latte')).toBeVisible();
    await addIcedOatLatte(page);
    // 28.000 for the latte, 2.000 for iced, 8.000 for oat milk.
    await expectLatteLine(cart, 1, 'Rp 38.000');

    await addIcedOatLatte(page);
    // The total belongs to the line, not to one cup: 2 × 38.000 = 76.000.
    await expectLatteLine(cart, 2, 'Rp 76.000');
    await expect(cart.getByRole('listitem')).toHaveCount(1);

    await page.reload();
    await page.getByRole('button', { name: 'Lanjut ke Kasir' }).click();
    await expectLatteLine(cart, 2, 'Rp 76.000');
    // The search starts afresh.
    await expect(searchField(page)).toHaveValue('');

    await cart.getByRole('button', { name: 'Kosongkan' }).click();
    await expect(cart.getByText('Keranjang kosong.')).toBeVisible();
    // The list gathers dialog messages over the whole test, so this also shows that no other step
    // raised one.
    expect(dialogs).toEqual(['Kosongkan keranjang?']);
  });

  test('on a phone the grid holds two tiles a row, only those in view, and the cart waits behind the cart bar', async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');

    await expect(tile(page, 'Espresso')).toBeVisible();
    expect(await tilesInFirstRow(page)).toBe(2);
    // The whole menu is listed, but only the rows near the view are on the page.
    const listed = Number(await grid(page).getByRole('listitem').first().getAttribute('aria-setsize'));
    // With only a few products the rows could all be near the view, and the next check would have
    // nothing to find left out. A missing attribute becomes 0 and fails here.
    expect(listed).toBeGreaterThan(30);
    expect(await grid(page).getByRole('listitem').count()).toBeLessThan(listed);
    // Scrolled to its end, the grid brings the last product onto the page.
    await grid(page).hover();
    // The list itself does not scroll; its parent element does.
    const scroller = grid(page).locator('..');
    await expect(async () => {
      // The wheel acts on whatever lies under the mouse, hence the hover above. It does not wait
      // for the scrolling to finish, so the whole step is repeated until the end is reached.
      await page.mouse.wheel(0, 1000);
      // One pixel of slack allows for fractional scroll positions: 2399.5 + 600 = 2999.5 counts as
      // the end of a height of 3000.
      expect(await scroller.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1)).toBe(
        true,
      );
    }).toPass();
    await expect(tile(page, 'Puding Gula Merah')).toBeInViewport();

    await expect(page.getByRole('complementary')).toBeHidden();
    await expect(page.getByRole('button', { name: /Lihat Keranjang/ })).toHaveCount(0);
    await tile(page, 'Puding Gula Merah').getByRole('button').click();
    await page
      .getByRole('dialog', { name: 'Puding Gula Merah' })
      .getByRole('button', { name: '+ Tambahkan' })
      .click();

    const bar = page.getByRole('button', { name: /Lihat Keranjang/ });
    // Anchored at both ends, so the bar shows the item count, its label and the total, and nothing
    // more.
    await expect(bar).toHaveText(/^🛒\s*1\s*Lihat Keranjang\s*Rp 18\.000\s*›$/);
    await bar.click();
    const sheet = page.getByRole('dialog', { name: 'Keranjang' });
    await expect(sheet.getByRole('listitem', { name: 'Puding Gula Merah' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });

  test('a price changed in the back office reaches the open grid without a reload', async ({
    page,
    service,
  }) => {
    await page.setViewportSize(desktop);
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    const esTeh = tile(page, 'Es Teh Manis');
    // The old price must be seen first, or the new one could have been there from the start.
    await expect(esTeh).toContainText('Rp 10.000');

    await setBranchPrice(service.url, { name: 'Es Teh Manis', branch: 'Cabang Kemang', price: 12500 });
    await expect(esTeh).toContainText('Rp 12.500');
    await expect(esTeh).not.toContainText('Rp 10.000');
  });
});
