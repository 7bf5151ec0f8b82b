/*
 * Builds a cafe from an empty database through the admin pages, then sells one order and checks
 * that order everywhere it leaves a trace. It is a single long test because every stage feeds the
 * next: accounts and a role let the cashier open a shift, product, promo, customer and recipe
 * shape the sale, and the sale decides the figures for drawer, stock and report. The owner works
 * in `page` and the cashier in a separate context, `till`, while `reader` asks the service
 * directly for what was booked. The amounts are worked out by hand from the values typed in, so
 * changing a price, rate, recipe or quantity means recalculating the checks further down.
 */
import type { CurrentShiftAnswer, TenantSettingsAnswer } from '../contract/api';
import type { Order } from '../contract/records';
import { signIn as callerSignIn } from '../server/test/testService';
import { chooseHeaderItem } from './support/shifts';
import { acceptDialogs, signIn } from './support/staff';
import { openProductOptions } from './support/checkout';
import { cafeOwner, signUpOwner, openAdminPage as openPage } from './support/newCafe';
import { expect, test } from './support/test';

// A cafe set up through the web admin from an empty database, every step on the console's pages: its
// cashier sells its own menu with its own promo code and customer, and its stock follows its own recipe;
// then the cashier closes the shift and the owner takes the drawer and reads the day and its audit log.
test.use({ serviceEnv: { SEED_DEMO: '0' } });

const owner = cafeOwner;

/**
 * Moves the clock seven hours ahead and reads the UTC hour, so the test machine's own time zone
 * plays no part: 18:30 UTC gives "01". The padding matches the two digits the chart reports.
 */
const jakartaHour = () => String(new Date(Date.now() + 7 * 60 * 60 * 1000).getUTCHours()).padStart(2, '0');

test('a cafe set up in the web admin from nothing sells its own menu with its own promo code and customer, its stock follows its own recipe, and its owner closes the day', async ({
  page,
  browser,
  baseURL,
  service,
}) => {
  // The whole journey runs under this one limit, including the cashier's part in the second
  // context.
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  // Keeps the list of browser dialogs; the last line of the test expects it to be still empty.
  const dialogs = acceptDialogs(page);
  await signUpOwner(page);

  // Its prices are before tax: 11 % is added at the till.
  await openPage(page, 'Pengaturan');
  await page.getByRole('combobox', { name: 'Pajak' }).selectOption({ label: 'Ditambahkan ke harga' });
  await page.getByLabel('Tarif pajak (%)').fill('11');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('✓ Tersimpan')).toBeVisible();

  await openPage(page, 'Akun');
  // A locator is looked up again at each use, so this one serves for both accounts even if the
  // form is redrawn in between.
  const branchAccounts = page.locator('form').first();
  await branchAccounts.getByLabel('Nama akun').fill('Register Depan');
  await branchAccounts.getByLabel('Tipe').selectOption({ label: 'Register Kasir' });
  await branchAccounts.getByRole('button', { name: 'Tambah akun' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Register Depan' })).toContainText(
    'Register Kasir',
  );
  // The drawer's takings are handed over into the branch's own cash box.
  await branchAccounts.getByLabel('Nama akun').fill('Kas Manager');
  await branchAccounts.getByLabel('Tipe').selectOption({ label: 'Kas' });
  await branchAccounts.getByRole('button', { name: 'Tambah akun' }).click();
  // `exact` is needed because "Kas" is also part of the account's name, "Kas Manager"; a loose
  // match would find the name as well as the type.
  await expect(
    page.getByRole('listitem').filter({ hasText: 'Kas Manager' }).getByText('Kas', { exact: true }),
  ).toBeVisible();

  await openPage(page, 'Staf');
  await page.getByRole('button', { name: 'Tambah staf' }).click();
  const newStaff = page.locator('form').filter({ has: page.getByRole('heading', { name: 'Staf baru' }) });
  await newStaff.getByLabel('Nama').fill('Dodi Kasir');
  await newStaff.getByLabel('Email').fill('dodi@kopisenja.id');
  await newStaff.getByRole('button', { name: 'Tambah staf' }).click();
  // Without mail set up, the temporary password is shown this once.
  const temporary = (await newStaff.locator('code').textContent())!.trim();
  const person = page.getByRole('region', { name: 'Dodi Kasir' });
  const rolesForm = person
    .locator('form')
    .filter({ has: page.getByRole('group', { name: 'Peran di Senja Pusat' }) });
  // Roles are held per branch, and staff work only where they hold one. This box is what lets the
  // new cashier open a shift at Senja Pusat later.
  await rolesForm.getByLabel('Kasir').check();
  await rolesForm.getByRole('button', { name: 'Simpan peran' }).click();
  await expect(rolesForm.getByText('✓ Tersimpan')).toBeVisible();

  await openPage(page, 'Menu');
  // The empty-list text confirms that no demo menu was loaded, so everything sold later comes from
  // the steps below.
  await expect(page.getByText('Belum ada kategori. Tambah kategori pertama.')).toBeVisible();
  await page.getByLabel('Nama kategori baru').fill('Kopi');
  await page.getByRole('button', { name: 'Tambah kategori' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Kopi' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Tambah produk' }).click();
  const form = page.getByRole('region', { name: 'Tambah produk' });
  await form.getByLabel('Nama').fill('Kopi Susu Senja');
  await form.getByLabel('Harga dasar (Rp)').fill('20000');
  // The test never picks a category; it relies on the form having chosen one, and any non-empty
  // value will do.
  await expect(form.getByLabel('Kategori')).toHaveValue(/.+/);
  await form.getByRole('button', { name: 'Tambah', exact: true }).click();
  const panel = page.getByRole('region', { name: 'Kopi Susu Senja' });
  await expect(panel).toBeVisible();
  const variants = panel.getByRole('region', { name: 'Varian' });
  await variants.getByLabel('Nama (Varian)').fill('Besar');
  // A large cup with the extra costs 20.000 + 5.000 + 3.000 = 28.000, the unit price behind the
  // later totals.
  await variants.getByLabel('Selisih harga (Rp) (Varian)').fill('5000');
  await variants.getByRole('button', { name: 'Tambah varian' }).click();
  await expect(variants.getByText('Besar (+Rp 5.000)')).toBeVisible();
  const extras = panel.getByRole('region', { name: 'Tambahan' });
  await extras.getByLabel('Nama (Tambahan)').fill('Gula Aren');
  await extras.getByLabel('Selisih harga (Rp) (Tambahan)').fill('3000');
  await extras.getByRole('button', { name: 'Tambah tambahan' }).click();
  await expect(extras.getByText('Gula Aren (+Rp 3.000)')).toBeVisible();
  const pusat = panel.getByRole('listitem', { name: 'Senja Pusat' });
  // No branch price is entered, so the base price of 20.000 applies at this branch.
  await pusat.getByLabel('Dijual').check();
  await pusat.getByRole('button', { name: 'Simpan cabang' }).click();
  await expect(pusat.getByText('✓ Tersimpan')).toBeVisible();

  await openPage(page, 'Promo');
  await page.getByRole('button', { name: 'Tambah kode promo' }).click();
  const promo = page.getByRole('form', { name: 'Kode promo baru' });
  // Typed in small letters, listed as "SENJA10" below; the cashier types it in small letters again
  // at checkout.
  await promo.getByLabel('Kode').fill('senja10');
  await promo.getByLabel('Jenis').selectOption({ label: 'Persen' });
  await promo.getByLabel('Persen (%)').fill('10');
  // With one branch the form asks for none: a code with no branches chosen applies at every branch.
  await promo.getByRole('button', { name: 'Simpan' }).click();
  const code = page.getByRole('listitem', { name: 'SENJA10' });
  // Text of neighbouring elements is joined without a space, hence "10%Semua". The count of 0 is
  // the starting point for the 1 expected after the sale.
  await expect(code).toContainText('10%Semua cabang · Dipakai 0×');

  await openPage(page, 'Pelanggan');
  await page.getByRole('button', { name: 'Tambah pelanggan' }).click();
  const customer = page
    .locator('form')
    .filter({ has: page.getByRole('heading', { name: 'Pelanggan baru' }) });
  await customer.getByLabel('Nama').fill('Ratna Sari');
  // The dashes go and the leading 0 becomes 62: the list shows +6281234567890, and the order read
  // back later holds 6281234567890 without the plus.
  await customer.getByLabel('Nomor WhatsApp').fill('0812-3456-7890');
  await customer.getByRole('button', { name: 'Simpan' }).click();
  // After saving, the form turns into the edit form for the same customer, so this heading shows
  // that the record was created.
  await expect(page.getByRole('heading', { name: 'Ubah Ratna Sari' })).toBeVisible();
  await page.getByRole('button', { name: 'Tutup' }).click();
  // Stored as the checkout stores a number, so the till finds it by either form.
  await expect(page.getByRole('listitem').filter({ hasText: 'Ratna Sari' })).toContainText(
    '+6281234567890 · 0 order',
  );

  await openPage(page, 'Bahan & Resep');
  for (const [name, unit] of [
    ['Kopi Bubuk', 'gram'],
    ['Gula Aren Cair', 'ml'],
  ]) {
    await page.getByLabel('Nama bahan').fill(name);
    await page.getByLabel('Satuan').fill(unit);
    await page.getByRole('button', { name: 'Tambah bahan' }).click();
    // The next round refills the same two fields, so the first ingredient must have been added
    // before they are overwritten.
    await expect(page.getByRole('listitem', { name })).toBeVisible();
  }
  await page
    .getByRole('listitem', { name: 'Kopi Susu Senja' })
    .getByRole('button', { name: 'Atur resep' })
    .click();
  // Amounts entered here count for every variant, so a large cup also draws 12 gram. The extra's
  // 20 ml are entered in its own region below.
  const base = page.getByRole('region', { name: 'Dasar (semua varian)' });
  await base.getByLabel('Bahan').selectOption({ label: 'Kopi Bubuk (gram)' });
  await base.getByLabel('Jumlah per cup').fill('12');
  await base.getByRole('button', { name: 'Tambah' }).click();
  const aren = page.getByRole('region', { name: 'Ekstra Gula Aren' });
  await aren.getByLabel('Bahan', { exact: true }).selectOption({ label: 'Gula Aren Cair (ml)' });
  await aren.getByLabel('Jumlah per cup').fill('20');
  await aren.getByRole('button', { name: 'Tambah' }).click();
  // One save covers both regions, so it comes after both ingredients have been added.
  await page.getByRole('button', { name: 'Simpan resep' }).click();
  await expect(page.getByRole('region', { name: 'Resep' }).getByText('✓ Tersimpan')).toBeVisible();

  // The branch's store starts empty; a count puts the opening stock in.
  await openPage(page, 'Stok');
  await page.getByLabel('Gudang', { exact: true }).selectOption({ label: 'Gudang Senja Pusat' });
  await page.getByRole('tab', { name: 'Opname' }).click();
  // The store starts at zero, so both counts differ from it and the message below speaks of 2
  // adjusted ingredients. These amounts, 1000 and 500, are what the sale is later deducted from.
  await page.getByLabel('Hitungan Kopi Bubuk (gram)').fill('1000');
  await page.getByLabel('Hitungan Gula Aren Cair (ml)').fill('500');
  await page.getByRole('button', { name: 'Periksa selisih' }).click();
  await page.getByRole('button', { name: 'Konfirmasi opname' }).click();
  await expect(page.getByRole('status')).toHaveText('✓ Opname tersimpan, 2 bahan disesuaikan.');

  // The cashier, at the counter's till, sells two large cups with the extra to the customer, with the code.
  const till = await (
    await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } })
  ).newPage();
  await till.goto('/');
  await signIn(till, 'dodi@kopisenja.id', temporary);
  // The first sign-in with the temporary password leads to a password change; the shift form
  // appears only after that.
  await till.getByLabel('Password lama').fill(temporary);
  await till.getByLabel('Password baru', { exact: true }).fill('dodi-kasir-baru-1');
  await till.getByLabel('Ulangi password baru').fill('dodi-kasir-baru-1');
  await till.getByRole('button', { name: 'Simpan' }).click();
  await expect(till.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
  // The label includes the balance, so choosing it also checks that the register starts at Rp 0.
  // The closing count relies on that.
  await till.getByLabel('Register').selectOption({ label: 'Register Depan (saldo Rp 0)' });
  await till.getByRole('button', { name: 'Buka Shift' }).click();
  // Accepts a dot or a colon between hours and minutes, as the separator depends on the locale.
  await expect(till.getByText(/Shift open · \d{2}[.:]\d{2}/)).toBeVisible();

  const options = await openProductOptions(till, 'Kopi Susu Senja');
  await options.getByRole('button', { name: /^Varian/ }).click();
  await options.getByRole('radio', { name: 'Besar' }).check();
  await options.getByRole('button', { name: /^Tambahan/ }).click();
  await options.getByRole('checkbox', { name: 'Gula Aren' }).check();
  // Raises the quantity from one cup to two. `exact` keeps it apart from "Tambahan" and "+
  // Tambahkan" in the same dialog.
  await options.getByRole('button', { name: 'Tambah', exact: true }).click();
  await options.getByRole('button', { name: '+ Tambahkan' }).click();
  await expect(options).toHaveCount(0);

  await till.getByRole('complementary').getByRole('button', { name: 'Bayar' }).click();
  const checkout = till.getByRole('dialog', { name: 'Pembayaran' });
  // Part of the name in small letters is enough to bring up the customer, who is then picked from
  // the matches.
  await checkout.getByLabel('Pelanggan (opsional)').fill('ratna');
  await checkout.getByRole('button', { name: /Ratna Sari/ }).click();
  await checkout.getByRole('textbox', { name: 'Kode promo (opsional)' }).fill('senja10');
  await checkout.getByRole('button', { name: 'Lanjut Bayar' }).click();
  await expect(checkout.getByRole('button', { name: 'Konfirmasi Bayar' })).toBeVisible();
  // (20.000 + 5.000 + 3.000) × 2 = 56.000, less 10 %.
  await expect(checkout).toContainText('Diskon promo\u2212Rp 5.600');
  await checkout.getByRole('button', { name: 'Cash' }).click();
  // More than the 55.944 due, so 4.056 goes back as change and the drawer keeps only the order's
  // total.
  await checkout.getByLabel('Uang diterima (Rp)').fill('60000');
  // The hour is noted before and after paying because the sale may cross a full hour: begun at
  // 09:59, it may be booked under 09 or 10, and both are accepted by the chart check.
  const saleHours = [jakartaHour()];
  await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
  await expect(till.getByText('✓ Pembayaran berhasil')).toBeVisible();
  saleHours.push(jakartaHour());

  // What the service booked, read back.
  const reader = await callerSignIn(service.url, owner.email, owner.password);
  // The rate is compared as a number below, so it doesn't matter how many decimals the service
  // writes.
  const { settings } = (await reader.request('/api/tenant-settings')).body as TenantSettingsAnswer;
  expect([settings.taxMode, Number(settings.taxRate)]).toEqual(['exclusive', 11]);
  // Taking the first branch is enough because this cafe has just one.
  const branch = ((await reader.request('/api/branches')).body.branches as { id: string }[])[0]!;
  // Must be read while the cashier's shift is still open: the orders are fetched by its id, and
  // the till closes it further down.
  const shift = (await reader.request(`/api/shifts/current?branchId=${branch.id}`))
    .body as CurrentShiftAnswer;
  const orders = (await reader.request(`/api/orders?shiftId=${shift.shift!.id}`)).body.orders as Order[];
  expect(orders).toHaveLength(1);
  const order = orders[0]!;
  // 56.000 less 10 % is 50.400; 11 % on top of that is 5.544.
  expect({
    subtotal: order.subtotal,
    discount: order.discountTotal,
    tax: order.taxAmount,
    total: order.total,
    customer: [order.customerName, order.customerPhone],
  }).toEqual({
    subtotal: '56000.00',
    discount: '5600.00',
    tax: '5544.00',
    total: '55944.00',
    customer: ['Ratna Sari', '6281234567890'],
  });

  // The cashier closes the shift counting the drawer: the sale's total, all in cash, on a drawer opened empty.
  await till.getByRole('button', { name: '+ Order Baru', exact: true }).click();
  await chooseHeaderItem(till, 'Tutup Shift');
  const close = till.getByRole('dialog', { name: 'Tutup Shift' });
  await close.getByRole('textbox', { name: /Hitung kas/ }).fill('55944');
  await close.getByRole('button', { name: 'Tutup Shift' }).click();
  await expect(till.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
  // Ends the cashier's session; everything after this happens in the owner's console.
  await till.context().close();

  // The console shows the code used once and the recipe's draw on the branch's store.
  await openPage(page, 'Promo');
  // The code counts once per order, not per cup: two cups were sold and it still reads 1.
  await expect(page.getByRole('listitem', { name: 'SENJA10' })).toContainText('Dipakai 1×');
  await openPage(page, 'Stok');
  await page.getByLabel('Gudang', { exact: true }).selectOption({ label: 'Gudang Senja Pusat' });
  const levels = page.getByRole('table', { name: 'Gudang Senja Pusat' });
  // Two cups at 12 gram take 24 from the 1000 counted in, leaving 976. `nth` counts from zero, so
  // this is the second cell of the row.
  await expect(levels.getByRole('row').filter({ hasText: 'Kopi Bubuk' }).getByRole('cell').nth(1)).toHaveText(
    '976 gram',
  );
  // Two cups with the extra at 20 ml each take 40 from 500, leaving 460.
  await expect(
    levels.getByRole('row').filter({ hasText: 'Gula Aren Cair' }).getByRole('cell').nth(1),
  ).toHaveText('460 ml');
  await page.getByRole('tab', { name: 'Pergerakan' }).click();
  // Limits the list to sales, which keeps the adjustments from the opening count out of the number
  // below.
  await page.getByLabel('Jenis').selectOption({ label: 'Penjualan' });
  const sales = page.getByRole('list', { name: 'Pergerakan' }).getByRole('listitem');
  // One movement per ingredient, not per cup: each carries the amount for both cups.
  await expect(sales).toHaveCount(2);
  await expect(sales.filter({ hasText: 'Kopi Bubuk' })).toContainText('Keluar 24 gram');
  await expect(sales.filter({ hasText: 'Gula Aren Cair' })).toContainText('Keluar 40 ml');

  // The owner takes the drawer from the console, then reads the day and its audit trail.
  await openPage(page, 'Shift');
  const awaiting = page.getByRole('region', { name: 'Menunggu serah terima' });
  const waiting = awaiting.getByRole('listitem', { name: /Dodi Kasir/ });
  // The amount the cashier counted, which equals the order's total because the drawer opened empty
  // and the sale was in cash.
  await expect(waiting).toContainText('Rp 55.944');
  // A closed till leaves its shift waiting until the cash has been taken over. Accepting it
  // empties the waiting list and shows the shift as "Selesai" under its date.
  await waiting.getByRole('button', { name: 'Serah terima' }).click();
  await expect(page.getByText('✓ Setoran sudah diterima')).toBeVisible();
  await expect(awaiting.getByText('Tidak ada shift yang menunggu serah terima.')).toBeVisible();
  await expect(
    page.getByRole('region', { name: /^Tanggal/ }).getByRole('listitem', { name: /Dodi Kasir/ }),
  ).toContainText('Selesai');

  await openPage(page, 'Laporan');
  const summary = page.getByRole('region', { name: 'Ringkasan' });
  // Finds the pair whose label is exactly `name` and returns its value. The inner `getByText` is
  // searched within each `div`, although it is written from `page`.
  const figure = (name: string) =>
    summary
      .locator('dl > div')
      .filter({ has: page.getByText(name, { exact: true }) })
      .locator('dd');
  await expect(figure('Jumlah order')).toHaveText('1');
  // 56.000 less 5.600 is 50.400, plus 5.544 tax makes 55.944: the same sum as in the order, the
  // drawer count and the handover.
  await expect(figure('Total dibayar')).toHaveText('Rp 55.944');
  await expect(figure('Diskon')).toHaveText('Rp 5.600');
  await expect(figure('Pajak')).toHaveText('Rp 5.544');
  const chart = page.getByRole('figure', { name: 'Penjualan per jam' });
  // Waits until the chart has named an hour; the `getAttribute` call on the next line reads once
  // and does not retry for a value.
  await expect(chart).toHaveAttribute('data-drawn', /^\d{2}$/);
  expect(saleHours).toContain(await chart.getAttribute('data-drawn'));

  await openPage(page, 'Audit log');
  const handover = page.getByRole('listitem', { name: 'Serah terima shift' });
  // The entry must name both the person who took the drawer and the branch it belongs to.
  await expect(handover).toContainText('Sari Wulandari');
  await expect(handover).toContainText('Senja Pusat');
  expect(dialogs).toEqual([]);
});
