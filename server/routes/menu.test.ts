/*
 * Sends real HTTP requests to one running test service and checks the status codes, the stored
 * menu and the socket messages that follow a change. One setup fills two lookup tables, ids by
 * short name and signed-in callers by account, and a small helper swaps `:name` placeholders for
 * those ids in each request. The service and its data are shared by the whole suite, so order
 * matters: early tests count seeded rows, and later ones add products, prices and favourites on
 * top. The last group listens on sockets at three branches, one of them another tenant's, and
 * compares what each hears.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { samplePictures } from '../test/menuImageSamples';
import { branchIdByName, createOtherTenant } from '../test/fixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';
import { addBranchManager, addForeignMenu, menuIdByName, uploadPicture } from '../test/menuFixtures';

describe('menu management', () => {
  let t: TestService;
  // Filled in `beforeAll`, while the `it.each` tables below are built earlier, when the describe
  // body runs. Tables therefore hold placeholders such as ':espresso' and not `ids.espresso`,
  // which would still be undefined at that point.
  const ids: Record<string, string> = {};
  const as: Record<string, Caller> = {};

  // The order inside matters: branches and products are looked up first, then the second tenant
  // and the extra branch manager are added, and the sign-ins come last because two of those
  // accounts do not exist before that.
  beforeAll(async () => {
    t = await startTestService();
    ids.kemang = await branchIdByName(t.service, 'Cabang Kemang');
    ids.senopati = await branchIdByName(t.service, 'Cabang Senopati');
    // The first word of each pair becomes the placeholder name the requests use, so renaming a key
    // here means renaming it in the paths and bodies too.
    for (const [key, name] of [
      ['espresso', 'Espresso'],
      ['sweet', 'Kopi Susu Gula Aren'],
      ['tahu', 'Tahu Cabe Garam'],
      ['jus', 'Jus Alpukat'],
      ['singkong', 'Singkong Goreng'],
      ['kolak', 'Kolak Pisang'],
    ] as const) {
      ids[key] = await menuIdByName(t.service, 'product', name);
    }
    ids.kopi = await menuIdByName(t.service, 'category', 'Kopi');
    ids.dessert = await menuIdByName(t.service, 'category', 'Dessert');
    // Takes the option with the lowest `sortOrder` of the given kind and throws when the product
    // has none, so a changed seed fails in setup and not in some later test.
    const firstOption = async (productId: string, kind: 'variant' | 'modifier') =>
      (
        await t.service.database.db
          .selectFrom('productOption')
          .select('id')
          .where('productId', '=', productId)
          .where('kind', '=', kind)
          .orderBy('sortOrder')
          .executeTakeFirstOrThrow()
      ).id;
    ids.espressoVariant = await firstOption(ids.espresso!, 'variant');
    ids.sweetModifier = await firstOption(ids.sweet!, 'modifier');
    const other = await createOtherTenant(t.service, 'lain@warung.test');
    ids.otherBranch = other.branchId;
    // These ids belong to the second tenant. The tests send them as the first tenant's admin to
    // show that an existing id from elsewhere is answered like one that does not exist.
    const foreign = await addForeignMenu(t.service, other.organizationId, other.branchId);
    Object.assign(ids, {
      foreignCategory: foreign.categoryId,
      foreignProduct: foreign.productId,
      foreignVariant: foreign.variantId,
      foreignModifier: foreign.modifierId,
    });
    // Must come before the loop below, which signs 'kepala' in. This account manages Kemang only,
    // which the branch manager test relies on.
    await addBranchManager(t.service, 'kepala@kedaimo.demo', ids.kemang);
    for (const who of ['admin', 'manager', 'kasir', 'kasir2', 'waiter', 'dapur', 'kepala']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    as.other = await signIn(t.url, 'lain@warung.test');
  });
  afterAll(() => t.close());

  /** `:name` in a path or body stands for the id of that name. */
  const resolve = <T>(value: T): T =>
    JSON.parse(JSON.stringify(value ?? null).replace(/:(\w+)/g, (match, key: string) => ids[key] ?? match)) ??
    undefined;
  // Both path and body go through `resolve`, which works on the JSON text: ':kopi' becomes the
  // category's id, while an unknown name stays as it is. That is why `{"sold":true}` survives,
  // since ':true' matches the pattern but has no entry in `ids`. A missing body turns into null
  // and back into undefined, so a GET sends none.
  const call = (who: string, method: string, path: string, body?: unknown) =>
    as[who]!.request(resolve(path), { method, body: resolve(body) });
  const productsAt = async (branch: string) =>
    (await call('admin', 'GET', `/api/products?branchId=:${branch}`)).body.products as Record<
      string,
      unknown
    >[];
  // Keeps the order of the answer, so a test can check the sequence of favourites as well as their
  // names.
  const favoritesAt = async (branch: string) =>
    (await call('admin', 'GET', `/api/products/favorites?branchId=:${branch}`)).body.products.map(
      (product: { name: string }) => product.name,
    );

  // One request for each kind of access the floor staff must not have, including reading the
  // managers' menu. The branch manager test takes entries 1 to 4 by position as the tenant-wide
  // edits, so a row inserted near the top changes what that test checks.
  const changes: [string, string, unknown?][] = [
    ['GET', '/api/menu'],
    ['POST', '/api/menu/categories', { name: 'Baru' }],
    ['PATCH', '/api/menu/categories/:kopi', { name: 'Kopi Kopi' }],
    ['POST', '/api/menu/products', { name: 'Baru', categoryId: ':kopi', basePrice: '1000' }],
    ['PATCH', '/api/menu/products/:espresso', { basePrice: '1' }],
    ['PUT', '/api/menu/products/:espresso/branches/:kemang', { sold: false }],
    ['POST', '/api/menu/products/:espresso/variants', { name: 'Triple', priceDelta: '9000' }],
    ['PATCH', '/api/menu/variants/:espressoVariant', { name: 'Satu' }],
    ['POST', '/api/menu/products/:espresso/modifiers', { name: 'Gula', priceDelta: '0' }],
    ['PATCH', '/api/menu/modifiers/:sweetModifier', { priceDelta: '1' }],
    ['PUT', '/api/menu/branches/:kemang/favorites', { productIds: [] }],
    ['DELETE', '/api/menu/products/:espresso/image'],
  ];

  // Has to run before the tests that really change the menu, because it expects the seeded price
  // and all six seeded favourites at Kemang.
  it.each(['kasir', 'waiter', 'dapur'])(
    'refuses every menu change to %s at their own branch',
    async (who) => {
      const statuses = [];
      // Collects the statuses first and compares them as one list, so a failure shows which of the
      // requests got through and not just the first.
      for (const [method, path, body] of changes) statuses.push((await call(who, method, path, body)).status);
      expect(statuses).toEqual(changes.map(() => 403));
      // A 403 alone would not prove that nothing was written. Each check here would catch one of
      // the refused requests: the product still listed (sold: false), the price still 18000.00 (a
      // change to '1'), the picture still there (the DELETE), and six favourites (the empty list).
      const espresso = (await productsAt('kemang')).find((product) => product.name === 'Espresso');
      expect(espresso).toMatchObject({ basePrice: '18000.00', imageUrl: expect.any(String) });
      expect(await favoritesAt('kemang')).toHaveLength(6);
    },
  );

  it('lets a branch manager run their branch’s assortment and favourites, and nothing tenant-wide', async () => {
    // This price stays in place for the rest of the suite, so from here on Espresso costs 19000 at
    // Kemang while the tenant's price remains 18000.
    const sold = await call('kepala', 'PUT', '/api/menu/products/:espresso/branches/:kemang', {
      sold: true,
      price: '19000',
    });
    expect(sold.status).toBe(200);
    // They see the branches they manage, not the rest of the tenant's prices.
    expect(sold.body.product.branches).toEqual([
      { branchId: ids.kemang, price: '19000.00', soldOutToday: false },
    ]);
    // Replaces the six seeded favourites with these two, and the answer must list them in the
    // order they were sent.
    const favorites = await call('kepala', 'PUT', '/api/menu/branches/:kemang/favorites', {
      productIds: [':espresso', ':sweet'],
    });
    expect(favorites.body.products.map((product: { name: string }) => product.name)).toEqual([
      'Espresso',
      'Kopi Susu Gula Aren',
    ]);
    const menu = await call('kepala', 'GET', '/api/menu');
    expect(menu.status).toBe(200);
    // `expect.not.arrayContaining` with a single expected entry means that no entry matches it.
    // With two entries it would already pass when one of them was absent, so a second branch would
    // need its own assertion.
    expect(
      menu.body.products.flatMap((product: { branches: { branchId: string }[] }) => product.branches),
    ).toEqual(expect.not.arrayContaining([expect.objectContaining({ branchId: ids.senopati })]));

    // The first two requests are ones this manager may make at Kemang, aimed at Senopati. The
    // slice adds creating and changing a category and creating and changing a product, which makes
    // the six refusals expected below.
    const refused = [];
    for (const [method, path, body] of [
      ['PUT', '/api/menu/products/:espresso/branches/:senopati', { sold: false }],
      ['PUT', '/api/menu/branches/:senopati/favorites', { productIds: [] }],
      ...changes.slice(1, 5),
    ] as [string, string, unknown][]) {
      refused.push((await call('kepala', method, path, body)).status);
    }
    expect(refused).toEqual([403, 403, 403, 403, 403, 403]);
    // Confirms that the refused `sold: false` left Espresso on sale at Senopati.
    expect((await productsAt('senopati')).map((product) => product.name)).toContain('Espresso');
  });

  it('gives the tenant’s managers the whole menu, each product with the branches selling it', async () => {
    const { status, body } = await call('manager', 'GET', '/api/menu');
    expect(status).toBe(200);
    // Inactive categories are part of the managers' menu too. Being last with order 7 also sets up
    // the next test, whose new category is expected at 8.
    expect(body.categories.at(-1)).toEqual({
      id: expect.any(String),
      name: 'Menu Ramadan',
      sortOrder: 7,
      isActive: false,
    });
    // Counts the seed, so this test has to stay ahead of the one that creates 'Es Kopi Pandan'.
    expect(body.products).toHaveLength(41);
    const sweet = body.products.find((product: { id: string }) => product.id === ids.sweet);
    // A null price means the branch sells at the tenant's price, whereas 22000.00 is Kemang's own.
    // `arrayContaining` leaves the order of the branches open.
    expect(sweet.branches).toEqual(
      expect.arrayContaining([
        { branchId: ids.kemang, price: '22000.00', soldOutToday: false },
        { branchId: ids.senopati, price: null, soldOutToday: false },
      ]),
    );
    // This variant takes 2000 off, which is what the refusals further down depend on: a base price
    // of 1999 would leave -1, and a branch price of 1500 would leave -500.
    expect(sweet.variants[1]).toEqual({
      id: expect.any(String),
      name: 'Panas',
      priceDelta: '-2000.00',
      sortOrder: 2,
      isActive: true,
    });
    expect(sweet.modifiers).toHaveLength(6);
    // A product sold nowhere is still listed for the managers, with an empty branch list and not a
    // missing one.
    expect(body.products.find((product: { id: string }) => product.id === ids.kolak).branches).toEqual([]);
  });

  it('creates a category after the last one and changes it', async () => {
    // The spaces around the name are there to be trimmed. No order is sent, so the service picks
    // one past the highest, 7 + 1 = 8.
    const created = await call('manager', 'POST', '/api/menu/categories', { name: '  Minuman Botol ' });
    expect(created).toEqual({
      status: 201,
      body: { category: { id: expect.any(String), name: 'Minuman Botol', sortOrder: 8, isActive: true } },
    });
    const id = created.body.category.id;
    const changed = await call('admin', 'PATCH', `/api/menu/categories/${id}`, {
      name: 'Minuman Dingin',
      isActive: false,
    });
    expect(changed.body).toEqual({ category: { id, name: 'Minuman Dingin', sortOrder: 8, isActive: false } });
    // Order 0 sorts ahead of the seeded categories. The cashier's list then shows it first, still
    // marked inactive, so switching a category off does not drop it from that answer.
    await call('admin', 'PATCH', `/api/menu/categories/${id}`, { sortOrder: 0 });
    const { categories } = (await call('kasir', 'GET', '/api/categories')).body;
    expect(categories[0]).toEqual({ id, name: 'Minuman Dingin', isActive: false });
  });

  it('creates a product, sells it at a branch at its own price, changes it and stops selling it there', async () => {
    // An empty description is sent on purpose: it must be stored as null, not as an empty text.
    // The new product also starts with no branches, so it is absent from Kemang's list until it is
    // put on sale there.
    const created = await call('admin', 'POST', '/api/menu/products', {
      name: 'Es Kopi Pandan',
      description: '',
      categoryId: ':dessert',
      basePrice: '24000',
    });
    expect(created).toEqual({
      status: 201,
      body: {
        product: {
          id: expect.any(String),
          name: 'Es Kopi Pandan',
          description: null,
          imageUrl: null,
          basePrice: '24000.00',
          categoryId: ids.dessert,
          sortOrder: 5,
          isActive: true,
          branches: [],
          variants: [],
          modifiers: [],
        },
      },
    });
    const id = created.body.product.id;
    // A function and not a value, because the list has to be fetched again after each change. It
    // gives undefined while Kemang does not sell the product.
    const listed = async () => (await productsAt('kemang')).find((product) => product.id === id);
    expect(await listed()).toBeUndefined();

    await call('admin', 'PUT', `/api/menu/products/${id}/branches/:kemang`, { sold: true });
    expect(await listed()).toMatchObject({ basePrice: '24000.00', branchPrice: null });
    // '26500.5' has one decimal and comes back as '26500.50', since amounts are answered with two.
    const own = await call('admin', 'PUT', `/api/menu/products/${id}/branches/:kemang`, {
      sold: true,
      price: '26500.5',
    });
    expect(own.body.product.branches).toEqual([
      { branchId: ids.kemang, price: '26500.50', soldOutToday: false },
    ]);
    // The price is a number here and text elsewhere, as both are accepted. Raising the tenant's
    // price to 25000 must leave Kemang's own 26500.50 alone.
    const changed = await call('admin', 'PATCH', `/api/menu/products/${id}`, {
      basePrice: 25000,
      description: 'Kopi susu pandan wangi',
    });
    expect(changed.status).toBe(200);
    expect(await listed()).toMatchObject({
      description: 'Kopi susu pandan wangi',
      basePrice: '25000.00',
      branchPrice: '26500.50',
    });
    expect((await productsAt('senopati')).some((product) => product.id === id)).toBe(false);

    await call('admin', 'PUT', '/api/menu/branches/:kemang/favorites', { productIds: [id, ':sweet'] });
    expect(await favoritesAt('kemang')).toEqual(['Es Kopi Pandan', 'Kopi Susu Gula Aren']);
    // Ending the sale at Kemang must also take the product off that branch's favourites, while the
    // other favourite keeps its place.
    const stopped = await call('admin', 'PUT', `/api/menu/products/${id}/branches/:kemang`, { sold: false });
    expect(stopped.body.product.branches).toEqual([]);
    expect(await listed()).toBeUndefined();
    expect(await favoritesAt('kemang')).toEqual(['Kopi Susu Gula Aren']);
  });

  it('adds variants and modifiers after the last one, with zero and negative deltas, and changes them', async () => {
    // The product has no variants yet, so the first one gets order 1 and the next one 2. Modifiers
    // are numbered on their own, which is why 'Tanpa Cabai' starts at 1 again.
    const small = await call('admin', 'POST', '/api/menu/products/:tahu/variants', {
      name: 'Porsi Kecil',
      priceDelta: '-5000',
    });
    expect(small).toEqual({
      status: 201,
      body: {
        variant: {
          id: expect.any(String),
          name: 'Porsi Kecil',
          priceDelta: '-5000.00',
          sortOrder: 1,
          isActive: true,
        },
      },
    });
    const large = await call('manager', 'POST', '/api/menu/products/:tahu/variants', {
      name: 'Porsi Besar',
      priceDelta: 7500,
    });
    expect(large.body.variant).toMatchObject({ priceDelta: '7500.00', sortOrder: 2 });
    const none = await call('admin', 'POST', '/api/menu/products/:tahu/modifiers', {
      name: 'Tanpa Cabai',
      priceDelta: '0',
    });
    expect(none.body).toEqual({
      modifier: {
        id: expect.any(String),
        name: 'Tanpa Cabai',
        priceDelta: '0.00',
        sortOrder: 1,
        isActive: true,
      },
    });

    // Only the delta and the flag are sent, so the name must come back unchanged.
    const changed = await call('admin', 'PATCH', `/api/menu/variants/${small.body.variant.id}`, {
      priceDelta: '-4000',
      isActive: false,
    });
    expect(changed.body.variant).toMatchObject({
      name: 'Porsi Kecil',
      priceDelta: '-4000.00',
      isActive: false,
    });
    // Moves the larger portion from order 2 to 0, ahead of the small one at 1. The list read as
    // cashier must follow that order and still include the variant that was switched off.
    await call('admin', 'PATCH', `/api/menu/variants/${large.body.variant.id}`, { sortOrder: 0 });
    const variants = (await call('kasir', 'GET', '/api/products/:tahu/variants')).body.variants;
    expect(
      variants.map(({ name, priceDelta, isActive }: Record<string, unknown>) => [name, priceDelta, isActive]),
    ).toEqual([
      ['Porsi Besar', '7500.00', true],
      ['Porsi Kecil', '-4000.00', false],
    ]);
    expect((await call('kasir', 'GET', '/api/products/:tahu/modifiers')).body.modifiers).toHaveLength(1);
  });

  // Each row is a label, a request and the message it must be refused with. The limits are tested
  // just past the edge: 81 characters against 80, 301 against 300, and 100000000.01 against Rp
  // 100.000.000. For prices below nothing, Espresso at 18000 with a delta of -18000.01 would come
  // to -0.01.
  it.each([
    ['a category without a name', 'POST', '/api/menu/categories', { name: '   ' }, /Nama wajib diisi/],
    [
      'a category name past 80 characters',
      'POST',
      '/api/menu/categories',
      { name: 'k'.repeat(81) },
      /80 karakter/,
    ],
    ['an order that is not whole', 'POST', '/api/menu/categories', { name: 'A', sortOrder: 1.5 }, /Urutan/],
    ['a body that is not an object', 'POST', '/api/menu/categories', ['Kopi'], /objek JSON/],
    ['an empty change', 'PATCH', '/api/menu/categories/:kopi', {}, /Tidak ada data yang diubah/],
    ['an active flag as text', 'PATCH', '/api/menu/categories/:kopi', { isActive: 'ya' }, /Status aktif/],
    ['a product without a price', 'POST', '/api/menu/products', { name: 'A', categoryId: ':kopi' }, /^Harga/],
    [
      'a price with a thousands dot',
      'POST',
      '/api/menu/products',
      { name: 'A', categoryId: ':kopi', basePrice: '25.000' },
      /^Harga/,
    ],
    [
      'another tenant’s category',
      'POST',
      '/api/menu/products',
      { name: 'A', categoryId: ':foreignCategory', basePrice: '1' },
      /Kategori tidak ditemukan/,
    ],
    ['a negative tenant price', 'PATCH', '/api/menu/products/:espresso', { basePrice: '-1' }, /^Harga/],
    [
      'a price past what an order computes exactly',
      'POST',
      '/api/menu/products',
      { name: 'A', categoryId: ':kopi', basePrice: '9999999999999' },
      /^Harga paling tinggi Rp 100\.000\.000$/,
    ],
    [
      'a tenant price a sen past Rp 100.000.000',
      'PATCH',
      '/api/menu/products/:espresso',
      { basePrice: '100000000.01' },
      /^Harga paling tinggi/,
    ],
    [
      'a branch price past Rp 100.000.000',
      'PUT',
      '/api/menu/products/:espresso/branches/:kemang',
      { sold: true, price: 100_000_001 },
      /^Harga paling tinggi/,
    ],
    [
      'a modifier adding more than Rp 100.000.000',
      'POST',
      '/api/menu/products/:espresso/modifiers',
      { name: 'Emas', priceDelta: '100000000.01' },
      /^Selisih harga paling banyak Rp 100\.000\.000/,
    ],
    [
      'a variant taking off more than Rp 100.000.000',
      'PATCH',
      '/api/menu/variants/:espressoVariant',
      { priceDelta: '-100000001' },
      /^Selisih harga paling banyak/,
    ],
    [
      'a description past 300 characters',
      'PATCH',
      '/api/menu/products/:espresso',
      { description: 'a'.repeat(301) },
      /300 karakter/,
    ],
    [
      'a branch price in words',
      'PUT',
      '/api/menu/products/:espresso/branches/:kemang',
      { sold: true, price: 'gratis' },
      /^Harga/,
    ],
    [
      'a branch setting without the sold flag',
      'PUT',
      '/api/menu/products/:espresso/branches/:kemang',
      { price: '1' },
      /sold/,
    ],
    [
      'a variant without a delta',
      'POST',
      '/api/menu/products/:espresso/variants',
      { name: 'A' },
      /Selisih harga/,
    ],
    [
      'a delta in words',
      'POST',
      '/api/menu/products/:espresso/variants',
      { name: 'A', priceDelta: 'murah' },
      /Selisih harga/,
    ],
    [
      'a variant that makes the product cost less than nothing',
      'POST',
      '/api/menu/products/:espresso/variants',
      { name: 'Gratis', priceDelta: '-18000.01' },
      /di bawah nol/,
    ],
    [
      'a tenant price below what a variant takes off',
      'PATCH',
      '/api/menu/products/:sweet',
      { basePrice: '1999' },
      /di bawah nol/,
    ],
    [
      'a branch price below what a variant takes off',
      'PUT',
      '/api/menu/products/:sweet/branches/:senopati',
      { sold: true, price: '1500' },
      /di bawah nol/,
    ],
    [
      'a favourite given twice',
      'PUT',
      '/api/menu/branches/:kemang/favorites',
      { productIds: [':sweet', ':sweet'] },
      /ganda/,
    ],
    [
      'a favourite the branch does not sell',
      'PUT',
      '/api/menu/branches/:senopati/favorites',
      { productIds: [':jus'] },
      /dijual di cabang ini/,
    ],
    [
      'another tenant’s product as a favourite',
      'PUT',
      '/api/menu/branches/:kemang/favorites',
      { productIds: [':foreignProduct'] },
      /dijual di cabang ini/,
    ],
    [
      'favourites that are not a list',
      'PUT',
      '/api/menu/branches/:kemang/favorites',
      { productIds: 'espresso' },
      /daftar/,
    ],
  ])('refuses %s with 400', async (_label, method, path, body, message) => {
    // Sent as admin, who may make these changes, so the refusal comes from the input and not from
    // missing rights.
    const answer = await call('admin', method, path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringMatching(message) });
  });

  // Ids in the path that belong to another tenant are answered with 404, unlike a foreign category
  // id in a body, which is a 400 above. One row sends the tenant's own variant id to the modifier
  // route, so the kind of option has to match as well.
  it.each([
    ['PATCH', '/api/menu/categories/:foreignCategory', { name: 'Diambil' }],
    ['PATCH', '/api/menu/products/:foreignProduct', { name: 'Diambil' }],
    ['PUT', '/api/menu/products/:foreignProduct/branches/:kemang', { sold: true }],
    ['PUT', '/api/menu/products/:espresso/branches/:otherBranch', { sold: true }],
    ['POST', '/api/menu/products/:foreignProduct/variants', { name: 'Diambil', priceDelta: '0' }],
    ['PATCH', '/api/menu/variants/:foreignVariant', { name: 'Diambil' }],
    ['PATCH', '/api/menu/modifiers/:foreignModifier', { name: 'Diambil' }],
    ['PATCH', '/api/menu/modifiers/:espressoVariant', { name: 'Diambil' }],
    ['PUT', '/api/menu/branches/:otherBranch/favorites', { productIds: [] }],
    ['PATCH', '/api/menu/products/tidak-ada', { name: 'Diambil' }],
  ])('answers %s %s of another tenant, or of no such entry, with 404', async (method, path, body) => {
    const answer = await call('admin', method, path, body);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: expect.any(String) });
    // Reads the list as the other tenant after each attempt. `toMatchObject` on an array also
    // compares the length, so a renamed product or an extra one would fail here.
    const theirs = await call('other', 'GET', '/api/products?branchId=:otherBranch');
    expect(theirs.body.products).toMatchObject([{ name: 'Es Jeruk Tetangga' }]);
  });

  describe('tells the tills', () => {
    let sockets: ReturnType<typeof socketPool>;
    let heard: Record<string, unknown[]>;
    // Runs after the tests above, so their changes are not heard by these sockets. Recording
    // starts before the branch is joined, which leaves no gap in which a message could be missed.
    beforeAll(async () => {
      sockets = socketPool(t.url);
      heard = {};
      for (const [who, branch] of [
        ['kasir', 'kemang'],
        ['kasir2', 'senopati'],
        ['other', 'otherBranch'],
      ] as const) {
        const socket = sockets.open(as[who]!.cookie);
        await connected(socket);
        heard[branch] = record(socket);
        socket.emit('join:branch', ids[branch]);
      }
      await settle();
    });
    afterEach(() => {
      // Empties the arrays in place. The recorder keeps adding to the array it handed out, so
      // putting a new one into `heard` would leave the next test looking at an array nobody fills.
      for (const seen of Object.values(heard)) seen.length = 0;
    });
    afterAll(() => sockets.closeAll());

    const upload = async () => {
      const answer = await uploadPicture(
        t.url,
        as.admin!,
        ids.espresso!,
        samplePictures.webpLossless,
        'image/webp',
      );
      return { status: answer.status };
    };
    // The changes are functions because the service and the ids do not exist yet when this table
    // is built. The last column names the branches that must hear of it, and an empty one means
    // silence everywhere.
    const cases: [string, () => Promise<{ status: number }>, string[]][] = [
      [
        'a category change reaches every branch',
        () => call('admin', 'PATCH', '/api/menu/categories/:kopi', { isActive: true }),
        ['kemang', 'senopati'],
      ],
      [
        'a product change reaches where it is sold',
        () => call('admin', 'PATCH', '/api/menu/products/:singkong', { description: 'Renyah' }),
        ['kemang'],
      ],
      [
        'a new variant reaches where its product is sold',
        () =>
          call('admin', 'POST', '/api/menu/products/:espresso/variants', {
            name: 'Ristretto',
            priceDelta: '0',
          }),
        ['kemang', 'senopati'],
      ],
      ['a new picture reaches where its product is sold', upload, ['kemang', 'senopati']],
      [
        'a branch’s own price reaches that branch',
        () =>
          call('admin', 'PUT', '/api/menu/products/:espresso/branches/:senopati', {
            sold: true,
            price: '19000',
          }),
        ['senopati'],
      ],
      [
        'a branch’s favourites reach that branch',
        () => call('kepala', 'PUT', '/api/menu/branches/:kemang/favorites', { productIds: [':espresso'] }),
        ['kemang'],
      ],
      [
        'a product sold nowhere yet reaches nobody',
        () =>
          call('admin', 'POST', '/api/menu/products', {
            name: 'Rahasia',
            categoryId: ':kopi',
            basePrice: '1',
          }),
        [],
      ],
    ];
    it.each(cases)('%s', async (_label, change, reached) => {
      // Checked first because a refused change would announce nothing, and the case that expects
      // silence would then pass for the wrong reason.
      expect((await change()).status).toBeLessThan(300);
      await settle();
      // Compares whole arrays, so a branch that is reached must hear exactly one message. The
      // other tenant's branch must stay silent in every case, even when a category change goes to
      // all of this tenant's branches.
      expect(heard).toEqual({
        kemang: reached.includes('kemang') ? [{ type: 'menu.updated' }] : [],
        senopati: reached.includes('senopati') ? [{ type: 'menu.updated' }] : [],
        otherBranch: [],
      });
    });
  });
});
