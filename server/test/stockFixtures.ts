import type { Service } from '../app';
import { balanceOf } from '../db/stockQueries';

// Helpers of the stock tests: the seeded warehouses and ingredients by name, and the ledger check.

export interface StockWorld {
  warehouse(name: string): string;
  ingredient(name: string): string;
}

export async function stockWorld(service: Service, organizationId: string): Promise<StockWorld> {
  const { db } = service.database;
  const warehouses = await db
    .selectFrom('warehouse')
    .select(['id', 'name'])
    .where('organizationId', '=', organizationId)
    .execute();
  const ingredients = await db
    .selectFrom('ingredient')
    .select(['id', 'name'])
    .where('organizationId', '=', organizationId)
    .execute();
  const byName = (rows: { id: string; name: string }[], kind: string) => (name: string) => {
    const found = rows.find((row) => row.name === name);
    if (!found) throw new Error(`no ${kind} ${name} in the demo stock`);
    return found.id;
  };
  return { warehouse: byName(warehouses, 'warehouse'), ingredient: byName(ingredients, 'ingredient') };
}

/** The stored balance in 1/10000 unit; 0 when the warehouse never held the ingredient. */
export async function unitsAt(service: Service, warehouseId: string, ingredientId: string): Promise<number> {
  return balanceOf(service.database.db, warehouseId, ingredientId);
}

/** Every balance that is not the signed sum of its movements, and every sum without its balance. */
export async function ledgerMismatches(service: Service): Promise<string[]> {
  const { db } = service.database;
  const balances = await db
    .selectFrom('stockBalance')
    .select(['warehouseId', 'ingredientId', 'quantity'])
    .execute();
  const movements = await db
    .selectFrom('stockMovement')
    .select(['warehouseId', 'ingredientId', 'type', 'quantity'])
    .execute();
  const sums = new Map<string, number>();
  for (const movement of movements) {
    const key = `${movement.warehouseId}/${movement.ingredientId}`;
    sums.set(key, (sums.get(key) ?? 0) + (movement.type === 'in' ? movement.quantity : -movement.quantity));
  }
  const mismatches: string[] = [];
  for (const balance of balances) {
    const key = `${balance.warehouseId}/${balance.ingredientId}`;
    const sum = sums.get(key) ?? 0;
    if (sum !== balance.quantity) mismatches.push(`${key}: balance ${balance.quantity}, movements ${sum}`);
    sums.delete(key);
  }
  for (const [key, sum] of sums) mismatches.push(`${key}: no balance, movements ${sum}`);
  return mismatches;
}

/** The tenant's switch for letting manual takes and sending go below zero (no settings screen yet). */
export async function setNegativeStock(service: Service, organizationId: string, allowed: boolean) {
  await service.database.db
    .updateTable('tenantSetting')
    .set({ allowNegativeStock: allowed ? 1 : 0 })
    .where('organizationId', '=', organizationId)
    .execute();
}
