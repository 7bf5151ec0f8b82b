/*
 * Runs two stock flows on the demo data, both starting from the Kemang store through openStock.
 * The count test reads the lemon level, enters two fewer and follows the shortfall to the new
 * level and the movement list. The transfer test uses two pages: the console asks, approves and
 * sends, the till receives, and the console then shows the final status. The starting level and
 * the transfer's label are read from the page, so neither has to be known in advance.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptDialogs, signIn, signInWithShift } from './support/staff';
import { test, transferCard, workspaceTab } from './support/stock';
import { expect } from './support/test';

// The stores in the web admin on the demo cafe: a count books its shortfall, and a transfer asked for,
// approved and sent here is counted in at the branch's till.

const kemangStore = 'Gudang Cabang Kemang';

/** "24,5 buah" → 24.5 */
const figureOf = (text: string) =>
  Number(/^([\d.,-]+)/.exec(text.trim())![1]!.replaceAll('.', '').replace(',', '.'));

async function openStock(page: Page) {
  await page.goto('/admin/stok');
  await signIn(page, 'admin@kedaimo.demo');
  await expect(page.getByRole('heading', { name: 'Stok', level: 1 })).toBeVisible();
  await page.getByLabel('Gudang', { exact: true }).selectOption({ label: kemangStore });
}

/**
 * The table is named after the store, so a row is found only while that store's levels are shown.
 */
const levelRow = (page: Page, ingredient: string): Locator =>
  page.getByRole('table', { name: kemangStore }).getByRole('row').filter({ hasText: ingredient });

test('on a phone, a stock count with a shortfall books the adjustment and the level shows it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openStock(page);
  // The second cell holds the level with its unit. A cell without a leading figure makes figureOf
  // throw, which stops the test before anything is counted.
  const held = figureOf((await levelRow(page, 'Lemon').getByRole('cell').nth(1).textContent()) ?? '');
  // Two are taken off below, so more than two must be in stock for the count to stay above zero.
  expect(held).toBeGreaterThan(2);

  await page.getByRole('tab', { name: 'Opname' }).click();
  await page.getByLabel('Hitungan Lemon (buah)').fill(String(held - 2));
  await page.getByRole('button', { name: 'Periksa selisih' }).click();
  await expect(page.getByRole('row', { name: 'Lemon' })).toContainText('-2 buah');
  await page.getByRole('button', { name: 'Konfirmasi opname' }).click();
  // Just the lemon count was changed, and the message must agree: fields left alone are not booked
  // as adjustments.
  await expect(page.getByRole('status')).toHaveText('✓ Opname tersimpan, 1 bahan disesuaikan.');

  await page.getByRole('tab', { name: 'Level' }).click();
  await expect(levelRow(page, 'Lemon').getByRole('cell').nth(1)).toHaveText(`${held - 2} buah`);
  await page.getByRole('tab', { name: 'Pergerakan' }).click();
  await page.getByLabel('Bahan', { exact: true }).selectOption({ label: 'Lemon' });
  await page.getByLabel('Jenis').selectOption({ label: 'Opname' });
  // Newest first: the count just booked.
  const newest = page.getByRole('list', { name: 'Pergerakan' }).getByRole('listitem').first();
  await expect(newest).toContainText('Lemon');
  await expect(newest).toContainText('Opname');
  // The direction is given in words and the quantity without a sign, unlike the -2 in the check
  // before confirming.
  await expect(newest).toContainText('Keluar 2 buah');
});

test('a transfer asked for, approved and sent in the console is counted in at the branch’s till', async ({
  page,
  tillPage,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 1280, height: 900 });
  acceptDialogs(page);
  await openStock(page);
  await page.getByRole('tab', { name: 'Transfer' }).click();

  const form = page.getByRole('region', { name: 'Minta transfer' });
  await form.getByLabel('Ke gudang cabang').selectOption({ label: kemangStore });
  await form.getByLabel('Dari gudang').selectOption({ label: 'Gudang Pusat' });
  await form.getByLabel('Bahan 1').selectOption({ label: 'Beras (kg)' });
  await form.getByLabel('Jumlah 1').fill('3');
  await form.getByRole('button', { name: 'Kirim permintaan' }).click();
  await expect(form.getByRole('status')).toHaveText('✓ Permintaan transfer terkirim');

  const newest = page.getByRole('listitem', { name: /^Transfer #\d{4}$/ }).first();
  await expect(newest).toContainText('Gudang Pusat → Gudang Cabang Kemang');
  await expect(newest).toContainText('Menunggu persetujuan');
  // first() is looked up anew at each use and could move to another transfer when the list
  // changes. The label, such as "Transfer #0012", holds on to this one through the later steps and
  // on the till.
  const label = (await newest.getAttribute('aria-label'))!;
  const row = page.getByRole('listitem', { name: label });
  await row.getByRole('button', { name: 'Setujui' }).click();
  await expect(row).toContainText('Disetujui');
  await row.getByRole('button', { name: 'Kirim' }).click();
  const send = page.getByRole('region', { name: `Kirim ${label}` });
  const sent = send.getByLabel('Beras (kg), diminta 3');
  // The form proposes the quantity asked for, and the next line sends less than that.
  await expect(sent).toHaveValue('3');
  // The console takes a decimal comma; the till's number field shows the same amount as 2.50.
  await sent.fill('2,5');
  await send.getByRole('button', { name: 'Konfirmasi kirim' }).click();
  await expect(send).toHaveCount(0);
  await expect(row).toContainText('Dalam perjalanan');

  await tillPage.goto('/');
  await signInWithShift(tillPage, 'kasir@kedaimo.demo');
  await workspaceTab(tillPage, 'Transfer').click();
  // The card is looked up by the bare number, so "Transfer #0012" becomes "#0012".
  const card = transferCard(tillPage, label.replace('Transfer ', ''));
  await card.getByRole('button', { name: 'Terima' }).click();
  const dialog = tillPage.getByRole('dialog', { name: label });
  // The till proposes the 2,5 that was sent and not the 3 that was asked for.
  await expect(dialog.getByRole('spinbutton', { name: 'Diterima Beras' })).toHaveValue('2.50');
  await dialog.getByRole('button', { name: 'Konfirmasi Terima' }).click();
  // The closed dialog shows that the receipt went through, so the console is not asked for the new
  // status too soon.
  await expect(dialog).toHaveCount(0);

  await page.getByLabel('Status').selectOption({ label: 'Diterima' });
  await expect(page.getByRole('listitem', { name: label })).toContainText('Diterima');
});
