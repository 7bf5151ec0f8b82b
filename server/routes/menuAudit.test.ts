/*
 * Exercises the menu write routes over HTTP against one running test service, checking the audit
 * entry a write leaves and which menu records can be deleted. The audit block is a chain: one row
 * creates a category, later rows build a product, variant and modifier on it, and the ids pass
 * along through a shared map. The removal tests take their category from that same map, so they
 * depend on the audit block having run first. Requests go out under four signed-in accounts, which
 * lets the tests compare tenant-wide and single-branch rights. The service, order world and open
 * shift are set up once and shared by all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditOf } from '../test/adminFixtures';
import { userIdByEmail } from '../test/fixtures';
import { addBranchManager, uploadPicture } from '../test/menuFixtures';
import { samplePictures } from '../test/menuImageSamples';
import { openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('menu writes: audited, and removing only what was never sold', () => {
  let t: TestService;
  let w: OrderWorld;
  const as: Record<string, Caller> = {};
  // Filled by the audit rows as they run (category, product, variant, modifier). A row run on its
  // own would build a path containing "undefined", so the rows cannot be reordered or filtered
  // individually.
  const ids: Record<string, string> = {};
  let shiftId: string;

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    // Comes before the sign-in loop because that loop also signs in kepala.
    await addBranchManager(t.service, 'kepala@kedaimo.demo', w.kemang);
    for (const who of ['admin', 'manager', 'kasir', 'kepala'])
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    // Needs the cashier's caller from the loop above. The id is sent with the order placed through
    // sell.
    shiftId = await openKemangShift(as.kasir!, w);
  });
  afterAll(() => t.close());

  // Returns the answer whatever its status, so refusals can be asserted as easily as successes.
  // The name must be one of the four signed in during setup; any other has no caller and throws
  // here.
  const call = async (who: string, method: string, path: string, body?: unknown) =>
    as[who]!.request(path, { method, body });
  // Creates as admin and hands back just the id. The status is not looked at: when a refused
  // create answers without the expected record, pick throws on the missing object and the test
  // fails there.
  const created = async (
    path: string,
    body: unknown,
    pick: (answer: Record<string, { id: string }>) => string,
  ) => pick((await call('admin', 'POST', path, body)).body);
  const sell = (items: unknown[]) =>
    call('kasir', 'POST', '/api/orders', {
      shiftId,
      customerId: null,
      customerName: null,
      promoCode: null,
      items,
    });

  describe('audit', () => {
    // Each write runs in order against the records the earlier rows made; its last entry is checked.
    const writes: [
      string,
      () => Promise<{ status: number; subject: string }>,
      { action: string; branchId?: string | null; before: unknown; after: unknown; by?: string },
    ][] = [
      [
        'a category created',
        async () => {
          // The values set here are what the next row expects as its before state.
          const answer = await call('admin', 'POST', '/api/menu/categories', { name: 'Roti', sortOrder: 7 });
          ids.category = answer.body.category.id;
          return { status: answer.status, subject: ids.category! };
        },
        {
          action: 'menu.category_created',
          before: null,
          after: { name: 'Roti', sortOrder: 7, isActive: true },
        },
      ],
      [
        'a category moved in the order',
        async () => {
          // Sends the sort order alone, yet the expected states list name and active flag too: an
          // entry holds the full editable state, not the difference. These are plain objects
          // compared with toEqual, so an additional field in the entry would fail the row.
          const answer = await call('admin', 'PATCH', `/api/menu/categories/${ids.category}`, {
            sortOrder: 2,
          });
          return { status: answer.status, subject: ids.category! };
        },
        {
          action: 'menu.category_updated',
          before: { name: 'Roti', sortOrder: 7, isActive: true },
          after: { name: 'Roti', sortOrder: 2, isActive: true },
        },
      ],
      [
        'a product created',
        async () => {
          // The price goes in as '15000' and is expected back as '15000.00', the form senToWire
          // gives in productState. objectContaining is used because that state also carries the
          // description, category and sort order.
          const answer = await call('admin', 'POST', '/api/menu/products', {
            name: 'Roti Bakar',
            categoryId: ids.category,
            basePrice: '15000',
          });
          ids.product = answer.body.product.id;
          return { status: answer.status, subject: ids.product! };
        },
        {
          action: 'menu.product_created',
          before: null,
          after: expect.objectContaining({ name: 'Roti Bakar', basePrice: '15000.00', isActive: true }),
        },
      ],
      [
        'a product’s price changed',
        async () => {
          // Sent by the tenant's manager instead of the admin, so the row carries "by" and the
          // requester check looks up the manager's account.
          const answer = await call('manager', 'PATCH', `/api/menu/products/${ids.product}`, {
            basePrice: '16500',
          });
          return { status: answer.status, subject: ids.product! };
        },
        {
          action: 'menu.product_updated',
          by: 'manager',
          before: expect.objectContaining({ basePrice: '15000.00', name: 'Roti Bakar' }),
          after: expect.objectContaining({ basePrice: '16500.00', name: 'Roti Bakar' }),
        },
      ],
      [
        'a picture set',
        async () => {
          // The entry is filed under the product's id, not the picture's. The image id is
          // generated during the upload, so the row can only require that it is some string.
          const answer = await uploadPicture(t.url, as.admin!, ids.product!, samplePictures.png);
          return { status: answer.status, subject: ids.product! };
        },
        {
          action: 'menu.product_picture_changed',
          before: { imageId: null },
          after: expect.objectContaining({ imageId: expect.any(String), mimeType: 'image/png', width: 4 }),
        },
      ],
      [
        'a variant added',
        async () => {
          // From here the subject is the variant's own id. The 201 returned below is a constant,
          // since created yields no status; a failed create surfaces as an exception in pick.
          ids.variant = await created(
            `/api/menu/products/${ids.product}/variants`,
            { name: 'Besar', priceDelta: '3000' },
            (a) => a.variant!.id,
          );
          return { status: 201, subject: ids.variant };
        },
        {
          action: 'menu.variant_created',
          before: null,
          after: expect.objectContaining({
            productId: expect.any(String),
            name: 'Besar',
            priceDelta: '3000.00',
          }),
        },
      ],
      [
        'a variant renamed and repriced',
        async () => {
          // A delta may be negative as long as the resulting price stays positive: with the base
          // price now 16500, -500 leaves 16000.
          const answer = await call('admin', 'PATCH', `/api/menu/variants/${ids.variant}`, {
            name: 'Jumbo',
            priceDelta: '-500',
          });
          return { status: answer.status, subject: ids.variant! };
        },
        {
          action: 'menu.variant_updated',
          before: expect.objectContaining({ name: 'Besar', priceDelta: '3000.00' }),
          after: expect.objectContaining({ name: 'Jumbo', priceDelta: '-500.00' }),
        },
      ],
      [
        'a modifier added',
        async () => {
          ids.modifier = await created(
            `/api/menu/products/${ids.product}/modifiers`,
            { name: 'Keju', priceDelta: '4000' },
            (a) => a.modifier!.id,
          );
          return { status: 201, subject: ids.modifier };
        },
        {
          action: 'menu.modifier_created',
          before: null,
          after: expect.objectContaining({ name: 'Keju', priceDelta: '4000.00' }),
        },
      ],
      [
        'a modifier switched off',
        async () => {
          // Sends the flag alone; the name Keju in the expected after state shows that fields left
          // out of a change keep their values.
          const answer = await call('admin', 'PATCH', `/api/menu/modifiers/${ids.modifier}`, {
            isActive: false,
          });
          return { status: answer.status, subject: ids.modifier! };
        },
        {
          action: 'menu.modifier_updated',
          before: expect.objectContaining({ isActive: true }),
          after: expect.objectContaining({ name: 'Keju', isActive: false }),
        },
      ],
      [
        'a branch starts selling at its own price, by its manager',
        async () => {
          // The branch is in the path, but the entry is still filed under the product. The before
          // state is sold: false because no earlier row put this product on sale at the branch.
          // The 'kemang' in the expectation is a marker for "has a branch"; the check swaps in the
          // real id.
          const answer = await call(
            'kepala',
            'PUT',
            `/api/menu/products/${ids.product}/branches/${w.kemang}`,
            {
              sold: true,
              price: '17000',
            },
          );
          return { status: answer.status, subject: ids.product! };
        },
        {
          action: 'menu.branch_price_changed',
          by: 'kepala',
          branchId: 'kemang',
          before: { sold: false },
          after: { sold: true, price: '17000.00' },
        },
      ],
      [
        'a branch back at the tenant price',
        async () => {
          // A null price means the branch follows the tenant's price while still selling the
          // product, so sold stays true. The before price of 17000.00 is what the previous row
          // set.
          const answer = await call(
            'admin',
            'PUT',
            `/api/menu/products/${ids.product}/branches/${w.kemang}`,
            {
              sold: true,
              price: null,
            },
          );
          return { status: answer.status, subject: ids.product! };
        },
        {
          action: 'menu.branch_price_changed',
          branchId: 'kemang',
          before: { sold: true, price: '17000.00' },
          after: { sold: true, price: null },
        },
      ],
      [
        'a branch’s favourites',
        async () => {
          // Reads the current favourites before replacing them, as the entry's before state must
          // match what the branch had until now.
          const shown = await call('kepala', 'GET', `/api/products/favorites?branchId=${w.kemang}`);
          // The variable is declared further down, which works because this function runs after
          // the whole describe body has been evaluated.
          favoritesBefore = shown.body.products.map((product: { id: string }) => product.id);
          const answer = await call('kepala', 'PUT', `/api/menu/branches/${w.kemang}/favorites`, {
            productIds: [ids.product, w.product('Es Teh Manis').id],
          });
          // Favourites belong to a branch, so this entry is looked up by the branch's id rather
          // than a product's.
          return { status: answer.status, subject: w.kemang };
        },
        {
          action: 'menu.favorites_changed',
          by: 'kepala',
          branchId: 'kemang',
          before: { productIds: 'as shown' },
          after: { productIds: 'product,teh' },
        },
      ],
    ];

    // The favourites' ids are known only once the rows before have run.
    let favoritesBefore: string[] = [];
    // Swaps the two marker strings for real id lists at check time; the table itself is built
    // before setup has run, when neither the ids nor the order world exist. 'product,teh' becomes
    // the new product's id followed by that of Es Teh Manis, and the order counts in the
    // comparison. Null, plain states and objectContaining matchers pass through unchanged.
    const named = (value: unknown) => {
      const listed = value && typeof value === 'object' && 'productIds' in value ? value.productIds : null;
      if (listed === 'as shown') return { productIds: favoritesBefore };
      if (listed === 'product,teh') return { productIds: [ids.product, w.product('Es Teh Manis').id] };
      return value;
    };

    it.each(writes)('%s', async (_label, write, expected) => {
      // The write has to finish before named is called below, since the favourites row stores its
      // earlier list during the write.
      const { status, subject } = await write();
      expect(status).toBeLessThan(300);
      // Several rows share the product as subject, so its list grows from row to row. Taking the
      // last element relies on auditOf returning the newest entry last.
      const entries = await auditOf(t.service, subject);
      const last = entries.at(-1)!;
      const { before, after } = expected;
      // A partial match for the fields common to all rows. The before and after states are
      // compared separately with toEqual, so rows giving plain objects are held to exact contents.
      expect(last).toMatchObject({
        action: expected.action,
        branchId: expected.branchId ? w.kemang : null,
        actorName: expect.any(String),
        organizationId: w.organizationId,
      });
      // Rows without "by" were sent as admin. With by: 'kepala', the id looked up is that of
      // kepala's account.
      expect(last.requestedByUserId).toBe(
        await userIdByEmail(t.service, `${expected.by ?? 'admin'}@kedaimo.demo`),
      );
      expect(last.before).toEqual(named(before));
      expect(last.after).toEqual(named(after));
    });

    it('writes nothing for a refused change', async () => {
      const before = (await auditOf(t.service, ids.product!)).length;
      // Kepala may set this product's price at the branch, as an earlier row did, but the tenant's
      // base price is out of reach: 403.
      const refused = await call('kepala', 'PATCH', `/api/menu/products/${ids.product}`, { basePrice: '1' });
      // The admin has the right to make this change, so the 400 can come only from the value,
      // which is not a number.
      const invalid = await call('admin', 'PATCH', `/api/menu/products/${ids.product}`, {
        basePrice: 'banyak',
      });
      expect([refused.status, invalid.status]).toEqual([403, 400]);
      expect(await auditOf(t.service, ids.product!)).toHaveLength(before);
    });
  });

  describe('removing', () => {
    it('removes a never-sold product with its options, and audits it', async () => {
      const product = (
        await call('admin', 'POST', '/api/menu/products', {
          name: 'Kue Coba',
          categoryId: ids.category,
          basePrice: '5000',
        })
      ).body.product.id as string;
      // Gives the product a dependent option, so the test can later see whether it disappears
      // along with its parent.
      const variant = await created(
        `/api/menu/products/${product}/variants`,
        { name: 'Kecil', priceDelta: '0' },
        (a) => a.variant!.id,
      );
      // Puts the product on sale at the branch, so the deletion has a branch sale to deal with and
      // the later check of the branch's tiles means something.
      await call('admin', 'PUT', `/api/menu/products/${product}/branches/${w.kemang}`, { sold: true });

      // The refused attempt comes first: the 204 that follows then also shows that the product
      // survived it.
      expect((await call('kepala', 'DELETE', `/api/menu/products/${product}`)).status).toBe(403);
      expect((await call('admin', 'DELETE', `/api/menu/products/${product}`)).status).toBe(204);
      expect((await call('admin', 'GET', `/api/menu/products/${product}`)).status).toBe(404);
      // Deleting the variant now answers 404, which shows it went with the product.
      expect((await call('admin', 'DELETE', `/api/menu/variants/${variant}`)).status).toBe(404);
      const tiles = (await call('admin', 'GET', `/api/products?branchId=${w.kemang}`)).body.products as {
        id: string;
      }[];
      expect(tiles.map((tile) => tile.id)).not.toContain(product);
      // The entries are still found by the product's id after the record is gone, and the last one
      // keeps its final state as before.
      expect((await auditOf(t.service, product)).at(-1)).toMatchObject({
        action: 'menu.product_removed',
        before: expect.objectContaining({ name: 'Kue Coba', basePrice: '5000.00' }),
        after: null,
      });
    });

    it('refuses to remove a product, variant or modifier an order line carries, and keeps the order whole', async () => {
      const product = (
        await call('admin', 'POST', '/api/menu/products', {
          name: 'Roti Laris',
          categoryId: ids.category,
          basePrice: '9000',
        })
      ).body.product.id as string;
      // Of the two variants and two modifiers made here, one of each goes into the order and the
      // other stays unsold, so both outcomes are seen on the same product.
      const sold = await created(
        `/api/menu/products/${product}/variants`,
        { name: 'Tebal', priceDelta: '1000' },
        (a) => a.variant!.id,
      );
      const unsold = await created(
        `/api/menu/products/${product}/variants`,
        { name: 'Tipis', priceDelta: '0' },
        (a) => a.variant!.id,
      );
      const extra = await created(
        `/api/menu/products/${product}/modifiers`,
        { name: 'Madu', priceDelta: '2000' },
        (a) => a.modifier!.id,
      );
      const spare = await created(
        `/api/menu/products/${product}/modifiers`,
        { name: 'Meses', priceDelta: '0' },
        (a) => a.modifier!.id,
      );
      await call('admin', 'PUT', `/api/menu/products/${product}/branches/${w.kemang}`, { sold: true });
      // This single line names the product, the Tebal variant and the Madu modifier, which is what
      // blocks their removal below.
      const order = await sell([
        { productId: product, variantId: sold, quantity: 1, modifierIds: [extra], notes: null },
      ]);
      expect(order.status).toBe(201);

      const refusals = [];
      // Answers are collected and compared together, so a failure shows all three outcomes at
      // once. Each message starts with the name of the record itself, as soldBeforeRefusal builds
      // it, not with the product's.
      for (const path of [
        `/api/menu/products/${product}`,
        `/api/menu/variants/${sold}`,
        `/api/menu/modifiers/${extra}`,
      ]) {
        const answer = await call('admin', 'DELETE', path);
        refusals.push([answer.status, answer.body.error]);
      }
      expect(refusals).toEqual([
        [409, 'Roti Laris sudah pernah terjual, nonaktifkan saja'],
        [409, 'Tebal sudah pernah terjual, nonaktifkan saja'],
        [409, 'Madu sudah pernah terjual, nonaktifkan saja'],
      ]);
      // Having been sold counts per option: Tipis and Meses can go even though their product is on
      // an order.
      expect((await call('admin', 'DELETE', `/api/menu/variants/${unsold}`)).status).toBe(204);
      expect((await call('admin', 'DELETE', `/api/menu/modifiers/${spare}`)).status).toBe(204);

      const kept = (await call('admin', 'GET', `/api/menu/products/${product}`)).body.product;
      expect(kept.variants.map((option: { name: string }) => option.name)).toEqual(['Tebal']);
      expect(kept.modifiers.map((option: { name: string }) => option.name)).toEqual(['Madu']);
      expect((await auditOf(t.service, unsold)).at(-1)).toMatchObject({
        action: 'menu.variant_removed',
        after: null,
      });
      expect((await auditOf(t.service, spare)).at(-1)).toMatchObject({
        action: 'menu.modifier_removed',
        after: null,
      });
      // Comparing the full list of actions proves that the refused deletion added no entry;
      // creation remains the variant's sole record.
      expect((await auditOf(t.service, sold)).map((entry) => entry.action)).toEqual(['menu.variant_created']);
      const detail = (await call('kasir', 'GET', `/api/orders/${order.body.order.id}`)).body;
      expect(detail.items[0]).toMatchObject({ productName: 'Roti Laris', variantName: 'Tebal' });
    });

    // Paths are functions because this table is built before setup fills the order world. The last
    // row sends an existing modifier's id to the variant route and expects 404, so an id must
    // match the kind of record the route serves.
    it.each([
      [
        'a cashier',
        'kasir',
        () => `/api/menu/modifiers/${w.product('Americano').modifiers['Sirup Hazelnut']}`,
        403,
      ],
      ['a branch manager', 'kepala', () => `/api/menu/products/${w.product('Es Teh Manis').id}`, 403],
      ['an unknown variant', 'admin', () => '/api/menu/variants/tidak-ada', 404],
      [
        'a modifier’s id as a variant',
        'admin',
        () => `/api/menu/variants/${w.product('Americano').modifiers['Sirup Hazelnut']}`,
        404,
      ],
    ])('refuses %s', async (_label, who, path, status) => {
      const answer = await call(who, 'DELETE', path());
      // Checks that the refusal carries a text without fixing its wording.
      expect([answer.status, typeof answer.body.error]).toEqual([status, 'string']);
    });
  });
});
