/*
 * Sends malformed input over HTTP to a running test service and checks the status and wording of
 * the refusals. The first suite takes its routes from the started service, so a new one under the
 * swept prefixes is covered without being listed here. An admin session sends its requests, and
 * realIds, filled once before the tests, supplies the address parameters. The sweeps gather
 * offending answers in a list and compare it with an empty one at the end, so one run shows them
 * together. The second suite covers the auth mount and signs in anew for each test, because a
 * sign-out ends the session used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  insertPendingOrder,
  line,
  openKemangShift,
  orderWorld,
  type OrderWorld,
} from '../test/orderFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

// What the validation library or a parser says by itself: none of it may reach a screen.
const english =
  /invalid input|\binvalid\b|expected|too big|too small|received|required|nonoptional|characters/i;

/**
 * nested(3) gives "[[[]]]", three levels.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Well-formed JSON, 20,001 levels deep with the outer object, so its depth and not its syntax is
 * what gets it refused.
 */
const deepBody = `{"items":[],"unused":${nested(20_000)}}`;
/**
 * The .+ demands some field name between the fixed words; a refusal that names nothing does not
 * match.
 */
const holdsNul = /^Data tidak valid — .+ tidak boleh berisi karakter NUL$/;

// Fields the routes read; each bad body gives every one of them the same wrong value.
const fields = [
  'branchId',
  'shiftId',
  'tableId',
  'orderId',
  'items',
  'customerId',
  'customerName',
  'promoCode',
  'source',
  'forceNewOrder',
  'method',
  'amount',
  'receivedAmount',
  'referenceCode',
  'reason',
  'managerEmail',
  'managerPassword',
  'mergeIntoOrderId',
  'openingCash',
  'closingCash',
  'cashAccountId',
  'type',
  'name',
  'code',
  'sortOrder',
  'isActive',
  'categoryId',
  'productId',
  'productIds',
  'price',
  'basePrice',
  'priceDelta',
  'description',
  'sold',
  'ingredientId',
  'quantity',
  'notes',
  'toBranchId',
  'fromWarehouseId',
  'customerNumber',
  'csv',
  'email',
  'currentPassword',
  'newPassword',
  'sender',
  'postedAt',
  'bank',
  'online',
  'configured',
  'ready',
  'status',
  'variantId',
  'modifierIds',
];
/**
 * every(-1) gives { branchId: -1, shiftId: -1, … }, so one body fits routes that read quite
 * different fields.
 */
const every = (value: unknown) => Object.fromEntries(fields.map((field) => [field, value]));
/**
 * Between them these reach the different wordings: an array at the root, missing fields, wrong
 * types, non-integers, values under a minimum, and texts over a maximum. The label only serves to
 * identify a failure.
 */
const badBodies: [string, unknown][] = [
  ['not an object', [1, 2]],
  ['nothing in it', {}],
  ['objects for every field', every({ x: 1 })],
  ['lists for every field', every([{ x: 1 }])],
  ['flags for every field', every(true)],
  ['fractions for every field', every(1.5)],
  ['negative numbers for every field', every(-1)],
  ['empty texts for every field', every('')],
  ['texts far too long for every field', every('x'.repeat(5000))],
];
/**
 * No parameters at all, then parameters present but empty or meaningless, then an id of 300
 * characters, over the 100 that branchIdField allows.
 */
const badQueries = [
  '',
  'branchId=&shiftId=&status=x&limit=x&from=x&toBranchId=',
  `branchId=${'x'.repeat(300)}&limit=-1&from=kemarin&needsKitchen=ya`,
];

describe('refusals of bad input on every route', () => {
  let t: TestService;
  let w: OrderWorld;
  let admin: Caller;
  const realIds: Record<string, string> = {};

  // The tests share this one service and its data, so what an accepted request changes stays
  // changed for the requests after it.
  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    admin = await signIn(t.url, 'admin@kedaimo.demo');
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    const [tableCode, tableId] = Object.entries(w.tables)[0]!;
    const table = await t.service.database.db
      .selectFrom('diningTable')
      .select('guestToken')
      .where('id', '=', tableId)
      .executeTakeFirstOrThrow();
    // The keys are the parameter names used in route addresses, so addressOf can look them up
    // directly. Values are evaluated from top to bottom: the shift is open before the order is
    // inserted.
    Object.assign(realIds, {
      branchId: w.kemang,
      tableId,
      token: table.guestToken,
      id: w.product('Es Teh Manis').id,
      shiftId: await openKemangShift(kasir, w),
      orderId: await insertPendingOrder(t.service, w, tableCode, [line(w.product('Es Teh Manis'))]),
    });
  });
  afterAll(() => t.close());

  // The auth library's own mount ends the session on sign-out; it is swept on its own below.
  const routes = () =>
    t.service.routes.filter(
      ({ method, url }) =>
        (url.startsWith('/api/') || url.startsWith('/media/')) &&
        !url.startsWith('/api/auth/') &&
        method !== 'HEAD' &&
        method !== 'OPTIONS',
    );
  // Turns "/api/orders/:orderId/pay" into the same address with the parameter's value in place.
  // The value goes in unescaped, which lets a test pass "a%00b" and have it arrive as an encoded
  // U+0000.
  const addressOf = (url: string, param: (name: string) => string) =>
    url.replace(/:(\w+)/g, (_match, name: string) => param(name));
  // The origin is the service's own address, so isForeignOrigin does not count these requests as
  // foreign. The JSON content type is set only when there is a body, and headers given by the
  // caller win because they are spread last.
  const send = (method: string, path: string, body?: string, headers: Record<string, string> = {}) =>
    fetch(t.url + path, {
      method,
      headers: {
        origin: t.url,
        cookie: admin.cookie,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body,
    });

  it('answers every bad body and query in Indonesian, and never fails', async () => {
    const problems: string[] = [];
    // Answers below 400 pass, since some routes may accept a given body. A refusal must carry a
    // text error without the library's English words; a status of 500 or more is a problem
    // whatever it says.
    const check = async (label: string, answer: Response) => {
      const text = await answer.text();
      // A refusal that is not JSON makes JSON.parse throw and ends the test at once instead of
      // joining the list.
      const error = answer.status >= 400 ? (JSON.parse(text) as { error?: unknown }).error : undefined;
      if (answer.status >= 500) problems.push(`${label} → ${answer.status}`);
      else if (answer.status >= 400 && (typeof error !== 'string' || english.test(error))) {
        problems.push(`${label} → ${answer.status} ${text}`);
      }
    };
    for (const { method, url } of routes()) {
      const path = addressOf(url, (name) => realIds[name] ?? 'x');
      // fetch does not allow a body on GET, so these two methods are tried with bad queries
      // instead.
      if (method === 'GET' || method === 'DELETE') {
        for (const query of badQueries)
          await check(`${method} ${url}?${query}`, await send(method, `${path}?${query}`));
        continue;
      }
      for (const [label, body] of badBodies) {
        await check(`${method} ${url} with ${label}`, await send(method, path, JSON.stringify(body)));
      }
    }
    expect(problems).toEqual([]);
  });

  // Bodies right but for one field, so the field's own problem is the one answered.
  it.each([
    [
      'a customer name too long',
      'POST /api/orders',
      { customerName: 'x'.repeat(201) },
      'Nama pelanggan paling panjang 200 karakter',
    ],
    [
      'a table order with an empty table',
      'POST /api/orders',
      { shiftId: null, tableId: '' },
      'Meja wajib diisi',
    ],
    ['a move without its table', 'POST /api/orders/:orderId/move-table', {}, 'Meja wajib diisi'],
    [
      'extras that are not a list',
      'POST /api/orders/:orderId/add-items',
      { items: [{ productId: 'p', quantity: 1, modifierIds: 'x' }] },
      'Extra harus berupa daftar',
    ],
    [
      'a payment without its amount',
      'POST /api/orders/:orderId/pay',
      { method: 'cash' },
      'Jumlah wajib diisi',
    ],
    [
      'a manager e-mail that is no text',
      'POST /api/orders/:orderId/void',
      { reason: 'salah', managerEmail: 7 },
      'Email manager harus berupa teks',
    ],
    [
      'stock used without a quantity',
      'POST /api/stock-usage',
      { branchId: 'b', ingredientId: 'i', reason: 'wastage' },
      'Jumlah wajib diisi',
    ],
    [
      'a transfer line without a quantity',
      'POST /api/stock-transfers',
      { toBranchId: 'b', items: [{ ingredientId: 'i' }] },
      'Jumlah wajib diisi',
    ],
  ])('words %s in Indonesian, naming the field', async (_label, route, fields, problem) => {
    // "POST /api/orders" splits at its one space into method and address.
    const [method, url] = route.split(' ') as [string, string];
    // Creating an order needs a valid shift and line here, or another field's problem could be
    // answered first. The case's own fields are spread after these, so { shiftId: null } replaces
    // the real shift.
    const order =
      url === '/api/orders' ? { shiftId: realIds.shiftId, items: [line(w.product('Es Teh Manis'))] } : {};
    const answer = await send(
      method,
      addressOf(url, (name) => realIds[name]!),
      JSON.stringify({ ...order, ...fields }),
    );
    // The expected text starts with the field's label. A path such as "tableId: " would mean the
    // schema had worded the problem itself, since parseInput adds the path only then.
    expect({ status: answer.status, body: await answer.json() }).toEqual({
      status: 400,
      body: { error: `Data tidak valid — ${problem}` },
    });
  });

  it('refuses U+0000 in any body text, address part or query, with 400 on every route', async () => {
    const answers: string[] = [];
    // An answer with a status other than 400 is recorded whatever its text, and a 400 is recorded
    // unless it has the U+0000 wording.
    const expectRefused = async (label: string, answer: Response) => {
      const text = await answer.text();
      const error = answer.status === 400 ? (JSON.parse(text) as { error: string }).error : '';
      if (!holdsNul.test(error)) answers.push(`${label} → ${answer.status} ${text.slice(0, 120)}`);
    };
    for (const { method, url } of routes()) {
      // Here each parameter holds U+0000. The requests further down use real ids in the address,
      // so that their refusal comes from the query or body.
      if (url.includes(':')) {
        await expectRefused(
          `${method} ${url} address`,
          await send(
            method,
            addressOf(url, () => 'a%00b'),
          ),
        );
      }
      const path = addressOf(url, (name) => realIds[name] ?? 'x');
      if (method === 'GET' || method === 'DELETE') {
        await expectRefused(
          `${method} ${url} query`,
          await send(method, `${path}?branchId=a%00b&from=a%00b`),
        );
      } else {
        await expectRefused(
          `${method} ${url} body`,
          await send(method, path, JSON.stringify(every('salah\0input'))),
        );
        // A list item and a key of an object, not only top-level texts.
        const inItems = JSON.stringify({ items: [{ productId: realIds.id, quantity: 1, notes: 'a\0' }] });
        await expectRefused(`${method} ${url} item`, await send(method, path, inItems));
        // Written by hand with a doubled backslash, so the body carries the escape sequence and
        // the key holds U+0000 only once parsed.
        await expectRefused(`${method} ${url} key`, await send(method, path, '{"na\\u0000me":"x"}'));
      }
    }
    expect(answers).toEqual([]);
  });

  it.each([
    ['a table code', 'POST', '/api/tables', { branchId: 'b', code: 'N\u00001' }, 'Kode'],
    [
      'a guest’s name',
      'POST',
      '/api/public/orders/:token',
      { items: [], customerName: 'Bu\u0000di' },
      'Nama pelanggan',
    ],
    ['a void reason', 'POST', '/api/orders/:orderId/void', { reason: 'salah\u0000input' }, 'Alasan'],
    [
      'a key inside a line',
      'POST',
      '/api/orders/:orderId/add-items',
      { items: [{ ['no\u0000tes']: 'x' }] },
      'Item',
    ],
    ['an order in the address', 'GET', '/api/orders/a%00b', undefined, 'Order'],
    ['a branch in the query', 'GET', '/api/tables?branchId=a%00b', undefined, 'Cabang'],
  ])('names the field of %s as the screens do', async (_label, method, url, body, field) => {
    const path = addressOf(url, (name) => realIds[name]!);
    const answer = await send(method, path, body === undefined ? undefined : JSON.stringify(body));
    expect({ status: answer.status, body: await answer.json() }).toEqual({
      status: 400,
      body: { error: `Data tidak valid — ${field} tidak boleh berisi karakter NUL` },
    });
  });

  it('refuses a body nested past the limit with 400 before any work, with or without Idempotency-Key', async () => {
    const answers: string[] = [];
    for (const { method, url } of routes()) {
      if (method === 'GET' || method === 'DELETE') continue;
      const path = addressOf(url, (name) => realIds[name] ?? 'x');
      // Both variants must give the same refusal. The key includes the route's address, so routes
      // with different addresses do not share one.
      const withKey: Record<string, string>[] = [{}, { 'Idempotency-Key': `dalam-${url}` }];
      for (const headers of withKey) {
        const answer = await send(method, path, deepBody, headers);
        const text = await answer.text();
        // Compares the raw text, so the answer must match to the character, with no additional
        // properties.
        if (answer.status !== 400 || text !== '{"error":"Data terlalu bertingkat untuk diproses"}') {
          answers.push(`${method} ${url} ${JSON.stringify(headers)} → ${answer.status} ${text}`);
        }
      }
    }
    expect(answers).toEqual([]);
  });

  it('takes a body nested as deep as the limit', async () => {
    // Depth 32 counted with the body itself: the order stays an order, refused only for its contents.
    const answer = await send('POST', '/api/orders', `{"items":[],"unused":${nested(31)}}`);
    expect(answer.status).toBe(400);
    // Both refusals have status 400, so only the body tells a depth refusal from one about the
    // contents.
    expect(await answer.json()).not.toEqual({ error: 'Data terlalu bertingkat untuk diproses' });
  });
});

describe('refusals of the auth service mount', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  // The first three bodies hold keys the JSON parser rejects: __proto__, and constructor with a
  // prototype inside. The last two parse, and are refused for U+0000 in a value.
  it.each([
    ['/api/auth/organization/set-active', '{"__proto__":{"isAdmin":true}}', 'Format JSON tidak valid'],
    [
      '/api/auth/organization/set-active',
      '{"organizationId":"x","constructor":{"prototype":{"isAdmin":true}}}',
      'Format JSON tidak valid',
    ],
    ['/api/auth/sign-out', '{"__proto__":{"isAdmin":true}}', 'Format JSON tidak valid'],
    [
      '/api/auth/organization/set-active',
      '{"organizationId":"a\\u0000b"}',
      'Data tidak valid — organizationId tidak boleh berisi karakter NUL',
    ],
    [
      '/api/auth/sign-in/email',
      '{"email":"kasir@kedaimo.demo\\u0000","password":"x"}',
      'Data tidak valid — Email tidak boleh berisi karakter NUL',
    ],
  ])('%s with %s: 400, and the session stays as it was', async (path, body, error) => {
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    // The body goes out as ready text: in an object literal __proto__ would set the prototype, and
    // JSON.stringify would leave it out.
    const answer = await fetch(t.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: t.url, cookie: kasir.cookie },
      body,
    });
    expect({ status: answer.status, body: await answer.json() }).toEqual({ status: 400, body: { error } });
    // For the sign-out case this shows that the refused request did not end the session.
    expect((await kasir.request('/api/me/profile')).status).toBe(200);
  });

  // The counterpart to the refusals above: the 401 afterwards proves that the sign-out took effect
  // and was not merely answered with 200.
  it('still hands a plain body to the auth service', async () => {
    const kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    const answer = await kasir.request('/api/auth/sign-out', { body: {} });
    expect(answer.status).toBe(200);
    expect((await kasir.request('/api/me/profile')).status).toBe(401);
  });
});
