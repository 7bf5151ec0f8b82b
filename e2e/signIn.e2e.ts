/*
 * Takes the staff sign-in through its possible outcomes in a browser: opening a shift, choosing a
 * branch, taking over from another device, a session ended on the service, a forced password
 * change, and a role that needs no shift. Browser dialogs are accepted automatically and their
 * messages collected in a list, which tests compare at the end to prove which alerts came and how
 * often. Some tests first change the service's database or the page's storage to create a state
 * the screens alone would not give.
 */
import { randomUUID } from 'node:crypto';
import type { Browser } from '@playwright/test';
import { demoPassword, expect, test } from './support/test';
import { acceptDialogs, signIn } from './support/staff';

/**
 * Accepts both 09.30 and 09:30, since the separator depends on the locale.
 */
const shiftTime = /Shift open · \d{2}[.:]\d{2}/;

test('a cashier with one branch opens a shift, and finds it again after signing in anew', async ({
  page,
}) => {
  const dialogs = acceptDialogs(page);
  await page.goto('/');
  await signIn(page, 'kasir@kedaimo.demo');

  await expect(page.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
  await expect(page.getByText('Cabang Kemang')).toBeVisible();
  // With a single branch there is nothing to switch to, so the button is absent; the test with two
  // branches uses it.
  await expect(page.getByRole('button', { name: 'Ganti cabang' })).toHaveCount(0);
  const register = page.getByLabel('Register');
  // An array of texts checks the number and order of the options as well as their wording, while
  // the patterns leave the balances open.
  await expect(register.locator('option')).toHaveText([
    '— pilih register —',
    /^Laci Bar \(saldo Rp [\d.]+\)$/,
    /^Laci Depan \(saldo Rp [\d.]+\)$/,
  ]);
  // The placeholder is index 0, so index 2 picks Laci Depan.
  await register.selectOption({ index: 2 });
  const openingCash = page.getByLabel('Kas tambahan dari laci (Rp)');
  // Typed straight in, as a cashier does: nothing sits in the field to type behind.
  await expect(openingCash).toHaveValue('');
  // Keys are sent one at a time so that the field's own filtering runs: the letters and the space
  // are dropped and 150000 remains.
  await openingCash.pressSequentially('Rp 150000');
  await expect(openingCash).toHaveValue('150000');
  await page.getByRole('button', { name: 'Buka Shift' }).click();

  await expect(page.getByText(shiftTime)).toBeVisible();
  await expect(page.getByText('Cabang Kemang')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ubah Password' })).toBeVisible();

  await page.getByRole('button', { name: 'Keluar' }).click();
  expect(dialogs).toEqual(['Yakin ingin keluar?']);
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();

  // A fresh load proves that the filled-in fields come from what the device kept, not from the
  // state of the running page.
  await page.reload();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('kasir@kedaimo.demo');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(demoPassword);
  // Saved passwords are never readable from the page's storage.
  const stored = await page.evaluate(() => localStorage.getItem('kedaimo-credentials') ?? '');
  expect(stored).not.toContain(demoPassword);

  // Signs in with the restored values as they stand. The shift outlived the sign-out, so the
  // screen offers to go on instead of opening another.
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText(/✓ Shift sudah dibuka pada/)).toBeVisible();
  await expect(page.getByText('Kas awal: Rp 150.000')).toBeVisible();
  await page.getByRole('button', { name: 'Lanjut ke Kasir' }).click();
  await expect(page.getByText(shiftTime)).toBeVisible();
});

test('a user with two branches picks from those two only', async ({ page, service }) => {
  // A third active branch of the same tenant where this user holds no role.
  const { db } = service.service.database;
  // The new branch must belong to the same organization to be a real test, so its id is taken from
  // a known branch. The query throws at once if that branch is missing.
  const kemang = await db
    .selectFrom('branch')
    .selectAll()
    .where('name', '=', 'Cabang Kemang')
    .executeTakeFirstOrThrow();
  // Added before the sign-in and marked active, so the only reason for it to be absent from the
  // picker is that the user has no role there.
  await db
    .insertInto('branch')
    .values({
      id: randomUUID(),
      organizationId: kemang.organizationId,
      name: 'Cabang Tebet',
      code: 'TBT',
      address: null,
      isHeadquarters: 0,
      isActive: 1,
    })
    .execute();

  await page.goto('/');
  await signIn(page, 'kasir2@kedaimo.demo');
  await expect(page.getByRole('heading', { name: 'Pilih Cabang' })).toBeVisible();
  // The pattern would match Cabang Tebet as well, so the count of two is what proves it is left
  // out.
  const choices = page.getByRole('button', { name: /^Cabang / });
  await expect(choices).toHaveCount(2);
  await expect(choices.nth(0)).toContainText('Cabang Kemang');
  await expect(choices.nth(1)).toContainText('Cabang Senopati');

  await choices.nth(1).click();
  await expect(page.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
  await expect(page.getByText('Belum ada register fisik di cabang ini.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Ganti cabang' }).click();
  await expect(page.getByRole('heading', { name: 'Pilih Cabang' })).toBeVisible();
});

test('an admin whose stored branch is gone is led to the picker, and the device forgets it', async ({
  page,
}) => {
  await page.goto('/');
  // Storage belongs to the page's origin, so the page has to be open before the value is planted,
  // and it is planted before the sign-in. The id matches no branch.
  await page.evaluate(() => localStorage.setItem('kedaimo.branchId', 'cabang-yang-dihapus'));
  await signIn(page, 'admin@kedaimo.demo');

  await expect(page.getByRole('heading', { name: 'Pilih Cabang' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Cabang / })).toHaveCount(2);
  await expect(page.getByText('Cabang tidak ditemukan')).toHaveCount(0);
  // Null means that the entry was removed, not merely ignored.
  expect(await page.evaluate(() => localStorage.getItem('kedaimo.branchId'))).toBeNull();
});

/** The account works on a first device; a second device signs in with it up to the takeover question. */
async function secondDeviceAsks(browser: Browser, baseURL: string | undefined, email: string) {
  // Each page made this way gets its own browser context, with separate cookies and storage, and
  // so behaves like a separate device. Callers have to close both.
  const first = await browser.newPage({ baseURL });
  const second = await browser.newPage({ baseURL });
  const dialogs = { first: acceptDialogs(first), second: acceptDialogs(second) };
  await first.goto('/');
  await signIn(first, email);
  // The first sign-in must be complete before the second starts, or there would be no active
  // device to ask about.
  await expect(first.getByText('Belum ada shift kasir aktif')).toBeVisible();

  await second.goto('/');
  await signIn(second, email);
  const takeover = second.getByRole('dialog', { name: 'Akun sedang aktif di device lain' });
  await expect(takeover).toContainText('Akun ini sedang login di 1 device lain.');
  // Returned with the question still open; each test gives its own answer.
  return { first, second, dialogs, takeover };
}

test('signing in on a second device takes the account over from the first', async ({ browser, baseURL }) => {
  const { first, second, dialogs, takeover } = await secondDeviceAsks(
    browser,
    baseURL,
    'waiter@kedaimo.demo',
  );
  await takeover.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(second.getByText('Belum ada shift kasir aktif')).toBeVisible();

  // Nothing is clicked or reloaded on the first device: it has to learn of the takeover by itself.
  await expect(first.getByRole('button', { name: 'Masuk' })).toBeVisible();
  expect(dialogs.first).toEqual([
    'Akun ini sedang digunakan di device lain. Anda otomatis keluar dari device ini.',
  ]);
  await first.close();
  await second.close();
});

test('declining the takeover signs this device out again and leaves the other one working', async ({
  browser,
  baseURL,
}) => {
  const { first, second, dialogs, takeover } = await secondDeviceAsks(browser, baseURL, 'dapur@kedaimo.demo');
  await takeover.getByRole('button', { name: 'Batal' }).click();
  await expect(takeover).toHaveCount(0);
  // Checked as enabled, not just visible, so the form is ready for another attempt.
  await expect(second.getByRole('button', { name: 'Masuk' })).toBeEnabled();
  // Nothing was saved for a sign-in that did not complete.
  await second.reload();
  await expect(second.getByLabel('Email', { exact: true })).toHaveValue('');

  // The reload makes the first device load its session again; the screen left from before would
  // prove nothing.
  await first.reload();
  await expect(first.getByText('Belum ada shift kasir aktif')).toBeVisible();
  // Declining raises no browser dialog on either device.
  expect([...dialogs.first, ...dialogs.second]).toEqual([]);
  await first.close();
  await second.close();
});

test('a session ended on the service ends the next request in one alert and the login screen', async ({
  page,
  service,
}) => {
  const dialogs = acceptDialogs(page);
  await page.goto('/');
  await signIn(page, 'kasir2@kedaimo.demo');
  await expect(page.getByRole('heading', { name: 'Pilih Cabang' })).toBeVisible();

  // Removes all sessions directly in the database, so the open page still believes it is signed in
  // until its next request.
  await service.service.database.db.deleteFrom('session').execute();
  // The shift screen asks three things at once; all three are refused.
  await page.getByRole('button', { name: /Cabang Kemang/ }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  // A list of one entry shows that the refusals together led to a single message.
  expect(dialogs).toEqual([
    'Sesi Anda sudah tidak berlaku (mungkin akun ini digunakan di device lain). Silakan login ulang.',
  ]);
});

test('a user who must change the password does so first, then goes on', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'gantipass@kedaimo.demo');
  const dialog = page.getByRole('dialog', { name: 'Ubah Password' });
  await expect(dialog).toBeVisible();
  // Without a close button the change cannot be skipped.
  await expect(dialog.getByRole('button', { name: 'Tutup' })).toHaveCount(0);
  await dialog.getByLabel('Password lama').fill(demoPassword);
  // The exact label is needed because 'Ulangi password baru' contains the same words, and label
  // matching otherwise ignores case and accepts parts.
  await dialog.getByLabel('Password baru', { exact: true }).fill('kopi-susu-baru');
  await dialog.getByLabel('Ulangi password baru').fill('kopi-susu-baru');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();

  // After a reload the password dialog must not stand in the way again, and the session must still
  // hold.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
});

test('a waiter reaches the workspace without a shift, and on a phone signs out through the menu', async ({
  page,
}) => {
  // Set before the page loads, so that the narrow layout applies from the first screen.
  await page.setViewportSize({ width: 390, height: 844 });
  const dialogs = acceptDialogs(page);
  await page.goto('/');
  await signIn(page, 'waiter@kedaimo.demo');
  await expect(page.getByText('Belum ada shift kasir aktif')).toBeVisible();
  await expect(page.getByText('Cabang Kemang')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toHaveCount(0);

  // The direct button is hidden at this width; the sign-out used below is an item in the menu,
  // with a different role.
  await expect(page.getByRole('button', { name: 'Keluar' })).toBeHidden();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
  expect(dialogs).toEqual(['Yakin ingin keluar?']);
});
