// How fast a till hands over the sales it kept while offline, and how much device storage one kept sale
// takes. The hand-over runs as the till runs it: one sale after another, in order, each its create under
// the sale's key and then its pay, with the device's clock in a header.
//
//   npm run bench:offline -- [--engine sqlite|postgres|both] [--sales 200] [--lines 3]
//
// Storage is the size of one kept sale as the browser's IndexedDB serialises it (V8's structured clone,
// which Chromium stores), beside its JSON length.
import { randomUUID } from 'node:crypto';
import { serialize } from 'node:v8';
import { cashierAt, option, root, startEngineService } from './benchSupport.mjs';
import { startThrowawayPostgres } from './postgres.mjs';
import { offlineSaleOf, taxSettingOf } from '../src/core/offline/offlineSaleRules.ts';

const engines = option('engine', 'both') === 'both' ? ['sqlite', 'postgres'] : [option('engine', 'both')];
const salesCount = Number(option('sales', 200));
const linesPerSale = Number(option('lines', 3));

/** Cart lines as the till's cart holds them, from the branch's first active products. */
async function cartOf(call, branchId) {
  const { products } = await call(`/api/products?branchId=${branchId}`);
  return products
    .filter((product) => product.isActive)
    .slice(0, linesPerSale)
    .map((product, at) => ({
      tempId: `line-${at}`,
      productId: product.id,
      productName: product.name,
      variantId: null,
      variantName: null,
      unitPrice: Number(product.branchPrice ?? product.basePrice),
      quantity: 1,
      modifiers: [],
      notes: null,
    }));
}

function keptSales(cart, shiftId, settings) {
  const device = randomUUID().slice(0, 6).toUpperCase();
  const started = Date.now() - 60 * 60 * 1000;
  return Array.from({ length: salesCount }, (_, at) => {
    const deviceRef = `OFF-${device}-${at + 1}`;
    const sale = offlineSaleOf(
      {
        cart,
        tax: taxSettingOf(settings),
        shiftId,
        customerName: at % 3 === 0 ? 'Budi' : '',
        received: 500000,
        now: new Date(started + at * 10_000),
      },
      deviceRef,
    );
    return { ...sale, seq: at + 1, deviceRef };
  });
}

async function handOverAll(url, cookie, sales) {
  const post = async (path, body, key) => {
    const answer = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin: url,
        cookie,
        'idempotency-key': key,
        'x-device-time': new Date().toISOString(),
      },
      body: JSON.stringify(body),
    });
    const text = await answer.text();
    if (answer.status >= 300) throw new Error(`${path}: ${answer.status} ${text}`);
    return JSON.parse(text);
  };
  const begin = performance.now();
  let differences = 0;
  for (const sale of sales) {
    const created = await post(
      '/api/orders/offline',
      {
        shiftId: sale.shiftId,
        items: sale.items,
        customerName: sale.customerName,
        offline: {
          deviceRef: sale.deviceRef,
          occurredAt: sale.occurredAt,
          deviceTotal: sale.total,
          receivedAmount: sale.received,
          changeAmount: sale.change,
        },
      },
      sale.keys.create,
    );
    if (created.offline.difference !== '0.00') differences += 1;
    await post(
      `/api/orders/${created.order.id}/pay`,
      { method: 'cash', amount: sale.total, receivedAmount: sale.received },
      sale.keys.pay,
    );
  }
  return { seconds: (performance.now() - begin) / 1000, differences };
}

let postgres = null;
try {
  if (engines.includes('postgres')) postgres = await startThrowawayPostgres();
  console.log(`offline catch-up: ${salesCount} kept sales of ${linesPerSale} lines, handed over one by one`);
  for (const engine of engines) {
    const service = await startEngineService(root, engine, postgres, { pinned: false });
    try {
      const { cookie, kemang, shift, call } = await cashierAt(service.url);
      const { settings } = await call('/api/tenant-settings');
      const cart = await cartOf(call, kemang.id);
      const sales = keptSales(cart, shift.id, settings);
      const { seconds, differences } = await handOverAll(service.url, cookie, sales);
      const serialised = sales.map((sale) => serialize(sale).length);
      const json = sales.map((sale) => JSON.stringify(sale).length);
      const mean = (sizes) => Math.round(sizes.reduce((sum, size) => sum + size, 0) / sizes.length);
      console.log(
        `${engine}: ${(salesCount / seconds).toFixed(1)} sales/s (${seconds.toFixed(2)} s), ` +
          `${differences} priced differently by the service; ` +
          `storage per sale ${mean(serialised)} B serialised, ${mean(json)} B as JSON`,
      );
    } finally {
      await service.stop();
    }
  }
} finally {
  await postgres?.stop();
}
