/*
 * Fills an empty database with one demo cafe and reports the logins to use. The tenant row comes
 * first, then the branches, whose generated ids are kept in a map from branch key to id; cash
 * accounts, the menu, the other demo seeders and the users' branch roles are all tied to branches
 * or the tenant through those ids. Users come last, and they share one password hash. An
 * organization row already in the database ends the run before anything is written.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Auth } from '../auth/auth';
import { demoBranches, demoCashAccounts, demoTenant, demoUsers } from './demoData';
import { demoFavorites, demoMenu, demoPictureSize, drawDemoPicture } from './demoMenu';
import { seedDemoBankingAndLogo } from './demoBanking';
import { seedDemoOrdering } from './demoOrdering';
import { seedDemoStock } from './demoStock';
import type {
  BranchFavoriteTable,
  CategoryTable,
  Database,
  ProductBranchTable,
  ProductImageTable,
  ProductOptionTable,
  ProductTable,
} from '../db/schema';

/**
 * The password in the logins is the plain one given to seedDemoTenant, since the database receives
 * only its hash.
 */
export interface SeedReport {
  tenant: string;
  logins: { email: string; password: string; note: string }[];
}

/** A sign-in with an e-mail and a password already hashed. */
export async function createLogin(
  auth: Auth,
  email: string,
  name: string,
  passwordHash: string,
): Promise<string> {
  // Users are written through the auth library's internal adapter, so the hash goes in as given.
  // It must come from the same auth instance's hasher, or sign-in could not verify it.
  const ctx = await auth.$context;
  const user = await ctx.internalAdapter.createUser(
    { email, name, emailVerified: true },
    { method: 'admin' },
  );
  // Better Auth keeps the password on an account row, not on the user. An e-mail sign-in looks for
  // the provider 'credential', whose account id is the user's own id.
  await ctx.internalAdapter.linkAccount({
    userId: user.id,
    providerId: 'credential',
    accountId: user.id,
    password: passwordHash,
  });
  return user.id;
}

/** The demo menu in one transaction of a few multi-row inserts: every test file seeds it afresh. */
async function seedDemoMenu(db: Kysely<Database>, organizationId: string, branchIds: Map<string, string>) {
  // Rows are gathered in memory first. Ids are generated here, so products, options and branch
  // rows can point at each other without reading anything back from the database.
  const categories: Omit<CategoryTable, 'createdAt'>[] = [];
  const images: Omit<ProductImageTable, 'createdAt'>[] = [];
  const products: Omit<ProductTable, 'createdAt'>[] = [];
  const sales: ProductBranchTable[] = [];
  const options: Omit<ProductOptionTable, 'createdAt'>[] = [];
  // Favorites name products by name alone, so a name must be unique across the whole menu: a
  // second product of that name would replace the first in this map.
  const productIds = new Map<string, string>();

  demoMenu.forEach((category, categoryIndex) => {
    const categoryId = randomUUID();
    categories.push({
      id: categoryId,
      organizationId,
      name: category.name,
      sortOrder: categoryIndex + 1,
      isActive: category.isActive ? 1 : 0,
    });
    category.products.forEach((demo, productIndex) => {
      const productId = randomUUID();
      productIds.set(demo.name, productId);
      // A product marked noPicture gets a null imageId and no image row; otherwise the same id
      // links both rows.
      const imageId = demo.noPicture ? null : randomUUID();
      if (imageId) {
        const bytes = drawDemoPicture(category.look, demo.name);
        const size = demoPictureSize;
        images.push({ id: imageId, organizationId, mimeType: 'image/png', width: size, height: size, bytes });
      }
      // Demo prices are whole currency units and the column holds hundredths: a price of 25000 is
      // stored as 2500000. The sort order starts at 1 again in each category.
      products.push({
        id: productId,
        organizationId,
        categoryId,
        name: demo.name,
        description: demo.description ?? null,
        basePriceSen: demo.price * 100,
        sortOrder: productIndex + 1,
        isActive: demo.inactive ? 0 : 1,
        imageId,
      });
      for (const branch of category.soldAt) {
        // A product left out at a branch gets no row for it at all, rather than a row with a flag.
        if (demo.notAt?.includes(branch)) continue;
        // Compared with undefined and not tested for truthiness, so a branch price of 0 stays 0
        // while a missing one becomes null.
        const own = demo.branchPrices?.[branch];
        sales.push({
          productId,
          branchId: branchIds.get(branch)!,
          priceSen: own === undefined ? null : own * 100,
        });
      }
      // Variants and modifiers share one table and differ by kind. Each list numbers its own sort
      // order from 1.
      for (const [kind, list] of [
        ['variant', demo.variants ?? []],
        ['modifier', demo.modifiers ?? []],
      ] as const) {
        list.forEach((option, optionIndex) =>
          options.push({
            id: randomUUID(),
            productId,
            kind,
            name: option.name,
            priceDeltaSen: option.delta * 100,
            sortOrder: optionIndex + 1,
            isActive: option.inactive ? 0 : 1,
          }),
        );
      }
    });
  });
  // Positions start at 0 here, unlike the sort orders above. Branch keys and product names must
  // match the demo data exactly, because the non-null assertions check nothing at run time.
  const favorites: BranchFavoriteTable[] = Object.entries(demoFavorites).flatMap(([branch, names]) =>
    names.map((name, position) => ({
      branchId: branchIds.get(branch)!,
      productId: productIds.get(name)!,
      position,
    })),
  );

  // Rows go in after the rows whose ids they carry: products after categories and images, then
  // branch prices, options and favorites. A failing insert rolls back the whole menu.
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('category').values(categories).execute();
    await trx.insertInto('productImage').values(images).execute();
    await trx.insertInto('product').values(products).execute();
    await trx.insertInto('productBranch').values(sales).execute();
    await trx.insertInto('productOption').values(options).execute();
    await trx.insertInto('branchFavorite').values(favorites).execute();
  });
}

/** Seeds the demo cafe once: does nothing when any tenant exists already. */
export async function seedDemoTenant(
  db: Kysely<Database>,
  auth: Auth,
  password: string,
): Promise<SeedReport | null> {
  const existing = await db.selectFrom('organization').select('id').limit(1).executeTakeFirst();
  if (existing) return null;

  const now = new Date().toISOString();
  const organizationId = randomUUID();
  await db
    .insertInto('organization')
    .values({
      id: organizationId,
      name: demoTenant.name,
      slug: demoTenant.slug,
      logo: null,
      metadata: null,
      createdAt: now,
    })
    .execute();

  // Must be complete before the steps below, which turn branch keys into ids through it.
  const branchIds = new Map<string, string>();
  for (const branch of demoBranches) {
    const id = randomUUID();
    branchIds.set(branch.key, id);
    await db
      .insertInto('branch')
      .values({
        id,
        organizationId,
        name: branch.name,
        code: branch.code,
        address: branch.address,
        isHeadquarters: branch.isHeadquarters ? 1 : 0,
        isActive: branch.isActive ? 1 : 0,
      })
      .execute();
  }

  // An account without a branch belongs to the tenant as a whole and gets a null branchId.
  // Balances are turned into hundredths like the menu prices.
  for (const account of demoCashAccounts) {
    await db
      .insertInto('cashAccount')
      .values({
        id: randomUUID(),
        organizationId,
        branchId: account.branch ? branchIds.get(account.branch)! : null,
        name: account.name,
        type: account.type,
        isActive: account.isActive ? 1 : 0,
        balanceSen: account.balance * 100,
      })
      .execute();
  }

  await seedDemoMenu(db, organizationId, branchIds);
  await seedDemoOrdering(db, organizationId, branchIds);
  await seedDemoStock(db, organizationId, branchIds);
  await seedDemoBankingAndLogo(db, organizationId);

  // One hash serves every demo login: they share the password, and hashing is deliberately slow.
  const passwordHash = await (await auth.$context).password.hash(password);
  for (const demo of demoUsers) {
    const userId = await createLogin(auth, demo.email, demo.name, passwordHash);
    if (demo.mustChangePassword) {
      // createLogin sets only the name, the e-mail and its verified state, so the flag is added
      // once the user id is known.
      await db.updateTable('user').set({ mustChangePassword: 1 }).where('id', '=', userId).execute();
    }
    // The tenant-wide role and the branch roles are independent: a demo user without orgRole gets
    // no member row but can still hold roles at several branches.
    if (demo.orgRole) {
      await db
        .insertInto('member')
        .values({ id: randomUUID(), organizationId, userId, role: demo.orgRole, createdAt: now })
        .execute();
    }
    for (const { branch, role } of demo.branchRoles) {
      await db
        .insertInto('branchRole')
        .values({ userId, branchId: branchIds.get(branch)!, role })
        .execute();
    }
  }

  return {
    tenant: demoTenant.name,
    logins: demoUsers.map((demo) => ({ email: demo.email, password, note: demo.note })),
  };
}
