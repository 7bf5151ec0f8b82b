/*
 * Follows table orders across the kitchen board, the kitchen printer and the waiter board, with
 * the orders sent by devices that talk to the service rather than by clicks on a till. Each board
 * page records its alerts, and the tests compare the whole recording, so a surplus alert fails as
 * surely as a missing one. Recorders and the fake printer go in before the first navigation, and
 * orders meant to arrive live are sent only once the boards are listening.
 */
import type { Locator, Page } from '@playwright/test';
import { alertCalls, audioReady, newOrderAlert, orderReadyAlert, recordAlerts } from './support/alerts';
import { fakePrinterScript, printedTicket, printerWrites } from './support/checkout';
import { expectBranchListeners, markReadyElsewhere, waiterDevice } from './support/orders';
import { signInWithoutShift } from './support/staff';
import { test } from './support/tables';
import { expect } from './support/test';

const branch = 'Cabang Kemang';
/**
 * Has to equal the printed rule character for character, since tickets are compared as whole lists
 * of lines.
 */
const separator = '-'.repeat(32);

/**
 * Without `exact` a name matches as a substring, so "Order #001" would also find "Order #0010".
 */
const kitchenCard = (page: Page, orderLabel: string) =>
  page.getByRole('tabpanel').getByRole('listitem', { name: orderLabel, exact: true });
const emptyQueue = (page: Page) => page.getByText('Tidak ada pesanan dalam antrian.');
/**
 * Anchored at the start only, because the name grows a count once orders are ready, as in "🛎 Siap
 * Diantar 2".
 */
const readySection = (page: Page) => page.getByRole('region', { name: /^🛎 Siap Diantar/ });
/** The lines of a card, each a list item inside it. */
const cardLines = (card: Locator) => card.getByRole('listitem');

/** The kitchen ticket printed from write `first` on, its date-time line made comparable. */
async function kitchenTicketLines(page: Page, first: number): Promise<string[]> {
  const ticket = await printedTicket(page, first);
  expect(ticket.unfinishedText).toBe('');
  // The pattern spans the whole line, so a date printed in another format stays as it is and fails
  // the comparison.
  return ticket.lines.map((line) => line.text.replace(/^\d{2}\/\d{2}\/\d{4}, \d{2}\.\d{2}$/, '{date}'));
}

/** Prints the card's kitchen ticket and hands back its lines. */
async function printFromCard(page: Page, card: Locator): Promise<string[]> {
  // The number of writes so far is also the index of the next one, so tickets printed earlier are
  // left out.
  const first = (await printerWrites(page)).length;
  await card.getByRole('button', { name: 'Cetak' }).click();
  await expect(page.getByText('✓ Tiket dicetak')).toBeVisible();
  // The notice and the button coming back are both awaited before the writes are read, so the
  // ticket is not read halfway.
  await expect(card.getByRole('button', { name: 'Cetak' })).toBeEnabled();
  return kitchenTicketLines(page, first);
}

test.describe('from the till to the kitchen to the table', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('orders sent to tables reach the kitchen with an alert, print there, and go to the waiter as the kitchen finishes them until delivered', async ({
    page: kitchen,
    waiterPage: waiter,
    service,
  }) => {
    await recordAlerts(kitchen);
    await recordAlerts(waiter);
    // An init script runs from the next navigation on, so it has to be added before `goto`.
    await kitchen.addInitScript({ path: fakePrinterScript });
    await kitchen.goto('/');
    await signInWithoutShift(kitchen, 'dapur@kedaimo.demo');
    await expect(kitchen.getByRole('heading', { name: 'Antrian Dapur' })).toBeVisible();
    await expect(emptyQueue(kitchen)).toBeVisible();
    await waiter.goto('/');
    await signInWithoutShift(waiter, 'waiter@kedaimo.demo');
    await expect(readySection(waiter).getByText('Belum ada yang siap.')).toBeVisible();
    // Two listeners, one for each board. Sending before both are connected could let an order pass
    // without its live update.
    await expectBranchListeners(service, branch, 2);
    for (const device of [kitchen, waiter]) expect(await alertCalls(device)).toEqual(audioReady);

    // A cashier's till sends the carts, so the waiter's own session stays the one on the waiter's phone.
    const till = await waiterDevice(service, branch, 'kasir@kedaimo.demo');
    await till.sendToTable('A3', [{ product: 'Es Teh Manis', quantity: 2 }, 'Puding Gula Merah']);
    await till.sendToTable('B1', ['Espresso']);

    // No reload: both arrive on the board, oldest first, and each one sounded the alert.
    const first = kitchenCard(kitchen, 'Order #001');
    const second = kitchenCard(kitchen, 'Order #002');
    // A list given to `toHaveText` fixes the count and the order as well as the texts, which
    // proves that the oldest comes first.
    await expect(kitchen.getByRole('tabpanel').getByRole('heading', { level: 3 })).toHaveText([
      '#001',
      '#002',
    ]);
    await expect(cardLines(first)).toHaveText(['2× Es Teh Manis', '1× Puding Gula Merah']);
    await expect(cardLines(second)).toHaveText(['1× Espresso']);
    await expect(first).toContainText('baru');
    await expect(first.getByText('A3', { exact: true })).toBeVisible();
    await expect(second.getByText('B1', { exact: true })).toBeVisible();
    await expect(first).not.toContainText('+ tambahan');
    // Polled because the alerts arrive on their own time: the start-up calls once, then one alert
    // for each of the two orders.
    await expect.poll(() => alertCalls(kitchen)).toEqual([...audioReady, ...newOrderAlert, ...newOrderAlert]);

    // The fake printer is picked in the browser's chooser, and the ticket names the table.
    expect(await printFromCard(kitchen, first)).toEqual([
      'DAPUR',
      branch,
      separator,
      'Order #001',
      'Meja: A3',
      '{date}',
      separator,
      '2x Es Teh Manis',
      '',
      '1x Puding Gula Merah',
      '',
      '',
      '',
      '',
    ]);

    await first.getByRole('button', { name: '✓ Selesai' }).click();
    await expect(first).toHaveCount(0);
    await expect(second).toBeVisible();

    const ready = readySection(waiter);
    const readyFirst = ready.getByRole('listitem', { name: 'Order #001', exact: true });
    await expect(readyFirst).toContainText('Meja A3');
    // Name and price are separate elements whose texts run together here; two teas at 10.000 make
    // the 20.000.
    await expect(cardLines(readyFirst)).toHaveText([
      '2× Es Teh ManisRp 20.000',
      '1× Puding Gula MerahRp 18.000',
    ]);
    await expect(readyFirst).toContainText(/Selesai dapur: \d{2}[.:]\d{2}/);
    // The first ready order fills an empty list: not news yet, so no alert and no mark.
    await expect(readyFirst).not.toContainText('BARU');

    await second.getByRole('button', { name: '✓ Selesai' }).click();
    await expect(emptyQueue(kitchen)).toBeVisible();
    const readySecond = ready.getByRole('listitem', { name: 'Order #002', exact: true });
    await expect(readySecond).toContainText('Siap diantar · BARU');
    await expect(readySecond).toContainText('Meja B1');
    await expect(cardLines(readySecond)).toHaveText(['1× EspressoRp 18.000']);
    // Both orders are ready and neither is delivered yet, hence the 2 in the section's name.
    await expect(ready).toHaveAccessibleName('🛎 Siap Diantar 2');
    // Two orders became ready but only one alert is expected, the one for Order #002.
    await expect.poll(() => alertCalls(waiter)).toEqual([...audioReady, ...orderReadyAlert]);
    // The kitchen's own "✓ Selesai" is no news to the kitchen.
    expect(await alertCalls(kitchen)).toEqual([...audioReady, ...newOrderAlert, ...newOrderAlert]);

    await readyFirst.getByRole('button', { name: 'Sudah Diantar' }).click();
    await expect(readyFirst).toHaveCount(0);
    await expect(readySecond).toBeVisible();
    await readySecond.getByRole('button', { name: 'Sudah Diantar' }).click();
    await expect(ready.getByText('Belum ada yang siap.')).toBeVisible();
    // Delivered for good: the board opened again lists neither.
    await waiter.reload();
    // Nobody signs in again after the reload, so this also shows that the session survived it.
    await expect(waiter.getByRole('tab', { name: 'Waiter' })).toHaveAttribute('aria-selected', 'true');
    await expect(readySection(waiter).getByText('Belum ada yang siap.')).toBeVisible();
    await expect(readySection(waiter).getByRole('listitem')).toHaveCount(0);
  });

  test('lines added to an order the kitchen has finished bring it back with the earlier lines marked served, and its ticket prints them all', async ({
    page,
    service,
  }) => {
    await recordAlerts(page);
    await page.addInitScript({ path: fakePrinterScript });
    const waiter = await waiterDevice(service, branch);
    const { order } = await waiter.sendToTable('A2', ['Espresso']);
    // Finished before the kitchen page opens, so the board starts with an empty queue while table
    // A2 keeps its order for the lines added later.
    await markReadyElsewhere(service, order.id);
    await page.goto('/');
    await signInWithoutShift(page, 'dapur@kedaimo.demo');
    await expect(emptyQueue(page)).toBeVisible();
    // One listener is the kitchen page alone; the waiter's device sends orders without adding to
    // the count.
    await expectBranchListeners(service, branch, 1);
    expect(await alertCalls(page)).toEqual(audioReady);

    await waiter.addToTable('A2', [{ product: 'Es Teh Manis', quantity: 2 }]);
    const card = kitchenCard(page, 'Order #001');
    await expect(card.getByText('+ tambahan')).toBeVisible();
    // Both lines sit on the card of Order #001: the addition joined the table's existing order
    // instead of opening a second one.
    await expect(cardLines(card)).toHaveText(['1× Espresso✓ sudah disajikan', '2× Es Teh Manis']);
    await expect.poll(() => alertCalls(page)).toEqual([...audioReady, ...newOrderAlert]);

    const ticket = await printFromCard(page, card);
    // Skips the heading, the branch and the first rule, which the test above already compares. The
    // served espresso is printed like any other line, without the mark it has on screen.
    expect(ticket.slice(3)).toEqual([
      'Order #001',
      'Meja: A2',
      '{date}',
      separator,
      '1x Espresso',
      '',
      '2x Es Teh Manis',
      '',
      '',
      '',
      '',
    ]);

    await card.getByRole('button', { name: '✓ Selesai' }).click();
    await expect(emptyQueue(page)).toBeVisible();
  });
});
