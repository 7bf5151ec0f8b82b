import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { branchRolesOf, isTenantWide, requireBranchAccess, type MemberContext } from '../auth/access';
import { branchesSelling, variantDeltas } from '../db/menuQueries';
import type { Database } from '../db/schema';
import { effectivePriceSen, keepsPricesAboveZero, menuRefusals } from '../domain/menuRules';
import { senToWire } from '../domain/money';
import type { EventHub } from '../events';
import { forbidden } from '../http/errors';
import { decided } from '../http/validate';
import { messages } from '../http/messages';

// What the catalogue and menu routes share: input fields, who may change what, and telling the tills.

export const idParams = z.object({ id: z.string() });

export const nameField = z
  .string({ error: 'Nama wajib diisi' })
  .trim()
  .min(1, 'Nama wajib diisi')
  .max(80, 'Nama paling panjang 80 karakter');

const wholeOrder = 'Urutan harus bilangan bulat 0 sampai 100000';
export const sortOrderField = z
  .number({ error: wholeOrder })
  .int(wholeOrder)
  .min(0, wholeOrder)
  .max(100000, wholeOrder);

export const activeField = z.boolean({ error: 'Status aktif harus true atau false' });

/** A JSON object of the given fields. */
export const jsonObject = <S extends z.ZodRawShape>(shape: S) =>
  z.object(shape, { error: messages.notJsonObject });

/** The same fields, each optional, at least one of them given. */
export const changeOf = <S extends z.ZodRawShape>(shape: S) =>
  jsonObject(shape)
    .partial()
    .refine(
      (change) => Object.values(change).some((value) => value !== undefined),
      menuRefusals.nothingToChange,
    );

export const flag = (value: boolean) => (value ? 1 : 0);

/** The fields that were given; an update sets nothing else. */
export function definedOnly<T extends Record<string, unknown>>(change: T): Partial<T> {
  return Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/**
 * Tenant-wide menu (categories, products, options, pictures): admins and managers of the tenant. A
 * branch's own manager only runs their branch's assortment, prices and favourites.
 */
export function requireMenuManager(member: MemberContext): void {
  if (!isTenantWide(member)) throw forbidden(menuRefusals.notAllowed);
}

export function requireBranchMenuManager(db: Kysely<Database>, member: MemberContext, branchId: string) {
  return requireBranchAccess(db, member, branchId, ['manager'], menuRefusals.notAllowedAtBranch);
}

/** The branches whose menu the member runs: undefined for all of the tenant's. */
export async function managedBranchIds(db: Kysely<Database>, member: MemberContext) {
  if (isTenantWide(member)) return undefined;
  const held = await branchRolesOf(db, member);
  const managed = held.filter((entry) => entry.role === 'manager').map((entry) => entry.branchId);
  if (managed.length === 0) throw forbidden(menuRefusals.notAllowed);
  return managed;
}

/** The service's address as this caller reached it, for links in the answer (picture addresses). */
export function serviceOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Every till showing one of these branches reloads its menu. */
export function announceMenuChange(hub: EventHub, branchIds: Iterable<string>): void {
  for (const branchId of new Set(branchIds)) hub.emitToBranch(branchId, { type: 'menu.updated' });
}

/** A change to the product itself (or its options or picture) concerns the branches that sell it. */
export async function announceProductChange(db: Kysely<Database>, hub: EventHub, productId: string) {
  const selling = await branchesSelling(db, productId);
  announceMenuChange(
    hub,
    selling.map((sale) => sale.branchId),
  );
}

/** Refuses a price or variant change that would let a variant price the product below zero somewhere. */
export async function requirePricesAboveZero(
  db: Kysely<Database>,
  product: { id: string; basePriceSen: number },
  change: {
    basePriceSen?: number;
    branch?: { branchId: string; priceSen: number | null };
    variant?: { id?: string; deltaSen: number };
  },
): Promise<void> {
  const [selling, deltas] = await Promise.all([
    branchesSelling(db, product.id),
    variantDeltas(db, product.id, change.variant?.id),
  ]);
  const base = change.basePriceSen ?? product.basePriceSen;
  const prices = [base];
  for (const sale of selling) {
    if (sale.branchId !== change.branch?.branchId && sale.priceSen !== null) prices.push(sale.priceSen);
  }
  if (change.branch) prices.push(effectivePriceSen(base, change.branch.priceSen));
  decided(keepsPricesAboveZero(prices, change.variant ? [...deltas, change.variant.deltaSen] : deltas));
}

// What an audit entry keeps of a menu record: its editable fields, money as the wire writes it.

export const categoryState = (row: { name: string; sortOrder: number; isActive: number }) => ({
  name: row.name,
  sortOrder: row.sortOrder,
  isActive: row.isActive === 1,
});

export const productState = (row: {
  name: string;
  description: string | null;
  categoryId: string;
  basePriceSen: number;
  sortOrder: number;
  isActive: number;
}) => ({
  name: row.name,
  description: row.description,
  categoryId: row.categoryId,
  basePrice: senToWire(row.basePriceSen),
  sortOrder: row.sortOrder,
  isActive: row.isActive === 1,
});

export const optionState = (row: {
  name: string;
  priceDeltaSen: number;
  sortOrder: number;
  isActive: number;
}) => ({
  name: row.name,
  priceDelta: senToWire(row.priceDeltaSen),
  sortOrder: row.sortOrder,
  isActive: row.isActive === 1,
});

/** A branch's sale of a product: not sold, or sold at its own price (null: the tenant's). */
export const saleState = (sale: { priceSen: number | null } | undefined) =>
  sale ? { sold: true, price: sale.priceSen === null ? null : senToWire(sale.priceSen) } : { sold: false };

/** Refuses removing what an order line names: the order keeps pointing at it, so it is switched off. */
export const soldBeforeRefusal = (name: string) => `${name} sudah pernah terjual, nonaktifkan saja`;
