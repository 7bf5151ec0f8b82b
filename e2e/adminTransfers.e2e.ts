/*
 * Two browser pages take turns on one sale, in a test registered once for each size of the admin
 * page. The till page pays by manual transfer, and the order and payment in the service's answer
 * feed the rest: the label finds the waiting entry, and the amount goes into a generated
 * statement. The admin page imports that statement and confirms the proposed pair. The sale has to
 * come before the import, and the confirmation before the till reads its history, because each
 * step looks for what the one before it left behind.
 */
import type { Page } from '@playwright/test';
import { orderLabel } from '../contract/orderRules';
import type { PaymentResult } from '../contract/records';
import { addProduct, openPaymentStep, orderDetail } from './support/checkout';
import { historyEntry, openHistory } from './support/shifts';
import { signIn, signInWithShift } from './support/staff';
import { expect, test } from './support/test';

// A manual transfer sold at the till waits in Catatan Transfer until the owner imports the BCA statement
// and confirms the pair the service proposes; the till's order detail then shows it verified.

const isPay = (url: string) => /\/api\/orders\/[^/]+\/pay$/.test(new URL(url).pathname);

/** Sells one Es Teh Manis by "Transfer Manual" with the sender's name as the note; the service's answer. */
async function sellByManualTransfer(till: Page, note: string): Promise<PaymentResult> {
  await addProduct(till, 'Es Teh Manis');
  const checkout = await openPaymentStep(till);
  await checkout.getByRole('button', { name: 'Transfer Manual' }).click();
  await checkout.getByLabel('Catatan transfer (opsional)').fill(note);
  await expect(checkout).toContainText('Transfer ini akan masuk ke Catatan Transfer');
  // The wait starts before the click and is awaited after it, so a quick answer cannot slip past
  // unseen.
  const answer = till.waitForResponse((response) => isPay(response.url()));
  await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
  const paid = (await (await answer).json()) as PaymentResult;
  await expect(till.getByText('✓ Pembayaran berhasil')).toBeVisible();
  return paid;
}

/** A BCA statement as internet banking exports it: the transfer's credit and a fee. */
function statementCsv(sender: string, amount: string) {
  // One minute ahead of now, so the credit is dated after the sale that was made moments earlier.
  const posted = new Date(Date.now() + 60_000).toISOString();
  // "11000.00" becomes "11,000.00"; the comma inside the number is why the CSV field is quoted.
  const shown = Number(amount).toLocaleString('en-US', { minimumFractionDigits: 2 });
  return [
    'Tanggal,Keterangan,Jumlah,CR/DB',
    `${posted},${sender},"${shown}",CR`,
    `${posted},BIAYA ADM,"2,500.00",DB`,
  ].join('\n');
}

// The name goes into the test title, which keeps the two titles distinct, as Playwright requires
// within a file.
for (const viewport of [
  { name: 'desktop', width: 1280, height: 900 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`on a ${viewport.name}, a manual transfer is matched against the imported statement and shows verified on the till`, async ({
    page,
    browser,
    service,
  }) => {
    test.setTimeout(90_000);
    // A page opened from the browser gets a context of its own, so the cashier's session and the
    // admin's do not replace each other.
    const till = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await till.goto('/');
    await signInWithShift(till, 'kasir@kedaimo.demo');
    const { order, payment } = await sellByManualTransfer(till, 'Budi Santoso');
    const label = orderLabel(order.orderNumber);
    const sender = 'TRSF E-BANKING CR 0401/FTSCY/WS95031 BUDI SANTOSO';

    await page.setViewportSize(viewport);
    // Playwright dismisses dialogs when nothing listens, which would answer a confirmation with
    // "cancel".
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/admin/catatan-transfer');
    await signIn(page, 'admin@kedaimo.demo');
    await expect(page.getByRole('heading', { name: 'Catatan Transfer', level: 1 })).toBeVisible();
    const waiting = page
      .getByRole('list', { name: 'Menunggu' })
      .getByRole('listitem')
      .filter({ hasText: label });
    await expect(waiting).toContainText('Budi Santoso');
    await expect(waiting).toContainText('Rp 11.000');

    const importer = page.getByRole('region', { name: 'Impor rekening koran' });
    await importer.getByLabel('File mutasi BCA (CSV)').setInputFiles({
      name: 'mutasi-bca.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(statementCsv(sender, payment.amount)),
    });
    await importer.getByRole('button', { name: 'Impor' }).click();
    // The header line is not counted: the sender's line is the one credit and the fee the one
    // debit.
    await expect(importer.getByRole('status')).toHaveText('✓ 2 baris dibaca: 1 kredit, 1 debit');

    const proposal = page.getByRole('listitem', { name: `${label} · ${sender}` });
    await expect(proposal).toContainText('Pasti');
    await expect(proposal).toContainText('Catatan cocok dengan pengirim');
    await proposal.getByRole('button', { name: 'Cocokkan' }).click();
    await expect(page.getByRole('status').filter({ hasText: '✓ Tersimpan' })).toBeVisible();
    await expect(proposal).toHaveCount(0);
    await page.getByRole('tab', { name: 'Sudah cocok' }).click();
    await expect(
      page.getByRole('list', { name: 'Sudah cocok' }).getByRole('listitem').filter({ hasText: label }),
    ).toContainText(`Cocok dengan ${sender}`);

    // Asks the service itself, so the stored payment is checked apart from what either screen
    // shows.
    expect((await orderDetail(service, order.id)).payments[0]!.verifiedAt).toEqual(expect.any(String));
    await till.getByRole('button', { name: '+ Order Baru' }).click();
    const history = await openHistory(till);
    // The history lists the bare number, so "Order #001" is looked up as "#001".
    await historyEntry(history, label.replace('Order ', '')).click();
    const detail = history.getByRole('region', { name: 'Detail Order' });
    await expect(detail.getByText('TRANSFER')).toContainText('✓ Terverifikasi');
    // The test opened this page itself, so it also closes it; the fixture only looks after `page`.
    await till.close();
  });
}
