/*
 * Takes a new cafe through its setup in the browser and then checks that the result is enough for
 * a newly added cashier to sell. The steps build on one another: the branch comes before its
 * register, the cashier's role and the table, and the temporary password read from the staff form
 * is the one used at the till. Category and product are made by API requests in stockTheMenu. The
 * cashier works in a separate browser context, so the two sessions do not mix.
 */
import { signIn as callerSignIn } from '../server/test/testService';
import { sellForCash } from './support/shifts';
import { acceptDialogs, signIn } from './support/staff';
import { cafeOwner, signUpOwner, openAdminPage as openPage } from './support/newCafe';
import { expect, test } from './support/test';

// A cafe set up from nothing through the web admin, up to its cashier selling on the till.
test.use({ serviceEnv: { SEED_DEMO: '0' } });

const owner = cafeOwner;

/** A category and a product for the new branch, made through the menu management API as the owner. */
async function stockTheMenu(serviceUrl: string, branchName: string) {
  const caller = await callerSignIn(serviceUrl, owner.email, owner.password);
  const branches = await caller.request('/api/branches');
  // The cafe has two branches by now, so the new one is found by name and not by its place in the
  // list.
  const branch = (branches.body.branches as { id: string; name: string }[]).find(
    (b) => b.name === branchName,
  );
  // A wrong name stops here with a plain failure instead of a type error where the id is used
  // below.
  expect(branch).toBeDefined();
  const category = await caller.request('/api/menu/categories', { body: { name: 'Kopi' } });
  expect(category.status, JSON.stringify(category.body)).toBe(201);
  const product = await caller.request('/api/menu/products', {
    body: { name: 'Kopi Tubruk', categoryId: category.body.category.id, basePrice: '15000.00' },
  });
  expect(product.status, JSON.stringify(product.body)).toBe(201);
  // The product was created without naming a branch; this request puts it on sale in the given
  // one, which the cashier's sale relies on.
  const sold = await caller.request(`/api/menu/products/${product.body.product.id}/branches/${branch!.id}`, {
    method: 'PUT',
    body: { sold: true },
  });
  expect(sold.status, JSON.stringify(sold.body)).toBe(200);
}

for (const viewport of [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`on a ${viewport.name}, a new owner sets up a branch, a register, a cashier and a table, prints the QR cards, and the cashier sells`, async ({
    page,
    browser,
    service,
  }) => {
    // The whole setup and a sale: longer than one till journey.
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    // Set up before the first step; the returned list is compared with an empty one after
    // printing.
    const dialogs = acceptDialogs(page);
    await signUpOwner(page);

    await openPage(page, 'Cabang');
    await expect(page.getByText('Senja Pusat')).toBeVisible();
    await page.getByRole('button', { name: 'Tambah cabang' }).click();
    await page.getByLabel('Nama cabang').fill('Senja Kemang');
    // Typed in lower case, while the list below has to show it as (KMG).
    await page.getByLabel('Kode').fill('kmg');
    await page.getByLabel('Alamat').fill('Jl. Kemang Raya 5');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText('✓ Tersimpan')).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'Senja Kemang' })).toContainText('(KMG)');

    await openPage(page, 'Akun');
    await page.getByLabel('Cabang').selectOption({ label: 'Senja Kemang' });
    // The empty message shows that the page has switched to the new branch before its form is
    // filled in.
    await expect(page.getByText('Belum ada akun di cabang ini.', { exact: false })).toBeVisible();
    // The branch's form comes before the tenant-wide one.
    const branchAccounts = page.locator('form').first();
    await branchAccounts.getByLabel('Nama akun').fill('Register Depan');
    await branchAccounts.getByLabel('Tipe').selectOption({ label: 'Register Kasir' });
    await branchAccounts.getByRole('button', { name: 'Tambah akun' }).click();
    const register = page.getByRole('listitem').filter({ hasText: 'Register Depan' });
    await expect(register).toContainText('Register Kasir');
    // The opening balance matters later: the till offers this register with "saldo Rp 0" as part
    // of its label.
    await expect(register).toContainText('Rp 0');

    await openPage(page, 'Staf');
    await page.getByRole('button', { name: 'Tambah staf' }).click();
    // A button named "Tambah staf" both opens this form and submits it, so the form is found by
    // its heading and the second click is made inside it.
    const newStaff = page.locator('form').filter({ has: page.getByRole('heading', { name: 'Staf baru' }) });
    await newStaff.getByLabel('Nama').fill('Dodi Kasir');
    await newStaff.getByLabel('Email').fill('dodi@kopisenja.id');
    await newStaff.getByRole('button', { name: 'Tambah staf' }).click();
    // Without mail set up, the temporary password is shown this once.
    const temporary = (await newStaff.locator('code').textContent())!.trim();
    // The cashier's first sign-in needs this password, so an empty or cut-off value is caught here
    // and not at the till.
    expect(temporary.length).toBeGreaterThanOrEqual(8);
    const person = page.getByRole('region', { name: 'Dodi Kasir' });
    const roles = person.getByRole('group', { name: 'Peran di Senja Kemang' });
    // The save button and its confirmation are looked up in the form that holds this branch's
    // roles, which keeps them apart from other forms in the person's section.
    const rolesForm = person
      .locator('form')
      .filter({ has: page.getByRole('group', { name: 'Peran di Senja Kemang' }) });
    await roles.getByLabel('Kasir').check();
    await rolesForm.getByRole('button', { name: 'Simpan peran' }).click();
    await expect(rolesForm.getByText('✓ Tersimpan')).toBeVisible();

    await openPage(page, 'Meja');
    await page.getByLabel('Cabang').selectOption({ label: 'Senja Kemang' });
    await expect(page.getByText('Belum ada meja. Tambah meja pertama.')).toBeVisible();
    await page.getByLabel('Kode meja').fill('A1');
    await page.getByRole('button', { name: 'Tambah meja' }).click();
    const table = page.getByRole('listitem', { name: 'A1' });
    await expect(table).toBeVisible();
    await table.getByRole('button', { name: 'Link meja' }).click();
    // Any address with something after /order/ passes; the value itself is not fixed.
    await expect(table.getByLabel('Link pesan meja A1')).toHaveValue(/\/order\/.+/);

    // A counter takes the place of the browser's print function, so no print window opens and the
    // calls can be counted. It lives on the window object, so a reload before it is read would
    // lose it.
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void (window as unknown as { printed: number }).printed++;
    });
    await page.getByRole('button', { name: 'Cetak semua kartu QR' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kartu QR (1 meja)' });
    await expect(sheet).toContainText('Senja Kemang');
    await expect(sheet).toContainText('Pindai untuk pesan');
    const qr = sheet.getByRole('img', { name: 'Kode QR meja A1' });
    // An image that has not loaded or is broken reports a natural width of 0, so the width is
    // polled until the QR code has really been decoded.
    await expect.poll(() => qr.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await sheet.getByRole('button', { name: 'Cetak' }).click();
    // Exactly one call: 0 would mean that the button did nothing, 2 that one click printed twice.
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // On paper only the cards are left.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('navigation', { name: 'Halaman' })).toBeHidden();
    await expect(sheet.getByRole('button', { name: 'Cetak' })).toBeHidden();
    await expect(qr).toBeVisible();
    // Back to the screen styles; under print media the page's controls would stay hidden.
    await page.emulateMedia({ media: 'screen' });
    expect(dialogs).toEqual([]);

    await stockTheMenu(service.url, 'Senja Kemang');

    // The owner set up on their own device; the cashier sells at the counter's till.
    const till = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    // The full address is given because this context was created without a base address.
    await till.goto(service.url);
    await signIn(till, 'dodi@kopisenja.id', temporary);
    // The first sign-in with a temporary password leads to a change of password, which has to be
    // finished before a shift can be opened.
    await till.getByLabel('Password lama').fill(temporary);
    // Labels are matched by part and without regard to case, so without exact this would also find
    // "Ulangi password baru".
    await till.getByLabel('Password baru', { exact: true }).fill('dodi-kasir-baru-1');
    await till.getByLabel('Ulangi password baru').fill('dodi-kasir-baru-1');
    await till.getByRole('button', { name: 'Simpan' }).click();
    await expect(till.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
    // The label carries the balance, so this choice also confirms that the account made in the
    // admin reached the till unchanged.
    await till.getByLabel('Register').selectOption({ label: 'Register Depan (saldo Rp 0)' });
    await till.getByRole('button', { name: 'Buka Shift' }).click();
    // The time may be written with a dot or a colon, as in 09.15 or 09:15.
    await expect(till.getByText(/Shift open · \d{2}[.:]\d{2}/)).toBeVisible();
    await sellForCash(till, ['Kopi Tubruk'], '20000');
    await till.context().close();
  });
}
