import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { signIn as serviceSignIn } from '../server/test/testService';
import { addProduct, fakePrinterScript, printedTicket, printerWrites } from './support/checkout';
import { startKillableService, type KillableService } from './support/killableService';
import { signInWithShift } from './support/staff';

// The cafe's wifi drops mid-shift: the till sells on in cash, keeps every sale, and hands each one to the
// service exactly once when it is back, also when the service goes away again in the middle of it.

const sales = 20;
// Es Teh Manis at Kemang: 10 000 with 10 % tax on top.
const saleTotal = 11_000;
const backWithin = { timeout: 20_000 };

// The page itself comes from the service worker's cache while the service is away, as on a tablet.
test.use({ serviceWorkers: 'allow' });

let service: KillableService;
test.beforeEach(async () => {
  service = await startKillableService();
});
test.afterEach(async () => {
  await service.close();
});

const strip = (page: Page) => page.getByRole('status').filter({ hasText: /penjualan/ });

/** One cash sale of an iced tea with the amount exactly, taken while the service is away; its receipt printed. */
async function sellOffline(page: Page, print: boolean) {
  await addProduct(page, 'Es Teh Manis');
  await page.getByRole('complementary').getByRole('button', { name: 'Bayar' }).click();
  const checkout = page.getByRole('dialog', { name: 'Pembayaran' });
  await expect(checkout.getByText('Offline', { exact: true })).toBeVisible();
  await checkout.getByRole('button', { name: 'Pas Rp 11.000' }).click();
  await checkout.getByRole('button', { name: 'Konfirmasi Bayar' }).click();
  await expect(page.getByText(/OFF-[A-Z0-9]{6}-\d+ · OFFLINE/)).toBeVisible();
  if (print) {
    const before = (await printerWrites(page)).length;
    await page.getByRole('button', { name: '🖨 Cetak Bluetooth' }).click();
    await expect(page.getByRole('status').filter({ hasText: '✓ Struk berhasil dicetak' })).toBeVisible();
    const lines = (await printedTicket(page, before)).lines.map((line) => line.text);
    expect(lines.find((line) => line.startsWith('No: #'))).toMatch(/^No: #OFF-[A-Z0-9]{6}-\d+$/);
    expect(lines).toContain('OFFLINE');
  }
  await page.getByRole('button', { name: '+ Order Baru' }).click();
}

test('a till sells 20 cash sales through an outage and a reload, and each reaches the service once', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.addInitScript({ path: fakePrinterScript });
  await page.goto(service.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await signInWithShift(page, 'kasir@kedaimo.demo');
  // Online first: the menu and the tea's options are seen, so the device keeps them.
  await addProduct(page, 'Es Teh Manis');
  const cart = page.getByRole('complementary');
  await cart
    .getByRole('listitem', { name: 'Es Teh Manis' })
    .getByRole('button', { name: 'Hapus', exact: true })
    .click();
  await expect(cart.getByRole('listitem', { name: 'Es Teh Manis' })).toHaveCount(0);

  const db = new Database(service.databaseFile, { readonly: true, fileMustExist: true });
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  const shiftId = (db.prepare(`select id from shift where status = 'open'`).get() as { id: string }).id;
  const teaStock = () =>
    count(
      `select sum(b.quantity) as n from stockBalance b join ingredient i on i.id = b.ingredientId
       join warehouse w on w.id = b.warehouseId where i.name = 'Teh Melati' and w.name = 'Gudang Cabang Kemang'`,
    );
  const drawer = () =>
    count(
      `select c.balanceSen as n from cashAccount c join shift s on s.cashAccountId = c.id where s.id = ?`,
      shiftId,
    );
  const [teaBefore, drawerBefore] = [teaStock(), drawer()];
  const { branchId } = db.prepare(`select branchId from shift where id = ?`).get(shiftId) as {
    branchId: string;
  };

  await service.stop();
  await expect(page.getByText('Koneksi ke server terputus — mencoba lagi…')).toBeVisible(backWithin);
  for (let n = 1; n <= sales; n += 1) {
    if (n === 11) {
      // Halfway the tablet reloads the page: it starts from what it kept, the outbox still full.
      await page.reload();
      await expect(strip(page)).toHaveText('Offline — 10 penjualan menunggu sinkron', backWithin);
    }
    await sellOffline(page, n % 5 === 0);
  }
  await expect(strip(page)).toHaveText(`Offline — ${sales} penjualan menunggu sinkron`);

  // The service comes back, and is killed outright once it has taken the first few of the kept sales.
  await service.start();
  const handed = () => count(`select count(*) as n from offlineSale`);
  const watchUntil = Date.now() + backWithin.timeout;
  while (handed() < 3 && Date.now() < watchUntil) await new Promise((done) => setImmediate(done));
  await service.kill();
  const handedBeforeKill = count(`select count(*) as n from offlineSale`);
  expect(handedBeforeKill).toBeGreaterThan(0);
  expect(handedBeforeKill).toBeLessThan(sales);

  const resumed = Date.now();
  await service.start();
  await expect(strip(page)).toHaveText(`✓ ${sales} penjualan offline tersinkron`, backWithin);
  const catchUpSeconds = (Date.now() - resumed) / 1000;
  await expect(strip(page)).toHaveCount(0, backWithin);

  // Exactly 20 orders, each paid once with what the guest handed over, the drawer and the store moved by 20.
  expect(count(`select count(*) as n from offlineSale`)).toBe(sales);
  expect(count(`select count(distinct deviceRef) as n from offlineSale`)).toBe(sales);
  expect(
    count(`select count(*) as n from posOrder where shiftId = ? and status = 'completed'`, shiftId),
  ).toBe(sales);
  expect(
    count(`select count(*) as n from posOrder where shiftId = ? and totalSen = ?`, shiftId, saleTotal * 100),
  ).toBe(sales);
  expect(
    count(
      `select count(*) as n from payment p join posOrder o on o.id = p.orderId where o.shiftId = ? and p.amountSen = ?`,
      shiftId,
      saleTotal * 100,
    ),
  ).toBe(sales);
  expect(drawer() - drawerBefore).toBe(sales * saleTotal * 100);
  expect(teaBefore - teaStock()).toBe(sales * 5 * 10_000);
  db.close();

  // The kitchen board lists them as today's paid orders.
  const kasir = await serviceSignIn(service.url, 'kasir@kedaimo.demo');
  const kitchen = await kasir.request(`/api/orders?branchId=${branchId}&needsKitchen=true`);
  expect(kitchen.status).toBe(200);
  expect(kitchen.body.orders.length).toBeGreaterThanOrEqual(sales);

  // The till finds the service back by its next probe or reconnect, so this is mostly waiting; the
  // hand-over rate itself is measured by `npm run bench:offline`.
  console.log(
    `${sales - handedBeforeKill} sales caught up ${catchUpSeconds.toFixed(1)} s after the service came back`,
  );
});
