/*
 * Checks what the workspace offers each role once signed in: which tabs, in what order, which is
 * selected, and which actions are withheld. Orders and shifts that a test needs from someone else
 * are made through the service by helpers, so a single page is enough. Tab names matter
 * throughout, because a tab's badge is part of its accessible name.
 */
import type { Page } from '@playwright/test';
import { expectBranchListeners, openShiftElsewhere, waiterDevice } from './support/orders';
import { signInAtBranchWithShift, signInWithShift, signInWithoutShift } from './support/staff';
import { expect, test } from './support/test';

const desktop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };
const branch = 'Cabang Kemang';
/**
 * Hours and minutes may be parted by a colon or a dot, so both "14:30" and "14.30" match.
 */
const shiftLine = /Shift open · \d{2}[.:]\d{2}/;

const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
// A tab's name carries its badge after the label: "Dapur 2".
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}\\b`) });

test.describe('the workspace of each role', () => {
  // The tests begin wide; the phone test narrows its page midway to see the header change.
  test.use({ viewport: desktop });

  test('a waiter starts on the Waiter tab and sends the POS cart to a table instead of taking payment', async ({
    page,
  }) => {
    await page.goto('/');
    await signInWithoutShift(page, 'waiter@kedaimo.demo');
    await expect(page.getByText('Belum ada shift kasir aktif')).toBeVisible();
    // The list must match in full and in order, so a tab the role should not have would fail here.
    await expect(tabs(page)).toHaveText(['Waiter', 'POS', 'Meja']);
    await expect(tab(page, 'Waiter')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'POS').click();
    await expect(tab(page, 'POS')).toHaveAttribute('aria-selected', 'true');
    const cart = page.getByRole('complementary');
    const send = cart.getByRole('button', { name: 'Kirim ke Meja' });
    // Disabled because the cart is empty; the same button is checked again once a product is in
    // it.
    await expect(send).toBeDisabled();
    await expect(cart.getByRole('button', { name: 'Bayar' })).toHaveCount(0);

    await page.getByRole('listitem', { name: 'Espresso', exact: true }).getByRole('button').click();
    await page.getByRole('dialog', { name: 'Espresso' }).getByRole('button', { name: '+ Tambahkan' }).click();
    // Looked for inside the cart, since the product's own card is also a list item named
    // "Espresso".
    await expect(cart.getByRole('listitem', { name: 'Espresso' })).toBeVisible();
    await expect(send).toBeEnabled();
  });

  test('kitchen staff get the Dapur tab alone, and no shift closing even while the branch has a shift open', async ({
    page,
    service,
  }) => {
    // Opened before the kitchen signs in, so that a missing "Tutup Shift" cannot be explained by
    // there being no shift.
    await openShiftElsewhere(service, branch);
    await page.goto('/');
    await signInWithoutShift(page, 'dapur@kedaimo.demo');
    // They work beside the cashier's shift: its line shows, its closing is not theirs.
    await expect(page.getByText(shiftLine)).toBeVisible();
    await expect(tabs(page)).toHaveText(['Dapur']);
    await expect(tab(page, 'Dapur')).toHaveAttribute('aria-selected', 'true');
    // Seeing this button first shows that the header is drawn; otherwise the absence checked next
    // could merely mean it had not loaded yet.
    await expect(page.getByRole('button', { name: 'Ubah Password' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tutup Shift' })).toHaveCount(0);
  });

  test("a manager's Dapur badge counts the orders waiting on opening, and those a waiter sends from another device", async ({
    page,
    service,
  }) => {
    const waiter = await waiterDevice(service, branch);
    // Sent before the manager signs in, so the first badge comes from loading the workspace and
    // not from an event.
    await waiter.sendToTable('A1', ['Es Teh Manis']);

    await page.goto('/');
    await signInAtBranchWithShift(page, 'manager@kedaimo.demo', branch);
    // The badge may sit beside "Dapur" already.
    await expect(tabs(page)).toHaveText(['POS', 'Meja', 'Waiter', /^Dapur/, 'Stok', 'Transfer']);
    const kitchen = tab(page, 'Dapur');
    await expect(kitchen).toHaveAccessibleName('Dapur 1');
    // The manager's page must be listening before the next order is sent, or its event would be
    // missed and the badge would stay at 1.
    await expectBranchListeners(service, branch, 1);

    // Two products in one order raise the badge from 1 to 2: it counts orders, not items.
    await waiter.sendToTable('B2', ['Puding Gula Merah', 'Es Teh Manis']);
    await expect(kitchen).toHaveAccessibleName('Dapur 2');
    // Nothing is ready yet, so the waiters have nothing to carry.
    await expect(tab(page, 'Waiter')).toHaveAccessibleName('Waiter');
  });

  test('on a phone the header folds its buttons into the ☰ menu', async ({ page }) => {
    await page.goto('/');
    // Signing in with a shift is what puts "Tutup Shift" among the menu items expected below.
    await signInWithShift(page, 'kasir@kedaimo.demo');
    const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
    await expect(page.getByRole('button', { name: 'Ubah Password' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
    await expect(menuButton).toBeHidden();

    // Resized without a reload, so the header has to fold while the page is in use.
    await page.setViewportSize(phone);
    await expect(menuButton).toHaveText('☰');
    await expect(page.getByRole('button', { name: 'Ubah Password' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Keluar' })).toBeHidden();
    await menuButton.click();
    await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
      '⏱ Clock In',
      'Test Print',
      'History',
      'Tutup Shift',
      'Ubah Password',
      'Keluar',
    ]);

    // The menu closes before the dialog it opens.
    await page.getByRole('menuitem', { name: 'Ubah Password' }).click();
    await expect(page.getByRole('dialog', { name: 'Ubah Password' })).toBeVisible();
    // Counted only after the dialog is visible, so the menu is known to be gone while the dialog
    // is open.
    await expect(page.getByRole('menu')).toHaveCount(0);
  });
});
