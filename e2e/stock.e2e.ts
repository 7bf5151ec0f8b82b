/*
 * Checks that a branch's stock figures move by exactly what was received, used or sold. Each test
 * signs a manager in, opens the stock tab, reads a figure, does something that changes it and
 * compares the new figure with the old one plus or minus the amount. The figures are read from the
 * screen, so the tests cover the booking and its display together. Received transfers and recorded
 * usage are entered on the manager's page, while the coffee is sold on a second page whose effect
 * has to show on the first.
 */
import type { Page } from '@playwright/test';
import { addProduct, openPaymentStep } from './support/checkout';
import { signInAtBranchWithShift } from './support/staff';
import {
  ingredientPicker,
  reopenTab,
  searchIngredients,
  signInToOpenShift,
  stockFigure,
  stockInLabel,
  stockLeft,
  test,
  transferCard,
  transferCards,
  workspaceTab,
} from './support/stock';
import { expect } from './support/test';

const branch = 'Cabang Kemang';
const store = 'Gudang Cabang Kemang';

const stockLine = (page: Page) => page.getByText(/^Stok saat ini di /);
/**
 * The header row has column headers and no cells, so asking for a cell leaves only the records.
 */
const todaysRows = (page: Page) =>
  page
    .getByRole('region', { name: 'Riwayat hari ini' })
    .getByRole('row')
    .filter({ has: page.getByRole('cell') });

/** A manager at the branch, who alone has the "Stok" tab, with the shift opened and the tab shown. */
async function managerOnStockTab(page: Page): Promise<void> {
  await page.goto('/');
  await signInAtBranchWithShift(page, 'manager@kedaimo.demo', branch);
  await workspaceTab(page, 'Stok').click();
  // Waiting for the heading makes sure the tab is drawn before a test reads a figure from it.
  await expect(page.getByRole('heading', { name: 'Pakai Stok' })).toBeVisible();
}

test.describe("the branch's stock", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a transfer counted in with a shortfall leaves the incoming list for the history and raises the stock by what arrived', async ({
    page,
  }) => {
    await managerOnStockTab(page);
    // Both figures are read before the transfer is touched, since the checks at the end are
    // differences from them.
    const chickenBefore = await stockLeft(page, 'Ayam Fillet');
    const oilBefore = await stockLeft(page, 'Minyak Goreng');

    await workspaceTab(page, 'Transfer').click();
    // Two approved and one on its way, the newest request first.
    await expect(transferCards(page)).toHaveText([
      /^#0007Disetujui/,
      /^#0006Disetujui/,
      /^#0005Dalam Perjalanan/,
    ]);
    for (const number of ['#0007', '#0006', '#0005'])
      await expect(transferCard(page, number).getByRole('button', { name: 'Terima' })).toBeVisible();

    await transferCard(page, '#0005').getByRole('button', { name: 'Terima' }).click();
    const dialog = page.getByRole('dialog', { name: 'Transfer #0005' });
    await expect(dialog).toContainText('Dari: Gudang Pusat');
    // Builds the locator from the ingredient's name at each call, so a line is found by its label
    // and not by its place in the dialog.
    const received = (ingredient: string) =>
      dialog.getByRole('spinbutton', { name: `Diterima ${ingredient}` });
    // Each line starts at what was sent.
    await expect(received('Beras')).toHaveValue('12.50');
    await expect(received('Ayam Fillet')).toHaveValue('5');
    await expect(received('Minyak Goreng')).toHaveValue('4');
    // Only the chicken is lowered, from 5 to 4.5. The oil keeps its 4, which shows that a
    // correction on one line leaves the others as they were sent.
    await received('Ayam Fillet').fill('4.5');
    await dialog.getByLabel('Catatan (opsional)').fill('Ayam kurang 0,5 kg');
    await dialog.getByRole('button', { name: 'Konfirmasi Terima' }).click();

    await expect(dialog).toHaveCount(0);
    // The array fixes the number of cards and their order, so the received transfer has to be gone
    // and the other two unchanged.
    await expect(transferCards(page)).toHaveText([/^#0007/, /^#0006/]);
    await page.getByRole('tab', { name: 'Riwayat', exact: true }).click();
    const receivedCard = transferCard(page, '#0005');
    await expect(receivedCard).toContainText('Diterima');
    await expect(receivedCard.getByRole('button', { name: 'Terima' })).toHaveCount(0);

    await workspaceTab(page, 'Stok').click();
    // The chicken rose by what was typed, the oil by all that was sent.
    expect(await stockLeft(page, 'Ayam Fillet')).toBe(chickenBefore + 4.5);
    expect(await stockLeft(page, 'Minyak Goreng')).toBe(oilBefore + 4);
    const options = await searchIngredients(page, 'ayam fil');
    await options.first().click();
    await expect(ingredientPicker(page)).toContainText('Ayam Fillet — sisa');
    // The stock line writes the number in the screen's own format, so the expected sum goes
    // through stockFigure before it is compared.
    await expect(stockLine(page)).toHaveText(
      `Stok saat ini di ${store}: ${stockFigure(chickenBefore + 4.5)} kg`,
    );
  });

  test("a count above what was sent is asked about before it is booked, and the figures stay the branch's own", async ({
    page,
  }) => {
    await managerOnStockTab(page);
    // The manager works at Senopati too, whose store holds more matcha: Kemang's screen shows Kemang's.
    expect(await stockLeft(page, 'Bubuk Matcha')).toBe(150);
    const before = await stockLeft(page, 'Kentang Beku');

    await workspaceTab(page, 'Transfer').click();
    await transferCard(page, '#0007').getByRole('button', { name: 'Terima' }).click();
    const dialog = page.getByRole('dialog', { name: 'Transfer #0007' });
    const potatoes = dialog.getByRole('spinbutton', { name: 'Diterima Kentang Beku' });
    await expect(potatoes).toHaveValue('3');
    // Ten times the 3 kg that were sent, like a slipped decimal point, which is the kind of entry
    // the question is there to catch.
    await potatoes.fill('30');
    await dialog.getByRole('button', { name: 'Konfirmasi Terima' }).click();
    const question = dialog.getByRole('group', { name: /^Jumlah diterima lebih besar dari yang dikirim/ });
    await expect(question.getByRole('listitem')).toHaveText(['Kentang Beku: dikirim 3 kg, diterima 30 kg']);
    // Going back must keep the typed 30 and book nothing. Confirming again brings the question up
    // a second time, and only its yes closes the dialog.
    await question.getByRole('button', { name: 'Periksa Lagi' }).click();
    await expect(potatoes).toHaveValue('30');
    await dialog.getByRole('button', { name: 'Konfirmasi Terima' }).click();
    await question.getByRole('button', { name: 'Ya, Terima' }).click();
    await expect(dialog).toHaveCount(0);

    await workspaceTab(page, 'Stok').click();
    // The person's answer decides: the stock rises by the 30 confirmed, not by the 3 sent. Had the
    // first confirmation been booked too, the rise would be 60.
    expect(await stockLeft(page, 'Kentang Beku')).toBe(before + 30);
  });

  test('usage picked by part of its name is recorded, listed under today, and lowers the stock', async ({
    page,
  }) => {
    await managerOnStockTab(page);
    // Capitals from the middle of the name: the search must ignore case and match inside "Susu
    // Kental Manis".
    const options = await searchIngredients(page, 'KENTAL');
    await expect(options).toHaveCount(1);
    await expect(options).toHaveText(/^Susu Kental Manis — sisa /);
    // The starting figure comes out of the option's own label. textContent can be null by its
    // type, so an empty string stands in for it.
    const before = stockInLabel((await options.textContent()) ?? '');
    await options.click();
    await expect(stockLine(page)).toHaveText(`Stok saat ini di ${store}: ${stockFigure(before)} ml`);

    // Typed with a point. The confirmation repeats it as 120.5, while today's list writes it with
    // a comma as 120,5.
    await page.getByLabel('Qty').fill('120.5');
    await page.getByLabel('Alasan').selectOption({ label: '🗑 Rusak / Buang' });
    await page.getByLabel('Catatan (opsional)').fill('  Tumpah saat racikan ');
    await page.getByRole('button', { name: 'Catat Pemakaian' }).click();

    await expect(page.getByRole('status')).toHaveText('✓ Tercatat: 120.5 Susu Kental Manis');
    // The form starts over for the next record of the same kind.
    await expect(ingredientPicker(page)).toHaveText(/— pilih bahan —/);
    await expect(page.getByLabel('Qty')).toHaveValue('');
    // The ingredient and quantity are cleared, but the reason stays on the one just chosen, whose
    // option value is "wastage".
    await expect(page.getByLabel('Alasan')).toHaveValue('wastage');
    // Listed once, above what the seed took out earlier today.
    await expect(todaysRows(page).filter({ hasText: 'Susu Kental Manis' })).toHaveCount(1);
    // The new record has to be the first row. Its time is matched by shape only, two digits, a
    // point and two digits, as in 09.05.
    await expect(todaysRows(page).first().getByRole('cell')).toHaveText([
      /^\d{2}\.\d{2}$/,
      'Susu Kental Manis',
      '120,5 ml',
      'Tumpah saat racikan',
    ]);
    expect(await stockLeft(page, 'Susu Kental Manis')).toBe(before - 120.5);
  });

  test("a coffee sold at the till takes its recipe's milk out of the branch's stock", async ({
    page,
    tillPage: till,
  }) => {
    await managerOnStockTab(page);
    // Read before the sale, on the manager's page, which stays open while the till works on a page
    // of its own.
    const before = await stockLeft(page, 'Susu Segar');

    await till.goto('/');
    // The manager has already opened the shift at the branch, so the cashier joins that one
    // instead of opening another.
    await signInToOpenShift(till, 'kasir@kedaimo.demo');
    // A hot cappuccino: espresso and 150 ml of milk.
    await addProduct(till, 'Cappuccino');
    const checkout = await openPaymentStep(till);
    await checkout.getByRole('button', { name: 'Cash' }).click();
    await checkout.getByLabel('Uang diterima (Rp)').fill('50000');
    await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
    await expect(till.getByText('✓ Pembayaran berhasil')).toBeVisible();

    // The tab still holds the figures from before the sale, so it is opened again, and the poll
    // leaves time for the new figure to appear.
    await reopenTab(page, 'Stok');
    await expect.poll(() => stockLeft(page, 'Susu Segar')).toBe(before - 150);
  });
});
