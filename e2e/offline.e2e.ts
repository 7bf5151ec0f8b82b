import type { Page, WebSocketRoute } from '@playwright/test';
import { signInWithShift } from './support/staff';
import { expect, test } from './support/test';

const stripText = 'Koneksi ke server terputus — mencoba lagi…';
// Socket.IO waits up to 5 s between attempts and the service is asked every 5 s: allow for both.
const backWithin = { timeout: 15_000 };

/**
 * Puts the service out of the page's reach and back: while down, every request under /api and every new
 * event connection fails as if nothing listened, and the live connection is cut. The page itself stays
 * loadable, as from the browser's cache.
 */
async function serviceSwitch(page: Page) {
  let down = false;
  const live: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (socket) => {
    if (down) return void socket.close();
    socket.connectToServer();
    live.push(socket);
  });
  await page.route('**/api/**', (route) => (down ? route.abort('connectionrefused') : route.continue()));
  return {
    async goDown() {
      down = true;
      for (const socket of live.splice(0)) await socket.close();
    },
    goUp() {
      down = false;
    },
  };
}

async function addEspresso(page: Page) {
  await page.getByRole('button', { name: /^Espresso Rp/ }).click();
  await page.getByRole('dialog', { name: 'Espresso' }).getByRole('button', { name: '+ Tambahkan' }).click();
}

test('a till that loses the service says so, sells on from its menu, and after a reload waits for the service instead of signing out', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const service = await serviceSwitch(page);
  await page.goto('/');
  await signInWithShift(page, 'kasir@kedaimo.demo');
  const cart = page.getByRole('complementary');
  await addEspresso(page);
  await expect(cart.getByRole('listitem', { name: 'Espresso' })).toBeVisible();
  await expect(page.getByText(stripText)).toHaveCount(0);

  await service.goDown();
  const strip = page.getByRole('status').filter({ hasText: stripText });
  await expect(strip).toBeVisible();
  await expect(strip).toHaveCSS('font-size', '14px');
  // The cart goes on from the menu the till has.
  await addEspresso(page);
  await expect(
    cart.getByRole('listitem', { name: 'Espresso' }).getByText('2', { exact: true }),
  ).toBeVisible();

  service.goUp();
  await expect(strip).toHaveCount(0, backWithin);

  await service.goDown();
  // A device that kept nothing of its work here waits for the service; one that kept it sells on offline.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const dropping = indexedDB.deleteDatabase('kedaimo-offline');
        dropping.onsuccess = dropping.onerror = dropping.onblocked = () => done(null);
      }),
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Server tidak dapat dihubungi' })).toBeVisible(backWithin);
  await expect(page.getByRole('button', { name: 'Masuk' })).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'Coba lagi' });
  expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await retry.click();
  await expect(page.getByRole('heading', { name: 'Server tidak dapat dihubungi' })).toBeVisible();

  // Back without a touch: the till carries on with its shift and cart.
  service.goUp();
  await page.getByRole('button', { name: 'Lanjut ke Kasir' }).click(backWithin);
  await expect(
    cart.getByRole('listitem', { name: 'Espresso' }).getByText('2', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(stripText)).toHaveCount(0);
});
