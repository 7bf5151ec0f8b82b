/*
 * Checks what the web server hands to a browser before anyone signs in: the page head, manifest,
 * icons, the answers for page and API paths, the scripts each address loads, and the service
 * worker. Some tests ask for files directly and others open the page. Those on loaded code share a
 * helper that records a visit's traffic and looks for marker strings in the scripts received.
 */
import { PNG } from 'pngjs';
import { expect, test } from './support/test';

test.describe('web shell', () => {
  test('page head and the installable-app description', async ({ page, request }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Kedaimo Kasir');
    // A missing tag yields undefined instead of throwing, so the comparison below names the entry
    // that is absent.
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      theme: document.querySelector('meta[name=theme-color]')?.getAttribute('content'),
      icon: document.querySelector('link[rel=icon]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel=manifest]')?.getAttribute('href'),
      root: Boolean(document.getElementById('root')),
    }));
    expect(head).toEqual({
      lang: 'id',
      viewport: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      theme: '#c2410c',
      icon: '/icon.svg',
      manifest: '/manifest.webmanifest',
      root: true,
    });

    // Follows the address found in the head, so the link and the file are checked together. The
    // comparison above has already failed if it was missing.
    const manifest = await (await request.get(head.manifest!)).json();
    // The whole object is compared, so a field added to the manifest has to be added here too.
    expect(manifest).toEqual({
      name: 'Kedaimo Kasir',
      short_name: 'Kasir',
      description: 'POS kasir untuk cafe & rumah makan',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#fafaf9',
      icons: [
        { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
      lang: 'en',
    });
  });

  test('icons are real images of their stated sizes', async ({ request }) => {
    for (const [path, size] of [
      ['/icon-192.png', 192],
      ['/icon-512.png', 512],
    ] as const) {
      const answer = await request.get(path);
      expect(answer.headers()['content-type']).toBe('image/png');
      // The size comes from the decoded picture, not from its name, and a body that is not a PNG
      // throws here.
      const png = PNG.sync.read(await answer.body());
      expect([png.width, png.height]).toEqual([size, size]);
    }
    const svg = await request.get('/icon.svg');
    // Only part of the header is compared, as a character set may follow the type.
    expect(svg.headers()['content-type']).toContain('image/svg+xml');
    expect(await svg.text()).toContain('<svg');
  });

  test('every non-API path gets the page, API paths get JSON', async ({ request }) => {
    // A table link naming no table still gets its page (which then says so), as a 404.
    for (const [path, status] of [
      ['/order/abc123', 404],
      ['/some/screen', 200],
    ] as const) {
      const answer = await request.get(path);
      expect(answer.status()).toBe(status);
      expect(await answer.text()).toContain('<title>Kedaimo Kasir</title>');
    }
    const missing = await request.get('/api/no-such-thing');
    expect(missing.status()).toBe(404);
    // Parsing fails if the server falls back to the HTML page for an unknown API path.
    expect(await missing.json()).toHaveProperty('error');
  });
});

test.describe('what each address loads', () => {
  // Scripts that carry the staff code, told by strings only that code holds.
  const staffMarkers = {
    'sign-in': '$sessionSignal',
    'event channel': 'engine.io',
    printing: 'requestDevice',
  };

  // Opens a path and returns the pathnames requested, in order and with repeats, plus the names of
  // the markers found in the scripts.
  async function visit(page: import('@playwright/test').Page, path: string) {
    const requests: string[] = [];
    const scripts: string[] = [];
    // Both listeners are attached before the navigation, or the first requests would be missed.
    // Only the pathname is kept, so query strings do not disturb the comparisons.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') scripts.push(await response.text());
    });
    await page.goto(path);
    // Waits for a quiet network so that scripts pulled in by other scripts are recorded too.
    await page.waitForLoadState('networkidle');
    // One script containing a marker is enough: 'engine.io' in any of them yields 'event channel',
    // listed once however many scripts hold it.
    const carried = Object.entries(staffMarkers)
      .filter(([, marker]) => scripts.some((text) => text.includes(marker)))
      .map(([what]) => what);
    return { requests, carried };
  }

  test('a guest table link loads no staff code and calls no staff service', async ({ page }) => {
    const { requests, carried } = await visit(page, '/order/abc123');
    expect(carried).toEqual([]);
    expect(requests.filter((path) => path.startsWith('/api/auth') || path.startsWith('/socket.io'))).toEqual(
      [],
    );
  });

  test('the staff start page asks for the session once and opens no event channel before sign-in', async ({
    page,
  }) => {
    const { requests, carried } = await visit(page, '/');
    await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
    // This also shows that the sign-in marker can still be found in the staff code, without which
    // the guest test's empty result would mean little.
    expect(carried).toContain('sign-in');
    expect(carried).not.toContain('event channel');
    // Repeated requests stay in the list, so a second session call would make the length 2.
    expect(requests.filter((path) => path === '/api/auth/get-session')).toHaveLength(1);
    expect(requests.filter((path) => path.startsWith('/socket.io'))).toEqual([]);
  });
});

test.describe('service worker', () => {
  // Workers must be allowed here: the ready promise awaited below does not settle while none is
  // registered, and the test would run into its time limit.
  test.use({ serviceWorkers: 'allow' });

  test('/sw.js is registered after the page has loaded', async ({ page }) => {
    await page.goto('/');
    const scriptUrl = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? '';
    });
    expect(new URL(scriptUrl).pathname).toBe('/sw.js');
  });
});
