/*
 * Plays the end of a cashier's day in the browser. One test reopens a finished order from the
 * shift history and follows it back to the kitchen; the other voids a sale, reprints a receipt and
 * closes the shift on the counted cash. Orders come from a second signed-in device or from cash
 * sales at the till, and each result is read from the screens concerned. The closing test also
 * compares the summary on screen with the shift the service stored. Its steps build on each other:
 * the figures at the close depend on the sales and the void before it.
 */
import type { Locator, Page } from '@playwright/test';
import { fakePrinterScript, printedTicket, printerWrites, ticketRow } from './support/checkout';
import { expectBranchListeners, waiterDevice } from './support/orders';
import {
  historyEntry,
  openHistory,
  pickProduct,
  sellForCash,
  shiftsAt,
  signInAndOpenShift,
} from './support/shifts';
import { acceptDialogs, signInWithShift, signInWithoutShift } from './support/staff';
import { test } from './support/tables';
import { demoPassword, expect } from './support/test';

const branch = 'Cabang Kemang';

/**
 * Exact, so that a label such as `Order #001` cannot also match a longer one that contains it.
 */
const kitchenCard = (page: Page, orderLabel: string) =>
  page.getByRole('tabpanel').getByRole('listitem', { name: orderLabel, exact: true });
const emptyQueue = (page: Page) => page.getByText('Tidak ada pesanan dalam antrian.');
/** The detail pane beside the history's list. */
const detailPane = (history: Locator) => history.getByRole('region', { name: 'Detail Order' });
/** The lines of an order's detail or a kitchen card, each a list item. */
const lines = (container: Locator) => container.getByRole('listitem');

test.describe('closing the day at the till', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("an order the kitchen has finished takes more items from the shift history on the cashier's phone, and the kitchen gets it back with the new line", async ({
    page: till,
    waiterPage: kitchen,
    service,
  }) => {
    // The cashier works on a phone: the header's items sit in its menu, the detail in a modal.
    await till.setViewportSize({ width: 390, height: 844 });
    await till.goto('/');
    await signInWithShift(till, 'kasir@kedaimo.demo');
    await kitchen.goto('/');
    await signInWithoutShift(kitchen, 'dapur@kedaimo.demo');
    await expect(emptyQueue(kitchen)).toBeVisible();
    // Both screens, the till and the kitchen, have to be listening before the other device sends
    // its order.
    await expectBranchListeners(service, branch, 2);

    // Another till of the branch sends it on the open shift, so it is the shift's own order.
    const otherTill = await waiterDevice(service, branch, 'kasir@kedaimo.demo', { onShift: true });
    await otherTill.sendToTable('A3', ['Espresso']);
    // A locator is looked up anew at each use, so this one also finds the card when it returns to
    // the queue at the end of the test.
    const card = kitchenCard(kitchen, 'Order #001');
    await expect(lines(card)).toHaveText(['1× Espresso']);
    await card.getByRole('button', { name: '✓ Selesai' }).click();
    await expect(emptyQueue(kitchen)).toBeVisible();

    const history = await openHistory(till);
    await expect(history).toContainText(`${branch} · shift aktif`);
    const entry = historyEntry(history, '#001');
    // 18.000 plus 10 % tax gives 19.800. The time may be written with a dot or a colon, and its
    // value is left open.
    await expect(entry).toHaveAccessibleName(/^#001 READY Rp 19\.800 \d{2}[.:]\d{2}$/);
    await entry.click();
    const detail = till.getByRole('dialog', { name: 'Detail Order' });
    await expect(detail.getByRole('heading', { name: 'Order #001' })).toBeVisible();
    await expect(lines(detail)).toHaveText(['1× EspressoRp 18.000']);
    // Ready: more items may join it, and it offers no void.
    await expect(detail.getByRole('region', { name: 'Void order' })).toHaveCount(0);
    await detail.getByRole('button', { name: '+ Tambah Item' }).click();

    const adding = till.getByRole('dialog', { name: 'Tambah Item ke Order' });
    await expect(adding.getByRole('heading', { name: 'Tambah Item ke Order' })).toBeVisible();
    // On a phone the picked lines show only as the bar at the bottom, once there is one.
    const bar = adding.getByRole('region', { name: 'Total tambahan' });
    // Checked before the pick; otherwise a bar that is there from the start would go unnoticed.
    await expect(bar).toHaveCount(0);
    await pickProduct(adding, 'Es Teh Manis');
    await expect(bar).toContainText('1 item · Rp 10.000');
    await bar.getByRole('button', { name: 'Tambahkan ke Order' }).click();

    // The history reads the order again: back in the kitchen's hands, with the new line priced and taxed.
    await expect(adding).toHaveCount(0);
    await expect(lines(detail)).toHaveText(['1× EspressoRp 18.000', '1× Es Teh ManisRp 10.000']);
    // 18.000 + 10.000 = 28.000, and 10 % on top makes 30.800.
    await expect(detail).toContainText('TotalRp 30.800');
    await expect(entry).toHaveAccessibleName(/^#001 OPEN Rp 30\.800 /);
    // The till's own cart never saw those lines.
    await detail.getByRole('button', { name: 'Tutup' }).click();
    await history.getByRole('button', { name: '← Kembali' }).click();
    await expect(till.getByText('Lihat Keranjang')).toHaveCount(0);

    await expect(card.getByText('+ tambahan')).toBeVisible();
    // The espresso is marked as served and the tea is not, which tells the kitchen what is left to
    // make.
    await expect(lines(card)).toHaveText(['1× Espresso✓ sudah disajikan', '1× Es Teh Manis']);
  });

  test('a paid order is voided with a manager on the spot, then the shift closes on the cash that is left, between a clock-in and a clock-out', async ({
    page,
    service,
  }) => {
    await page.addInitScript({ path: fakePrinterScript });
    // Accepts the browser's confirm dialogs and collects their texts in this array. It has to be
    // in place before the first clock-in, as Playwright dismisses dialogs nobody handles.
    const questions = acceptDialogs(page);
    await page.goto('/');
    // The 100.000 of opening cash is the base of the closing sum further down.
    await signInAndOpenShift(page, 'kasir@kedaimo.demo', '100000');
    const header = page.getByRole('banner');

    await header.getByRole('button', { name: '⏱ Clock In' }).click();
    await expect(header.getByRole('button', { name: '⏱ Clock Out' })).toBeVisible();
    expect(questions).toEqual(['Yakin ingin Clock In sekarang?']);

    // 18.000 and 2 × 10.000, each with the 10 % tax on top.
    await sellForCash(page, ['Espresso'], '20000');
    await sellForCash(page, ['Es Teh Manis', 'Es Teh Manis'], '22000');

    const history = await openHistory(page);
    await expect(historyEntry(history, '#001')).toHaveAccessibleName(/^#001 COMPLETED Rp 19\.800 /);
    await expect(historyEntry(history, '#002')).toHaveAccessibleName(/^#002 COMPLETED Rp 22\.000 /);
    await historyEntry(history, '#001').click();
    const detail = detailPane(history);
    // The payment counts with the 19.800 due and not with the 20.000 handed over, which is why
    // change never enters the closing sum.
    await expect(detail).toContainText('CASHRp 19.800');
    // A paid order takes no more items, unlike the ready one in the test above.
    await expect(detail.getByRole('button', { name: '+ Tambah Item' })).toHaveCount(0);

    const voidSection = detail.getByRole('region', { name: 'Void order' });
    const reason = voidSection.getByRole('textbox', { name: 'Alasan void (wajib)' });
    await reason.fill('  Salah input menu  ');
    // The cashier's own attempt does not void the order; it brings up the manager's login in the
    // same section.
    await voidSection.getByRole('button', { name: 'Void Order' }).click();
    await expect(voidSection).toContainText(
      'Hanya manager cabang/owner yang boleh void. Mohon manager login di bawah.',
    );
    await expect(voidSection).toContainText('🔒 Approval manager — login manager cabang ini atau owner:');
    const managerEmail = voidSection.getByRole('textbox', { name: 'email manager' });
    const managerPassword = voidSection.getByLabel('password manager', { exact: true });
    await managerEmail.fill('manager@kedaimo.demo');
    // A wrong password first: the refusal has to leave the order as it was and keep the typed
    // email.
    await managerPassword.fill('bukan-password-nya');
    await voidSection.getByRole('button', { name: 'Verifikasi & Void' }).click();
    await expect(voidSection).toContainText(
      'Email atau password manager salah, atau bukan manager cabang ini',
    );
    await expect(managerEmail).toHaveValue('manager@kedaimo.demo');
    await expect(historyEntry(history, '#001')).toHaveAccessibleName(/^#001 COMPLETED /);

    // Only the password is filled again, since the email is still in its field.
    await managerPassword.fill(demoPassword);
    await voidSection.getByRole('button', { name: 'Verifikasi & Void' }).click();
    await expect(historyEntry(history, '#001')).toHaveAccessibleName(/^#001 VOIDED Rp 19\.800 /);
    await expect(detail).toContainText('Order ini di-void');
    await expect(detail).toContainText('Alasan: Salah input menu');
    await expect(voidSection).toHaveCount(0);

    // The other sale's receipt prints again on the printer the drawer was kicked through.
    await historyEntry(history, '#002').click();
    await expect(detail).toContainText('2× Es Teh ManisRp 20.000');
    // The number of writes so far, drawer kicks included. Passed on as the start, it makes the
    // decoder read the reprint alone.
    const printed = (await printerWrites(page)).length;
    await detail.getByRole('button', { name: '🖨 Cetak Struk' }).click();
    await expect(detail.getByRole('status')).toHaveText('✓ Struk berhasil dicetak');
    const reprint = (await printedTicket(page, printed)).lines.map((line) => line.text);
    // Asks that these lines are present, whatever their order and whatever else is printed around
    // them.
    expect(reprint).toEqual(
      expect.arrayContaining([
        branch,
        'No: #002',
        ticketRow('  2x 10.000', '20.000'),
        ticketRow('TOTAL', '22.000'),
      ]),
    );
    await history.getByRole('button', { name: '← Kembali' }).click();

    await header.getByRole('button', { name: '⏱ Clock Out' }).click();
    await expect(header.getByRole('button', { name: '⏱ Clock In' })).toBeVisible();
    // The array has grown by one entry, so each clock action asked exactly once and nothing in
    // between opened a dialog.
    expect(questions).toEqual(['Yakin ingin Clock In sekarang?', 'Yakin ingin Clock Out sekarang?']);

    await header.getByRole('button', { name: 'Tutup Shift' }).click();
    const closing = page.getByRole('dialog', { name: 'Tutup Shift' });
    const summary = closing.getByRole('region', { name: 'Ringkasan' });
    // Only the order still paid counts; the voided one's cash has gone back to the guest.
    await expect(summary.locator('dl > div')).toHaveText([
      'Kas awalRp 100.000',
      'Order completed1',
      'Order voided1',
      'Bayar cashRp 22.000',
      'Bayar QRISRp 0',
      'Kas seharusnya di laciRp 122.000',
    ]);
    await expect(closing).toContainText('Status shift jadi menunggu handover.');
    const count = closing.getByLabel('Hitung kas di laci sekarang (Rp)');
    await expect(count).toBeFocused();
    // The expected sum is only a hint in the empty field. Closing stays locked until the cashier
    // enters a count.
    await expect(count).toHaveAttribute('placeholder', '122000');
    const close = closing.getByRole('button', { name: 'Tutup Shift' });
    await expect(close).toBeDisabled();

    const difference = closing.getByRole('status');
    // Counted minus expected: 120.000 - 122.000 is 2.000 short, 125.000 - 122.000 is 3.000 over.
    // The last entry has letters in it, and the field keeps its digits.
    for (const [typed, line] of [
      ['120000', 'Selisih: kurang Rp 2.000'],
      ['125000', 'Selisih: lebih Rp 3.000'],
      ['Rp 122000', 'Selisih: pas Rp 0'],
    ]) {
      await count.fill(typed);
      await expect(difference).toHaveText(line);
    }
    await expect(count).toHaveValue('122000');
    await closing.getByLabel('Catatan (opsional)').fill('Setoran lengkap');
    await close.click();

    // The till is back at the form for opening a shift, and the notice about a shift already open
    // must not appear.
    await expect(page.getByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeVisible();
    await expect(page.getByText(/Shift sudah dibuka/)).toHaveCount(0);
    // The service's own books agree with the summary the till showed.
    expect((await shiftsAt(service, branch))[0]).toEqual({
      status: 'pending_handover',
      openingCashSen: 10_000_000,
      closingCashSen: 12_200_000,
      expectedCashSen: 12_200_000,
      cashDifferenceSen: 0,
      closingNotes: 'Setoran lengkap',
    });
    // The next shift starts with a history of its own.
    await page.getByRole('button', { name: 'Buka Shift' }).click();
    await expect(page.getByText(/Shift open · \d{2}[.:]\d{2}/)).toBeVisible();
    // The two orders sold before belong to the closed shift, so the same till now lists none.
    await expect((await openHistory(page)).getByText('Belum ada order di shift ini.')).toBeVisible();
  });
});
