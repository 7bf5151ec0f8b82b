/*
 * Plays guests who order from a table link against a running service: the menu, the page that
 * carries it, sending an order, and the limits on callers. The service, a small client build and
 * one token per table are set up once for all tests. Orders are cleared before each test, but rate
 * limits and changes to tables are not. Tests therefore use phones with fresh addresses and spread
 * their sends over different tables. Signed-in staff callers look at the same orders from the
 * other side.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PublicMenuAnswer } from '../../contract/api';
import { guestOrderTexts } from '../domain/guestOrders';
import {
  clearOrders,
  countRows,
  line,
  orderRow,
  orderWorld,
  otherTenantTill,
  type OrderWorld,
} from '../test/orderFixtures';
import { menuIdByName } from '../test/menuFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { createCaller, signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('guest ordering from a table link', () => {
  let t: TestService;
  let w: OrderWorld;
  // Filled by name in beforeAll, which is why later uses carry a non-null assertion.
  const as: Record<string, Caller> = {};
  const tokens: Record<string, string> = {};
  let tenantName: string;
  let foreignProduct: string;
  // Runs on through the whole file, so no two phones created without an address of their own share
  // one.
  let addressCount = 0;
  // A built client of two pages: the staff shell and the guest page with its two marks.
  const clientDir = mkdtempSync(join(tmpdir(), 'kedaimo-client-'));
  // One mark sits inside the root element and one after it. The tests below expect both to be gone
  // when there is no menu to put in.
  const guestPage =
    '<!doctype html><title>Kedaimo Kasir</title><div id="root"><!--guest-page--></div><!--served-menu-->';

  // Reads the database on each call, so after a rotation it gives the new token while the tokens
  // map still has the old one.
  const tokenOf = async (tableId: string) =>
    (
      await t.service.database.db
        .selectFrom('diningTable')
        .select('guestToken')
        .where('id', '=', tableId)
        .executeTakeFirstOrThrow()
    ).guestToken;

  /** A guest's phone: no session, and an address of its own so one test's limits stay out of the next. */
  function phone(address = `198.51.100.${++addressCount}`) {
    const caller = createCaller(t.url);
    // This header stands for the phone's address because the service is started with TRUST_PROXY.
    // Without that, the phones would share one address and one limit.
    const headers = { 'x-forwarded-for': address };
    return {
      menu: (token: string) => caller.request(`/api/public/menu/${token}`, { headers }),
      page: (path: string, extra: Record<string, string> = {}) =>
        caller.request(path, { headers: { ...headers, ...extra } }),
      order: (token: string, body: unknown, extra: Record<string, string> = {}) =>
        caller.request(`/api/public/orders/${token}`, { body, headers: { ...headers, ...extra } }),
    };
  }

  beforeAll(async () => {
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Kedaimo Kasir</title>');
    writeFileSync(join(clientDir, 'guest.html'), guestPage);
    t = await startTestService({ TRUST_PROXY: '1', CLIENT_DIR: clientDir });
    w = await orderWorld(t.service);
    as.waiter = await signIn(t.url, 'waiter@kedaimo.demo');
    as.admin = await signIn(t.url, 'admin@kedaimo.demo');
    // Sends are counted per table, so the tests divide the tables: A4 is filled to its limit, and
    // B1 to B5 share the size cases.
    for (const code of ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'T1', 'T2']) {
      tokens[code] = await tokenOf(w.tables[code]!);
    }
    // A second tenant with a table and a product of its own, for checking that neither side
    // reaches the other.
    const other = await otherTenantTill(t.service, t.url);
    tokens.other = await tokenOf(other.tableId);
    foreignProduct = other.productId;
    const { db } = t.service.database;
    tenantName = (
      await db
        .selectFrom('organization')
        .select('name')
        .where('id', '=', w.organizationId)
        .executeTakeFirstOrThrow()
    ).name;
    // A switched-off add-on, and a product of the switched-off Ramadan category that Kemang's tills still list.
    await db
      .updateTable('productOption')
      .set({ isActive: 0 })
      .where('id', '=', w.product('Americano').modifiers['Sirup Hazelnut']!)
      .execute();
    // With this row Kemang does sell Kolak Pisang, so its absence from the guest menu comes from
    // the category.
    await db
      .insertInto('productBranch')
      .values({ productId: w.product('Kolak Pisang').id, branchId: w.kemang, priceSen: null })
      .execute();
  });
  // Lets every test count stored orders from zero.
  beforeEach(() => clearOrders(t.service));
  afterAll(async () => {
    // The service is closed before the directory it serves pages from is removed.
    await t.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  describe('the menu', () => {
    it('shows the table’s branch at its own prices, with only what is on sale', async () => {
      const kemang = await phone().menu(tokens.A1!);
      expect(kemang.status).toBe(200);
      expect(kemang.headers.get('set-cookie')).toBeNull();
      const menu = kemang.body as PublicMenuAnswer;
      expect(menu.tenant).toEqual({ name: tenantName });
      expect(menu.branch).toEqual({ name: 'Cabang Kemang' });
      expect(menu.table).toEqual({ code: 'A1' });

      const names = menu.products.map((product) => product.name);
      const teh = w.product('Es Teh Manis');
      // An exact comparison: one more field on a product sent to guests would fail here. The price
      // is text with two decimals.
      expect(menu.products.find((product) => product.id === teh.id)).toEqual({
        id: teh.id,
        name: 'Es Teh Manis',
        categoryId: await menuIdByName(t.service, 'category', 'Teh'),
        basePrice: '10000.00',
        imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/products\/[0-9a-f-]{36}\.png$/),
        description: 'Teh melati, gula asli',
      });
      expect(names).toContain('Jus Alpukat');
      // Kopi Tubruk is itself switched off, while Kolak Pisang is left out because of its
      // category.
      expect(names).not.toContain('Kopi Tubruk');
      expect(names).not.toContain('Kolak Pisang');
      // In display order, without the switched-off Ramadan category.
      expect(menu.categories.map((category) => category.name)).toEqual([
        'Kopi',
        'Non-Kopi',
        'Teh',
        'Makanan Berat',
        'Camilan',
        'Dessert',
      ]);
      const aren = w.product('Kopi Susu Gula Aren').id;
      expect(menu.variants.filter((v) => v.productId === aren).map((v) => v.name)).not.toContain(
        'Literan (1 L)',
      );
      const americano = w.product('Americano').id;
      // Sirup Hazelnut was switched off in the setup and is missing; the others must come in this
      // order.
      expect(menu.modifiers.filter((m) => m.productId === americano).map((m) => m.name)).toEqual([
        'Extra Shot',
        'Oat Milk',
        'Less Sugar',
        'Less Ice',
        'Bawa Tumbler',
      ]);
      const productIds = new Set(menu.products.map((product) => product.id));
      // A product that is left out takes its variants and add-ons with it, so no option points at
      // a product the page does not have.
      expect([...menu.variants, ...menu.modifiers].every((option) => productIds.has(option.productId))).toBe(
        true,
      );
      const categoryIds = new Set(menu.categories.map((category) => category.id));
      expect(menu.products.every((product) => categoryIds.has(product.categoryId))).toBe(true);

      const senopati = (await phone().menu(tokens.T1!)).body as PublicMenuAnswer;
      expect(senopati.branch).toEqual({ name: 'Cabang Senopati' });
      // The same product costs 10000 at Kemang and 8000 here, which shows that the price follows
      // the table's branch.
      expect(senopati.products.find((product) => product.id === teh.id)?.basePrice).toBe('8000.00');
      expect(senopati.products.map((product) => product.name)).not.toContain('Jus Alpukat');
    });

    it('keeps tenants apart', async () => {
      // The whole answer is searched as text, so a foreign id or name is found at any depth.
      const own = JSON.stringify((await phone().menu(tokens.A1!)).body);
      expect(own).not.toContain(foreignProduct);
      expect(own).not.toContain('Tetangga');
      const other = (await phone().menu(tokens.other!)).body as PublicMenuAnswer;
      expect(other.tenant.name).toBe('Warung Lain');
      expect(other.products.map((product) => product.id)).toEqual([foreignProduct]);
      // Another tenant's link cannot order this tenant's products.
      const crossed = await phone().order(tokens.other!, {
        items: [line(w.product('Es Teh Manis'))],
        customerName: null,
      });
      // The link is valid, so this is a 400 about the item and not the 404 of a dead link.
      expect(crossed.status).toBe(400);
      expect(await countRows(t.service, 'posOrder')).toBe(0);
    });

    it('finds nothing behind a link that no longer names an active table', async () => {
      // Kept from before the rotation. The map is not updated, so tokens.A5 stays a dead link for
      // the rest of the file, and table A6 stays inactive.
      const rotatedFrom = tokens.A5!;
      expect((await as.admin!.request(`/api/tables/${w.tables.A5}/rotate-token`, { body: {} })).status).toBe(
        200,
      );
      await t.service.database.db
        .updateTable('diningTable')
        .set({ isActive: 0 })
        .where('id', '=', w.tables.A6!)
        .execute();
      const guest = phone();
      // In turn: a token never given out, one rotated away, one of an inactive table, one with a
      // dot, and one with an encoded blank.
      for (const token of [randomUUID(), rotatedFrom, tokens.A6!, 'bad.token', encodeURIComponent('a b')]) {
        for (const answer of [
          await guest.menu(token),
          await guest.order(token, { items: [line(w.product('Es Teh Manis'))], customerName: null }),
        ]) {
          // The token is part of the comparison so that a failure names it. The equal answers
          // leave a guest unable to tell a retired link from an invented one.
          expect({ token, status: answer.status, body: answer.body }).toEqual({
            token,
            status: 404,
            body: { error: guestOrderTexts.linkInvalid },
          });
        }
      }
      // The table still works under its new token, so the 404s above were due to the old link.
      expect((await guest.menu(await tokenOf(w.tables.A5!))).status).toBe(200);
      expect(await countRows(t.service, 'posOrder')).toBe(0);
    });
  });

  describe('the page of the link', () => {
    const servedMenu = (html: string) => {
      // Stops at the first closing tag, as a browser would, so an unescaped one inside a product
      // name would cut the JSON short and fail the parse. The s flag lets the match run over line
      // breaks.
      const json = /<script type="application\/json" id="served-menu">(.*?)<\/script>/s.exec(html)?.[1];
      return json === undefined ? undefined : (JSON.parse(json) as PublicMenuAnswer);
    };

    it('comes with the table’s menu drawn and carried, kept by no cache and with no cookie', async () => {
      const guest = phone();
      const menu = (await guest.menu(tokens.A1!)).body as PublicMenuAnswer;
      for (const path of [`/order/${tokens.A1}`, `/order/${tokens.A1}/`]) {
        // A staff cookie on the same phone neither changes the page nor comes back refreshed.
        const page = await guest.page(path, { cookie: as.waiter!.cookie });
        expect(page.status).toBe(200);
        expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
        expect(page.headers.get('cache-control')).toBe('no-store');
        expect(page.headers.get('set-cookie')).toBeNull();
        const html = page.body as string;
        // The page carries the same menu as the JSON route; the checks after it show that the menu
        // is also drawn as markup.
        expect(servedMenu(html)).toEqual(menu);
        expect(html).toContain('<h1 class="text-xl font-bold text-stone-900">');
        expect(html).toContain('Cabang Kemang');
        expect(html).toContain('>Es Teh Manis</span>');
      }
    });

    it('carries texts that would break the page as the menu has them', async () => {
      const { db } = t.service.database;
      // Each piece breaks something different: a closing script tag ends the carried JSON, a
      // comment opening changes how the rest is read, $& and $' are patterns that String.replace
      // expands, and U+2028 is a line separator.
      const awkward = `Kopi </script><script>alert(1)</script> <!-- $& $' \u2028`;
      const { name } = await db
        .selectFrom('product')
        .select('name')
        .where('id', '=', foreignProduct)
        .executeTakeFirstOrThrow();
      await db.updateTable('product').set({ name: awkward }).where('id', '=', foreignProduct).execute();
      try {
        const html = (await phone().page(`/order/${tokens.other}`)).body as string;
        expect(html).not.toContain('<script>alert(1)');
        // The one script tag is the carried menu; the tags in the name must not add more.
        expect(html.match(/<script/g)).toHaveLength(1);
        // Escaping must be undone by JSON.parse, giving back the very same name.
        expect(servedMenu(html)?.products[0]?.name).toBe(awkward);
        expect(html).toContain(
          'Kopi &lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt; &lt;!-- $&amp; $&#x27;',
        );
      } finally {
        // The database is shared by the whole file, so the old name goes back even when a check
        // fails.
        await db.updateTable('product').set({ name }).where('id', '=', foreignProduct).execute();
      }
    });

    it('is the bare page, alike for every link that names no active table', async () => {
      const guest = phone();
      // The expected page is the built one with both marks taken out and nothing in their place.
      const bare = guestPage.replace('<!--guest-page-->', '').replace('<!--served-menu-->', '');
      // A token never given out, one of 201 characters, and a real one with a letter too many.
      for (const token of [randomUUID(), 'x'.repeat(201), `${tokens.A6}x`]) {
        const page = await guest.page(`/order/${token}`);
        expect({ token, status: page.status, body: page.body }).toEqual({ token, status: 404, body: bare });
        expect(page.headers.get('cache-control')).toBe('no-store');
      }
    });

    it('counts against the same limit as the menu', async () => {
      const guest = phone();
      // Pages that find nothing count too: 120 of them use up the limit, so the valid link that
      // follows is refused as the 121st.
      for (let i = 0; i < 120; i += 1) expect((await guest.page(`/order/no-such-table`)).status).toBe(404);
      const refused = await guest.page(`/order/${tokens.A1}`);
      expect(refused.status).toBe(429);
      expect(servedMenu(refused.body as string)).toBeUndefined();
      // The menu was never asked for from this address, so its 429 shows that page and menu share
      // one count.
      expect((await guest.menu(tokens.A1!)).status).toBe(429);
    });

    it('is the staff client’s shell for what is no table link, and for every link of a build without it', async () => {
      const shell = { status: 200, body: '<!doctype html><title>Kedaimo Kasir</title>' };
      const guest = phone();
      // No token, a further path segment, a token with a dot, and a doubled slash. The dotted
      // token gets a 404 from the menu route but the staff shell here.
      for (const path of ['/order/', `/order/${tokens.A1}/x`, '/order/bad.token', `/order/${tokens.A1}//`]) {
        expect({ path, ...(await guest.page(path)) }).toEqual({ path, ...shell });
      }
      // Removed while the service runs, so the missing page has to be noticed without a restart.
      // It is put back for the tests that follow.
      rmSync(join(clientDir, 'guest.html'));
      try {
        expect(await guest.page(`/order/${tokens.A1}`)).toEqual(shell);
      } finally {
        writeFileSync(join(clientDir, 'guest.html'), guestPage);
      }
    });
  });

  describe('sending an order', () => {
    let sockets: ReturnType<typeof socketPool>;
    beforeAll(() => {
      sockets = socketPool(t.url);
    });
    afterEach(() => sockets.closeAll());

    it('waits for the waiter as a pending order, priced as the menu showed it', async () => {
      const socket = sockets.open(as.waiter!.cookie);
      await connected(socket);
      // Recording starts before the join, so an event that comes early is not lost.
      const heard = record(socket);
      socket.emit('join:branch', w.kemang);
      // The emit does not wait for an answer. If the order went out before the join was handled,
      // its event would be missed.
      await settle();

      const guest = phone();
      const menu = (await guest.menu(tokens.A2!)).body as PublicMenuAnswer;
      const teh = w.product('Es Teh Manis');
      const americano = w.product('Americano');
      const items = [
        line(teh, {
          variant: 'Jumbo',
          modifiers: ['Nata de Coco', 'Tanpa Es'],
          quantity: 2,
          notes: ' manis sedikit ',
        }),
        line(americano, { variant: 'Dingin' }),
      ];
      // What the guest page adds up from the menu it was given.
      const price = (productId: string) => Number(menu.products.find((p) => p.id === productId)!.basePrice);
      // Variants are found by id and add-ons by modifierId. A line without a variant finds nothing
      // and adds 0.
      const delta = (list: { priceDelta: number | string }[], id: string | null, key: 'id' | 'modifierId') =>
        Number((list as Record<string, unknown>[]).find((option) => option[key] === id)?.priceDelta ?? 0);
      const shown = items.reduce(
        (sum, item) =>
          sum +
          (price(item.productId) +
            delta(menu.variants, item.variantId, 'id') +
            item.modifierIds.reduce((s, id) => s + delta(menu.modifiers, id, 'modifierId'), 0)) *
            item.quantity,
        0,
      );
      // Es Teh Manis is 10000 + 4000 for Jumbo + 4000 + 0 for its add-ons, so 18000, twice 36000.
      // Americano is 22000 + 2000, so 24000. Together that is 60000, and the stored subtotal must
      // read '60000.00'.
      expect(shown).toBe((10000 + 4000 + 4000 + 0) * 2 + 22000 + 2000);

      // The staff cookie is sent on purpose: the order must still come from a guest, with no
      // creating user on its row.
      const sent = await guest.order(
        tokens.A2!,
        { items, customerName: '  Budi  ' },
        { cookie: as.waiter!.cookie },
      );
      expect(sent.status).toBe(201);
      // The guest is told the number and nothing more, not even the order's id.
      expect(sent.body).toEqual({ orderNumber: 1 });
      expect(sent.headers.get('set-cookie')).toBeNull();

      const pending = await as.waiter!.request(`/api/orders?branchId=${w.kemang}&status=pending`);
      expect(pending.body.orders).toEqual([
        expect.objectContaining({
          orderNumber: 1,
          status: 'pending',
          source: 'customer',
          tableId: w.tables.A2,
          customerName: 'Budi',
          subtotal: shown.toFixed(2),
          discountTotal: '0.00',
        }),
      ]);
      const id = pending.body.orders[0].id as string;
      expect(await orderRow(t.service, id)).toMatchObject({
        shiftId: null,
        createdByUserId: null,
        promoCodeId: null,
      });
      const detail = await as.waiter!.request(`/api/orders/${id}`);
      expect(JSON.stringify(detail.body)).toContain('manis sedikit');
      await settle();
      // One order gives exactly one event, with the id that staff see in their list.
      expect(heard).toEqual([{ type: 'order.created', orderId: id }]);

      // A name of blanks is no name.
      const second = await guest.order(tokens.A2!, { items: [line(teh)], customerName: '   ' });
      // A second send from the same table becomes an order of its own and does not join the
      // pending one.
      expect(second.body).toEqual({ orderNumber: 2 });
      const orders = (await as.waiter!.request(`/api/orders?branchId=${w.kemang}&status=pending`)).body
        .orders;
      expect(
        orders.find((order: { orderNumber: number }) => order.orderNumber === 2).customerName,
      ).toBeNull();
    });

    // Each item is built by a function, because the products are known only once beforeAll has
    // run. The first four cases share one message, so a guest cannot tell another tenant's product
    // from one that is not sold here.
    it.each([
      [
        'another tenant’s product',
        () => ({ productId: foreignProduct, variantId: null, quantity: 1, modifierIds: [], notes: null }),
        'Item ke-1: produk tidak tersedia di cabang ini',
      ],
      [
        'a product the branch does not sell',
        () => line(w.product('Jus Alpukat'), { variant: 'Regular' }),
        'Item ke-1: produk tidak tersedia di cabang ini',
      ],
      [
        'a switched-off product',
        () => line(w.product('Kopi Tubruk')),
        'Item ke-1: produk tidak tersedia di cabang ini',
      ],
      [
        'a product of a hidden category',
        () => line(w.product('Kolak Pisang')),
        'Item ke-1: produk tidak tersedia di cabang ini',
      ],
      [
        'a switched-off variant',
        () => line(w.product('Kopi Susu Gula Aren'), { variant: 'Literan (1 L)' }),
        'Item ke-1: varian tidak tersedia',
      ],
      [
        'a switched-off add-on',
        () => line(w.product('Americano'), { variant: 'Dingin', modifiers: ['Sirup Hazelnut'] }),
        'Item ke-1: tambahan tidak tersedia',
      ],
    ])('refuses %s', async (_case, make, error) => {
      // T2 is at Senopati, where Jus Alpukat is not sold; the rest is sold there too.
      const answer = await phone().order(tokens.T2!, { items: [make()], customerName: null });
      expect(answer).toMatchObject({ status: 400, body: { error } });
      expect(await countRows(t.service, 'posOrder')).toBe(0);
    });

    it('keeps an order to the size of one table', async () => {
      const teh = line(w.product('Es Teh Manis'));
      // Each case has a name, the body to send, and the expected error, or null where the order
      // must go through. The last case sits on the limits: 30 lines, quantity 50, a note of 500
      // characters and a name of 80, each one less than a refused case.
      const cases: [string, unknown, string | null][] = [
        ['no items', { items: [], customerName: null }, guestOrderTexts.noItems],
        ['items missing', { customerName: null }, guestOrderTexts.noItems],
        ['not an object', [teh], guestOrderTexts.notAnOrder],
        ['too many lines', { items: Array.from({ length: 31 }, () => teh) }, guestOrderTexts.tooManyLines],
        [
          'quantity above the limit',
          { items: [teh, { ...teh, quantity: 51 }] },
          `Item ke-2: ${guestOrderTexts.badQuantity}`,
        ],
        ['quantity zero', { items: [{ ...teh, quantity: 0 }] }, `Item ke-1: ${guestOrderTexts.badQuantity}`],
        [
          'fractional quantity',
          { items: [{ ...teh, quantity: 1.5 }] },
          `Item ke-1: ${guestOrderTexts.badQuantity}`,
        ],
        [
          'note too long',
          { items: [{ ...teh, notes: 'x'.repeat(501) }] },
          `Item ke-1: ${guestOrderTexts.noteTooLong}`,
        ],
        ['name too long', { items: [teh], customerName: 'n'.repeat(81) }, guestOrderTexts.nameTooLong],
        [
          'everything at its limit',
          {
            items: [
              ...Array.from({ length: 29 }, () => teh),
              { ...teh, quantity: 50, notes: 'x'.repeat(500) },
            ],
            customerName: 'n'.repeat(80),
          },
          null,
        ],
      ];
      const guest = phone();
      const results = [];
      // Each table takes ten attempts a minute; the cases share them out over five tables.
      for (const [index, [name, body]] of cases.entries()) {
        // The index wraps around: case 0 and case 5 both go to B1. Ten cases give each table two
        // sends, and the one phone stays under its twenty.
        const answer = await guest.order(tokens[`B${(index % 5) + 1}`]!, body);
        results.push([name, answer.status, answer.body.error ?? null]);
      }
      // Results are compared in one go, so a failure shows how every case came out.
      expect(results).toEqual(cases.map(([name, , error]) => [name, error === null ? 201 : 400, error]));
      expect(await countRows(t.service, 'posOrder')).toBe(1);
    });
  });

  describe('on the open internet', () => {
    // Belongs to no table, so sends to it test the limit per address without using up that of a
    // table.
    const unknown = 'no-such-table';

    it('slows down one address reading menus', async () => {
      const guest = phone();
      for (let i = 0; i < 120; i += 1) expect((await guest.menu(unknown)).status).toBe(404);
      expect(await guest.menu(tokens.A1!)).toMatchObject({
        status: 429,
        body: { error: guestOrderTexts.tooManyRequests },
      });
      // Another address still gets the same table's menu, so the limit is on the caller and not on
      // the table.
      expect((await phone().menu(tokens.A1!)).status).toBe(200);
    });

    it('slows down one address sending orders, and one table taking them', async () => {
      const body = { items: [line(w.product('Es Teh Manis'))], customerName: null };
      const busy = phone();
      // Twenty failed sends use up the address, and the next one is refused although its token is
      // valid.
      for (let i = 0; i < 20; i += 1) expect((await busy.order(unknown, body)).status).toBe(404);
      expect(await busy.order(tokens.A3!, body)).toMatchObject({
        status: 429,
        body: { error: guestOrderTexts.tooManyRequests },
      });

      // Ten sends a minute per table, from however many phones.
      for (let i = 0; i < 10; i += 1) expect((await phone().order(tokens.A4!, body)).status).toBe(201);
      expect(await phone().order(tokens.A4!, body)).toMatchObject({
        status: 429,
        body: { error: guestOrderTexts.tooManyOrders },
      });
      // A3 still takes orders from another phone after the busy one was refused.
      expect((await phone().order(tokens.A3!, body)).status).toBe(201);
    });

    it('refuses an order posted from a page of another site', async () => {
      // The origin header is what a browser adds to a post from another site. The token and the
      // body are valid, so the 403 can only come from the origin.
      const answer = await phone().order(
        tokens.A1!,
        { items: [line(w.product('Es Teh Manis'))], customerName: null },
        { origin: 'https://contoh-jahat.example' },
      );
      expect(answer.status).toBe(403);
      expect(await countRows(t.service, 'posOrder')).toBe(0);
    });
  });
});
