import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { BankCode, CreditResult } from '../../contract/api';
import type { OrderDetail } from '../../contract/records';
import { signIn, type TestService } from '../../server/test/testService';
import { type DecodedTicket, decodeEscPos } from '../../src/test/escposDecoder';

// The till's side of a sale: the cart, the checkout, the fake printer it prints on, and the bank that
// confirms a transfer.

/** The fake Web Bluetooth printer, for `page.addInitScript` before the first `goto`. */
export const fakePrinterScript = resolve('e2e/support/fakeBluetoothPrinter.js');

/** Finds the product by its name in the grid and taps its tile; the options dialog it opens. */
export async function openProductOptions(page: Page, name: string): Promise<Locator> {
  // The grid holds only the tiles in view, so the search brings the product up.
  await page.getByRole('textbox', { name: 'Cari menu…' }).fill(name);
  // The menu grid is the first list of the screen; the cart lists its lines by product name too.
  const grid = page.getByRole('main').getByRole('list').first();
  await grid.getByRole('listitem', { name, exact: true }).getByRole('button').click();
  return page.getByRole('dialog', { name });
}

/** Finds the product by its name and puts one into the cart with the options it starts with. */
export async function addProduct(page: Page, name: string): Promise<void> {
  const dialog = await openProductOptions(page, name);
  await dialog.getByRole('button', { name: '+ Tambahkan' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Cari menu…' }).clear();
}

/** From the cart's "Bayar" past the customer and promo step, which are left empty; the dialog. */
export async function openPaymentStep(page: Page): Promise<Locator> {
  await page.getByRole('complementary').getByRole('button', { name: 'Bayar' }).click();
  const checkout = page.getByRole('dialog', { name: 'Pembayaran' });
  await checkout.getByRole('button', { name: 'Lanjut Bayar' }).click();
  await expect(checkout.getByRole('button', { name: 'Konfirmasi Bayar' })).toBeVisible();
  return checkout;
}

/** Each write the fake printer received, in order, as its bytes. */
export function printerWrites(page: Page): Promise<number[][]> {
  return page.evaluate(() =>
    (window as unknown as { __fakePrinter: { writes: { bytes: number[] }[] } }).__fakePrinter.writes.map(
      (write) => write.bytes,
    ),
  );
}

/** How many times the browser's printer chooser was opened. */
export function chooserCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __fakePrinter: { chooserRequests: unknown[] } }).__fakePrinter.chooserRequests
        .length,
  );
}

/** The writes from `first` on, joined and read back as the printer would print them. */
export async function printedTicket(page: Page, first = 0): Promise<DecodedTicket> {
  const writes = await printerWrites(page);
  return decodeEscPos(Uint8Array.from(writes.slice(first).flat()));
}

/** A line of the 32-character ticket with the label on the left and the amount on the right. */
export const ticketRow = (left: string, right: string) => left + right.padStart(32 - left.length);

/** A credit to the tenant's account in the simulated bank, posted now, as a manager would. */
export async function postBankCredit(
  service: TestService,
  credit: { bank: BankCode; sender: string; amount: string },
): Promise<CreditResult> {
  const manager = await signIn(service.url, 'manager@kedaimo.demo');
  const answer = await manager.request('/api/bank-simulator/transfers', { body: credit });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.credit as CreditResult;
}

/** The order as the service has it, read by `email`. */
export async function orderDetail(
  service: TestService,
  orderId: string,
  email = 'kasir@kedaimo.demo',
): Promise<OrderDetail> {
  const caller = await signIn(service.url, email);
  const answer = await caller.request(`/api/orders/${orderId}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as OrderDetail;
}
