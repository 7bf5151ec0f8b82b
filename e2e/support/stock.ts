import type { Locator, Page } from '@playwright/test';
import { expect, test as serviceTest } from './test';
import { signIn } from './staff';

// The branch's stock on screen: the "Stok" tab's ingredient picker and its figures, the "Transfer" tab's
// cards, and a second device for the till beside the manager's screen.

interface TillFixtures {
  /** A page in a browser context of its own, as on the cashier's till beside the manager's tablet. */
  tillPage: Page;
}

export const test = serviceTest.extend<TillFixtures>({
  tillPage: async ({ browser, baseURL, viewport, locale, timezoneId, serviceWorkers }, use) => {
    const context = await browser.newContext({ baseURL, viewport, locale, timezoneId, serviceWorkers });
    await use(await context.newPage());
    await context.close();
  },
});

/** Signs in where the branch's shift is already open, and goes on with it. */
export async function signInToOpenShift(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page.getByText(/^✓ Shift sudah dibuka pada/)).toBeVisible();
  await page.getByRole('button', { name: 'Lanjut ke Kasir' }).click();
  await expect(page.getByRole('tablist').first()).toBeVisible();
}

/** A tab of the workspace; "Transfer" alone, not the "Transfer Masuk" inside it. */
export const workspaceTab = (page: Page, label: string) =>
  page.getByRole('tablist').first().getByRole('tab', { name: label, exact: true });

/** Opens the tab afresh: the stock screens load only when they open. */
export async function reopenTab(page: Page, label: string, away = 'POS'): Promise<void> {
  await workspaceTab(page, away).click();
  await workspaceTab(page, label).click();
  await expect(workspaceTab(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** A transfer's card on the "Transfer" tab, by its number: "#0005". */
export const transferCard = (page: Page, number: string) =>
  page.getByRole('listitem', { name: number, exact: true });

/** Every transfer card shown, in list order. */
export const transferCards = (page: Page) => page.getByRole('listitem').filter({ hasText: /^#\d{4}/ });

export const ingredientPicker = (page: Page) => page.getByRole('button', { name: 'Bahan', exact: true });

/** Opens the picker and types `search`; the options it then lists. */
export async function searchIngredients(page: Page, search: string): Promise<Locator> {
  await ingredientPicker(page).click();
  await page.getByRole('searchbox', { name: '— pilih bahan —' }).fill(search);
  return page.getByRole('listbox').getByRole('option');
}

/** The figure in "… — sisa 1.379,5 ml", read back from the id-ID form. */
export function stockInLabel(label: string): number {
  const figure = /— sisa ([\d.,]+) /.exec(label)?.[1];
  expect(figure, label).toBeDefined();
  return Number(figure!.replaceAll('.', '').replace(',', '.'));
}

/** What the picker says is left of the ingredient named exactly `name`; the picker is closed again. */
export async function stockLeft(page: Page, name: string): Promise<number> {
  const options = await searchIngredients(page, name);
  const label = await options.filter({ hasText: new RegExp(`^${name} — sisa `) }).textContent();
  await ingredientPicker(page).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  return stockInLabel(label ?? '');
}

const stockForm = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3 });

/** A quantity as the stock screens write it: 1379.5 as "1.379,5". */
export const stockFigure = (quantity: number) => stockForm.format(quantity);
