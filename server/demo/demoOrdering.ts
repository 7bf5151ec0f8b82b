/*
 * Writes the tenant's settings, dining tables, customers and promo codes in one transaction, so a
 * failure leaves none of them behind. The lists above the seed function are the data; the function
 * adds ids, the tenant and the column defaults. The caller passes the branch ids by branch key, so
 * the branches must exist first.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { newGuestToken } from '../db/tableQueries';

// What the demo tenant sells with: its settings, tables, customers and promo codes.

export const demoSettings = {
  // Every tab, so the demo shows the whole workspace.
  setupMode: 'full',
  receiptHeaderExtra: 'Jl. Kemang Raya 12, Jakarta\nIG @kopinusantara',
  receiptFooter: 'Terima kasih!\nSampai jumpa lagi',
  // The restaurant tax of 10 %, added on top of the menu prices.
  taxMode: 'exclusive',
  taxRateBp: 1000,
} as const;

/** Table codes per branch key. */
export const demoTables: Record<string, string[]> = {
  kemang: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'B1', 'B2', 'B3', 'B4', 'B5', 'B6'],
  senopati: ['T1', 'T2', 'T3', 'T4', 'T5', 'T6'],
};

/**
 * One customer has no phone, so the demo also covers a null there. `isVip` is stored as 1 or 0.
 */
export const demoCustomers = [
  { name: 'Budi Santoso', phone: '081234567890', isVip: true },
  { name: 'Siti Rahayu', phone: '081298765432', isVip: false },
  { name: 'Andi Wijaya', phone: null, isVip: false },
  { name: 'Dewi Lestari', phone: '085711223344', isVip: false },
];

const day = 24 * 60 * 60 * 1000;

/**
 * Takes the current time so that LAMA has expired whenever the seed runs: its window closed 30
 * days earlier. Rates are in basis points and amounts in sen, so 1000 is 10 % and 20_000_00 is Rp
 * 20,000.
 */
export function demoPromos(now: Date) {
  return [
    { code: 'HEMAT10', kind: 'percentage', percentBp: 1000, maxDiscountSen: 20_000_00 },
    { code: 'POTONG5K', kind: 'fixed', amountSen: 5_000_00, minOrderSen: 50_000_00 },
    { code: 'VIPONLY', kind: 'percentage', percentBp: 1500, vipOnly: 1 },
    {
      code: 'LAMA',
      kind: 'percentage',
      percentBp: 2000,
      validFrom: new Date(now.getTime() - 60 * day).toISOString(),
      validUntil: new Date(now.getTime() - 30 * day).toISOString(),
    },
  ] as const;
}

export async function seedDemoOrdering(
  db: Kysely<Database>,
  organizationId: string,
  branchIds: ReadonlyMap<string, string>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The logo starts as null; the banking and logo seed later updates this row, so it has to run
    // after this one.
    await trx
      .insertInto('tenantSetting')
      .values({ organizationId, logoUrl: null, receiptShowCustomer: 1, ...demoSettings })
      .execute();
    for (const [branchKey, codes] of Object.entries(demoTables)) {
      await trx
        .insertInto('diningTable')
        .values(
          codes.map((code, index) => ({
            id: randomUUID(),
            organizationId,
            branchId: branchIds.get(branchKey)!,
            code,
            guestToken: newGuestToken(),
            sortOrder: index,
            isActive: 1,
          })),
        )
        .execute();
    }
    await trx
      .insertInto('customer')
      .values(
        demoCustomers.map((customer) => ({
          id: randomUUID(),
          organizationId,
          name: customer.name,
          phone: customer.phone,
          isVip: customer.isVip ? 1 : 0,
        })),
      )
      .execute();
    // The defaults come before the spread, so a promo's own fields replace them, while id and
    // tenant come after it and cannot be replaced.
    await trx
      .insertInto('promoCode')
      .values(
        demoPromos(new Date()).map((promo) => ({
          percentBp: null,
          amountSen: null,
          maxDiscountSen: null,
          minOrderSen: null,
          validFrom: null,
          validUntil: null,
          vipOnly: 0,
          usageLimit: null,
          usedCount: 0,
          isActive: 1,
          ...promo,
          id: randomUUID(),
          organizationId,
        })),
      )
      .execute();
  });
}
