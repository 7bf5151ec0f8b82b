import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { TestService } from '../../server/test/testService';
import { addProduct, openPaymentStep } from './checkout';
import { signIn } from './staff';

// A cashier's day at the till: the shift opened with cash in the drawer, sales paid in cash, the history
// of the shift.

/** Signs a cashier in and opens the shift on the first register with `extraCash` put into the drawer. */
export async function signInAndOpenShift(page: Page, email: string, extraCash: string): Promise<void> {
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
  await page.getByLabel('Register').selectOption({ index: 1 });
  await page.getByLabel('Kas tambahan dari laci (Rp)').fill(extraCash);
  await page.getByRole('button', { name: 'Buka Shift' }).click();
  await expect(page.getByText(/Shift open · \d{2}[.:]\d{2}/)).toBeVisible();
}

/** Sells the products through the till's own checkout, paid in cash, and starts the next order. */
export async function sellForCash(page: Page, products: string[], received: string): Promise<void> {
  for (const product of products) await addProduct(page, product);
  const checkout = await openPaymentStep(page);
  await checkout.getByRole('button', { name: 'Cash' }).click();
  await checkout.getByLabel('Uang diterima (Rp)').fill(received);
  await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
  await expect(page.getByText('✓ Pembayaran berhasil')).toBeVisible();
  await page.getByRole('button', { name: '+ Order Baru', exact: true }).click();
  await expect(page.getByRole('complementary').getByText('Keranjang kosong.')).toBeVisible();
}

/** Chooses an item of the workspace's header: from its row, or on a phone from its "☰" menu. */
export async function chooseHeaderItem(page: Page, label: string): Promise<void> {
  const header = page.getByRole('banner');
  const menu = header.getByRole('button', { name: 'Menu', exact: true });
  if (await menu.isVisible()) {
    await menu.click();
    await header.getByRole('menuitem', { name: label, exact: true }).click();
  } else {
    await header.getByRole('button', { name: label, exact: true }).click();
  }
}

/** Opens the shift's history from the header. */
export async function openHistory(page: Page): Promise<Locator> {
  await chooseHeaderItem(page, 'History');
  const history = page.getByRole('dialog', { name: 'History Order' });
  await expect(history).toBeVisible();
  return history;
}

/** An order's entry in the history's list, named "#001 COMPLETED Rp 19.800 10.31". */
export const historyEntry = (history: Locator, number: string) =>
  history.getByRole('button', { name: new RegExp(`^${number} `) });

/** Picks a product on the add-items screen with the options it starts with. */
export async function pickProduct(screen: Locator, name: string): Promise<void> {
  const search = screen.getByRole('textbox', { name: 'Cari menu…' });
  await search.fill(name);
  // The menu grid is the screen's first list; the picked lines are listed by product name too.
  await screen
    .getByRole('list')
    .first()
    .getByRole('listitem', { name, exact: true })
    .getByRole('button')
    .click();
  const options = screen.page().getByRole('dialog', { name });
  await options.getByRole('button', { name: '+ Tambahkan' }).click();
  await expect(options).toHaveCount(0);
  await search.clear();
}

/** The branch's shifts as the service keeps them, the latest first, in sen. */
export async function shiftsAt(service: TestService, branch: string) {
  const { db } = service.service.database;
  return db
    .selectFrom('shift')
    .innerJoin('branch', 'branch.id', 'shift.branchId')
    .select([
      'shift.status',
      'shift.openingCashSen',
      'shift.closingCashSen',
      'shift.expectedCashSen',
      'shift.cashDifferenceSen',
      'shift.closingNotes',
    ])
    .where('branch.name', '=', branch)
    .orderBy('shift.openedAt', 'desc')
    .execute();
}
