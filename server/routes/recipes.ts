/*
 * Serves the product picker, the reading of one recipe and its replacement as a whole. Each
 * handler first settles who is asking and takes the organization id from that membership, never
 * from the request, so the queries stay inside the caller's tenant. Reading is open to tenant-wide
 * members and branch managers, while saving needs a tenant editor. A save checks the lines against
 * the product's options and the tenant's ingredients, then writes the lines and the audit entry
 * together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ProductRecipeAnswer, RecipeProductPageAnswer } from '../../contract/adminRecipes';
import { pageRule } from '../../contract/adminRules';
import { productRecipeRule } from '../../contract/adminRulesRecipes';
import { auditActorOf, requireTenantEditor } from '../auth/adminAccess';
import { branchRolesOf, isTenantWide, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import {
  countOwnIngredients,
  recipeOfProduct,
  recipeProduct,
  recipeProductPage,
  replaceRecipe,
} from '../db/recipeAdminQueries';
import type { Database } from '../db/schema';
import { menuRefusals } from '../domain/menuRules';
import { parseQuantity } from '../domain/stockQuantity';
import { badRequest, forbidden, notFound } from '../http/errors';
import { decided, parseInput } from '../http/validate';
import type { Kysely } from 'kysely';

export const recipeTexts = {
  ingredientNotFound: 'Bahan tidak ditemukan',
  variantNotFound: 'Varian tidak ditemukan di produk ini',
  modifierNotFound: 'Ekstra tidak ditemukan di produk ini',
  quantityField: 'Jumlah bahan',
  notAllowed: 'Hanya owner, admin atau manager yang bisa melihat resep',
};

/**
 * The id is trimmed before its length is checked, so an id of spaces alone is refused as empty.
 */
const productParams = z.object({
  productId: z.string().trim().min(1, 'productId tidak valid').max(100, 'productId tidak valid'),
});

/**
 * Shared by the read and the save, which calls it before and after writing. A product the query
 * does not find for this organization ends in the same 404 whether it is unknown or belongs to
 * another tenant.
 */
async function recipeAnswer(
  db: Kysely<Database>,
  organizationId: string,
  productId: string,
): Promise<ProductRecipeAnswer> {
  const product = await recipeProduct(db, organizationId, productId);
  if (!product) throw notFound(menuRefusals.productNotFound);
  const { options } = product;
  // Variants and extras arrive in one option list and are split by kind. Inactive ones are kept,
  // with the stored 1 or 0 turned into a boolean.
  const of = (kind: 'variant' | 'modifier') =>
    options
      .filter((option) => option.kind === kind)
      .map((option) => ({ id: option.id, name: option.name, isActive: option.isActive === 1 }));
  return {
    productId: product.id,
    productName: product.name,
    variants: of('variant'),
    modifiers: of('modifier'),
    lines: await recipeOfProduct(db, organizationId, product.id),
  };
}

export function recipeRoutes(app: FastifyInstance, { auth, database }: ServiceContext): void {
  const { db } = database;

  // Recipes are the back office's: the tenant's editors and, to read them, a branch's manager.
  async function requireRecipeReader(request: FastifyRequest) {
    const member = await requireMember(auth, db, request);
    if (isTenantWide(member)) return member;
    const roles = await branchRolesOf(db, member);
    // Holding the manager role in any one branch is enough, because the recipe is looked up by
    // organization and not by branch.
    if (!roles.some((held) => held.role === 'manager')) throw forbidden(recipeTexts.notAllowed);
    return member;
  }

  app.get('/api/recipes/products', async (request) => {
    const member = await requireRecipeReader(request);
    const page = parseInput(pageRule, request.query ?? {});
    return (await recipeProductPage(db, member.organizationId, page)) satisfies RecipeProductPageAnswer;
  });

  // Branch managers read recipes (they count the store); the tenant's editors change them.
  app.get('/api/products/:productId/recipe', async (request) => {
    const member = await requireRecipeReader(request);
    const { productId } = parseInput(productParams, request.params);
    return await recipeAnswer(db, member.organizationId, productId);
  });

  // The whole recipe at once. Sales read it when they are paid, so a change counts from the next sale on;
  // what earlier sales booked stays as it was.
  app.put('/api/products/:productId/recipe', async (request) => {
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const { productId } = parseInput(productParams, request.params);
    const input = parseInput(productRecipeRule, request.body);
    // Serves three purposes: it gives the 404 for a product outside the tenant, the option ids the
    // lines are checked against, and the before side of the audit entry. It must therefore run
    // before the replacement.
    const before = await recipeAnswer(db, member.organizationId, productId);
    const variants = new Set(before.variants.map((option) => option.id));
    const modifiers = new Set(before.modifiers.map((option) => option.id));
    // Collects each ingredient id once, replaced ones included. Without the set, an ingredient
    // used for both a variant and an extra would be counted twice and could never match the
    // query's count.
    const named = new Set(
      input.lines.flatMap((line) => [
        line.ingredientId,
        ...(line.replacesIngredientId ? [line.replacesIngredientId] : []),
      ]),
    );
    const known = await countOwnIngredients(db, member.organizationId, [...named]);
    // Three distinct ids of which the tenant owns two give 2 against 3, and the whole save is
    // refused. The count does not tell which id was wrong.
    if (known !== named.size) throw badRequest(recipeTexts.ingredientNotFound);
    // All lines are checked and their quantities parsed before the transaction opens, so one bad
    // line leaves the old recipe as it was.
    const lines = input.lines.map((line) => {
      if (line.variantId !== null && !variants.has(line.variantId))
        throw badRequest(recipeTexts.variantNotFound);
      if (line.modifierId !== null && !modifiers.has(line.modifierId))
        throw badRequest(recipeTexts.modifierNotFound);
      return {
        variantId: line.variantId,
        modifierId: line.modifierId,
        replacesIngredientId: line.replacesIngredientId,
        ingredientId: line.ingredientId,
        quantity: decided(parseQuantity(line.quantity, recipeTexts.quantityField, true)),
      };
    });
    // The replacement and its audit entry commit or roll back together. The after side is read
    // through `trx`, since `db` would not see the uncommitted lines.
    await db.transaction().execute(async (trx) => {
      await replaceRecipe(trx, member.organizationId, productId, lines);
      await recordChange(trx, auditActorOf(member), {
        kind: 'menu.recipe_changed',
        subjectId: productId,
        branchId: null,
        before: { lines: before.lines },
        after: { lines: await recipeOfProduct(trx, member.organizationId, productId) },
      });
    });
    return await recipeAnswer(db, member.organizationId, productId);
  });
}
