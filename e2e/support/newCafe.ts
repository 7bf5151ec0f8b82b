import type { Page } from '@playwright/test';
import { expect } from './test';

/** The owner the journeys from an empty database sign up. */
export const cafeOwner = { email: 'sari@kopisenja.id', password: 'senja-rahasia-1' };

/** Signs the owner up in the web admin, which makes the tenant "Kopi Senja" with its first branch. */
export async function signUpOwner(page: Page) {
  await page.goto('/admin');
  await page.getByRole('link', { name: 'Belum punya akun? Daftar' }).click();
  await page.getByLabel('Nama Anda').fill('Sari Wulandari');
  await page.getByLabel('Email').fill(cafeOwner.email);
  await page.getByLabel('Password', { exact: true }).fill(cafeOwner.password);
  await page.getByLabel('Nama cafe / usaha').fill('Kopi Senja');
  await page.getByLabel('Nama cabang pertama').fill('Senja Pusat');
  await page.getByRole('button', { name: 'Daftar' }).click();
  await expect(page.getByText('Kopi Senja', { exact: true })).toBeVisible();
}

/** Opens a web admin page from its navigation: the sidebar, or the menu on a phone. */
export async function openAdminPage(page: Page, name: string) {
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  if (await menu.isVisible()) await menu.click();
  await page.getByRole('navigation', { name: 'Halaman' }).getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}
