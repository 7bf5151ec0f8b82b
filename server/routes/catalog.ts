/*
 * Serves the read-only menu routes: categories, the products and favourites of one branch, and the
 * variants or modifiers of one product. Each route first obtains the member through requireMember.
 * The category and product reads are then given that member's organizationId, which keeps them to
 * one tenant. Where a branch is named, requireBranchAccess has to pass before anything is read for
 * that branch. The two option routes share productFor, which finds the product before its options
 * are read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type {
  CategoriesAnswer,
  ModifiersAnswer,
  ProductsAnswer,
  VariantsAnswer,
} from '../../contract/catalog';
import { requireBranchAccess, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import {
  categoriesOfTenant,
  favoritesAtBranch,
  findProduct,
  isSoldAt,
  optionsOf,
  productsAtBranch,
} from '../db/catalogQueries';
import { menuRefusals } from '../domain/menuRules';
import { notFound } from '../http/errors';
import { branchIdField, parseInput } from '../http/validate';
import { idParams, serviceOrigin } from './menuCommon';

const branchQuery = z.object({ branchId: branchIdField }, { error: 'Parameter tidak valid' });
const optionalBranchQuery = z.object(
  { branchId: branchIdField.optional() },
  { error: 'Parameter tidak valid' },
);

// The menu as the tills read it. Inactive entries are listed with isActive false; the client drops them.
export function catalogRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  app.get('/api/categories', async (request) => {
    const member = await requireMember(auth, db, request);
    return { categories: await categoriesOfTenant(db, member.organizationId) } satisfies CategoriesAnswer;
  });

  app.get('/api/products', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(branchQuery, request.query);
    await requireBranchAccess(db, member, branchId);
    const products = await productsAtBranch(db, member.organizationId, branchId, serviceOrigin(request));
    return { products } satisfies ProductsAnswer;
  });

  app.get('/api/products/favorites', async (request) => {
    const member = await requireMember(auth, db, request);
    const { branchId } = parseInput(branchQuery, request.query);
    await requireBranchAccess(db, member, branchId);
    const products = await favoritesAtBranch(db, member.organizationId, branchId, serviceOrigin(request));
    return { products } satisfies ProductsAnswer;
  });

  /** The product of the tenant; with a branch asked about, only when that branch sells it. */
  async function productFor(request: FastifyRequest) {
    // Runs before the parameters are parsed, so a request that requireMember refuses gets that
    // refusal even when its id or branchId is malformed.
    const member = await requireMember(auth, db, request);
    const { id } = parseInput(idParams, request.params);
    const { branchId } = parseInput(optionalBranchQuery, request.query);
    const product = await findProduct(db, member.organizationId, id);
    if (!product) throw notFound(menuRefusals.productNotFound);
    // Without a branchId both branch checks are skipped, and the product is returned wherever it
    // is sold.
    if (branchId !== undefined) {
      await requireBranchAccess(db, member, branchId);
      // Uses the same refusal as an unknown id, so the caller cannot tell a product this branch
      // does not sell from one that does not exist.
      if (!(await isSoldAt(db, product.id, branchId))) throw notFound(menuRefusals.productNotFound);
    }
    return product;
  }

  app.get('/api/products/:id/variants', async (request) => {
    const product = await productFor(request);
    // optionsOf receives only a product id and no tenant, so the id must come from productFor and
    // not straight from the request.
    return { variants: await optionsOf(db, product.id, 'variant') } satisfies VariantsAnswer;
  });

  app.get('/api/products/:id/modifiers', async (request) => {
    const product = await productFor(request);
    return { modifiers: await optionsOf(db, product.id, 'modifier') } satisfies ModifiersAnswer;
  });
}
