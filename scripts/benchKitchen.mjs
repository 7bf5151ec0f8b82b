// How the kitchen board copes with a burst of branch events: a queue of 30 orders on screen, then 20 events
// in 2 s (items added to one of them from a till). Counts the requests the board sends for them and the
// time from the first event until the board has settled on data newer than the last one. The tab's badge
// reads the same kitchen list once per event, so the list count holds those too.
//
//   npm run bench:kitchen -- [--orders 30] [--events 20] [--over 2000] [--runs 3]
//
// The client is built into a folder of its own and served by this tree's service on a fresh database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  benchPassword,
  buildClient,
  cashierAt,
  launchChromium,
  option,
  root,
  startService,
} from './benchSupport.mjs';

const orderCount = Number(option('orders', 30));
const eventCount = Number(option('events', 20));
const overMs = Number(option('over', 2000));
const runs = Number(option('runs', 3));
const quietMs = 500;

/** Open orders at Kemang with two lines each, as tills send them; the kitchen queue holds them all. */
async function fillQueue(call, kemang, shift) {
  const { products } = await call(`/api/products?branchId=${kemang.id}`);
  const active = products.filter((product) => product.isActive);
  const line = (index) => ({
    productId: active[index % active.length].id,
    variantId: null,
    quantity: 1 + (index % 3),
    modifierIds: [],
    notes: null,
  });
  const orders = [];
  for (let index = 0; index < orderCount; index += 1) {
    const { order } = await call('/api/orders', {
      shiftId: shift.id,
      items: [line(index), line(index + 1)],
      customerId: null,
      customerName: null,
      promoCode: null,
    });
    orders.push(order);
  }
  return { orders, line };
}

async function measure(browser, url, call, orders, line) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 800 },
  });
  try {
    const page = await context.newPage();
    const requests = [];
    let inFlight = 0;
    let lastActivity = 0;
    page.on('request', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/api/orders')) return;
      inFlight += 1;
      lastActivity = performance.now();
      requests.push({ path: new URL(request.url()).pathname, at: performance.now() });
    });
    const settle = () => {
      inFlight -= 1;
      lastActivity = performance.now();
    };
    page.on(
      'requestfinished',
      (request) => new URL(request.url()).pathname.startsWith('/api/orders') && settle(),
    );
    page.on(
      'requestfailed',
      (request) => new URL(request.url()).pathname.startsWith('/api/orders') && settle(),
    );

    await page.goto(`${url}/`);
    await page.getByLabel('Email', { exact: true }).fill('dapur@kedaimo.demo');
    await page.getByLabel('Password', { exact: true }).fill(benchPassword);
    await page.getByRole('button', { name: 'Masuk' }).click();
    // A later run signs the same user in again: the earlier device is let go.
    const dapurTab = page.getByRole('tab', { name: /Dapur/ });
    const takeOver = page.getByRole('button', { name: 'Lanjutkan' });
    await dapurTab.or(takeOver).first().waitFor();
    if (await takeOver.isVisible()) await takeOver.click();
    await dapurTab.waitFor();
    const quiet = async () => {
      while (inFlight > 0 || performance.now() - lastActivity < quietMs) {
        await new Promise((done) => setTimeout(done, 25));
      }
    };
    await quiet();

    const burstOrder = orders[0];
    requests.length = 0;
    const started = performance.now();
    let lastEventAnsweredAt = 0;
    const sends = [];
    let lastSentAt = started;
    for (let index = 0; index < eventCount; index += 1) {
      lastSentAt = performance.now();
      sends.push(
        call(`/api/orders/${burstOrder.id}/add-items`, { items: [line(index)] }).then(() => {
          lastEventAnsweredAt = performance.now();
        }),
      );
      await new Promise((done) => setTimeout(done, overMs / eventCount));
    }
    await Promise.all(sends);
    await quiet();
    const settledAt = lastActivity;
    const fresh = requests.some(
      (request) => request.path === `/api/orders/${burstOrder.id}` && request.at > lastEventAnsweredAt,
    );
    return {
      lists: requests.filter((request) => request.path === '/api/orders').length,
      details: requests.filter((request) => request.path !== '/api/orders').length,
      ms: settledAt - started,
      afterLast: settledAt - lastSentAt,
      fresh,
    };
  } finally {
    await context.close();
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'kedaimo-bench-kitchen-'));
let service = null;
let browser = null;
try {
  const clientDir = buildClient(root, join(scratch, 'dist'));
  service = await startService(root, { env: { CLIENT_DIR: clientDir } });
  const { call, kemang, shift } = await cashierAt(service.url);
  const { orders, line } = await fillQueue(call, kemang, shift);
  browser = await launchChromium();
  console.log(
    `kitchen board with ${orderCount} orders, ${eventCount} events over ${overMs} ms, ${runs} run(s): ` +
      'requests sent for the burst, time from the first event to a settled screen',
  );
  for (let run = 0; run < runs; run += 1) {
    const result = await measure(browser, service.url, call, orders, line);
    console.log(
      `run ${run + 1}: ${result.lists} list + ${result.details} detail requests, settled after ` +
        `${result.ms.toFixed(0)} ms (${result.afterLast.toFixed(0)} ms after the last event was sent), ` +
        `last answer ${result.fresh ? 'newer than the last event' : 'STALE'}`,
    );
  }
} finally {
  await browser?.close();
  await service?.stop();
  rmSync(scratch, { recursive: true, force: true });
}
