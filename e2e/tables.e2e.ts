/*
 * Plays table service from both sides: a cashier's page showing the "Meja" board, and a waiter who
 * sends orders from a second page or through a device helper that needs no page. Orders reach a
 * table's tile, the side panel opened from that tile shows what they hold, and paying or moving
 * them happens from the panel. The `service` fixture starts a newly seeded database for each test,
 * which is why tables begin free and order numbers begin at #001. The cashier has to open a shift
 * before the waiter's page goes to POS, because `waiterAtPos` waits for the shift line.
 */
import type { Locator, Page } from '@playwright/test';
import { addProduct, fakePrinterScript, printerWrites } from './support/checkout';
import { expectBranchListeners, waiterDevice } from './support/orders';
import { signInWithShift, signInWithoutShift } from './support/staff';
import { openTablePanel, panelOrders, sendCartToTable, tableTile, test } from './support/tables';
import { expect } from './support/test';

const branch = 'Cabang Kemang';
// ESC p on pin 0: the drawer kick the till sends after a cash payment.
const drawerPulse = [0x1b, 0x70, 0x00, 0x19, 0xfa];

/**
 * The name is matched from its start to a word boundary, so a badge after the label does no harm:
 * "Dapur" finds "Dapur 2" as well.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}\\b`) });
/** The lines of an order block on a side panel, as "1× Espresso". */
const orderLines = (order: Locator) => order.getByRole('listitem');

async function openBoard(page: Page): Promise<void> {
  await tab(page, 'Meja').click();
  await expect(page.getByRole('heading', { name: 'Meja', exact: true })).toBeVisible();
  // Waiting for a tile, not just the heading, means the tables are on the board when the helper
  // returns.
  await expect(tableTile(page, 'A1')).toBeVisible();
}

/** The waiter signs in on their own device and goes to the POS tab. */
async function waiterAtPos(waiter: Page): Promise<void> {
  // The path resolves against the `baseURL` that the `waiterPage` fixture hands to its own
  // context.
  await waiter.goto('/');
  await signInWithoutShift(waiter, 'waiter@kedaimo.demo');
  // The order is booked on the cashier's shift, so the waiter's screen must know it before sending.
  await expect(waiter.getByText(/Shift open · \d{2}[.:]\d{2}/)).toBeVisible();
  await tab(waiter, 'POS').click();
}

async function fillCart(page: Page, products: string[]): Promise<void> {
  // One at a time, since the additions all work the same page; run together, their clicks would
  // mix.
  for (const product of products) await addProduct(page, product);
}

test.describe('table service between the waiter and the till', () => {
  // Both devices get this size: the `waiterPage` fixture passes the test's viewport on to its
  // context.
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a waiter's order for a table appears on the cashier's board as it is sent, is paid from there in cash, and frees the table", async ({
    page,
    waiterPage,
    service,
  }) => {
    // Has to come before `goto`: an init script takes effect on navigations after it is added, not
    // on a page already loaded.
    await page.addInitScript({ path: fakePrinterScript });
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    await openBoard(page);
    // The starting state, so that the later "A3 1 order" can be put down to the waiter's sending.
    await expect(tableTile(page, 'A3')).toHaveAccessibleName('A3 kosong');

    await waiterAtPos(waiterPage);
    await fillCart(waiterPage, ['Espresso', 'Puding Gula Merah']);
    // Both pages must be listening before the order goes out. An event sent earlier would miss the
    // till, and nothing reloads the board afterwards.
    await expectBranchListeners(service, branch, 2);
    // With no answer given, `sendCartToTable` also checks that the question for a taken table
    // stays away.
    const sent = await sendCartToTable(waiterPage, 'A3');
    await expect(sent.getByRole('heading', { name: 'Pesanan Terkirim' })).toBeVisible();
    await expect(sent).toContainText('Order baru sudah dikirim ke meja A3');
    await sent.getByRole('button', { name: 'Tutup' }).click();
    await expect(waiterPage.getByRole('complementary').getByText('Keranjang kosong.')).toBeVisible();

    // No reload on the till: the branch's event brings the order onto the board.
    await expect(tableTile(page, 'A3')).toHaveAccessibleName('A3 1 order');
    // The neighbouring table stays free, so the order landed on A3 and not across the board.
    await expect(tableTile(page, 'A4')).toHaveAccessibleName('A4 kosong');
    const panel = await openTablePanel(page, 'A3');
    const order = panelOrders(panel);
    // The count comes first because the checks after it expect the locator to match a single
    // order.
    await expect(order).toHaveCount(1);
    await expect(order).toHaveAccessibleName('Order #001');
    // Two items at 18.000 make 36.000; a tax of 10%, 3.600, brings it to 39.600.
    await expect(order).toContainText('Rp 39.600');
    // A list given to `toHaveText` checks number and order too, so an extra or swapped line fails.
    await expect(orderLines(order)).toHaveText(['1× Espresso', '1× Puding Gula Merah']);
    await order.getByRole('button', { name: 'Bayar' }).click();

    // Found by name, because the table's side panel has the dialog role as well.
    const pay = page.getByRole('dialog', { name: 'Bayar Order' });
    await expect(pay).toContainText('Order #001');
    await expect(pay).toContainText('Rp 39.600');
    // Cash is expected to be chosen already, which is why the test never clicks it.
    await expect(pay.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    // More than is due, so there is change to check on the receipt: 50.000 − 39.600 = 10.400.
    await pay.getByLabel('Uang diterima (Rp)').fill('50000');
    await pay.getByRole('button', { name: 'Konfirmasi' }).click();

    // Polled because the write follows the click with some delay. The comparison is with the whole
    // list of writes, so a second pulse or other printed bytes would fail it.
    await expect.poll(() => printerWrites(page)).toEqual([drawerPulse]);
    await expect(page.getByText('✓ Pembayaran berhasil')).toBeVisible();
    const receipt = page.getByRole('region', { name: 'Kedaimo' });
    for (const [label, amount] of [
      ['TOTAL', 'Rp 39.600'],
      ['Bayar (CASH)', 'Rp 50.000'],
      ['Kembali', 'Rp 10.400'],
    ]) {
      // `..` steps from the label to its row, whose text runs label and amount together: "TOTALRp
      // 39.600".
      await expect(receipt.getByText(label, { exact: true }).locator('..')).toHaveText(`${label}${amount}`);
    }

    // The next order starts where the cashier was: on the board, with the paid table free again.
    await page.getByRole('button', { name: '+ Order Baru', exact: true }).click();
    await expect(tab(page, 'Meja')).toHaveAttribute('aria-selected', 'true');
    await expect(tableTile(page, 'A3')).toHaveAccessibleName('A3 kosong');
  });

  test('a second cart for a taken table joins its order when the waiter says so, and a third starts a separate order there', async ({
    page,
    waiterPage,
    service,
  }) => {
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    await openBoard(page);
    await waiterAtPos(waiterPage);
    await fillCart(waiterPage, ['Espresso']);
    await expectBranchListeners(service, branch, 2);
    // The dialog is closed before the waiter's page is used again for the next cart.
    await (await sendCartToTable(waiterPage, 'B2')).getByRole('button', { name: 'Tutup' }).click();
    await expect(tableTile(page, 'B2')).toHaveAccessibleName('B2 1 order');

    await fillCart(waiterPage, ['Es Teh Manis', 'Puding Gula Merah']);
    // Giving an answer makes `sendCartToTable` check that sending is disabled until the question
    // is answered.
    const joined = await sendCartToTable(waiterPage, 'B2', 'Gabung ke order yang ada');
    await expect(joined.getByRole('heading', { name: 'Ditambahkan ke Order Meja' })).toBeVisible();
    await expect(joined).toContainText('Item baru sudah ditambahkan ke order meja B2');
    await joined.getByRole('button', { name: 'Tutup' }).click();

    // The tile read the same before the second cart, so this shows that no second order was made;
    // that the new items arrived is shown by the total and lines in the panel.
    await expect(tableTile(page, 'B2')).toHaveAccessibleName('B2 1 order');
    let panel = await openTablePanel(page, 'B2');
    await expect(panelOrders(panel)).toHaveCount(1);
    // 18.000 + 10.000 + 18.000, and the tax on top.
    await expect(panelOrders(panel)).toContainText('Rp 50.600');
    await expect(orderLines(panelOrders(panel))).toHaveText([
      '1× Espresso',
      '1× Es Teh Manis',
      '1× Puding Gula Merah',
    ]);
    // Closed so that the tile can be clicked again for the next look at the table.
    await panel.getByRole('button', { name: 'Tutup' }).click();

    await fillCart(waiterPage, ['Es Teh Manis']);
    const separate = await sendCartToTable(waiterPage, 'B2', 'Pelanggan baru (pisah)');
    await expect(separate.getByRole('heading', { name: 'Pesanan Terkirim' })).toBeVisible();
    await separate.getByRole('button', { name: 'Tutup' }).click();

    await expect(tableTile(page, 'B2')).toHaveAccessibleName('B2 2 orders');
    panel = await openTablePanel(page, 'B2');
    const orders = panelOrders(panel);
    await expect(orders).toHaveCount(2);
    await expect(orders.nth(0)).toHaveAccessibleName('Order #001');
    // The first order keeps its three lines: the separate cart added nothing to it.
    await expect(orderLines(orders.nth(0))).toHaveText([
      '1× Espresso',
      '1× Es Teh Manis',
      '1× Puding Gula Merah',
    ]);
    await expect(orders.nth(1)).toHaveAccessibleName('Order #002');
    await expect(orderLines(orders.nth(1))).toHaveText(['1× Es Teh Manis']);
  });

  test("an order moves to a free table from the cashier's board, which offers no taken table", async ({
    page,
    service,
  }) => {
    // These orders are sent before the till signs in, so the board has them from its first load
    // and there is no need to wait for listeners.
    const waiter = await waiterDevice(service, branch);
    await waiter.sendToTable('A1', ['Espresso']);
    await waiter.sendToTable('A2', ['Es Teh Manis']);
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    await openBoard(page);
    await expect(tableTile(page, 'A1')).toHaveAccessibleName('A1 1 order');

    const panel = await openTablePanel(page, 'A1');
    const order = panelOrders(panel);
    await order.getByRole('button', { name: 'Pindah Meja' }).click();
    await expect(order.getByRole('heading', { name: 'Pindah ke meja kosong:' })).toBeVisible();
    // Neither the table it stands at nor A2, which has an order of its own.
    await expect(order.getByRole('button', { name: /^[AB]\d$/ })).toHaveText([
      'A3',
      'A4',
      'A5',
      'A6',
      'B1',
      'B2',
      'B3',
      'B4',
      'B5',
      'B6',
    ]);
    // The helper's `panel` is named after table A1, so the check that follows means A1's panel has
    // closed.
    await order.getByRole('button', { name: 'B4', exact: true }).click();

    await expect(panel).toHaveCount(0);
    await expect(tableTile(page, 'A1')).toHaveAccessibleName('A1 kosong');
    await expect(tableTile(page, 'B4')).toHaveAccessibleName('B4 1 order');
    await expect(tableTile(page, 'A2')).toHaveAccessibleName('A2 1 order');
    const moved = panelOrders(await openTablePanel(page, 'B4'));
    // Moving keeps the order's number and items; it is not sent anew from B4.
    await expect(moved).toHaveAccessibleName('Order #001');
    await expect(orderLines(moved)).toHaveText(['1× Espresso']);
  });
});
