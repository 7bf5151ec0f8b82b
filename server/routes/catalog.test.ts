/*
 * Checks the catalogue routes over HTTP: categories, a branch's products and favourites, and a
 * product's variants and modifiers. One service is started for the whole suite, and the setup
 * fills shared maps of branch ids and signed-in callers that the tests use by short name. A second
 * tenant with its own menu is added so that separation can be checked from both sides. Since the
 * tests share that data, one that changes it has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { branchIdByName, createOtherTenant } from '../test/fixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';
import { addForeignMenu, menuIdByName } from '../test/menuFixtures';

/**
 * The full list in display order, compared as a whole, so a missing, extra or misplaced category
 * fails. The last one is the inactive one.
 */
const categoryOrder = ['Kopi', 'Non-Kopi', 'Teh', 'Makanan Berat', 'Camilan', 'Dessert', 'Menu Ramadan'];

describe('catalogue', () => {
  let t: TestService;
  // Keyed by branch name, plus otherBranch for the second tenant's branch. Paths in the tests
  // carry these keys, and the real ids are put in just before a request.
  const ids: Record<string, string> = {};
  const as: Record<string, Caller> = {};
  let foreign: Awaited<ReturnType<typeof addForeignMenu>>;

  beforeAll(async () => {
    t = await startTestService();
    for (const name of ['Cabang Kemang', 'Cabang Senopati', 'Kantor Pusat']) {
      ids[name] = await branchIdByName(t.service, name);
    }
    // The second tenant has to exist before its menu can be added, which needs both of its ids,
    // and before its address can sign in.
    const other = await createOtherTenant(t.service, 'lain@warung.test');
    ids.otherBranch = other.branchId;
    foreign = await addForeignMenu(t.service, other.organizationId, other.branchId);
    for (const who of ['admin', 'kasir', 'kasir2', 'waiter', 'dapur']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    as.other = await signIn(t.url, 'lain@warung.test');
  });
  afterAll(() => t.close());

  const get = (who: string, path: string) => as[who]!.request(path);
  // Takes either a key of ids or a real branch id: a value that is no key is passed on unchanged.
  // The status isn't checked here, so a refused request leaves the caller with undefined instead
  // of a list.
  const productsAt = async (who: string, branch: string) =>
    (await get(who, `/api/products?branchId=${ids[branch] ?? branch}`)).body.products as {
      name: string;
      [field: string]: unknown;
    }[];

  it('lists the tenant’s categories in display order, the inactive one flagged', async () => {
    const { status, body } = await get('waiter', '/api/categories');
    expect(status).toBe(200);
    expect(body.categories.map((category: { name: string }) => category.name)).toEqual(categoryOrder);
    expect(body.categories.at(-1)).toEqual({ id: expect.any(String), name: 'Menu Ramadan', isActive: false });
    // Exactly one category is inactive, so the flag seen on the last entry above belongs to that
    // one alone.
    expect(body.categories.filter((category: { isActive: boolean }) => !category.isActive)).toHaveLength(1);
  });

  it('lists a branch’s assortment with the tenant price, the branch’s own price and the picture', async () => {
    const kemang = await productsAt('kasir', 'Cabang Kemang');
    const sweet = kemang.find((product) => product.name === 'Kopi Susu Gula Aren');
    // The whole object is compared, so a field added to the answer fails here until it is listed.
    // The picture's address must start with this service's own URL, while its file name is only
    // matched by shape.
    expect(sweet).toEqual({
      id: await menuIdByName(t.service, 'product', 'Kopi Susu Gula Aren'),
      name: 'Kopi Susu Gula Aren',
      description: 'Es kopi susu dengan gula aren asli',
      imageUrl: expect.stringMatching(new RegExp(`^${t.url}/media/products/[0-9a-f-]{36}\\.png$`)),
      basePrice: '20000.00',
      branchPrice: '22000.00',
      categoryId: await menuIdByName(t.service, 'category', 'Kopi'),
      isActive: true,
      soldOutToday: false,
    });
    const byName = Object.fromEntries(kemang.map((product) => [product.name, product]));
    // An override equal to the tenant price is still the branch's own.
    expect(byName.Americano).toMatchObject({ basePrice: '22000.00', branchPrice: '22000.00' });
    expect(byName['Es Teh Manis']).toMatchObject({ basePrice: '8000.00', branchPrice: '10000.00' });
    // A product switched off stays in this list with its flag, unlike in the favourites, which
    // leave it out.
    expect(byName['Kopi Tubruk']).toMatchObject({ isActive: false });
    expect(byName['Teh Tawar']).toMatchObject({ imageUrl: null, description: null });
    expect(kemang.filter((product) => product.imageUrl === null).map((product) => product.name)).toEqual([
      'Teh Tawar',
      'Cireng Rujak',
    ]);

    const senopati = await productsAt('kasir2', 'Cabang Senopati');
    // A null branchPrice means the branch has set no price of its own. The check would also pass
    // on an empty list, but the difference of four below rules that out, because Kemang was just
    // shown to sell at least six products.
    expect(senopati.every((product) => product.branchPrice === null)).toBe(true);
    expect(senopati.map((product) => product.name)).not.toContain('Jus Alpukat');
    expect(kemang.length - senopati.length).toBe(4);
    // The seasonal menu is sold nowhere; the head office sells nothing.
    expect([...kemang, ...senopati].map((product) => product.name)).not.toContain('Kolak Pisang');
    // A branch without products answers an empty list, not an error.
    expect(await productsAt('admin', 'Kantor Pusat')).toEqual([]);
  });

  it('groups the products by category in display order, each category in its own order', async () => {
    const { body } = await get('admin', '/api/categories');
    // Maps each category id to its place in the display order, so Kopi is 0, Non-Kopi 1 and Teh 2.
    const rank = new Map(
      body.categories.map((category: { id: string }, index: number) => [category.id, index]),
    );
    const kemang = await productsAt('admin', 'Cabang Kemang');
    const ranks = kemang.map((product) => rank.get(product.categoryId as string) as number);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order. Ranks such as 0, 0, 1, 2 pass, while 0, 1, 0 fails because a
    // category is split.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(kemang.slice(0, 3).map((product) => product.name)).toEqual([
      'Espresso',
      'Americano',
      'Cappuccino',
    ]);
  });

  it('answers the favourites of a branch in their order, leaving out products switched off', async () => {
    // A function, not a stored value, so the list is fetched afresh before and after the product
    // is switched off.
    const favorites = async () =>
      (await get('kasir', `/api/products/favorites?branchId=${ids['Cabang Kemang']}`)).body.products.map(
        (product: { name: string }) => product.name,
      );
    const shown = [
      'Kopi Susu Gula Aren',
      'Es Teh Manis',
      'Caffe Latte',
      'Nasi Goreng Kampung',
      'Kentang Goreng',
    ];
    // Croissant Butter comes last while it is active, so switching it off must leave exactly the
    // other five in unchanged order.
    expect(await favorites()).toEqual([...shown, 'Croissant Butter']);
    const favorite = (await get('kasir', `/api/products/favorites?branchId=${ids['Cabang Kemang']}`)).body
      .products[0];
    expect(favorite).toMatchObject({
      basePrice: '20000.00',
      branchPrice: '22000.00',
      imageUrl: expect.any(String),
    });

    const croissant = await menuIdByName(t.service, 'product', 'Croissant Butter');
    const switchOff = (isActive: boolean) =>
      as.admin!.request(`/api/menu/products/${croissant}`, { method: 'PATCH', body: { isActive } });
    await switchOff(false);
    expect(await favorites()).toEqual(shown);
    // Switched on again because the other tests use the same service.
    await switchOff(true);
    expect(
      (await get('kasir2', `/api/products/favorites?branchId=${ids['Cabang Senopati']}`)).body.products,
    ).toEqual([]);
  });

  it('lists a product’s variants and modifiers in order, with zero, negative and inactive entries', async () => {
    const sweet = await menuIdByName(t.service, 'product', 'Kopi Susu Gula Aren');
    // Asked without a branchId, which the variants route accepts; the modifiers below are asked
    // with one.
    const variants = await get('dapur', `/api/products/${sweet}/variants`);
    expect(variants.status).toBe(200);
    expect(
      variants.body.variants.map(({ name, priceDelta, isActive }: Record<string, unknown>) => [
        name,
        priceDelta,
        isActive,
      ]),
    ).toEqual([
      ['Dingin', '0.00', true],
      ['Panas', '-2000.00', true],
      ['Large', '5000.00', true],
      ['Literan (1 L)', '70000.00', false],
    ]);
    // Pins the exact set of fields. The keys are sorted first so that their order in the answer
    // doesn't matter.
    expect(Object.keys(variants.body.variants[0]).sort()).toEqual(['id', 'isActive', 'name', 'priceDelta']);
    const modifiers = await get('kasir', `/api/products/${sweet}/modifiers?branchId=${ids['Cabang Kemang']}`);
    expect(
      modifiers.body.modifiers.map(
        ({ name, priceDelta }: Record<string, unknown>) => `${name} ${priceDelta}`,
      ),
    ).toEqual([
      'Extra Shot 6000.00',
      'Oat Milk 8000.00',
      'Sirup Hazelnut 5000.00',
      'Less Sugar 0.00',
      'Less Ice 0.00',
      'Bawa Tumbler -2000.00',
    ]);
    // A known product without variants answers an empty list, whereas an unknown product id is a
    // 404 in the table below.
    const plain = await menuIdByName(t.service, 'product', 'Tahu Cabe Garam');
    expect((await get('kasir', `/api/products/${plain}/variants`)).body).toEqual({ variants: [] });
  });

  // Each row holds a label, the caller, a path template and the expected status. A branch of the
  // caller's own tenant where they hold no role gives 403, while anything of another tenant gives
  // 404, as if it didn't exist. The paths hold names instead of ids because the table is built
  // before the setup has run.
  it.each([
    ['products without a branch', 'kasir', '/api/products', 400],
    [
      'products of a branch where the cashier holds no role',
      'kasir',
      '/api/products?branchId=Cabang Senopati',
      403,
    ],
    [
      'favourites of a branch where the cashier holds no role',
      'kasir',
      '/api/products/favorites?branchId=Cabang Senopati',
      403,
    ],
    ['products of another tenant’s branch', 'admin', '/api/products?branchId=otherBranch', 404],
    ['favourites of another tenant’s branch', 'admin', '/api/products/favorites?branchId=otherBranch', 404],
    ['our branch, asked by another tenant', 'other', '/api/products?branchId=Cabang Kemang', 404],
    ['another tenant’s product variants', 'admin', '/api/products/foreignProduct/variants', 404],
    ['another tenant’s product modifiers', 'admin', '/api/products/foreignProduct/modifiers', 404],
    ['our product variants, asked by another tenant', 'other', '/api/products/Espresso/variants', 404],
    [
      'variants of a product the branch asked about does not sell',
      'kasir2',
      '/api/products/Jus Alpukat/variants?branchId=Cabang Senopati',
      404,
    ],
    [
      'modifiers at a branch where the cashier holds no role',
      'kasir',
      '/api/products/Espresso/modifiers?branchId=Cabang Senopati',
      403,
    ],
    ['variants of no product', 'kasir', '/api/products/tidak-ada/variants', 404],
  ])('refuses %s', async (_label, who, template, status) => {
    // Swaps a branch name for its id: "branchId=Cabang Senopati" is captured up to the next
    // ampersand or the end and looked up in ids. A name not found there stays as written.
    let path = template.replace(
      /branchId=([^&]+)/,
      (_match, name: string) => `branchId=${ids[name] ?? name}`,
    );
    path = path.replace('foreignProduct', foreign.productId);
    // Only a name standing between two slashes is replaced, so "/api/products/Espresso/variants"
    // gets the product's id in its middle.
    for (const name of ['Espresso', 'Jus Alpukat']) {
      if (path.includes(`/${name}/`))
        path = path.replace(name, await menuIdByName(t.service, 'product', name));
    }
    const answer = await get(who, path);
    expect(answer.status).toBe(status);
    // The refusal carries an error text and no other field, so no catalogue data comes with it.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('keeps each tenant to its own menu, both ways', async () => {
    expect((await get('other', '/api/categories')).body.categories).toEqual([
      { id: foreign.categoryId, name: 'Minuman Tetangga', isActive: true },
    ]);
    expect((await productsAt('other', ids.otherBranch!)).map((product) => product.name)).toEqual([
      'Es Jeruk Tetangga',
    ]);
    // The same address answers 404 to our admin in the table above. Getting one variant here shows
    // that the product exists and that the refusal there comes from the tenant.
    expect((await get('other', `/api/products/${foreign.productId}/variants`)).body.variants).toHaveLength(1);
    const ours = (await get('admin', '/api/categories')).body.categories.map(
      (category: { id: string }) => category.id,
    );
    expect(ours).not.toContain(foreign.categoryId);
  });
});
