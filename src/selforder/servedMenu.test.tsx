/*
 * Tests the path of a menu that travels inside the page. It is written out as a script element and
 * read back, then the server-drawn markup is hydrated by the client. The first tests cover the
 * round trip and pages without a usable menu. The last one checks that hydration keeps the served
 * elements, enables the cards and sends no menu request.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { StrictMode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PublicMenuAnswer } from '../../contract/api';
import { server } from '../test/msw';
import { apiUrl } from '../test/sessionFixtures';
import { CustomerOrderPage } from './CustomerOrderPage';
import { guestPageMarkup } from './guestPageMarkup';
import { readServedMenu, servedMenuScript } from '../../contract/servedMenu';

/**
 * Made of characters that encodeURIComponent leaves alone, so the address mocked below is the one
 * a request would really use.
 */
const token = 'Ab_9-x';

// Texts a tenant may type that would break a page built by pasting them in.
const awkward = `Kopi </script><script>alert(1)</script> <!-- & $& $' \u2028`;

/**
 * One price is a string and the other a number, and one product has no picture or description, so
 * the round trip must keep each form as it was.
 */
const menu: PublicMenuAnswer = {
  tenant: { name: 'Kedai <b>Senja</b>' },
  branch: { name: 'Cabang Dago' },
  table: { code: 'T05' },
  categories: [{ id: 'c-kopi', name: 'Kopi' }],
  products: [
    {
      id: 'p-kopi',
      name: awkward,
      categoryId: 'c-kopi',
      basePrice: '20000.00',
      imageUrl: 'https://kedai.example/media/products/kopi.png',
      description: awkward,
    },
    { id: 'p-teh', name: 'Es Teh', categoryId: 'c-kopi', basePrice: 8000, imageUrl: null },
  ],
  variants: [{ id: 'v-reg', productId: 'p-kopi', name: 'Regular', priceDelta: '0.00' }],
  modifiers: [],
};

describe('the menu served inside the page', () => {
  // Stays null in the tests that only read markup, hence the optional call in the cleanup.
  let root: Root | null = null;
  afterEach(() => {
    // Unmounts before the body is emptied, so React takes down its tree while the container is
    // still in place.
    act(() => root?.unmount());
    root = null;
    document.body.innerHTML = '';
  });

  it('comes through the page unharmed, whatever its texts hold', () => {
    // Assigning innerHTML parses script elements without running them, so the count below shows
    // how the markup was split up.
    document.body.innerHTML = `<div id="root"></div>${servedMenuScript(menu)}<p id="after"></p>`;
    // Nothing of the menu opened or closed an element: one script, and the page goes on after it.
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(document.getElementById('after')).not.toBeNull();
    expect(readServedMenu(document)).toEqual(menu);
  });

  // In each of these cases the reader has to give null rather than throw.
  it.each([
    ['no menu element', ''],
    ['an empty one', '<script type="application/json" id="served-menu"></script>'],
    ['broken JSON', '<script type="application/json" id="served-menu">{"tenant":</script>'],
    ['null', '<script type="application/json" id="served-menu">null</script>'],
  ])('is nothing for a page with %s', (_case, html) => {
    document.body.innerHTML = `<div id="root"></div>${html}`;
    expect(readServedMenu(document)).toBeNull();
  });

  it('is taken over as drawn, without asking for the menu, and answers taps once it is', async () => {
    let asked = 0;
    server.use(
      http.get(apiUrl(`/api/public/menu/${token}`), () => {
        asked += 1;
        return HttpResponse.json(menu);
      }),
    );
    const container = document.createElement('div');
    // Plays the part of the page as delivered: markup only, with no React attached yet.
    container.innerHTML = guestPageMarkup(token, menu);
    document.body.append(container);
    // Kept to compare by identity after hydration; a redrawn heading with the same text would be a
    // different element.
    const heading = container.querySelector('h1');
    expect(heading).toHaveTextContent('Kedai <b>Senja</b>');
    // Before the page's code runs, the served cards cannot take a tap that would go nowhere.
    const card = within(container).getByRole('button', { name: /^Kopi <\/script>/ });
    expect(card).toBeDisabled();

    const failures = vi.fn();
    // React reports some markup mismatches through console.error rather than onRecoverableError,
    // so both are watched.
    const logged = vi.spyOn(console, 'error');
    // Waits for hydration and the updates that follow it; the card is enabled only after that.
    await act(async () => {
      root = hydrateRoot(
        container,
        <StrictMode>
          <CustomerOrderPage token={token} servedMenu={menu} />
        </StrictMode>,
        { onRecoverableError: failures },
      );
    });
    expect(failures).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    // The very elements the service drew, not a second drawing of them.
    expect(container.querySelector('h1')).toBe(heading);
    expect(card).toBeEnabled();

    await userEvent.setup().click(card);
    expect(screen.getByRole('dialog', { name: /^Kopi <\/script>/ })).toBeInTheDocument();
    // Checked last, after hydration and the tap, so a late request for the menu would be counted
    // too.
    expect(asked).toBe(0);
  });
});
