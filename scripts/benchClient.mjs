// How fast the built client shows its first screen in a slow browser: the staff login screen and a guest's
// table link, on a cold cache with the CPU slowed down four times; and a real table link's menu on a phone
// over slow 3G.
//
//   npm run bench:client -- [--against <git revision>] [--runs 7 (at least)] [--slowdown 4]
//
// Each tree's client is built into a folder of its own and served by that tree's service on a fresh
// database. With --against, the same runs go to a checkout of that revision as well, alternating run by run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  benchPassword,
  buildClient,
  checkoutOf,
  launchChromium,
  option,
  root,
  startService,
} from './benchSupport.mjs';

const against = option('against', null);
const runs = Math.max(7, Number(option('runs', 7)) || 7);
const slowdown = Number(option('slowdown', 4));
const scratch = mkdtempSync(join(tmpdir(), 'kedaimo-bench-client-'));

// What a chunk carries, told by strings only that code holds; a chunk's file name says too little.
const markers = {
  'Socket.IO': ['engine.io'],
  auth: ['$sessionSignal'],
  printing: ['requestDevice'],
};

// Runs in the page before its own scripts: notes, on the page's clock (0 = navigation start), when the
// awaited screen is first in the document and laid out. The guest's menu may come drawn before the page's
// code runs, so from then on the first card is tapped every 20 ms until its dialog opens: the menu's
// first answered tap.
function watchForScreen(screen) {
  const shown = () => {
    if (screen === 'login') {
      const email = document.querySelector('input[type="email"]');
      if (email?.checkVisibility()) return true;
      return [...document.querySelectorAll('button')].some(
        (button) => button.textContent?.trim() === 'Masuk' && button.checkVisibility(),
      );
    }
    const root = document.getElementById('root');
    // The guest's menu counts as shown once a product of the demo menu is on the page.
    if (screen === 'menu') return Boolean(root?.textContent?.includes('Espresso'));
    return Boolean(root && root.textContent?.trim() && root.firstElementChild?.checkVisibility());
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    window.__screenShownAt = performance.now();
    if (screen !== 'menu') return;
    const tap = setInterval(() => {
      if (document.querySelector('[role="dialog"]')) {
        clearInterval(tap);
        window.__tapAnsweredAt = performance.now();
      } else document.querySelector('main button')?.click();
    }, 20);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// The browser's "slow 3G": 400 ms round trips, about 50 kB/s each way.
const slow3g = { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

async function openOnce(browser, url, screen, { slowNetwork = false } = {}) {
  // The guest's menu is read on a phone.
  const viewport = slowNetwork ? { width: 390, height: 844 } : undefined;
  const context = await browser.newContext({ serviceWorkers: 'block', viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slow3g);
    }
    await page.addInitScript(watchForScreen, screen);

    const scripts = [];
    const calls = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/') || path.startsWith('/socket.io')) calls.push(path);
    });
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      scripts.push(
        (async () => {
          const response = await request.response();
          const [sizes, body] = await Promise.all([request.sizes(), response?.text() ?? '']);
          const carries = Object.entries(markers)
            .filter(([, strings]) => strings.some((text) => body.includes(text)))
            .map(([name]) => name);
          return {
            file: new URL(request.url()).pathname.split('/').pop(),
            sent: sizes.responseBodySize,
            encoding: response?.headers()['content-encoding'] ?? 'none',
            carries,
          };
        })(),
      );
    });

    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__screenShownAt !== undefined, null, { timeout: 30000 });
    const shownAt = await page.evaluate(() => window.__screenShownAt);
    let menuTimes = null;
    if (screen === 'menu') {
      await page.waitForFunction(() => window.__tapAnsweredAt !== undefined, null, { timeout: 30000 });
      menuTimes = await page.evaluate(() => ({
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        tapped: window.__tapAnsweredAt,
      }));
    }
    // Whatever the screen loads right after it is shown belongs to the route as well.
    await page.waitForLoadState('networkidle');
    const loaded = await Promise.all(scripts);
    return { ms: shownAt, menuTimes, scripts: loaded, calls };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function summary(name, results) {
  const times = results.map((result) => result.ms);
  const bytes = results.map((result) => result.scripts.reduce((sum, script) => sum + script.sent, 0));
  const last = results.at(-1);
  const carried = [
    ...new Set(results.flatMap((result) => result.scripts.flatMap((script) => script.carries))),
  ];
  const calls = [...new Set(results.flatMap((result) => result.calls))];
  const spread = (values) =>
    `median ${median(values).toFixed(0).padStart(5)} ms  min ${Math.min(...values)
      .toFixed(0)
      .padStart(5)} ms  max ${Math.max(...values)
      .toFixed(0)
      .padStart(5)} ms`;
  const menuTimes = results.map((result) => result.menuTimes).filter(Boolean);
  const menuLines = menuTimes.length
    ? `\n${'  first contentful paint'.padEnd(26)} ${spread(menuTimes.map((times) => times.painted))}` +
      `\n${'  first tap answered'.padEnd(26)} ${spread(menuTimes.map((times) => times.tapped))}`
    : '';
  return {
    line:
      `${name.padEnd(26)} median ${median(times).toFixed(0).padStart(5)} ms  ` +
      `min ${Math.min(...times)
        .toFixed(0)
        .padStart(5)} ms  max ${Math.max(...times)
        .toFixed(0)
        .padStart(5)} ms  ` +
      `JS ${kB(median(bytes))} as sent${menuLines}`,
    detail:
      `${''.padEnd(26)} ${last.scripts.map((script) => `${script.file} ${kB(script.sent)} ${script.encoding}`).join(', ')}\n` +
      `${''.padEnd(26)} chunks with ${carried.length ? carried.join(', ') : 'no Socket.IO, auth or printing'}; ` +
      `service calls: ${calls.length ? calls.join(', ') : 'none'}`,
    median: median(times),
  };
}

/** A real table link of the seeded demo, as its manager's table card gives it; null where the tree has none. */
async function tableLink(url) {
  const headers = { 'content-type': 'application/json', origin: url };
  const signIn = await fetch(`${url}/api/auth/sign-in/email`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'manager@kedaimo.demo', password: benchPassword }),
  });
  const cookie = signIn.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const call = async (path, body) =>
    (
      await fetch(`${url}${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { ...headers, cookie },
        body: body ? JSON.stringify(body) : undefined,
      })
    ).json();
  const [tenant] = await call('/api/auth/organization/list');
  await call('/api/auth/organization/set-active', { organizationId: tenant.id });
  const { branches } = await call('/api/branches');
  const kemang = branches.find((branch) => branch.name === 'Cabang Kemang');
  const tables = await call(`/api/tables?branchId=${kemang.id}`).catch(() => null);
  const first = tables?.tables?.[0];
  if (!first) return null;
  const link = await call(`/api/tables/${first.id}/order-link`).catch(() => null);
  return link?.url ? new URL(link.url).pathname : null;
}

const targets = [{ name: 'this tree', dir: root }];
let checkout = null;
const services = [];
let browser = null;
try {
  if (against) {
    checkout = checkoutOf(against);
    targets.push({ name: against, dir: checkout.dir });
  }
  for (const target of targets) {
    console.log(`building the client of ${target.name}…`);
    target.clientDir = buildClient(target.dir, join(scratch, `dist-${targets.indexOf(target)}`));
    const service = await startService(target.dir, { env: { CLIENT_DIR: target.clientDir } });
    services.push(service);
    target.url = service.url;
    target.staff = [];
    target.guest = [];
    target.menu = [];
    target.menuPath = await tableLink(service.url);
  }
  browser = await launchChromium();
  // One run of each tree unmeasured, so the service's first answers and the browser's start do not count.
  for (const target of targets) await openOnce(browser, `${target.url}/`, 'login');
  for (let run = 0; run < runs; run += 1) {
    for (const target of targets) {
      target.staff.push(await openOnce(browser, `${target.url}/`, 'login'));
      target.guest.push(await openOnce(browser, `${target.url}/order/bench-table-token`, 'guest'));
      if (target.menuPath) {
        target.menu.push(
          await openOnce(browser, `${target.url}${target.menuPath}`, 'menu', { slowNetwork: true }),
        );
      }
    }
  }

  console.log(`\n${runs} cold runs per tree at ${slowdown}× CPU slowdown, navigation start to first screen`);
  const figures = new Map();
  const headings = {
    staff: '\nstaff start page → login screen',
    guest: '\nguest table link → first render',
    menu: "\na table's guest link → its menu shown, also on slow 3G",
  };
  for (const route of ['staff', 'guest', 'menu']) {
    console.log(headings[route]);
    for (const target of targets) {
      if (target[route].length === 0) continue;
      const result = summary(target.name, target[route]);
      figures.set(`${route} ${target.name}`, result.median);
      console.log(result.line);
      console.log(result.detail);
    }
  }
  if (against) {
    const ratio = figures.get('staff this tree') / figures.get(`staff ${against}`);
    console.log(`\nlogin screen median: this tree / ${against} = ${ratio.toFixed(2)}`);
  }
} finally {
  await browser?.close();
  for (const service of services) await service.stop();
  checkout?.remove();
  rmSync(scratch, { recursive: true, force: true });
}
