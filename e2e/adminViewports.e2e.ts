import type { Page } from '@playwright/test';
import { adminPages } from '../src/admin/pageRegistry';
import { controlOffences, horizontalOverflow } from './support/layout';
import { acceptDialogs, signIn } from './support/staff';
import { expect, test } from './support/test';

// Every page of the web admin, opened the way its user opens it, on a phone and on a desktop: it loads,
// fits the width of the window with every control inside it, and on the phone every control takes a
// finger. The pages come
// from the registry, so a new page is measured without a line here.

const viewports = [
  { name: 'phone', size: { width: 390, height: 844 }, touch: 44 },
  { name: 'desktop', size: { width: 1280, height: 800 }, touch: null },
] as const;

/** Counts the service requests still on their way, so a page is measured once its reads are in. */
function trackRequests(page: Page): () => number {
  let open = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request.url())) open += 1;
  });
  const done = (request: { url: () => string }) => {
    if (isApi(request.url())) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

for (const viewport of viewports) {
  test(`on a ${viewport.name}, every page of the web admin opens from the navigation, loads and fits`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize(viewport.size);
    acceptDialogs(page);
    let current = 'sign-in';
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(`${current}: ${message.text()}`);
    });
    page.on('pageerror', (error) => consoleErrors.push(`${current}: ${error.message}`));
    const requestsOpen = trackRequests(page);

    await page.goto('/admin');
    await signIn(page, 'admin@kedaimo.demo');
    const navigation = page.getByRole('navigation', { name: 'Halaman' });
    const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
    await expect(page.getByRole('heading', { name: 'Selamat datang' })).toBeVisible();

    const offences: string[] = [];
    const main = page.getByRole('main');
    for (const adminPage of adminPages) {
      current = adminPage.name;
      if (viewport.name === 'phone') {
        await expect(navigation).toBeHidden();
        await menuButton.click();
        if (adminPage === adminPages[0]) {
          const inMenu = await controlOffences(page, viewport.touch);
          offences.push(...inMenu.map((found) => `open menu: ${found}`));
        }
      } else {
        await expect(menuButton).toBeHidden();
      }
      await navigation.getByRole('link', { name: adminPage.name, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/admin${adminPage.path}$`));
      await expect(main.getByRole('heading', { name: adminPage.name, level: 1, exact: true })).toBeVisible();
      // The page's own reads, and any the first answers start, are in before anything is measured.
      await expect.poll(requestsOpen).toBe(0);
      await expect(main.getByText('Memuat…')).toHaveCount(0);
      await expect.poll(requestsOpen).toBe(0);
      await expect(main.getByRole('alert')).toHaveCount(0);
      // Beyond its heading the page shows what it is for: a list, a form, a section or a control.
      await expect(
        main
          .locator(
            'ul, ol, table, form, figure, dl, section[aria-label], section[aria-labelledby], select, input, button',
          )
          .first(),
      ).toBeVisible();

      const overflow = await horizontalOverflow(page);
      if (overflow > 0) offences.push(`${adminPage.name}: the page is ${overflow} px wider than the window`);
      const controls = await controlOffences(page, viewport.touch);
      offences.push(...controls.map((found) => `${adminPage.name}: ${found}`));
    }

    expect(offences).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}
