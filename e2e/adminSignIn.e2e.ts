/*
 * Checks who gets into the web admin with a till account: an admin does and stays signed in at the
 * till's address, while a cashier is told there is no access and can still sign out.
 */
import { expect, test } from './support/test';
import { signIn } from './support/staff';

// The web admin signs in with the till's accounts and session.

test('an admin of the demo cafe signs in at the web admin, and the till shares the session', async ({
  page,
}) => {
  await page.goto('/admin/pengaturan');
  await signIn(page, 'admin@kedaimo.demo');
  // The address asked for before signing in is kept afterwards.
  await expect(page).toHaveURL(/\/admin\/pengaturan$/);
  await expect(page.getByRole('figure', { name: 'Pratinjau struk' })).toBeVisible();
  // Sign-up is closed once a tenant exists and SIGNUP is not open.
  await expect(page.getByRole('link', { name: /Daftar/ })).toHaveCount(0);

  // There is no sign-in step here: the branch choice can appear because the till accepts the
  // session made in the admin.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Pilih Cabang' })).toBeVisible();

  await page.goto('/admin');
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
});

test('a cashier finds no web admin of theirs, and signs out from there', async ({ page }) => {
  await page.goto('/admin');
  await signIn(page, 'kasir@kedaimo.demo');
  await expect(page.getByText('Akun Anda tidak punya akses ke web admin.')).toBeVisible();
  // The refusal comes without any page links.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
});
