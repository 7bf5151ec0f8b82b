/*
 * Registers the routes with which managers read and edit a tenant's menu: categories, products,
 * and what each branch sells, marks as sold out and shows as favourites. A handler that writes
 * first settles who is asking and what they may touch, then parses the body, and then makes the
 * change and its audit record in one transaction. Announcements to the tills and product answers
 * come after the commit, so both reflect saved data. Tenant-wide edits need a menu manager, while
 * sale, sold-out and favourites are checked against the one branch in the path.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { MenuCategoriesAnswer, MenuProductPageAnswer } from '../../contract/adminMenu';
import { menuProductQuery } from '../../contract/adminRulesMenu';
import type { CategoryAnswer, MenuAnswer, ProductAnswer, ProductsAnswer } from '../../contract/catalog';
import { requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import { favoritesAtBranch, findProduct, isSoldOutToday } from '../db/catalogQueries';
import {
  branchesSelling,
  dropFavorite,
  countMenuProducts,
  dropUnusedImages,
  findCategory,
  insertCategory,
  insertProduct,
  menuCategories,
  menuProducts,
  nextCategoryOrder,
  nextProductOrder,
  productIdsSoldAt,
  replaceFavorites,
  setProductAtBranch,
  setSoldOutOn,
  soldOutMarkAt,
  tenantBranchIds,
  toMenuCategory,
  updateCategory,
  updateProduct,
} from '../db/menuQueries';
import { deleteProduct, favoriteIdsAt, productEverSold, saleAt } from '../db/menuStateQueries';
import { favoriteOrder, menuRefusals, priceSen } from '../domain/menuRules';
import { auditActorOf } from '../auth/adminAccess';
import { recordChange } from '../db/auditQueries';
import { businessDayOf } from '../domain/orderLines';
import { badRequest, conflict, notFound } from '../http/errors';
import { decided, parseInput } from '../http/validate';
import {
  activeField,
  announceMenuChange,
  announceProductChange,
  categoryState,
  changeOf,
  definedOnly,
  flag,
  idParams,
  jsonObject,
  managedBranchIds,
  nameField,
  productState,
  requireBranchMenuManager,
  requireMenuManager,
  requirePricesAboveZero,
  saleState,
  serviceOrigin,
  soldBeforeRefusal,
  sortOrderField,
} from './menuCommon';

/**
 * Shared by the create and change schemas, so the same limits and messages hold for both. Creating
 * requires the name and lets order and active flag default, while `changeOf` accepts part of the
 * fields but refuses an empty change.
 */
const categoryFields = { name: nameField, sortOrder: sortOrderField, isActive: activeField };
const newCategory = jsonObject({
  ...categoryFields,
  sortOrder: sortOrderField.optional(),
  isActive: activeField.optional(),
});
const categoryChange = changeOf(categoryFields);

/**
 * The description is trimmed before its length is checked, so surrounding spaces do not count
 * towards the 300. Null is allowed as the way to clear it.
 */
const productFields = {
  name: nameField,
  description: z
    .string({ error: 'Deskripsi harus berupa teks' })
    .trim()
    .max(300, 'Deskripsi paling panjang 300 karakter')
    .nullable(),
  categoryId: z.string({ error: 'Kategori wajib dipilih' }).min(1, 'Kategori wajib dipilih').max(100),
  // Checked by the price rule, so the manager reads one plain message.
  basePrice: z.unknown().optional(),
  sortOrder: sortOrderField,
  isActive: activeField,
};
/**
 * The schema lets a missing `basePrice` through, yet a new product still needs one: the create
 * route hands it to `priceSen` regardless, which refuses it with the price message.
 */
const newProduct = jsonObject({
  ...productFields,
  description: productFields.description.optional(),
  sortOrder: sortOrderField.optional(),
  isActive: activeField.optional(),
});
const productChange = changeOf(productFields);

/**
 * `sold` must always be sent, even when only the price changes, because the request describes the
 * whole setting at that branch.
 */
const saleBody = jsonObject({
  sold: z.boolean({ error: 'sold harus true atau false' }),
  price: z.unknown().optional(),
});
const saleParams = z.object({ id: z.string(), branchId: z.string() });

const soldOutBody = jsonObject({ soldOut: z.boolean({ error: 'soldOut harus true atau false' }) });
const notSoldHere = 'Produk ini tidak dijual di cabang ini';

/**
 * Checks only the shape and size of the list. Duplicates and products the branch does not sell are
 * refused later by `favoriteOrder`, which needs the branch's current assortment.
 */
const favoritesBody = jsonObject({
  productIds: z
    .array(z.string({ error: 'productIds berisi id produk' }).max(100), {
      error: 'productIds wajib berupa daftar',
    })
    .max(50, 'Favorit paling banyak 50 produk'),
});
const branchParams = z.object({ branchId: z.string() });

/** Text left empty means no description. */
const descriptionOf = (text: string | null | undefined) => (text ? text : null);

export function menuRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  // The gate for changes that affect the whole tenant. `requireMenuManager` returns nothing of use
  // and refuses by throwing, so a handler that gets a member back may go on. A manager of a single
  // branch is turned away here with 403.
  async function menuManager(request: FastifyRequest): Promise<MemberContext> {
    const member = await requireMember(auth, db, request);
    requireMenuManager(member);
    return member;
  }

  // Reads the product afresh and lists only the branches this member manages, so a branch manager
  // does not see other branches' prices after a change. It reads through `db` and not through a
  // transaction, so call it after the commit, and only for a product known to exist in the
  // member's organization, as the result is asserted to be there.
  async function productAnswer(request: FastifyRequest, member: MemberContext, productId: string) {
    const branchIds = await managedBranchIds(db, member);
    const [product] = await menuProducts(db, member.organizationId, serviceOrigin(request), {
      productId,
      branchIds,
    });
    return { product: product! } satisfies ProductAnswer;
  }

  // For a category id that came in a body, hence a 400 and not the 404 used for ids in a path. The
  // lookup is limited to the member's organization, so another tenant's category counts as not
  // found.
  async function categoryOf(member: MemberContext, categoryId: string) {
    const category = await findCategory(db, member.organizationId, categoryId);
    if (!category) throw badRequest(menuRefusals.categoryNotFound);
    return category;
  }

  // Everything the menu's managers edit, with the branches each product is sold at.
  app.get('/api/menu', async (request) => {
    const member = await requireMember(auth, db, request);
    const branchIds = await managedBranchIds(db, member);
    const [categories, products] = await Promise.all([
      menuCategories(db, member.organizationId),
      menuProducts(db, member.organizationId, serviceOrigin(request), { branchIds }),
    ]);
    return { categories, products } satisfies MenuAnswer;
  });

  // The categories alone, for the back office's chips and category field.
  app.get('/api/menu/categories', async (request) => {
    const member = await requireMember(auth, db, request);
    // The branch ids are not needed for this answer. The call is kept for its check, which can
    // refuse the member before anything is read.
    await managedBranchIds(db, member);
    return { categories: await menuCategories(db, member.organizationId) } satisfies MenuCategoriesAnswer;
  });

  // The back office's list: a page at a time, searched on the service, so a long menu stays quick.
  app.get('/api/menu/products', async (request) => {
    const member = await requireMember(auth, db, request);
    const branchIds = await managedBranchIds(db, member);
    const query = parseInput(menuProductQuery, request.query);
    // An empty search or category means no filter, so the empty text is turned into undefined. The
    // same filter goes to the page and to the count, which makes `total` the number of matches and
    // not of rows on the page: 41 matches with a limit of 20 give 20 products and a total of 41.
    const filter = { search: query.search || undefined, categoryId: query.categoryId || undefined };
    const [products, total] = await Promise.all([
      menuProducts(db, member.organizationId, serviceOrigin(request), {
        branchIds,
        page: { ...filter, offset: query.offset, limit: query.limit },
      }),
      countMenuProducts(db, member.organizationId, filter),
    ]);
    return { products, total } satisfies MenuProductPageAnswer;
  });

  app.get('/api/menu/products/:id', async (request) => {
    const member = await requireMember(auth, db, request);
    await managedBranchIds(db, member);
    const { id } = parseInput(idParams, request.params);
    // `productAnswer` assumes the product exists, so an unknown or foreign id has to be turned
    // into a 404 here.
    if (!(await findProduct(db, member.organizationId, id))) throw notFound(menuRefusals.productNotFound);
    return productAnswer(request, member, id);
  });

  // Categories belong to the tenant: a change reaches every branch's chip row.
  app.post('/api/menu/categories', async (request, reply) => {
    const member = await menuManager(request);
    const input = parseInput(newCategory, request.body);
    // The order 0 is provisional when none was sent and is replaced inside the transaction, before
    // the row is inserted. A 0 that was sent on purpose stays.
    const row = {
      id: randomUUID(),
      organizationId: member.organizationId,
      name: input.name,
      sortOrder: input.sortOrder ?? 0,
      isActive: flag(input.isActive ?? true),
    };
    await db.transaction().execute(async (trx) => {
      if (input.sortOrder === undefined) row.sortOrder = await nextCategoryOrder(trx, member.organizationId);
      await insertCategory(trx, row);
      // Written with the same `trx` as the insert, so a category cannot be saved without its
      // record, nor the record without the category. A null `before` marks a creation.
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.category_created',
        subjectId: row.id,
        branchId: null,
        before: null,
        after: categoryState(row),
      });
    });
    // Comes after the commit, so a till that reloads on the message finds the new category. It
    // goes to all the tenant's branches because categories are not tied to one.
    announceMenuChange(hub, await tenantBranchIds(db, member.organizationId));
    return reply.status(201).send({ category: toMenuCategory(row) } satisfies CategoryAnswer);
  });

  app.patch('/api/menu/categories/:id', async (request) => {
    const member = await menuManager(request);
    const { id } = parseInput(idParams, request.params);
    const existing = await findCategory(db, member.organizationId, id);
    if (!existing) throw notFound(menuRefusals.categoryNotFound);
    const input = parseInput(categoryChange, request.body);
    const change = {
      name: input.name,
      sortOrder: input.sortOrder,
      isActive: input.isActive === undefined ? undefined : flag(input.isActive),
    };
    const saved = await db.transaction().execute(async (trx) => {
      // Read again inside the transaction so that the audit record compares with the row as it is
      // now, not as it was when the request was first checked.
      const before = (await findCategory(trx, member.organizationId, id)) ?? existing;
      // Fields that were not sent are undefined and must be removed before the spread, or they
      // would overwrite stored values. With only `isActive` sent, name and order are carried over
      // from `before`.
      const after = { ...before, ...definedOnly(change) };
      await updateCategory(trx, id, definedOnly(change));
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.category_updated',
        subjectId: id,
        branchId: null,
        before: categoryState(before),
        after: categoryState(after),
      });
      return after;
    });
    announceMenuChange(hub, await tenantBranchIds(db, member.organizationId));
    return { category: toMenuCategory(saved) } satisfies CategoryAnswer;
  });

  // A new product is sold nowhere yet, so no till needs to hear of it.
  app.post('/api/menu/products', async (request, reply) => {
    const member = await menuManager(request);
    const input = parseInput(newProduct, request.body);
    // `decided` turns a refusal from the price rule into an error answer, so from here on the
    // price is valid and in sen. This happens before the category is looked up, which means a bad
    // price is reported first when both are wrong.
    const basePriceSen = decided(priceSen(input.basePrice));
    const category = await categoryOf(member, input.categoryId);
    const id = randomUUID();
    // The order is asked for only when none was sent, and it counts within the chosen category,
    // not across the whole menu.
    await db.transaction().execute(async (trx) => {
      const row = {
        id,
        organizationId: member.organizationId,
        categoryId: category.id,
        name: input.name,
        description: descriptionOf(input.description),
        basePriceSen,
        sortOrder: input.sortOrder ?? (await nextProductOrder(trx, category.id)),
        isActive: flag(input.isActive ?? true),
        imageId: null,
      };
      await insertProduct(trx, row);
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.product_created',
        subjectId: id,
        branchId: null,
        before: null,
        after: productState(row),
      });
    });
    return reply.status(201).send(await productAnswer(request, member, id));
  });

  app.patch('/api/menu/products/:id', async (request) => {
    const member = await menuManager(request);
    const { id } = parseInput(idParams, request.params);
    const product = await findProduct(db, member.organizationId, id);
    if (!product) throw notFound(menuRefusals.productNotFound);
    const input = parseInput(productChange, request.body);
    const basePriceSen = input.basePrice === undefined ? undefined : decided(priceSen(input.basePrice));
    // Called only for its refusal: the product may move to a category of the same tenant and no
    // other.
    if (input.categoryId !== undefined) await categoryOf(member, input.categoryId);
    // Three cases for the description: left out keeps the stored text, while null and an empty
    // text both clear it. `definedOnly` drops the undefined fields but keeps that null.
    const change = definedOnly({
      name: input.name,
      description: input.description === undefined ? undefined : descriptionOf(input.description),
      categoryId: input.categoryId,
      basePriceSen,
      sortOrder: input.sortOrder,
      isActive: input.isActive === undefined ? undefined : flag(input.isActive),
    });
    await db.transaction().execute(async (trx) => {
      const before = (await findProduct(trx, member.organizationId, id)) ?? product;
      // Must run before the update, since it throws when a price would fall below zero and that
      // rolls the transaction back. With a variant that takes 2000 off, a new base price of 1999
      // would give -1 and is refused.
      if (basePriceSen !== undefined) await requirePricesAboveZero(trx, before, { basePriceSen });
      await updateProduct(trx, id, change);
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.product_updated',
        subjectId: id,
        branchId: null,
        before: productState(before),
        after: productState({ ...before, ...change }),
      });
    });
    // Reaches only the branches that sell the product, unlike a category change, and runs after
    // the commit.
    await announceProductChange(db, hub, id);
    return productAnswer(request, member, id);
  });

  // Order lines keep pointing at what they sold, so only a never-sold product may go; the rest is switched off.
  app.delete('/api/menu/products/:id', async (request, reply) => {
    const member = await menuManager(request);
    const { id } = parseInput(idParams, request.params);
    // The sales check and the delete share one transaction, and a throw inside it undoes
    // everything. The transaction returns the ids of the branches that sold the product, so they
    // can be told once it has been committed.
    const selling = await db.transaction().execute(async (trx) => {
      const product = await findProduct(trx, member.organizationId, id);
      if (!product) throw notFound(menuRefusals.productNotFound);
      if (await productEverSold(trx, id)) throw conflict(soldBeforeRefusal(product.name), 'MENU_SOLD_BEFORE');
      // Collected while the product still exists, because the announcement needs to know where it
      // was on sale.
      const branches = await branchesSelling(trx, id);
      await deleteProduct(trx, id);
      // Has to follow the delete: until then the product still refers to its picture, which would
      // count as used.
      await dropUnusedImages(trx, member.organizationId);
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.product_removed',
        subjectId: id,
        branchId: null,
        before: productState(product),
        after: null,
      });
      return branches.map((sale) => sale.branchId);
    });
    announceMenuChange(hub, selling);
    return reply.status(204).send();
  });

  // Sold or not at one branch, at its own price or the tenant's: the branch's manager may decide this.
  app.put('/api/menu/products/:id/branches/:branchId', async (request) => {
    const member = await requireMember(auth, db, request);
    const params = parseInput(saleParams, request.params);
    // The branch is checked before the product and the body, so someone without rights there is
    // refused whatever else they sent.
    const branch = await requireBranchMenuManager(db, member, params.branchId);
    const product = await findProduct(db, member.organizationId, params.id);
    if (!product) throw notFound(menuRefusals.productNotFound);
    const input = parseInput(saleBody, request.body);
    // The request replaces the branch's setting and does not merge with it. Sending `{ sold: true
    // }` where the branch had its own price of 26500.50 therefore clears that price and goes back
    // to the tenant's. A price sent with `sold: false` is ignored without being checked.
    const ownPrice =
      !input.sold || input.price === undefined || input.price === null
        ? null
        : decided(priceSen(input.price));
    await db.transaction().execute(async (trx) => {
      // Read before either write below, or the audit record would show the new state on both
      // sides.
      const before = saleState(await saleAt(trx, product.id, branch.id));
      if (input.sold) {
        // Tests the proposed price together with the product's variants before it is stored: 1500
        // at a branch with a variant of -2000 would give -500 and is refused.
        await requirePricesAboveZero(trx, product, { branch: { branchId: branch.id, priceSen: ownPrice } });
        await setProductAtBranch(trx, product.id, branch.id, { sold: true, priceSen: ownPrice });
      } else {
        await setProductAtBranch(trx, product.id, branch.id, { sold: false });
        // What the branch no longer sells is no longer its favourite either.
        await dropFavorite(trx, branch.id, product.id);
      }
      // Starting and stopping the sale are recorded under this kind too, not just a new price.
      // Undefined goes into `saleState` when the branch no longer sells the product.
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.branch_price_changed',
        subjectId: product.id,
        branchId: branch.id,
        before,
        after: saleState(input.sold ? { priceSen: ownPrice } : undefined),
      });
    });
    announceMenuChange(hub, [branch.id]);
    return productAnswer(request, member, product.id);
  });

  // "Habis hari ini": the mark holds for the Jakarta business day it was set on and lapses by itself after.
  app.put('/api/menu/products/:id/branches/:branchId/sold-out', async (request) => {
    const member = await requireMember(auth, db, request);
    const params = parseInput(saleParams, request.params);
    const branch = await requireBranchMenuManager(db, member, params.branchId);
    const product = await findProduct(db, member.organizationId, params.id);
    if (!product) throw notFound(menuRefusals.productNotFound);
    const input = parseInput(soldOutBody, request.body);
    await db.transaction().execute(async (trx) => {
      const mark = await soldOutMarkAt(trx, product.id, branch.id);
      // `mark` stands for the sale at this branch, not for being sold out. Its absence means the
      // product is not on sale here, whereas a product that is sold but not marked gets past this
      // line.
      if (!mark) throw badRequest(notSoldHere);
      // Stores the business day and not a yes or no, which is what lets the mark lapse without a
      // job to clear it. Null takes it off early.
      await setSoldOutOn(trx, product.id, branch.id, input.soldOut ? businessDayOf(new Date()) : null);
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.product_sold_out',
        subjectId: product.id,
        branchId: branch.id,
        before: { soldOutToday: isSoldOutToday(mark.soldOutOn) },
        after: { soldOutToday: input.soldOut },
      });
    });
    announceMenuChange(hub, [branch.id]);
    return productAnswer(request, member, product.id);
  });

  app.put('/api/menu/branches/:branchId/favorites', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(branchParams, request.params);
    const branch = await requireBranchMenuManager(db, member, branchId);
    const input = parseInput(favoritesBody, request.body);
    await db.transaction().execute(async (trx) => {
      // Checked inside the transaction against what the branch sells at that moment. The given
      // order is kept as the display order, and a product listed twice or not sold here is refused
      // before the old list is touched.
      const order = decided(favoriteOrder(input.productIds, await productIdsSoldAt(trx, branch.id)));
      const before = await favoriteIdsAt(trx, branch.id);
      // Replaces the whole list, so a product left out of the request stops being a favourite and
      // an empty list removes them all.
      await replaceFavorites(trx, branch.id, order);
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.favorites_changed',
        subjectId: branch.id,
        branchId: branch.id,
        before: { productIds: before },
        after: { productIds: order },
      });
    });
    announceMenuChange(hub, [branch.id]);
    const products = await favoritesAtBranch(db, member.organizationId, branch.id, serviceOrigin(request));
    return { products } satisfies ProductsAnswer;
  });
}
