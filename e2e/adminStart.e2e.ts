/*
 * Covers a new owner's start in the web admin, from registration to the first settings. Both tests
 * begin with signUp, so each needs a service on which nobody has registered yet. The first then
 * edits the receipt, watches the preview follow, saves and reloads; the second looks at the
 * navigation and the page width on a phone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

// A cafe that installs the system starts from an empty database: its owner signs up at /admin.
test.use({ serviceEnv: { SEED_DEMO: '0' } });

/**
 * Starts at /admin and follows the link, so the way to the form is tested along with the form.
 */
async function signUp(page: Page) {
  await page.goto('/admin');
  await page.getByRole('link', { name: 'Belum punya akun? Daftar' }).click();
  await expect(page).toHaveURL(/\/admin\/daftar$/);
  await page.getByLabel('Nama Anda').fill('Sari Wulandari');
  await page.getByLabel('Email').fill('sari@kopisenja.id');
  await page.getByLabel('Password', { exact: true }).fill('senja-rahasia-1');
  await page.getByLabel('Nama cafe / usaha').fill('Kopi Senja');
  // The short address is not typed: it is derived from the name above, "Kopi Senja" becoming
  // "kopi-senja".
  await expect(page.getByLabel('Alamat singkat (slug)')).toHaveValue('kopi-senja');
  await page.getByLabel('Nama cabang pertama').fill('Senja Pusat');
  await page.getByRole('button', { name: 'Daftar' }).click();
}

test('a new owner signs up on an empty service, lands in the frame and sets the receipt, seeing it as it prints', async ({
  page,
}) => {
  await signUp(page);
  await expect(page.getByText('Kopi Senja', { exact: true })).toBeVisible();
  await expect(page.getByText('Sari Wulandari')).toBeVisible();
  const navigation = page.getByRole('navigation', { name: 'Halaman' });
  await navigation.getByRole('link', { name: 'Pengaturan' }).click();
  await expect(page).toHaveURL(/\/admin\/pengaturan$/);

  const paper = page.getByRole('figure', { name: 'Pratinjau struk' });
  // The default closing text is seen first, so its absence further on proves that the typed text
  // replaced it and was not added beside it.
  await expect(paper.getByText('Terima kasih!')).toBeVisible();
  await page.getByLabel('Teks penutup struk').fill('Sampai jumpa di Senja');
  await page.getByLabel('Teks tambahan di kepala struk').fill('IG @kopisenja');
  // Nothing has been saved yet, so the preview must follow the fields themselves.
  await expect(paper.getByText('Sampai jumpa di Senja')).toBeVisible();
  await expect(paper.getByText('IG @kopisenja')).toBeVisible();
  await expect(paper.getByText('Terima kasih!')).toHaveCount(0);
  // The logo goes to the service and comes back as the printer's dots.
  await expect(paper.getByRole('img', { name: 'Logo' })).toHaveCount(0);
  // The path is relative to the working directory, so the tests have to be run from the folder
  // that contains public.
  await page.getByLabel('Logo struk').setInputFiles('public/icon-192.png');
  await expect(paper.getByRole('img', { name: 'Logo' })).toBeVisible();
  await page.getByLabel('Nama usaha').fill('Kopi Senja Kemang');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('✓ Tersimpan')).toBeVisible();
  // The frame takes the new name at once.
  await expect(page.getByText('Kopi Senja Kemang', { exact: true })).toBeVisible();

  // The address is the page's own: a reload comes back to it, with what was saved.
  await page.reload();
  // Unsaved fields would be lost in the reload, so this value must come from what was stored.
  await expect(page.getByLabel('Teks penutup struk')).toHaveValue('Sampai jumpa di Senja');
  await expect(page.getByText('Kopi Senja Kemang', { exact: true })).toBeVisible();
  await expect(paper.getByText('Sampai jumpa di Senja')).toBeVisible();
  // A reload adds no history entry, so one step back leads to the page the owner landed on after
  // signing up.
  await page.goBack();
  await expect(page).toHaveURL(/\/admin\/?$/);
});

test('on a phone the pages are behind the menu button', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page);
  const navigation = page.getByRole('navigation', { name: 'Halaman' });
  // The links must be out of sight until the button is pressed, and again once a page is chosen,
  // or they would cover the page.
  await expect(navigation).toBeHidden();
  await page.getByRole('button', { name: 'Menu' }).click();
  await navigation.getByRole('link', { name: 'Pengaturan' }).click();
  await expect(navigation).toBeHidden();
  await expect(page.getByRole('figure', { name: 'Pratinjau struk' })).toBeVisible();
  // The page fits the phone; only the paper itself may scroll sideways.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
});
