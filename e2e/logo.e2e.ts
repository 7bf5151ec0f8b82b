/*
 * Checks the logo raster and the fake printer in a real browser, with no service behind it. Before
 * each group of tests the needed exports are bundled into one script; each test then serves an
 * empty page, injects that script and calls the code through `window.KedaimoTest`. Pictures are
 * drawn in memory and served from a second origin by route handlers, which also record the
 * requests. Results are reduced to plain values inside the page, and the expectations run outside
 * it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { PNG } from 'pngjs';
import { build, type Rolldown } from 'vite';
import { decodeEscPos } from '../src/test/escposDecoder';

// Logo preparation in a real browser: picture loading across origins and drawing on a 2-D canvas, which
// jsdom cannot do. The printing code is bundled on the spot and served from fake origins, so no service
// runs. The fake Bluetooth printer init script is checked here as well, against the real browser path.

const appOrigin = 'http://kasir.test';
// Same site as the page (so a cookie of its own would go along if credentials were sent), other origin.
const cdnOrigin = 'http://cdn.kasir.test';
/**
 * Resolved against the working directory, so the tests have to be started from the project's root.
 */
const printing = resolve('src/printing');

/** Bundles a few exports of the printing code into one script that sets `window.KedaimoTest`. */
async function bundle(exports: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kedaimo-e2e-'));
  const entry = join(dir, 'entry.ts');
  await writeFile(entry, exports.replaceAll('@printing', printing));
  // With `write: false` the bundle stays in memory, so the temp folder can go as soon as the build
  // has settled, whether it worked or failed.
  const result = await build({
    configFile: false,
    root: resolve('.'),
    logLevel: 'silent',
    publicDir: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      lib: { entry, formats: ['iife'], name: 'KedaimoTest' },
    },
  }).finally(() => rm(dir, { recursive: true, force: true }));
  // Vite may return one output or an array of them; both are brought into one list before the
  // first code chunk is picked.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('No bundle came out');
  // Sets the global by hand: a top-level `const` in a script is visible to other scripts but does
  // not become a property of `window`.
  return `${chunk.code}\nwindow.KedaimoTest = KedaimoTest;`;
}

function png(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number, number],
): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    // Four bytes per pixel, rows one after the other: in a picture 50 wide, the pixel at x 2, y 1
    // starts at byte (1 * 50 + 2) * 4 = 208.
    for (let x = 0; x < width; x++) image.data.set(colour(x, y), (y * width + x) * 4);
  }
  return PNG.sync.write(image);
}

/**
 * Keyed by the path on the picture origin. A path without an entry is answered with 404, which the
 * failure tests rely on.
 */
const pictures: Record<string, Buffer> = {
  '/wide-black.png': png(1000, 200, () => [0, 0, 0, 255]),
  '/tall-black.png': png(100, 400, () => [0, 0, 0, 255]),
  // Black in the top-left quarter, white elsewhere; enlarged 3 times.
  '/small-corner.png': png(50, 50, (x, y) => (x < 25 && y < 25 ? [0, 0, 0, 255] : [255, 255, 255, 255])),
  '/white.png': png(192, 150, () => [255, 255, 255, 255]),
  '/transparent.png': png(192, 150, () => [0, 0, 0, 0]),
  '/grey-128.png': png(192, 150, () => [128, 128, 128, 255]),
};

interface Served {
  requests: { path: string; headers: Record<string, string> }[];
}

/**
 * Routes are set before the page is opened, and the script goes in after it, since navigation
 * would throw it away. The returned object keeps filling while the test runs.
 */
async function servePage(page: Page, script: string): Promise<Served> {
  const served: Served = { requests: [] };
  await page.route(`${appOrigin}/**`, (route: Route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><head></head><body></body></html>',
    }),
  );
  await page.route(`${cdnOrigin}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    // Recorded before the lookup, so requests for missing pictures count too. `allHeaders` is
    // needed because the plain `headers` leaves out cookies.
    served.requests.push({ path: url.pathname, headers: await route.request().allHeaders() });
    // The prefix only selects the refusing answer; the picture behind it is the same, so the
    // header alone makes the difference.
    const body = pictures[url.pathname.replace(/^\/no-cors/, '')];
    if (!body) return route.fulfill({ status: 404, body: 'not found' });
    // A server that refuses our origin (without any header, the route would add one by itself).
    const allowed = url.pathname.startsWith('/no-cors') ? 'http://elsewhere.test' : '*';
    const headers = { 'Access-Control-Allow-Origin': allowed };
    return route.fulfill({ status: 200, contentType: 'image/png', body, headers });
  });
  await page.goto(`${appOrigin}/`);
  await page.addScriptTag({ content: script });
  return served;
}

interface RasterSummary {
  widthPx: number;
  heightPx: number;
  length: number;
  /** Per row: the first and last black dot, or null for a white row. */
  rows: ([number, number] | null)[];
  blackDots: number;
  blackInside?: number;
}

/** Runs prepareLogo in the page and sums up the raster there (the bytes do not need to cross over). */
function prepareInPage(
  page: Page,
  address: string,
  box?: [number, number, number, number],
): Promise<RasterSummary> {
  // The function is sent to the page as source text and cannot see variables out here, so the
  // address and the box go along as an argument.
  return page.evaluate(
    async ({ address, box }) => {
      const { prepareLogo } = (
        window as unknown as { KedaimoTest: typeof import('../src/printing/prepareLogo') }
      ).KedaimoTest;
      const raster = await prepareLogo(address);
      // 48 bytes make a row of 384 dots, the leftmost dot in the highest bit. For x 99, y 2 that
      // is byte 2 * 48 + 12 = 108 and bit 0x80 >> 3 = 0x10.
      const black = (x: number, y: number) => (raster.data[y * 48 + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
      const rows: ([number, number] | null)[] = [];
      let blackDots = 0;
      let blackInside = 0;
      for (let y = 0; y < raster.heightPx; y++) {
        let first = -1;
        let last = -1;
        for (let x = 0; x < raster.widthPx; x++) {
          if (!black(x, y)) continue;
          blackDots++;
          // The box is left, top, right, bottom, with right and bottom outside it. Without a box
          // the count stays 0.
          if (box && x >= box[0] && x < box[2] && y >= box[1] && y < box[3]) blackInside++;
          if (first < 0) first = x;
          last = x;
        }
        rows.push(first < 0 ? null : [first, last]);
      }
      return {
        widthPx: raster.widthPx,
        heightPx: raster.heightPx,
        length: raster.data.length,
        rows,
        blackDots,
        blackInside,
      };
    },
    { address, box },
  );
}

test.describe('logo preparation in Chromium', () => {
  let script = '';

  test.beforeAll(async () => {
    script = await bundle(`
      export { prepareLogo } from '@printing/prepareLogo.ts';
      export { getLogoRaster, logoCache } from '@printing/getLogoRaster.ts';
    `);
  });

  test('fits a wide picture into 192 x 38, centred at x0 = 96 on the 384-dot strip over white', async ({
    page,
  }) => {
    await servePage(page, script);
    const raster = await prepareInPage(page, `${cdnOrigin}/wide-black.png`);
    // The picture may take up 192 x 150 dots. 1000 x 200 is limited by its width: the factor 0.192
    // gives 192 x 38.4, so 38 rows.
    expect([raster.widthPx, raster.heightPx, raster.length]).toEqual([384, 38, 48 * 38]);
    // (384 - 192) / 2 = 96 is the first black dot, and 96 + 192 - 1 = 287 the last.
    expect(raster.rows.every((row) => row !== null && row[0] === 96 && row[1] === 287)).toBe(true);
    expect(raster.blackDots).toBe(192 * 38);
  });

  test('fits a tall picture into 38 x 150 at x0 = 173', async ({ page }) => {
    await servePage(page, script);
    const raster = await prepareInPage(page, `${cdnOrigin}/tall-black.png`);
    expect([raster.widthPx, raster.heightPx]).toEqual([384, 150]);
    // 100 x 400 is limited by its height: the factor 0.375 gives 37.5 x 150, rounded to 38.
    // Centred, that starts at (384 - 38) / 2 = 173 and ends at 210.
    expect(raster.rows.every((row) => row !== null && row[0] === 173 && row[1] === 210)).toBe(true);
  });

  test('enlarges a small picture 3 times and keeps its dark corner where it was', async ({ page }) => {
    await servePage(page, script);
    // 50 x 50 becomes 150 x 150 at x0 = 117: the black quarter covers x 117..191, y 0..74.
    const raster = await prepareInPage(page, `${cdnOrigin}/small-corner.png`, [117, 0, 192, 75]);
    expect([raster.widthPx, raster.heightPx]).toEqual([384, 150]);
    // Enlarging softens the edge between black and white, so the right edge may be off by 2 dots,
    // and rows 70 to 79 around the lower edge are left out.
    expect(
      raster.rows.slice(0, 70).every((row) => row !== null && row[0] === 117 && Math.abs(row[1] - 191) <= 2),
    ).toBe(true);
    expect(raster.rows.slice(80).every((row) => row === null)).toBe(true);
    // The black quarter is 75 x 75 = 5625 dots. Up to 3 % of them may be missing, and fewer than
    // 450 black dots may lie outside.
    expect(raster.blackInside! / (75 * 75)).toBeGreaterThan(0.97);
    expect(raster.blackDots - raster.blackInside!).toBeLessThan(75 * 6);
  });

  test('prints a white picture and a transparent one as nothing at all', async ({ page }) => {
    await servePage(page, script);
    for (const address of ['white.png', 'transparent.png']) {
      const raster = await prepareInPage(page, `${cdnOrigin}/${address}`);
      // The strip keeps its full 150 rows without a black dot: blank paper, not an empty raster.
      // Transparent pixels have to count as white here, although their colour bytes are 0.
      expect([raster.heightPx, raster.blackDots]).toEqual([150, 0]);
    }
  });

  test('turns uniform grey 128 into a dot pattern inside the box only', async ({ page }) => {
    await servePage(page, script);
    const raster = await prepareInPage(page, `${cdnOrigin}/grey-128.png`, [96, 0, 288, 150]);
    expect(raster.blackDots).toBe(raster.blackInside);
    // Grey 128 is about half of 255, so roughly half of the 28.800 dots in the box should be
    // black: between 12.960 and 15.840.
    expect(raster.blackInside! / (192 * 150)).toBeGreaterThan(0.45);
    expect(raster.blackInside! / (192 * 150)).toBeLessThan(0.55);
    // The first row must have a black dot, but not in the very corner of the box at x 96.
    expect(raster.rows[0]![0]).toBeGreaterThan(96);
  });

  test('asks for the picture as a cross-origin resource without credentials', async ({ page, context }) => {
    await context.addCookies([{ name: 'session', value: 'secret', domain: 'cdn.kasir.test', path: '/' }]);
    const served = await servePage(page, script);
    await prepareInPage(page, `${cdnOrigin}/white.png`);
    // For comparison, the same picture asked for with credentials does carry the cookie.
    await page.evaluate(
      (address) =>
        new Promise((done) => {
          const image = new Image();
          image.crossOrigin = 'use-credentials';
          // Either outcome ends the wait. The answer allows any origin with `*`, which browsers
          // refuse for a request with credentials, so the load fails; the request has gone out by
          // then, and its cookie is all that counts.
          image.onload = image.onerror = done;
          image.src = address;
        }),
      `${cdnOrigin}/white.png?with-credentials`,
    );
    expect(served.requests).toHaveLength(2);
    // The order is certain, since the first picture was awaited before the second was asked for.
    const [ours, withCredentials] = served.requests.map((request) => request.headers);
    expect(ours.origin).toBe(appOrigin);
    expect(ours.cookie).toBeUndefined();
    expect(withCredentials.cookie).toBe('session=secret');
  });

  test('fails with "Gagal load logo" for a missing picture and for a server that refuses cross-origin use', async ({
    page,
  }) => {
    await servePage(page, script);
    const failures = await page.evaluate(async (cdn) => {
      const { prepareLogo } = (
        window as unknown as { KedaimoTest: typeof import('../src/printing/prepareLogo') }
      ).KedaimoTest;
      // Turns both outcomes into text, so a picture that loads after all shows up as `loaded` in
      // the comparison.
      const failure = (address: string) =>
        prepareLogo(address).then(
          () => 'loaded',
          (error: Error) => error.message,
        );
      return [await failure(`${cdn}/missing.png`), await failure(`${cdn}/no-cors/white.png`)];
    }, cdnOrigin);
    expect(failures).toEqual(['Gagal load logo', 'Gagal load logo']);
  });

  test('getLogoRaster gives nothing for a failed logo and does not load it again', async ({ page }) => {
    const served = await servePage(page, script);
    const outcome = await page.evaluate(async (cdn) => {
      const { getLogoRaster } = (
        window as unknown as { KedaimoTest: typeof import('../src/printing/getLogoRaster') }
      ).KedaimoTest;
      const first = await getLogoRaster(`${cdn}/missing.png`);
      // Starts after the first attempt has failed, so a new request here would mean the failure
      // was not remembered.
      const second = await getLogoRaster(`${cdn}/missing.png`);
      // Both calls start before either has finished; they have to share one load.
      const [a, b] = await Promise.all([
        getLogoRaster(`${cdn}/white.png`),
        getLogoRaster(`${cdn}/white.png`),
      ]);
      // Compared inside the page, because values are copied on their way out and would lose their
      // identity. The null check is needed since two failures would be equal as well.
      return { first, second, shared: a === b && a !== null, height: a?.heightPx };
    }, cdnOrigin);
    expect(outcome).toEqual({ first: null, second: null, shared: true, height: 150 });
    // Four calls, two requests: one for the missing logo and one for the white picture.
    expect(served.requests.map((request) => request.path)).toEqual(['/missing.png', '/white.png']);
  });
});

test.describe('fake Bluetooth printer init script in Chromium', () => {
  let script = '';

  test.beforeAll(async () => {
    script = await bundle(`
      export { printTestPage, printKitchenTicket, openCashDrawer } from '@printing/printerConnection.ts';
      export { goldenKitchenTicket } from '@printing/ticketGoldens.ts';
      export { buildKitchenTicket } from '@printing/ticketLayouts.ts';
    `);
  });

  test('replaces navigator.bluetooth and hands the written bytes to the test', async ({ page }) => {
    // Has to come before the page is opened, as init scripts take effect at navigation.
    await page.addInitScript({ path: resolve('e2e/support/fakeBluetoothPrinter.js') });
    await servePage(page, script);
    type Exports = typeof import('../src/printing/printerConnection') &
      typeof import('../src/printing/ticketGoldens');
    const expected = await page.evaluate(async () => {
      const kit = (
        window as unknown as { KedaimoTest: Exports & typeof import('../src/printing/ticketLayouts') }
      ).KedaimoTest;
      await kit.printKitchenTicket(kit.goldenKitchenTicket);
      // Builds the same ticket directly, without a printer, as the reference for the bytes that
      // went through the Bluetooth path.
      return Array.from(kit.buildKitchenTicket(kit.goldenKitchenTicket));
    });
    const written = await page.evaluate(
      () => (window as unknown as { __printedBytes: number[] }).__printedBytes,
    );
    expect(written).toEqual(expected);
    const pieces = await page.evaluate(() =>
      (
        window as unknown as { __fakePrinter: { writes: { bytes: number[]; at: number }[] } }
      ).__fakePrinter.writes.map((w) => [w.bytes.length, w.at]),
    );
    // 278 bytes in pieces of at most 100: two full ones and a rest of 78.
    expect(pieces.map(([length]) => length)).toEqual([100, 100, 78]);
    // Spans the two gaps between the three pieces, so the pauses have to add up to at least 40.
    expect(pieces[2][1] - pieces[0][1]).toBeGreaterThanOrEqual(40);

    await page.evaluate(async () => {
      const kit = (window as unknown as { KedaimoTest: Exports }).KedaimoTest;
      // Empties the record first; otherwise the kitchen ticket's bytes would stand in front of the
      // test page. The month counts from 0, so 2 is March.
      (window as unknown as { __fakePrinter: { clear(): void } }).__fakePrinter.clear();
      await kit.printTestPage('Cabang Dago', new Date(2025, 2, 5, 14, 7));
    });
    const testPage = await page.evaluate(
      () => (window as unknown as { __printedBytes: number[] }).__printedBytes,
    );
    const lines = decodeEscPos(Uint8Array.from(testPage)).lines.map((line) => line.text);
    expect(lines.slice(0, 5)).toEqual([
      'TEST PRINT',
      'Cabang Dago',
      '-'.repeat(32),
      'Tgl: 05/03/2025, 14.07',
      'Printer: Fake Printer 58',
    ]);
    const chooserCount = await page.evaluate(
      () =>
        (window as unknown as { __fakePrinter: { chooserRequests: unknown[] } }).__fakePrinter.chooserRequests
          .length,
    );
    // Two prints on the same page, one chooser request on record: the second print goes to the
    // printer already picked.
    expect(chooserCount).toBe(1);
  });
});
