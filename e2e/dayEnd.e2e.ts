/*
 * Checks the counter screens around closing time: the receipt after a cash sale, the header in
 * both tablet orientations, the pressed look of buttons, and a shift closed while a second till is
 * still on it. The layout tests measure what the browser really shows, through viewport ratios,
 * scroll widths and computed styles, because text and visibility checks pass on clipped or
 * off-screen elements too. The last test drives two pages at once and passes the counted cash from
 * the cashier to a manager. Its steps build on each other: the sale sets the expected cash, the
 * closing sets the counted cash, and the handover card shows both.
 */
import type { Page } from '@playwright/test';
import { addProduct, openPaymentStep } from './support/checkout';
import { chooseHeaderItem, sellForCash } from './support/shifts';
import { acceptDialogs, signIn, signInAtBranchWithShift, signInWithShift } from './support/staff';
import { test } from './support/tables';
import { expect } from './support/test';

const branch = 'Cabang Kemang';
const tablet = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };
const portraitTablet = { width: 800, height: 1280 };

/** The branch name in the header, whole: its text is not cut off by the items beside it. */
async function expectWholeBranchName(page: Page) {
  const title = page.getByRole('banner').getByRole('heading', { level: 1 });
  await expect(title).toHaveText(branch);
  // Clipped text still counts as the element's text, so the widths are compared as well: a name
  // needing 180 px in a 120 px box has the larger scrollWidth and fails. It is polled because the
  // layout may still be settling after a resize.
  await expect.poll(() => title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
}

test.describe('the counter at the day’s end', () => {
  test.use({ viewport: tablet });

  test('the receipt keeps its actions and a cash sale’s change in view on a tablet and a phone', async ({
    page,
  }) => {
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    for (const size of [tablet, phone]) {
      // Sold at the tablet's size, where the cart stands beside the menu; the receipt then shown at `size`.
      await page.setViewportSize(tablet);
      // A receipt of several lines is the long one.
      for (const product of ['Espresso', 'Es Teh Manis', 'Americano', 'Cappuccino']) {
        await addProduct(page, product);
      }
      const checkout = await openPaymentStep(page);
      await checkout.getByRole('button', { name: 'Cash' }).click();
      // The amount has to exceed the total of the four drinks, since the change is what the
      // receipt is checked for.
      await checkout.getByLabel('Uang diterima (Rp)').fill('200000');
      await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
      await expect(page.getByText('✓ Pembayaran berhasil')).toBeVisible();
      await page.setViewportSize(size);

      const newOrder = page.getByRole('button', { name: '+ Order Baru', exact: true });
      // A ratio of 1 asks for the whole button inside the viewport; without it a visible edge
      // would be enough.
      await expect(newOrder).toBeInViewport({ ratio: 1 });
      const change = page.getByRole('region', { name: 'Kembalian' });
      await expect(change).toBeInViewport({ ratio: 1 });
      // Label and amount are separate elements whose texts join without a space, as in
      // "KembalianRp 120.000", with dots between the thousands.
      await expect(change).toHaveText(/^KembalianRp [\d.]+$/);
      // The elements must be in view without scrolling; a page that had scrolled down to them
      // would pass the ratio checks but not this one.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      // Leaving the receipt brings the menu back, which the next round of the loop needs before it
      // can add products.
      await newOrder.click();
      await expect(page.getByRole('tablist')).toBeVisible();
    }
  });

  test('a tablet in portrait keeps the branch name whole, its header items in the ☰ menu; in landscape they stand in the row', async ({
    page,
  }) => {
    // Set before the page loads, so the header is first laid out in portrait. The later change to
    // landscape comes without a reload, so the header has to adapt while it is open.
    await page.setViewportSize(portraitTablet);
    await page.goto('/');
    // A manager's header has the most items.
    await signInAtBranchWithShift(page, 'manager@kedaimo.demo', branch);
    const header = page.getByRole('banner');
    await expectWholeBranchName(page);
    await expect(header.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    // toBeHidden also passes when the button is not in the page at all, so it doesn't matter how
    // the header puts its items away.
    await expect(header.getByRole('button', { name: 'Keluar' })).toBeHidden();

    await page.setViewportSize(tablet);
    await expectWholeBranchName(page);
    await expect(header.getByRole('button', { name: 'Keluar' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Menu', exact: true })).toBeHidden();
  });

  test('every kind of button shows that it is pressed', async ({ page }) => {
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    // The cart needs a line first, so that the pay button among those below is there to be
    // pressed.
    await addProduct(page, 'Espresso');
    const buttons = [
      page.getByRole('tab', { name: 'POS' }),
      page.getByRole('banner').getByRole('button', { name: 'History' }),
      page.getByRole('complementary').getByRole('button', { name: 'Bayar' }),
      page.getByRole('main').getByRole('list').first().getByRole('listitem').first().getByRole('button'),
    ];
    // Joins four computed properties into one string, so a change in any of them counts as a
    // different look. The string is built inside the page because a computed style is live and
    // would change along with the button.
    const look = (index: number) =>
      buttons[index]!.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.filter, style.transform, style.boxShadow].join(' | ');
      });
    for (const [index, button] of buttons.entries()) {
      const before = await look(index);
      // Hovering comes first so that the pressed look can be compared with the hovered one.
      // Compared with the resting look alone, a plain hover effect would pass as a press.
      await button.hover();
      const hovered = await look(index);
      await page.mouse.down();
      const pressed = await look(index);
      // Released away from the button, so nothing opens.
      await page.mouse.move(0, 0);
      await page.mouse.up();
      expect(pressed, `button ${index} pressed`).not.toBe(hovered);
      expect(pressed, `button ${index} pressed`).not.toBe(before);
    }
  });

  test('a shift closed at one till sends the other till on it back to shift opening with its cart, and a manager takes the cash from the handover list', async ({
    page: tillA,
    waiterPage: tillB,
  }) => {
    // The returned list gathers the text of each dialog as it comes up. The last line of the test
    // reads it to show that signing out was the one step that asked.
    const dialogs = acceptDialogs(tillA);
    await tillA.goto('/');
    await signInWithShift(tillA, 'kasir@kedaimo.demo');
    // This sale makes the 19.800 of expected cash on the handover card. The count entered below is
    // 19.000, so the card has to show 800 short.
    await sellForCash(tillA, ['Espresso'], '19800');

    // The second till continues the same shift and has a cart going.
    await tillB.goto('/');
    // A different cashier joins by choosing the branch and continuing, without opening a shift, so
    // both tills depend on the one that till A closes.
    await signIn(tillB, 'kasir2@kedaimo.demo');
    await tillB.getByRole('button', { name: new RegExp(branch) }).click();
    await tillB.getByRole('button', { name: 'Lanjut ke Kasir' }).click();
    await addProduct(tillB, 'Es Teh Manis');

    await chooseHeaderItem(tillA, 'Tutup Shift');
    const close = tillA.getByRole('dialog', { name: 'Tutup Shift' });
    await close.getByRole('textbox', { name: /Hitung kas/ }).fill('19000');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    await expect(tillA.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
    // The notice is meant for other devices, so the till that closed the shift must not show it.
    // The check follows the heading, when the closing has already taken effect on this screen.
    await expect(tillA.getByText('Shift ini sudah ditutup di perangkat lain.', { exact: false })).toHaveCount(
      0,
    );

    // Nothing was clicked or reloaded on till B since its cart was filled, so the closing has to
    // reach it by itself.
    await expect(tillB.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
    await expect(tillB.getByRole('status')).toHaveText(
      'Shift ini sudah ditutup di perangkat lain. Keranjang tetap tersimpan untuk shift berikutnya.',
    );
    // Till B opens a new shift, and the tea added under the closed one must still be in its cart.
    await tillB.getByLabel('Register').selectOption({ index: 1 });
    await tillB.getByRole('button', { name: 'Buka Shift' }).click();
    await expect(
      tillB.getByRole('complementary').getByRole('listitem', { name: 'Es Teh Manis' }),
    ).toBeVisible();

    // The manager comes to the first till.
    await tillA.getByRole('banner').getByRole('button', { name: 'Keluar' }).click();
    await signIn(tillA, 'manager@kedaimo.demo');
    await tillA.getByRole('button', { name: new RegExp(branch) }).click();
    await expect(tillA.getByRole('button', { name: 'Lanjut ke Kasir' })).toBeVisible();
    // The name is matched by its start only, so the same locator finds the item with a count
    // ("Handover 1") and without one ("Handover").
    const handoverItem = tillA.getByRole('banner').getByRole('button', { name: /^Handover/ });
    await expect(handoverItem).toHaveAccessibleName('Handover 1');
    await handoverItem.click();
    const handover = tillA.getByRole('dialog', { name: 'Handover Setoran' });
    // The assertions below accept a single element, so they also fail if a second shift is waiting
    // in the list.
    const card = handover.getByRole('listitem');
    await expect(card).toContainText('Citra Kasir');
    await expect(card).toContainText('Kas seharusnyaRp 19.800');
    await expect(card).toContainText('Kas dihitungRp 19.000');
    await expect(card).toContainText('Selisih: kurang Rp 800');
    await card.getByRole('button', { name: 'Terima Rp 19.000' }).click();
    await expect(handover.getByText('Tidak ada shift yang menunggu handover.')).toBeVisible();
    // The count has to leave the header as soon as the cash is accepted, with the dialog still
    // open.
    await expect(handoverItem).toHaveAccessibleName('Handover');
    expect(dialogs).toEqual(['Yakin ingin keluar?']);
  });
});
