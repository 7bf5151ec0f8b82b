/*
 * Takes a guest's order from a table link to the kitchen across three separate pages: the guest's
 * phone, the waiter's screen and the kitchen's. The staff screens are opened first and never
 * reloaded, so what appears on them later has arrived by event. The order passes one gate: it
 * shows among the waiter's pending orders, and the kitchen's queue stays empty until the waiter
 * confirms. A second test compares the guest's page with the staff's on zooming and on registering
 * a service worker.
 */
import type { Page } from '@playwright/test';
import { expectBranchListeners } from './support/orders';
import { signInWithoutShift } from './support/staff';
import { guestLinkPath, test as deviceTest } from './support/tables';
import { expect } from './support/test';

const branch = 'Cabang Kemang';

/**
 * Adds a fixture on top of the device tests. What follows the use call runs when the test ends,
 * passed or failed, so the context is closed either way.
 */
const test = deviceTest.extend<{ guestPage: Page }>({
  // The guest's own phone: no sign-in, nothing shared with the staff's screens.
  guestPage: async ({ browser, baseURL, locale, timezoneId, serviceWorkers }, use) => {
    // The shared settings are handed on by name, while the viewport is fixed here, so the guest
    // keeps a phone's size where a describe block sets a larger one for the staff.
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      locale,
      timezoneId,
      serviceWorkers,
    });
    await use(await context.newPage());
    await context.close();
  },
});

test.describe("a guest's order from the table's link", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('is sent from the phone, waits for the waiter, and once confirmed reaches the kitchen queue', async ({
    page: kitchen,
    waiterPage: waiter,
    guestPage: guest,
    service,
  }) => {
    await kitchen.goto('/');
    await signInWithoutShift(kitchen, 'dapur@kedaimo.demo');
    await expect(kitchen.getByText('Tidak ada pesanan dalam antrian.')).toBeVisible();
    await waiter.goto('/');
    await signInWithoutShift(waiter, 'waiter@kedaimo.demo');
    const pending = waiter.getByRole('region', { name: 'Pesanan Menunggu Konfirmasi' });
    await expect(pending.getByText('Tidak ada pesanan menunggu.')).toBeVisible();
    // Both staff screens have to be listening at the branch before the guest orders. An event sent
    // earlier would be missed, and no reload makes up for it.
    await expectBranchListeners(service, branch, 2);

    const served = await guest.goto(await guestLinkPath(service, branch, 'A2'));
    // The menu comes drawn in the page itself; its cards answer once the page's code has taken over.
    expect(await served?.text()).toContain('Cappuccino');
    await expect(guest.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(guest.getByText(`${branch} · Meja A2`)).toBeVisible();
    await guest.getByRole('button', { name: /^Cappuccino/ }).click();
    const dialog = guest.getByRole('dialog', { name: 'Cappuccino' });
    const iced = dialog.getByRole('radio', { name: /^Dingin/ });
    // The first variant is picked to begin with.
    await expect(dialog.getByRole('radio', { name: /^Panas/ })).toBeChecked();
    // The option that is not preselected is chosen, so "Dingin" in the cart and on the waiter's
    // card proves that the choice was carried along.
    await iced.check();
    await dialog.getByRole('checkbox', { name: /^Extra Shot/ }).check();
    // The price shown is for the iced variant with the extra shot, and the same 36.000 has to come
    // back in the cart and on the waiter's card.
    await expect(dialog.getByText('Rp 36.000')).toBeVisible();
    await dialog.getByRole('button', { name: '+ Tambahkan' }).click();
    await expect(dialog).toHaveCount(0);

    const cart = guest.getByRole('listitem');
    // The count comes first because the text checks after it accept a single element.
    await expect(cart).toHaveCount(1);
    await expect(cart).toContainText('1× Cappuccino · Dingin');
    await expect(cart).toContainText('Rp 36.000');
    await guest.getByRole('textbox', { name: 'Nama (opsional)' }).fill('Ayu');
    await guest.getByRole('button', { name: 'Pesan Sekarang' }).click();

    await expect(guest.getByRole('heading', { name: 'Pesanan masuk!' })).toBeVisible();
    await expect(guest.getByText('Nomor order: #001')).toBeVisible();
    await expect(guest.getByText('Mohon ditunggu di meja A2.', { exact: false })).toBeVisible();

    // No reload on the waiter's phone: the branch's event brings it in, and the kitchen sees nothing yet.
    const card = pending.getByRole('listitem', { name: 'Order #001', exact: true });
    await expect(card).toContainText('Pending · CUSTOMER');
    await expect(card).toContainText('Meja A2');
    await expect(card).toContainText('1× Cappuccino · Dingin + Extra Shot');
    // The line at its own price; the total adds what the branch charges on top.
    await expect(card).toContainText('Rp 36.000');
    // The charge is a tenth of the line: 36.000 + 3.600 = 39.600.
    await expect(card).toContainText('TotalRp 39.600');
    // Checked once the waiter's card is complete, when the order is known to have reached the
    // branch. Any earlier, an empty queue would prove nothing.
    await expect(kitchen.getByText('Tidak ada pesanan dalam antrian.')).toBeVisible();

    await card.getByRole('button', { name: 'Konfirmasi', exact: true }).click();
    await expect(card).toHaveCount(0);
    await expect(pending.getByText('Tidak ada pesanan menunggu.')).toBeVisible();

    const queued = kitchen.getByRole('tabpanel').getByRole('listitem', { name: 'Order #001', exact: true });
    await expect(queued.getByRole('heading', { name: '#001' })).toBeVisible();
    // An array asks for exactly one line in the order. The pattern is open at its end because the
    // extras follow the variant.
    await expect(queued.getByRole('listitem')).toHaveText([/^1× Cappuccino · Dingin/]);
    await expect(kitchen.getByText('Tidak ada pesanan dalam antrian.')).toHaveCount(0);
  });
});

test.describe("a table link's page on the guest's phone", () => {
  test('can be zoomed and registers no service worker, where the staff page registers one', async ({
    guestPage: guest,
    service,
  }) => {
    // The test's contexts block service workers, so a registration is recorded instead of made.
    await guest.addInitScript(() => {
      const asked: string[] = [];
      Object.assign(window, { askedServiceWorkers: asked });
      navigator.serviceWorker.register = (url) => {
        asked.push(String(url));
        // The promise never settles, so the page's code is told neither that the registration
        // worked nor that it failed.
        return new Promise<ServiceWorkerRegistration>(() => {});
      };
    });
    const asked = () =>
      guest.evaluate(() => (window as unknown as { askedServiceWorkers: string[] }).askedServiceWorkers);
    const viewport = () => guest.locator('meta[name="viewport"]').getAttribute('content');

    await guest.goto(await guestLinkPath(service, branch, 'A2'));
    // An enabled card shows that the page's code is running, and the load event is waited for as
    // well. Without both, the empty list below could simply have been read too early.
    await expect(guest.getByRole('button', { name: /^Cappuccino/ })).toBeEnabled();
    await guest.waitForLoadState('load');
    expect(await viewport()).toBe('width=device-width, initial-scale=1.0');
    expect(await asked()).toEqual([]);

    await guest.goto('/');
    // Polled because the registration comes at some point after the page opens. The exact list
    // also fails on a second registration.
    await expect.poll(asked).toEqual(['/sw.js']);
    expect(await viewport()).toContain('user-scalable=no');
  });
});
