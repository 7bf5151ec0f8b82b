import type { Locator, Page } from '@playwright/test';
import type { TableOrderLinkAnswer, TablesAnswer } from '../../contract/api';
import { signIn, type TestService } from '../../server/test/testService';
import { expect, test as serviceTest } from './test';

// Table service on screen: the waiter's "Kirim ke Meja" and the "Meja" board, with a second device for the
// waiter beside the page under test.

interface DeviceFixtures {
  /** A page in a browser context of its own, as on the waiter's phone beside the cashier's till. */
  waiterPage: Page;
}

export const test = serviceTest.extend<DeviceFixtures>({
  waiterPage: async ({ browser, baseURL, viewport, locale, timezoneId, serviceWorkers }, use) => {
    const context = await browser.newContext({ baseURL, viewport, locale, timezoneId, serviceWorkers });
    await use(await context.newPage());
    await context.close();
  },
});

/** The answers to the question asked for a table that already has an order. */
export type OccupiedAnswer = 'Gabung ke order yang ada' | 'Pelanggan baru (pisah)';

/**
 * From the waiter's cart through "Kirim ke Meja" to the sent order: picks the table, answers the question
 * when one is given, and sends. Hands back the dialog, showing what the service made of it.
 */
export async function sendCartToTable(
  page: Page,
  tableCode: string,
  answer?: OccupiedAnswer,
): Promise<Locator> {
  await page.getByRole('complementary').getByRole('button', { name: 'Kirim ke Meja' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Kirim Pesanan ke Meja' })).toBeVisible();
  const table = dialog.getByRole('button', { name: tableCode, exact: true });
  await table.click();
  await expect(table).toHaveAttribute('aria-pressed', 'true');
  const send = dialog.getByRole('button', { name: 'Kirim Pesanan' });
  if (answer) {
    // Nothing goes out for a taken table until the waiter has said whose order it is.
    await expect(send).toBeDisabled();
    await dialog.getByRole('button', { name: answer }).click();
  } else {
    await expect(dialog.getByText('Meja ini sudah ada order aktif.', { exact: false })).toHaveCount(0);
  }
  await send.click();
  return dialog;
}

/** A table's tile on the board, named by its code and what it holds: "A3 kosong", "A3 2 orders". */
export const tableTile = (page: Page, tableCode: string) =>
  page.getByRole('tabpanel').getByRole('button', { name: new RegExp(`^${tableCode} `) });

/** Opens the table's side panel on the board. */
export async function openTablePanel(page: Page, tableCode: string): Promise<Locator> {
  await tableTile(page, tableCode).click();
  const panel = page.getByRole('dialog', { name: `Meja ${tableCode}` });
  await expect(panel).toBeVisible();
  return panel;
}

/** The orders on a side panel, each a list item named "Order #001". */
export const panelOrders = (panel: Locator) => panel.getByRole('listitem', { name: /^Order #\d+$/ });

/**
 * The path of a table's guest link, as its manager gets it for the QR code. Only the path: the link names
 * the service's public address, and the test service listens elsewhere.
 */
export async function guestLinkPath(
  service: TestService,
  branch: string,
  tableCode: string,
): Promise<string> {
  const manager = await signIn(service.url, 'manager@kedaimo.demo');
  const branches = await manager.request('/api/branches');
  const branchId = (branches.body.branches as { id: string; name: string }[]).find(
    (candidate) => candidate.name === branch,
  )?.id;
  expect(branchId, `branch ${branch}`).toBeDefined();
  const tables = (await manager.request(`/api/tables?branchId=${branchId}`)).body as TablesAnswer;
  const table = tables.tables.find((candidate) => candidate.code === tableCode && candidate.isActive);
  expect(table, `table ${tableCode}`).toBeDefined();
  const answer = await manager.request(`/api/tables/${table!.id}/order-link`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return new URL((answer.body as TableOrderLinkAnswer).url).pathname;
}
