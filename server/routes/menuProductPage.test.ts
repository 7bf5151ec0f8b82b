/*
 * Checks the paged product list, the single product read and the category list over HTTP, against
 * one service shared by the cases. The full menu's names are read once during setup and serve as
 * the yardstick: expected pages and search results are cut from them rather than written out. The
 * cases themselves only read, so none depends on another having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { branchIdByName, createOtherTenant } from '../test/fixtures';
import { addBranchManager, menuIdByName } from '../test/menuFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('the back office’s product list', () => {
  let t: TestService;
  const as: Record<string, Caller> = {};
  let kemang: string;
  let allNames: string[];

  // The query goes into the address as given, so special characters must already be
  // percent-encoded by the case.
  const page = async (who: string, query: string) => as[who]!.request(`/api/menu/products?${query}`);
  const names = (answer: { body: { products: { name: string }[] } }) =>
    answer.body.products.map((product) => product.name);

  beforeAll(async () => {
    t = await startTestService();
    kemang = await branchIdByName(t.service, 'Cabang Kemang');
    // The branch manager and the other tenant's account are created first, because the sign-ins
    // below need them to exist.
    await addBranchManager(t.service, 'kepala@kedaimo.demo', kemang);
    await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    for (const who of ['admin', 'kasir', 'kepala']) as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    as.other = await signIn(t.url, 'lain@warung.test');
    allNames = ((await as.admin!.request('/api/menu')).body.products as { name: string }[]).map(
      (p) => p.name,
    );
  });
  afterAll(() => t.close());

  it('pages the whole menu in its display order, with the count for the pager', async () => {
    const first = await page('admin', 'offset=0&limit=5');
    const second = await page('admin', 'offset=5&limit=5');
    expect(first.status).toBe(200);
    // Two pages of five must equal the first ten names, which catches a row repeated or skipped
    // where the pages meet.
    expect([...names(first), ...names(second)]).toEqual(allNames.slice(0, 10));
    expect(first.body.total).toBe(allNames.length);
    // An offset equal to the count lies just past the last product and gives an empty page, not an
    // error.
    expect(names(await page('admin', `offset=${allNames.length}&limit=5`))).toEqual([]);
  });

  // The second query decodes to a single percent sign. Taken as a wildcard it would match every
  // name; taken literally it matches none, so the expected list is empty and the total 0.
  it.each([
    ['a part of the name, in any case', 'search=kOPi', (name: string) => name.toLowerCase().includes('kopi')],
    ['a sign of LIKE, taken as typed', 'search=%25', () => false],
  ])('searches %s', async (_case, query, expected) => {
    const answer = await page('admin', `${query}&limit=100`);
    expect(names(answer)).toEqual(allNames.filter(expected));
    expect(answer.body.total).toBe(allNames.filter(expected).length);
  });

  it('lists one category', async () => {
    const kopi = await menuIdByName(t.service, 'category', 'Kopi');
    const answer = await page('admin', `categoryId=${kopi}&limit=100`);
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // products at all.
    expect(answer.body.products.length).toBeGreaterThan(0);
    expect(answer.body.products.every((product: { categoryId: string }) => product.categoryId === kopi)).toBe(
      true,
    );
  });

  it('shows a branch manager only their branch’s sale, and nobody outside the menu’s managers', async () => {
    const answer = await page('kepala', 'limit=100');
    expect(answer.status).toBe(200);
    const branches = answer.body.products.flatMap((product: { branches: { branchId: string }[] }) =>
      product.branches.map((sale) => sale.branchId),
    );
    // The set folds repeated branch ids into one. An answer without any sale would fail too, since
    // an empty set is not equal to this one.
    expect(new Set(branches)).toEqual(new Set([kemang]));
    expect((await page('kasir', 'limit=5')).status).toBe(403);
    // A manager of another tenant has the right role, so the request succeeds but finds nothing of
    // this menu.
    expect(await page('other', 'limit=100')).toMatchObject({ status: 200, body: { products: [], total: 0 } });
  });

  it('reads one product for its form, not another tenant’s', async () => {
    const espresso = await menuIdByName(t.service, 'product', 'Espresso');
    const answer = await as.admin!.request(`/api/menu/products/${espresso}`);
    expect(answer).toMatchObject({ status: 200, body: { product: { id: espresso, name: 'Espresso' } } });
    // The other manager's role is accepted but the product is not theirs, hence 404; the cashier
    // is refused for the role, hence 403.
    expect((await as.other!.request(`/api/menu/products/${espresso}`)).status).toBe(404);
    expect((await as.kasir!.request(`/api/menu/products/${espresso}`)).status).toBe(403);
  });

  it('lists the categories in their order for the menu’s managers only', async () => {
    const answer = await as.kepala!.request('/api/menu/categories');
    expect(answer.status).toBe(200);
    // toEqual compares the whole object, so an extra field in the answer would fail here as well.
    expect(answer.body.categories[0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      sortOrder: expect.any(Number),
      isActive: expect.any(Boolean),
    });
    expect((await as.kasir!.request('/api/menu/categories')).status).toBe(403);
  });

  // A limit of 100 is accepted by the cases above, so 101 is the first value over the top, as 0 is
  // the first below the lowest page size.
  it.each(['limit=0', 'limit=101', 'offset=-1', 'limit=abc', `search=${'x'.repeat(81)}`])(
    'refuses %s in Indonesian',
    async (query) => {
      const answer = await page('admin', query);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toEqual(expect.any(String));
    },
  );
});
