import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { demoPassword } from '../../server/test/testService';

/** Collects the texts of the page's alert and confirm dialogs, accepting each. */
export function acceptDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

export async function signIn(page: Page, email: string, password = demoPassword): Promise<void> {
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

/** Signs a cashier in and opens the shift on the register at `registerIndex` of the list, with no extra cash. */
export async function signInWithShift(page: Page, email: string, registerIndex = 2): Promise<void> {
  await signIn(page, email);
  await openShift(page, registerIndex);
}

/** The same for a user of several branches, who picks `branch` first. */
export async function signInAtBranchWithShift(
  page: Page,
  email: string,
  branch: string,
  registerIndex = 2,
): Promise<void> {
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Pilih Cabang' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(branch) }).click();
  await openShift(page, registerIndex);
}

/** Signs in kitchen or waiter staff, who work without a shift of their own, up to the workspace. */
export async function signInWithoutShift(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function openShift(page: Page, registerIndex: number): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
  await page.getByLabel('Register').selectOption({ index: registerIndex });
  await page.getByRole('button', { name: 'Buka Shift' }).click();
  await expect(page.getByText(/Shift open · \d{2}[.:]\d{2}/)).toBeVisible();
}
