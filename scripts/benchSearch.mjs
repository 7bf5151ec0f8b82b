// How long the product grid takes to answer a keystroke in its search field, in Chromium: 5,000 generated
// products, the production build of the grid alone, each keystroke timed from the key event to the end of
// the next painted frame. Budget: median ≤ 16 ms.
//
//   node scripts/benchSearch.mjs [--products 5000] [--rounds 5] [--slowdown 1]
//
// The grid is built with Vite into a scratch folder and served from there; its requests are answered by
// the page routes below, so no service runs.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative } from 'node:path';
import { chromium } from '@playwright/test';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { option, root } from './benchSupport.mjs';
import { findChromium } from './findChromium.mjs';
import { generatedMenu } from './generatedMenu.mjs';

const productCount = Number(option('products', 5000));
const rounds = Number(option('rounds', 5));
const slowdown = Number(option('slowdown', 1));
const budgetMs = 16;

// Inside node_modules, so that the page's imports resolve to the project's packages.
const scratch = mkdtempSync(join(root, 'node_modules/.cache-bench-search-'));

// The key strokes of one round: a search typed out, then erased back to the whole menu.
const typed = 'es teh manis';
/** The search text after the key with this index. */
const typedAfter = (index) =>
  index < typed.length ? typed.slice(0, index + 1) : typed.slice(0, 2 * typed.length - index - 1);
/** How many tiles the grid must show for a search, by the grid's own rule. */
function listedCount(products, search) {
  const terms = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  return products.filter((product) => {
    const text = `${product.name} ${product.description ?? ''}`.toLowerCase();
    return terms.every((term) => text.includes(term));
  }).length;
}
const keys = [
  ...typed.split('').map((key) => (key === ' ' ? 'Space' : key)),
  ...typed.split('').map(() => 'Backspace'),
];

function buildPage() {
  const rel = (path) => `./${relative(scratch, join(root, path)).split('\\').join('/')}`;
  const css = readFileSync(join(root, 'src/index.css'), 'utf8').replace(
    "@import 'tailwindcss';",
    `@import 'tailwindcss' source('${join(root, 'src')}');`,
  );
  writeFileSync(join(scratch, 'page.css'), css);
  writeFileSync(
    join(scratch, 'page.js'),
    `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ProductGrid } from '${rel('src/selling/ProductGrid.tsx')}';
import './page.css';
createRoot(document.getElementById('root')).render(
  createElement(ProductGrid, { branchId: 'bench', onProductPick: () => {} }),
);
`,
  );
  writeFileSync(
    join(scratch, 'index.html'),
    '<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>' +
      '<body><div id="root"></div><script type="module" src="./page.js"></script></body></html>',
  );
  return build({
    root: scratch,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    build: { outDir: join(scratch, 'dist'), emptyOutDir: true },
  });
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
function serve(dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url, 'http://x').pathname;
    try {
      const body = readFileSync(join(dir, path === '/' ? 'index.html' : path));
      response.writeHead(200, { 'Content-Type': types[extname(path || '.html')] ?? 'text/html' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

// The length of the listing, from its tiles: only the rows in view are on the page, each tile tells its
// place in the whole listing and the listing's length.
const listedInPage = () => Number(document.querySelector('li')?.getAttribute('aria-setsize') ?? 0);

// Runs in the page before its scripts. For every key event: the time from the event to the task after the
// next frame's rAF, which runs once that frame has been painted; and the same for the frame that paints the
// last change the keystroke made to the tiles (later, when the list is rendered in the background).
function watchKeystrokes() {
  window.__strokes = [];
  window.__settled = [];
  let start = 0;
  const afterNextPaint = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now() - start);
      channel.port2.postMessage(null);
    });
  document.addEventListener(
    'keydown',
    (event) => {
      start = event.timeStamp;
      window.__settled.push(null);
      const at = window.__settled.length - 1;
      afterNextPaint((ms) => {
        window.__strokes.push(ms);
        window.__settled[at] ??= ms;
      });
    },
    { capture: true },
  );
  new MutationObserver((changes) => {
    if (!changes.some((change) => change.target instanceof HTMLUListElement)) return;
    const at = window.__settled.length - 1;
    afterNextPaint((ms) => {
      if (at === window.__settled.length - 1) window.__settled[at] = ms;
    });
  }).observe(document, { childList: true, subtree: true });
  // The browser's own event timing (rounded to 8 ms) as a cross-check.
  window.__eventTimings = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown') window.__eventTimings.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};
const line = (name, values) =>
  `${name.padEnd(34)} median ${quantile(values, 0.5).toFixed(1).padStart(6)} ms   p95 ${quantile(values, 0.95)
    .toFixed(1)
    .padStart(6)} ms   max ${Math.max(...values)
    .toFixed(1)
    .padStart(6)} ms   (${values.length} keystrokes)`;

let server = null;
let browser = null;
try {
  console.log('building the grid…');
  await buildPage();
  server = await serve(join(scratch, 'dist'));
  const url = `http://127.0.0.1:${server.address().port}/`;
  const menu = generatedMenu(productCount);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 }, locale: 'id-ID' });
  if (slowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.route('**/api/categories', (route) => route.fulfill({ json: { categories: menu.categories } }));
  await page.route('**/api/products?*', (route) => route.fulfill({ json: { products: menu.products } }));
  await page.route('**/api/products/favorites?*', (route) =>
    route.fulfill({ json: { products: menu.products.slice(0, 8) } }),
  );
  await page.route('**/img/*', (route) => route.fulfill({ body: png, contentType: 'image/png' }));
  // The grid hears the workspace's channel; here nobody answers it.
  await page.routeWebSocket(/socket\.io/, () => {});
  await page.addInitScript(watchKeystrokes);
  await page.addInitScript(`window.__listed = ${listedInPage};`);
  await page.goto(url);
  const field = page.getByRole('textbox', { name: 'Cari menu…' });
  await field.waitFor();
  await page.waitForFunction((count) => window.__listed() === count, productCount);
  await field.click();

  const strokes = [];
  const settled = [];
  const erasingToAll = [];
  for (let round = 0; round <= rounds; round += 1) {
    for (const [index, key] of keys.entries()) {
      const before = await page.evaluate(() => window.__strokes.length);
      await page.keyboard.press(key);
      await page.waitForFunction((count) => window.__strokes.length > count, before);
      // Until the tiles are those of the search and that frame has been painted, then a quiet spell.
      const expected = listedCount(menu.products, typedAfter(index));
      await page.waitForFunction(
        (count) => {
          const now = performance.now();
          const changes = `${window.__listed()}|${document.querySelectorAll('li').length}|${window.__settled.join()}`;
          if (changes !== window.__lastSeen) [window.__lastSeen, window.__quietSince] = [changes, now];
          return window.__listed() === count && now - window.__quietSince > 100;
        },
        expected,
        { polling: 10 },
      );
      const [ms, done] = await page.evaluate(() => [window.__strokes.at(-1), window.__settled.at(-1)]);
      // The first round warms the page up and is not counted.
      if (round === 0) continue;
      strokes.push(ms);
      settled.push(done);
      if (index === keys.length - 1) erasingToAll.push(done);
    }
  }
  const eventTimings = await page.evaluate(() => window.__eventTimings);
  const [shown, mounted] = await page.evaluate(() => [
    window.__listed(),
    document.querySelectorAll('li').length,
  ]);
  if (shown !== productCount)
    throw new Error(`the grid lists ${shown} products after erasing, not ${productCount}`);

  console.log(
    `\n${productCount} products, ${rounds} rounds of "${typed}" typed and erased, 1024×768, CPU slowdown ${slowdown}×`,
  );
  console.log(`tiles on the page with all ${shown} products listed: ${mounted}`);
  console.log('keystroke → next painted frame');
  console.log(line('every keystroke', strokes));
  console.log('keystroke → the frame that shows its last change to the tiles');
  console.log(line('every keystroke', settled));
  console.log(line('the last erase (back to all tiles)', erasingToAll));
  console.log(
    `browser event timing: ${eventTimings.length} of ${strokes.length + keys.length} key events took 16 ms or more` +
      (eventTimings.length ? ` (longest ${Math.max(...eventTimings)} ms)` : ''),
  );
  const median = quantile(strokes, 0.5);
  console.log(`\nbudget ≤ ${budgetMs} ms median: ${median <= budgetMs ? 'met' : 'NOT met'}`);
  process.exitCode = median <= budgetMs ? 0 : 1;
} finally {
  await browser?.close();
  server?.close();
  rmSync(scratch, { recursive: true, force: true });
}
