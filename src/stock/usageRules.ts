import {
  stockUsageReasons,
  type Ingredient,
  type StockBalance,
  type StockMovement,
  type StockUsageReason,
} from '../../contract/stock';
import type { SelectOption } from '../ui/SearchableSelect';
import { ingredientOptionText, usageReasonTexts } from './stockTexts';

export interface UsageReason {
  value: StockUsageReason;
  label: string;
}

/** The reasons in the order the form lists them. */
export const usageReasons: readonly UsageReason[] = stockUsageReasons.map((value) => ({
  value,
  label: usageReasonTexts[value],
}));

export const startingReason: StockUsageReason = 'internal-use';

/** Ingredient id → its balance in the branch's store. */
export type StoreBalances = ReadonlyMap<string, StockBalance>;

let stockForm: Intl.NumberFormat | undefined;

/** "1.500", "1.234,568": id-ID groups and decimal comma, at most three decimals. */
export function formatStockQuantity(value: number | string): string {
  stockForm ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3 });
  return stockForm.format(Number(value));
}

let nameOrder: Intl.Collator | undefined;

/** The active ingredients as picker options, by name as Indonesian sorts it (upper and lower case together). */
export function ingredientOptions(
  ingredients: readonly Ingredient[],
  balances: StoreBalances,
): SelectOption[] {
  nameOrder ??= new Intl.Collator('id-ID');
  const collator = nameOrder;
  return [...ingredients]
    .sort((a, b) => collator.compare(a.name, b.name))
    .map((ingredient) => ({
      value: ingredient.id,
      label: ingredientOptionText(
        ingredient.name,
        formatStockQuantity(balances.get(ingredient.id)?.quantity ?? 0),
        ingredient.unit,
      ),
      // The name alone: typing a unit or a figure should not match every row.
      searchText: ingredient.name,
    }));
}

export const maxTodaysMovements = 20;

/** What staff took out by hand since local midnight, the first 20 as the service lists them. */
export function todaysManualMovements(movements: readonly StockMovement[], now: Date): StockMovement[] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return movements
    .filter(
      (movement) =>
        movement.refType === 'manual' &&
        (movement.type === 'out' || movement.type === 'waste') &&
        Date.parse(movement.occurredAt) >= midnight,
    )
    .slice(0, maxTodaysMovements);
}

/** The quantity field keeps digits and "." only: no minus, and a comma is not a decimal mark here. */
export const keepQuantityCharacters = (text: string) => text.replace(/[^0-9.]/g, '');

/** The typed quantity as a number, or null when it is not one above 0. */
export function usageQuantity(typed: string): number | null {
  const quantity = Number(typed);
  return Number.isFinite(quantity) && quantity > 0 ? quantity : null;
}
