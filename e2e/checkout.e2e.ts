/*
 * Takes payments at the till and checks three things against each other: what the cashier sees,
 * what the fake printer was sent and what the service recorded. Printer writes are kept in order,
 * so a test can tell a drawer pulse from a receipt and can show that nothing was printed too
 * early. Cash is settled at once, while a BCA transfer stays open until a bank credit is posted to
 * the service, which must happen after the page has begun to listen. The last test loses an answer
 * on purpose to see the same payment sent twice.
 */
import type { Page } from '@playwright/test';
import type { PaymentResult } from '../contract/records';
import {
  addProduct,
  chooserCount,
  fakePrinterScript,
  openPaymentStep,
  orderDetail,
  postBankCredit,
  printedTicket,
  printerWrites,
  ticketRow,
} from './support/checkout';
import { expectBranchListeners } from './support/orders';
import { signInWithShift } from './support/staff';
import { expect, test } from './support/test';

const branch = 'Cabang Kemang';
const separator = '-'.repeat(32);
// ESC p on pin 0: the drawer kick the till sends after a cash payment.
const drawerPulse = [0x1b, 0x70, 0x00, 0x19, 0xfa];

const cart = (page: Page) => page.getByRole('complementary');
/**
 * The receipt is a region named after the shop, so this finds it for any order that is on screen.
 */
const receipt = (page: Page) => page.getByRole('region', { name: 'Kedaimo' });
const paidNotice = (page: Page) => page.getByText('✓ Pembayaran berhasil');
const printedNotice = (page: Page) =>
  page.getByRole('status').filter({ hasText: '✓ Struk berhasil dicetak' });
const waitingHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Menunggu konfirmasi transfer BCA…' });

/**
 * Tests the path alone, so a query string does not matter: "/api/orders/12/pay" matches and
 * "/api/orders/12" does not.
 */
const isPay = (url: string) => /\/api\/orders\/[^/]+\/pay$/.test(new URL(url).pathname);

/** Pays the open checkout by BCA transfer and hands back the service's answer. */
async function payByBcaTransfer(page: Page): Promise<PaymentResult> {
  const checkout = page.getByRole('dialog', { name: 'Pembayaran' });
  const bca = checkout.getByRole('button', { name: 'Transfer BCA' });
  await bca.click();
  // Confirming before the choice has registered could pay by another method, so the pressed state
  // is awaited first.
  await expect(bca).toHaveAttribute('aria-pressed', 'true');
  // Set up before the click so that the answer cannot arrive unobserved.
  const answer = page.waitForResponse((response) => isPay(response.url()));
  await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
  return (await (await answer).json()) as PaymentResult;
}

test.describe('from the tap to the paper', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test.beforeEach(async ({ page }) => {
    // Runs ahead of every test's own `goto`, since the script only takes effect on pages loaded
    // after it.
    await page.addInitScript({ path: fakePrinterScript });
  });

  test('a cash sale kicks the drawer on its own, prints the receipt line by line and starts the next order with an empty cart', async ({
    page,
  }) => {
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    await addProduct(page, 'Puding Gula Merah');
    await addProduct(page, 'Puding Gula Merah');
    await addProduct(page, 'Espresso');
    // Two puddings and one espresso at 18.000 each.
    await expect(cart(page)).toContainText('Rp 54.000');

    const checkout = await openPaymentStep(page);
    // The service adds the 10 % tax on top of 54.000.
    await expect(checkout).toContainText('Total dibayarRp 59.400');
    await checkout.getByRole('button', { name: 'Cash' }).click();
    await checkout.getByLabel('Uang diterima (Rp)').fill('70000');
    // 70.000 received less the 59.400 due.
    await expect(checkout).toContainText('Kembalian: Rp 10.600');
    await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();

    await expect(paidNotice(page)).toBeVisible();
    // The pulse is a write of its own, and nothing else reaches the printer before the receipt is asked for.
    await expect.poll(() => printerWrites(page)).toEqual([drawerPulse]);
    const onScreen = receipt(page);
    for (const [label, amount] of [
      ['Subtotal', 'Rp 54.000'],
      ['Pajak (10%)', 'Rp 5.400'],
      ['TOTAL', 'Rp 59.400'],
      ['Bayar (CASH)', 'Rp 70.000'],
      ['Kembali', 'Rp 10.600'],
    ]) {
      // Climbs from the label to the row around it, whose text is label and amount run together,
      // as in "TOTALRp 59.400". `exact` matters because a loose match ignores case, and "TOTAL"
      // would then also find "Subtotal".
      await expect(onScreen.getByText(label, { exact: true }).locator('..')).toHaveText(`${label}${amount}`);
    }

    await page.getByRole('button', { name: '🖨 Cetak Bluetooth' }).click();
    await expect(printedNotice(page)).toBeVisible();
    // Write 0 is the drawer pulse, so the receipt is read from write 1 on.
    const ticket = await printedTicket(page, 1);
    // The logo comes first, as a raster the width of the paper, on a line of its own.
    expect(ticket.lines[0].image?.widthPx).toBe(384);
    expect(ticket.lines[0].image?.heightPx).toBeGreaterThan(0);
    // One byte other than zero is enough to show that the logo is not a blank block of the right
    // size.
    expect(ticket.lines[0].image?.data.some((dots) => dots !== 0)).toBe(true);
    const lines = ticket.lines.map((line) =>
      line.text.replace(/^Tgl: \d{2}\/\d{2}\/\d{4}, \d{2}\.\d{2}$/, 'Tgl: {date}'),
    );
    // The tax added on top stands between the subtotal and the total, so the paper adds up.
    expect(lines).toEqual([
      '',
      'Kedaimo',
      branch,
      'Jl. Kemang Raya 12, Jakarta',
      'IG @kopinusantara',
      separator,
      'No: #001',
      'Tgl: {date}',
      separator,
      'Puding Gula Merah',
      ticketRow('  2x 18.000', '36.000'),
      'Espresso',
      ticketRow('  1x 18.000', '18.000'),
      separator,
      ticketRow('Subtotal', '54.000'),
      ticketRow('Pajak (10%)', '5.400'),
      ticketRow('TOTAL', '59.400'),
      separator,
      ticketRow('Diterima', '70.000'),
      ticketRow('Kembali', '10.600'),
      '',
      'Terima kasih!',
      'Sampai jumpa lagi',
      '',
      '',
      '',
    ]);
    // `startsWith` respects case, so this finds the total and not "Subtotal". With no such line
    // the result is undefined, which fails too.
    expect(ticket.lines.find((line) => line.text.startsWith('TOTAL'))?.bold).toBe(true);
    // The receipt resets the printer once and carries no pulse of its own, so printing does not
    // open the drawer a second time.
    expect([ticket.resets, ticket.drawerPulses, ticket.unfinishedText]).toEqual([1, [], '']);
    // The printer chosen for the drawer is the one the receipt goes to: the cashier picks it once.
    expect(await chooserCount(page)).toBe(1);

    // The waiting screen has a longer button that begins with the same words; `exact` accepts only
    // the one shown after payment.
    await page.getByRole('button', { name: '+ Order Baru', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'POS' })).toHaveAttribute('aria-selected', 'true');
    await expect(cart(page).getByText('Keranjang kosong.')).toBeVisible();
  });

  test('a BCA transfer waits on the receipt screen without printing, then prints by itself once the bank credit arrives', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    await addProduct(page, 'Es Teh Manis');
    await openPaymentStep(page);
    const paid = await payByBcaTransfer(page);
    // 10.000 plus 10 % tax is 11.000, which the service writes as a string with two decimals.
    expect([paid.order.total, paid.payment.method]).toEqual(['11000.00', 'transfer-bca']);

    await expect(waitingHeading(page)).toBeVisible();
    await expect(page.getByText('Order #001 · Rp 11.000')).toBeVisible();
    // Neither a drawer kick nor a receipt for money that has not arrived.
    expect(await printerWrites(page)).toEqual([]);
    // The credit is posted only when the page is listening, or its confirmation could go out with
    // nobody there to receive it.
    await expectBranchListeners(service, branch, 1);

    // The amount is given without decimals here and still has to match the order's "11000.00".
    const credit = await postBankCredit(service, { bank: 'bca', sender: 'SITI RAHAYU', amount: '11000' });
    expect([credit.result, credit.orderId]).toEqual(['matched', paid.order.id]);

    await expect(paidNotice(page)).toBeVisible();
    await expect(printedNotice(page)).toBeVisible();
    // The confirmation that ended the wait is this order's: no banner over its own receipt.
    await expect(page.getByRole('status', { name: 'Transfer terkonfirmasi' })).toHaveCount(0);
    // No start index this time: without a drawer pulse ahead of it, the receipt begins at the
    // first write.
    const ticket = await printedTicket(page);
    const lines = ticket.lines.map((line) => line.text);
    expect(ticket.resets).toBe(1);
    expect(lines).toContain('No: #001');
    // A missing item gives -1, and the slice from there does not equal the six expected lines, so
    // the check below still fails.
    const items = lines.indexOf('Es Teh Manis');
    expect(lines.slice(items, items + 6)).toEqual([
      'Es Teh Manis',
      ticketRow('  1x 10.000', '10.000'),
      separator,
      ticketRow('Subtotal', '10.000'),
      ticketRow('Pajak (10%)', '1.000'),
      ticketRow('TOTAL', '11.000'),
    ]);
    // A transfer hands over no cash, so there is nothing received and no change.
    expect(lines.filter((line) => /^(Diterima|Kembali)/.test(line))).toEqual([]);
  });

  test('a transfer confirmed after the cashier moved on raises the banner, and its "Cetak Struk" prints that order', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    await addProduct(page, 'Puding Gula Merah');
    await openPaymentStep(page);
    const paid = await payByBcaTransfer(page);
    await expect(waitingHeading(page)).toBeVisible();
    await page.getByRole('button', { name: '+ Order Baru (lanjut tanpa menunggu)' }).click();

    // The next customer's order is under way when the bank's word comes.
    await expect(cart(page).getByText('Keranjang kosong.')).toBeVisible();
    // A different product from the paid order's, so the receipt and the ticket show which of the
    // two orders they belong to.
    await addProduct(page, 'Es Teh Manis');
    await expectBranchListeners(service, branch, 1);
    // 18.000 for the pudding plus 1.800 tax.
    const credit = await postBankCredit(service, { bank: 'bca', sender: 'ANDI WIJAYA', amount: '19800.00' });
    expect(credit.orderId).toBe(paid.order.id);

    const banner = page.getByRole('status', { name: 'Transfer terkonfirmasi' });
    await expect(banner).toContainText('Rp 19.800 dari ANDI WIJAYA');
    // The banner prints nothing by itself; the ticket waits for the cashier's tap, unlike on the
    // waiting screen.
    expect(await printerWrites(page)).toEqual([]);
    await banner.getByRole('button', { name: 'Cetak Struk' }).click();

    await expect(paidNotice(page)).toBeVisible();
    await expect(receipt(page)).toContainText('Puding Gula Merah');
    await expect(printedNotice(page)).toBeVisible();
    const lines = (await printedTicket(page)).lines.map((line) => line.text);
    expect(lines).toContain('No: #001');
    expect(lines).toContain('Puding Gula Merah');
    expect(lines).toContain(ticketRow('TOTAL', '19.800'));
    expect(lines).not.toContain('Es Teh Manis');

    await page.getByRole('button', { name: '+ Order Baru', exact: true }).click();
    await expect(banner).toHaveCount(0);
    // The order begun before the banner was opened is still in the cart, so printing the earlier
    // receipt did not cost the cashier that work.
    await expect(cart(page).getByRole('listitem', { name: 'Es Teh Manis' })).toBeVisible();
  });

  test('a payment whose answer was lost on the way back is tapped again and recorded once', async ({
    page,
    service,
  }) => {
    // Gathers the idempotency key of each attempt; its length also tells the handler below which
    // attempt it is handling.
    const payKeys: string[] = [];
    let orderId = '';
    await page.route(
      (url) => isPay(url.href),
      async (route) => {
        payKeys.push((await route.request().headerValue('idempotency-key')) ?? '');
        // "/api/orders/12/pay" splits into "", "api", "orders", "12" and "pay", so the id is at
        // index 3.
        orderId = new URL(route.request().url()).pathname.split('/')[3];
        // The key is pushed first, so the length is 1 on the first attempt, which is cut off
        // below, and 2 on the retry, which goes through untouched.
        if (payKeys.length > 1) return route.continue();
        // The service takes the payment; its answer never reaches the page.
        const answer = await route.fetch();
        // Makes sure the service really accepted the payment before the page is told that the
        // request failed; otherwise the retry would prove nothing about recording once.
        expect(answer.status()).toBe(200);
        await route.abort('failed');
      },
    );
    await page.goto('/');
    await signInWithShift(page, 'kasir@kedaimo.demo');
    await addProduct(page, 'Puding Gula Merah');
    const checkout = await openPaymentStep(page);
    await checkout.getByRole('button', { name: 'Pas Rp 19.800' }).click();
    const confirm = checkout.getByRole('button', { name: 'Konfirmasi Bayar' });
    await confirm.click();

    await expect(checkout.getByText('Gagal memproses pembayaran')).toBeVisible();
    // The amount survives the failure, so the cashier can confirm again without typing it a second
    // time.
    await expect(checkout.getByLabel('Uang diterima (Rp)')).toHaveValue('19800');
    // The page does not know the money was taken, so the drawer stays shut for now.
    expect(await printerWrites(page)).toEqual([]);
    await confirm.click();

    await expect(paidNotice(page)).toBeVisible();
    // One pulse in total over both attempts, sent only after the page has received an answer.
    await expect.poll(() => printerWrites(page)).toEqual([drawerPulse]);
    expect(payKeys).toHaveLength(2);
    // The retry carries the key of the first attempt, which lets the service recognise it as the
    // same payment.
    expect(payKeys[1]).toBe(payKeys[0]);
    const detail = await orderDetail(service, orderId);
    expect(detail.order.status).toBe('completed');
    // Two requests reached the service, yet the order holds a single payment of the exact amount.
    expect(detail.payments).toHaveLength(1);
    expect([detail.payments[0].method, detail.payments[0].receivedAmount]).toEqual(['cash', '19800.00']);
  });
});
