// How long a menu change takes to reach a till that is open: from the manager's request until the tile in
// the cashier's browser shows it, without a reload. Two changes, alternating: the branch price of a product,
// and its "Habis hari ini" mark. Prints p50 and max of each; nothing fails on a slow figure.
//
//   npm run build && node scripts/benchMenuPropagation.mjs [--rounds 20]
//
// The service runs as `npm start` would, on a fresh demo database, serving this tree's built client.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  benchPassword,
  launchChromium,
  option,
  percentile,
  root,
  sessionCookieOf,
  startService,
} from './benchSupport.mjs';

const rounds = Math.max(1, Number(option('rounds', 20)) || 20);
const clientDir = join(root, 'dist');
if (!existsSync(join(clientDir, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build` first');
  process.exit(1);
}

const service = await startService(root, { env: { CLIENT_DIR: clientDir } });
const browser = await launchChromium();
try {
  const { url } = service;
  const headers = { 'content-type': 'application/json', origin: url };
  const cookie = await sessionCookieOf(url, 'manager@kedaimo.demo', headers);
  const call = async (path, method = 'GET', body) => {
    const answer = await fetch(`${url}${path}`, {
      method,
      headers: { ...headers, cookie },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
    return answer.json();
  };
  const [tenant] = await call('/api/auth/organization/list');
  await call('/api/auth/organization/set-active', 'POST', { organizationId: tenant.id });
  const { branches } = await call('/api/branches');
  const kemang = branches.find((branch) => branch.name === 'Cabang Kemang');
  const { products } = await call(`/api/products?branchId=${kemang.id}`);
  const espresso = products.find((product) => product.name === 'Espresso');

  // The cashier's till, signed in through its own screens with a shift open, the tile searched into view.
  const context = await browser.newContext({ baseURL: url, viewport: { width: 1280, height: 900 } });
  const till = await context.newPage();
  await till.goto('/');
  await till.getByLabel('Email', { exact: true }).fill('kasir@kedaimo.demo');
  await till.getByLabel('Password', { exact: true }).fill(benchPassword);
  await till.getByRole('button', { name: 'Masuk' }).click();
  await till.getByLabel('Register').selectOption({ index: 2 });
  await till.getByRole('button', { name: 'Buka Shift' }).click();
  await till.getByRole('textbox', { name: 'Cari menu…' }).fill('Espresso');
  const tile = till.getByRole('main').getByRole('list').first().getByRole('listitem', { name: 'Espresso' });
  await tile.waitFor();

  /** From the request until the tile's text holds `needle` (or, with `present` false, no longer does). */
  const shownWithin = async (change, needle, present = true) => {
    const started = performance.now();
    await change();
    await till.waitForFunction(
      ([text, want]) =>
        (document.querySelector('li[aria-label="Espresso"]')?.textContent ?? '').includes(text) === want,
      [needle, present],
      { polling: 'raf', timeout: 30_000 },
    );
    return performance.now() - started;
  };
  const figures = { price: [], soldOut: [] };
  for (let round = 0; round < rounds; round += 1) {
    const rupiah = 30 + (round % 50);
    figures.price.push(
      await shownWithin(
        () =>
          call(`/api/menu/products/${espresso.id}/branches/${kemang.id}`, 'PUT', {
            sold: true,
            price: `${rupiah}000`,
          }),
        `Rp ${rupiah}.000`,
      ),
    );
    const soldOut = round % 2 === 0;
    figures.soldOut.push(
      await shownWithin(
        () => call(`/api/menu/products/${espresso.id}/branches/${kemang.id}/sold-out`, 'PUT', { soldOut }),
        'Habis',
        soldOut,
      ),
    );
  }
  await call(`/api/menu/products/${espresso.id}/branches/${kemang.id}/sold-out`, 'PUT', { soldOut: false });

  const report = (name, times) => {
    const sorted = [...times].sort((a, b) => a - b);
    const ms = (value) => `${value.toFixed(0)} ms`;
    console.log(
      `${name.padEnd(28)} p50 ${ms(percentile(sorted, 0.5)).padStart(7)}   max ${ms(sorted.at(-1)).padStart(7)}   (${sorted.length} changes, budget 2000 ms)`,
    );
  };
  console.log(`Menu change → open till's tile, ${rounds} rounds`);
  report('branch price', figures.price);
  report('"Habis hari ini"', figures.soldOut);
} finally {
  await browser.close();
  await service.stop();
}
