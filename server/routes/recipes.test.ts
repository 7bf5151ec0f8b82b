/*
 * Drives the recipe and ingredient endpoints over HTTP against one started service, and reads the
 * database directly where the answers alone prove nothing. A recipe is saved, an order is sold and
 * paid, and the stock movements booked under that order's id show what the recipe made the sale
 * draw. The world, the signed-in callers and the open shift are built once and shared, so a recipe
 * or ingredient changed by one test stays changed for the next. Each group also checks refusals:
 * bad input, roles without the right, and a caller from another tenant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderLineRequest } from '../../contract/api';
import { auditOf } from '../test/adminFixtures';
import { addBranchManager } from '../test/menuFixtures';
import { line, openKemangShift, orderWorld, otherTenantTill, type OrderWorld } from '../test/orderFixtures';
import { stockWorld, type StockWorld } from '../test/stockFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('ingredients and recipes', () => {
  let t: TestService;
  let w: OrderWorld;
  let s: StockWorld;
  let shiftId: string;
  let other: { caller: Caller; productId: string };
  // Callers are keyed by the part of the email before the @. The index type does not prove a key
  // exists once unchecked indexing is flagged, hence the `!` at each use.
  const as: Record<string, Caller> = {};

  // The steps depend on each other: the stock world needs the organization id from the order
  // world, the branch manager must exist before the sign-in loop reaches 'kepala', and the shift
  // needs the signed-in kasir.
  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    s = await stockWorld(t.service, w.organizationId);
    await addBranchManager(t.service, 'kepala@kedaimo.demo', w.senopati);
    for (const who of ['admin', 'manager', 'kasir', 'kepala'])
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    other = await otherTenantTill(t.service, t.url);
    // An admin of that tenant: refused for not finding, not for a role.
    await t.service.database.db
      .updateTable('member')
      .set({ role: 'admin' })
      .where('userId', 'in', (eb) =>
        eb.selectFrom('user').select('id').where('email', '=', 'lain@warung.test'),
      )
      .execute();
    shiftId = await openKemangShift(as.kasir!, w);
  });
  afterAll(() => t.close());

  const recipeOf = (who: Caller, productId: string) => who.request(`/api/products/${productId}/recipe`);
  // `lines` is typed unknown on purpose of the refusal tests, which send numbers as quantities and
  // even a plain string through this same helper.
  const setRecipe = (who: Caller, productId: string, lines: unknown) =>
    who.request(`/api/products/${productId}/recipe`, { method: 'PUT', body: { lines } });

  // Creates an order on the shared shift and pays its exact total in cash. The payment matters
  // because stock is drawn by paid sales. Both statuses are asserted here, so a failed sale shows
  // up at once and not later as an empty set of movements. The returned id is what `drawn` looks
  // movements up by.
  async function sell(items: OrderLineRequest[]) {
    const created = await as.kasir!.request('/api/orders', { body: { shiftId, items } });
    expect(created.status).toBe(201);
    const { id, total } = created.body.order as { id: string; total: string };
    const paid = await as.kasir!.request(`/api/orders/${id}/pay`, {
      body: { method: 'cash', amount: total, receivedAmount: total },
    });
    expect(paid.status).toBe(200);
    return id;
  }
  /** What the sale took, by ingredient name, in whole units. */
  const drawn = async (orderId: string) =>
    Object.fromEntries(
      (
        await t.service.database.db
          .selectFrom('stockMovement')
          .innerJoin('ingredient', 'ingredient.id', 'stockMovement.ingredientId')
          .select(['ingredient.name', 'stockMovement.quantity'])
          .where('stockMovement.refId', '=', orderId)
          .where('stockMovement.refType', '=', 'sale')
          .execute()
      ).map((row) => [row.name, Number(row.quantity) / 10_000]),
    );

  describe('recipes', () => {
    // A function and not a constant, because the describe body runs while tests are being
    // collected, before beforeAll has assigned `w`.
    const mocha = () => w.product('Mocha');
    // Covers four kinds of line: two for the product itself, one for a variant, one for an extra,
    // and one where an extra swaps an ingredient. In the swap line the quantity works as a factor
    // on the replaced amount: 150 of Susu Segar times 1 becomes 150 of Susu Oat for each drink.
    const mochaRecipe = () => [
      { ingredientId: s.ingredient('Biji Kopi Arabika'), quantity: '18' },
      { ingredientId: s.ingredient('Susu Segar'), quantity: '150' },
      { variantId: mocha().variants.Dingin, ingredientId: s.ingredient('Es Batu'), quantity: '150' },
      {
        modifierId: mocha().modifiers['Sirup Hazelnut'],
        ingredientId: s.ingredient('Sirup Hazelnut'),
        quantity: '15',
      },
      {
        modifierId: mocha().modifiers['Oat Milk'],
        replacesIngredientId: s.ingredient('Susu Segar'),
        ingredientId: s.ingredient('Susu Oat'),
        quantity: '1',
      },
    ];

    it('stores the product’s, variant’s and modifier’s parts, and a sale draws the extra’s ingredient', async () => {
      const saved = await setRecipe(as.manager!, mocha().id, mochaRecipe());
      expect(saved.status).toBe(200);
      expect(saved.body.lines).toHaveLength(5);
      // Ids left out of the request come back as null, and the quantity comes back with four
      // decimals, so '18' is answered as '18.0000'.
      expect(saved.body.lines[0]).toEqual({
        variantId: null,
        modifierId: null,
        replacesIngredientId: null,
        ingredientId: s.ingredient('Biji Kopi Arabika'),
        quantity: '18.0000',
      });
      expect(saved.body.modifiers.map((m: { name: string }) => m.name)).toContain('Sirup Hazelnut');
      // The branch manager may not change the recipe but reads exactly the lines the save answered
      // with.
      expect((await recipeOf(as.kepala!, mocha().id)).body.lines).toEqual(saved.body.lines);

      const order = await sell([
        line(mocha(), { variant: 'Dingin', modifiers: ['Sirup Hazelnut', 'Oat Milk'], quantity: 2 }),
      ]);
      // Two drinks: coffee 18 × 2 = 36, oat milk 150 × 1 × 2 = 300, ice 150 × 2 = 300, syrup 15 ×
      // 2 = 30. Susu Segar must be missing altogether, since toEqual refuses an extra key; that
      // proves the swap replaces the milk and does not add to it.
      expect(await drawn(order)).toEqual({
        'Biji Kopi Arabika': 36,
        'Susu Oat': 300,
        'Es Batu': 300,
        'Sirup Hazelnut': 30,
      });
    });

    it('counts a changed recipe from the next sale on and leaves booked movements as they were', async () => {
      // Saves the five-line recipe again, so this test has a known starting point whatever ran
      // before it.
      await setRecipe(as.manager!, mocha().id, mochaRecipe());
      const before = await sell([line(mocha(), { variant: 'Panas' })]);
      const booked = await drawn(before);
      // The hot variant has no line of its own and no extra is ordered, so just the two product
      // lines count: 18 and 150, with no ice.
      expect(booked).toEqual({ 'Biji Kopi Arabika': 18, 'Susu Segar': 150 });

      const changed = await setRecipe(as.admin!, mocha().id, [
        { ingredientId: s.ingredient('Biji Kopi Arabika'), quantity: '20' },
        { ingredientId: s.ingredient('Bubuk Coklat'), quantity: '25.5' },
      ]);
      expect(changed.status).toBe(200);
      // Reads the first sale's movements again after the change. Equality with the earlier reading
      // shows that booked amounts are not worked out anew from the current recipe.
      expect(await drawn(before)).toEqual(booked);
      const after = await sell([line(mocha(), { variant: 'Dingin', modifiers: ['Sirup Hazelnut'] })]);
      // The cold variant and the hazelnut extra are ordered, yet neither ice nor syrup is drawn:
      // the save replaced the whole recipe, and the variant and extra lines went with it.
      expect(await drawn(after)).toEqual({ 'Biji Kopi Arabika': 20, 'Bubuk Coklat': 25.5 });

      const entries = await auditOf(t.service, mocha().id);
      // The product has an audit entry for earlier saves too, so the last one is taken. Its before
      // side holds the five old lines and its after side the two new ones.
      const last = entries.at(-1)!;
      expect(last.action).toBe('menu.recipe_changed');
      expect(last.actorName).toBeTruthy();
      expect(last.before.lines).toHaveLength(5);
      expect(last.after.lines.map((l: { quantity: string }) => l.quantity)).toEqual(['20.0000', '25.5000']);
    });

    // Each row gives its lines as a function, because the table is built before beforeAll has
    // filled `s` and `w`. The messages are fragments matched with toContain. The row with 201
    // lines also repeats one ingredient, but the limit of 200 is what the answer must name.
    it.each([
      [
        'zero quantity',
        () => [{ ingredientId: s.ingredient('Gula Pasir'), quantity: '0' }],
        'Jumlah harus angka',
      ],
      [
        'negative',
        () => [{ ingredientId: s.ingredient('Gula Pasir'), quantity: '-1' }],
        'Jumlah harus angka',
      ],
      [
        'five decimals',
        () => [{ ingredientId: s.ingredient('Gula Pasir'), quantity: '1.00001' }],
        'Jumlah harus angka',
      ],
      [
        'a number, not text',
        () => [{ ingredientId: s.ingredient('Gula Pasir'), quantity: 5 }],
        'Jumlah harus angka',
      ],
      [
        'a swap outside a modifier',
        () => [
          {
            replacesIngredientId: s.ingredient('Susu Segar'),
            ingredientId: s.ingredient('Susu Oat'),
            quantity: '1',
          },
        ],
        'Hanya baris ekstra',
      ],
      [
        'the same ingredient twice in one part',
        () => [
          { ingredientId: s.ingredient('Gula Pasir'), quantity: '1' },
          { ingredientId: s.ingredient('Gula Pasir'), quantity: '2' },
        ],
        'dua kali',
      ],
      [
        'an unknown ingredient',
        () => [{ ingredientId: 'tidak-ada', quantity: '1' }],
        'Bahan tidak ditemukan',
      ],
      [
        'another product’s variant',
        () => [
          {
            variantId: w.product('Caffe Latte').variants.Dingin,
            ingredientId: s.ingredient('Es Batu'),
            quantity: '1',
          },
        ],
        'Varian tidak ditemukan',
      ],
      [
        'too many lines',
        () =>
          Array.from({ length: 201 }, () => ({ ingredientId: s.ingredient('Gula Pasir'), quantity: '1' })),
        'paling banyak 200',
      ],
      ['not a list', () => 'gula', 'Data harus'],
    ])('refuses %s with a 400 in Indonesian', async (_case, lines, message) => {
      const answer = await setRecipe(as.manager!, w.product('Americano').id, lines());
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain(message);
    });

    it('lets only the tenant’s editors change a recipe, and keeps tenants apart', async () => {
      const lines = [{ ingredientId: s.ingredient('Gula Pasir'), quantity: '1' }];
      // The kasir and the branch manager are refused for their role, with 403. The other tenant's
      // admin has a sufficient role and gets 404, which does not reveal that the product exists
      // elsewhere.
      expect((await setRecipe(as.kasir!, w.product('Americano').id, lines)).status).toBe(403);
      expect((await setRecipe(as.kepala!, w.product('Americano').id, lines)).status).toBe(403);
      expect((await recipeOf(as.kasir!, w.product('Americano').id)).status).toBe(403);
      expect((await as.kasir!.request('/api/recipes/products')).status).toBe(403);
      expect((await recipeOf(other.caller, w.product('Americano').id)).status).toBe(404);
      // An empty list is valid input, so this 404 can come only from the product lookup and not
      // from the check of the lines.
      expect((await setRecipe(other.caller, w.product('Americano').id, [])).status).toBe(404);
      // Another tenant's ingredient is as unknown as a made-up one.
      expect((await setRecipe(other.caller, other.productId, lines)).status).toBe(400);
    });
  });

  it('pages the products to pick from, searched by name, with how many recipe lines each has', async () => {
    const found = await as.kepala!.request('/api/recipes/products?q=latte&limit=2');
    expect(found.status).toBe(200);
    expect(found.body.products).toHaveLength(2);
    // `total` counts every match and not just the page: two products are returned under limit=2
    // while the total is higher.
    expect(found.body.total).toBeGreaterThan(2);
    expect(found.body.products.every((p: { name: string }) => /latte/i.test(p.name))).toBe(true);
    const latte = await as.manager!.request('/api/recipes/products?q=caffe%20latte');
    expect(latte.body.products).toEqual([
      {
        id: w.product('Caffe Latte').id,
        name: 'Caffe Latte',
        isActive: true,
        recipeLines: expect.any(Number),
      },
    ]);
    expect(latte.body.products[0].recipeLines).toBeGreaterThan(0);
    // The same search by another tenant's caller finds nothing, so the name filter works inside
    // the caller's own tenant.
    expect((await other.caller.request('/api/recipes/products?q=caffe')).body.total).toBe(0);
  });

  describe('ingredients', () => {
    const create = (who: Caller, body: unknown) => who.request('/api/ingredients', { body });
    const change = (who: Caller, id: string, body: unknown) =>
      who.request(`/api/ingredients/${id}`, { method: 'PATCH', body });
    const remove = (who: Caller, id: string) => who.request(`/api/ingredients/${id}`, { method: 'DELETE' });

    it('adds, renames and pages them, searched by name, and audits each change', async () => {
      const added = await create(as.manager!, { name: '  Sirup Pandan ', unit: 'ml' });
      expect(added.status).toBe(201);
      // The spaces around the name are trimmed before it is stored, so '  Sirup Pandan ' comes
      // back as 'Sirup Pandan'.
      expect(added.body.ingredient).toMatchObject({ name: 'Sirup Pandan', unit: 'ml', isActive: true });
      const id = added.body.ingredient.id as string;
      // Names clash regardless of case, so the lower-case spelling is answered with 409.
      expect((await create(as.admin!, { name: 'sirup pandan', unit: 'ml' })).status).toBe(409);

      const renamed = await change(as.admin!, id, { name: 'Sirup Pandan Wangi', isActive: false });
      expect(renamed.body.ingredient).toMatchObject({ name: 'Sirup Pandan Wangi', isActive: false });

      const page = await as.kepala!.request('/api/ingredients?q=pandan&limit=5');
      // The ingredient was just switched off and is still found, so this paged list does not hide
      // inactive ones.
      expect(page.body).toEqual({ ingredients: [renamed.body.ingredient], total: 1 });
      const first = await as.manager!.request('/api/ingredients?offset=0&limit=3');
      const second = await as.manager!.request('/api/ingredients?offset=3&limit=3');
      expect(first.body.ingredients).toHaveLength(3);
      expect(second.body.total).toBe(first.body.total);
      // Offsets 0 and 3 with limit 3 give neighbouring pages. The first name of the second page
      // must not sort before the last name of the first, which shows that the order by name
      // carries across the page break.
      expect(second.body.ingredients[0].name >= first.body.ingredients[2].name).toBe(true);
      // The tills' plain list stays as it was.
      expect((await as.kasir!.request('/api/ingredients')).body.ingredients.length).toBe(first.body.total);

      // An exact list: one entry for the creation and one for the update, although the update
      // changed both the name and the active flag.
      expect((await auditOf(t.service, id)).map((entry) => entry.action)).toEqual([
        'stock.ingredient_created',
        'stock.ingredient_updated',
      ]);
    });

    it('removes a never-booked ingredient with its recipe lines, and only switches off a booked one', async () => {
      const fresh = (await create(as.manager!, { name: 'Sirup Mint', unit: 'ml' })).body.ingredient
        .id as string;
      // This replaces Americano's whole recipe with one line on the new ingredient, so the empty
      // recipe expected further down can only mean that the removal took that line along.
      await setRecipe(as.manager!, w.product('Americano').id, [{ ingredientId: fresh, quantity: '10' }]);
      const gone = await remove(as.manager!, fresh);
      expect(gone.body).toEqual({ removed: true, ingredient: null });
      expect((await recipeOf(as.manager!, w.product('Americano').id)).body.lines).toEqual([]);
      // A removed ingredient is really gone, so changing it answers 404. A booked one keeps its
      // row.
      expect((await change(as.manager!, fresh, { unit: 'gram' })).status).toBe(404);

      const booked = s.ingredient('Teh Melati');
      const kept = await remove(as.admin!, booked);
      // The same DELETE call answers `removed: false` here and returns the ingredient, now
      // inactive. The audit names this case as switched off, so it can be told from a removal.
      expect(kept.body).toMatchObject({ removed: false, ingredient: { id: booked, isActive: false } });
      expect((await auditOf(t.service, booked)).at(-1)!.action).toBe('stock.ingredient_switched_off');
    });

    it('keeps a minimum level per store, audited; "0" takes one away', async () => {
      const gula = s.ingredient('Gula Pasir');
      const kemang = s.warehouse('Gudang Cabang Kemang');
      // Turns the answer into a map from warehouse id to minimum, with null for a warehouse that
      // has none.
      const levels = (answer: { body: { minimums: { warehouseId: string; minimum: string | null }[] } }) =>
        Object.fromEntries(answer.body.minimums.map((level) => [level.warehouseId, level.minimum]));
      const read = await as.kepala!.request(`/api/ingredients/${gula}/minimums`);
      expect(read.status).toBe(200);
      expect(read.body.minimums.length).toBeGreaterThanOrEqual(3);
      const minimums = (body: unknown) =>
        as.manager!.request(`/api/ingredients/${gula}/minimums`, { method: 'PUT', body });

      const set = await minimums({ minimums: [{ warehouseId: kemang, minimum: '500.5' }] });
      expect(set.status).toBe(200);
      expect(levels(set)[kemang]).toBe('500.5000');
      // The other warehouses are listed too but hold null, so filtering those out must leave just
      // the one level that was set.
      expect(Object.values(levels(set)).filter((level) => level !== null)).toEqual(['500.5000']);
      const cleared = await minimums({ minimums: [{ warehouseId: kemang, minimum: '0' }] });
      // Zero is not stored as a level of '0.0000': it clears the minimum, and the answer goes back
      // to null.
      expect(levels(cleared)[kemang]).toBeNull();
      // Filtered by action, because other changes to this ingredient may be audited as well. The
      // after side lists only minimums that are set, so clearing the last one leaves an empty
      // list.
      expect(
        (await auditOf(t.service, gula))
          .filter((e) => e.action === 'stock.minimums_changed')
          .map((e) => e.after),
      ).toEqual([
        { minimums: [expect.objectContaining({ warehouseId: kemang, minimum: '500.5000' })] },
        { minimums: [] },
      ]);

      // `as const` keeps each row a pair of body and message. Without it the destructured message
      // would be typed as either a string or a body.
      for (const [body, message] of [
        [{ minimums: [{ warehouseId: kemang, minimum: '-1' }] }, 'Stok minimum harus angka'],
        [
          {
            minimums: [
              { warehouseId: kemang, minimum: '1' },
              { warehouseId: kemang, minimum: '2' },
            ],
          },
          'dua kali',
        ],
        [{ minimums: [{ warehouseId: 'gudang-lain', minimum: '1' }] }, 'Gudang tidak ditemukan'],
      ] as const) {
        const refused = await minimums(body);
        expect(refused.status).toBe(400);
        expect(refused.body.error).toContain(message);
      }
      const put = (who: Caller) =>
        who.request(`/api/ingredients/${gula}/minimums`, { method: 'PUT', body: { minimums: [] } });
      // The empty list is valid, so the two refusals come from the role (403) and from the tenant
      // (404), not from the input.
      expect((await put(as.kepala!)).status).toBe(403);
      expect((await put(other.caller)).status).toBe(404);
    });

    // These bodies need nothing from beforeAll, so they are plain values. The unit has 21
    // characters, one over the limit, and the last body is an array where an object is expected.
    it.each([
      ['no name', { unit: 'ml' }, 'Nama wajib diisi'],
      ['a long unit', { name: 'Garam', unit: 'x'.repeat(21) }, 'Satuan paling panjang 20'],
      ['nothing', [], 'Data harus'],
    ])('refuses %s with a 400', async (_case, body, message) => {
      const answer = await create(as.manager!, body);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toContain(message);
    });

    it('lets only the tenant’s editors write, and keeps tenants apart', async () => {
      const gula = s.ingredient('Gula Pasir');
      expect((await create(as.kasir!, { name: 'Garam', unit: 'gram' })).status).toBe(403);
      expect((await create(as.kepala!, { name: 'Garam', unit: 'gram' })).status).toBe(403);
      expect((await change(as.kepala!, gula, { unit: 'kg' })).status).toBe(403);
      expect((await remove(as.kasir!, gula)).status).toBe(403);
      // The other tenant's admin may edit ingredients in their own tenant, so 404 and not 403
      // shows that the lookup is limited to the caller's tenant.
      expect((await change(other.caller, gula, { unit: 'kg' })).status).toBe(404);
      expect((await remove(other.caller, gula)).status).toBe(404);
      expect((await other.caller.request('/api/ingredients?q=gula')).body.total).toBe(0);
    });
  });
});
