// The cart's records and rules, shared by every list of picked lines (the POS cart, adding items to an
// open order, the guest's order). Free of React and of storage.
import type { OrderLineRequest } from '../../../contract/api';
import { orderLimits } from '../../../contract/limits';

export interface CartModifier {
  modifierId: string;
  name: string;
  /** The modifier's delta, converted to a number. */
  priceDelta: number;
}

export interface CartLine {
  /** Identifies the line on this device only; never sent. */
  tempId: string;
  productId: string;
  productName: string;
  variantId: string | null;
  variantName: string | null;
  /** Effective price plus the variant's delta. */
  unitPrice: number;
  /** Whole number, at least 1. */
  quantity: number;
  /** In the order of the product's modifier list. */
  modifiers: CartModifier[];
  /** Trimmed; null when empty. */
  notes: string | null;
}

export type { OrderLineRequest };

export function lineTotal(line: CartLine): number {
  const modifierSum = line.modifiers.reduce((sum, modifier) => sum + modifier.priceDelta, 0);
  return (line.unitPrice + modifierSum) * line.quantity;
}

export function cartTotal(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

export function toOrderLine(line: CartLine): OrderLineRequest {
  return {
    productId: line.productId,
    variantId: line.variantId,
    quantity: line.quantity,
    modifierIds: line.modifiers.map((modifier) => modifier.modifierId),
    notes: line.notes,
  };
}

/** The service takes no more of one item on one line. */
export const withinLimit = (quantity: number) => Math.min(quantity, orderLimits.quantityPerLine);

/** Two picks with one key are one line, whatever order their modifiers were ticked in. */
export function mergeKey(line: CartLine): string {
  const modifierIds = line.modifiers.map((modifier) => modifier.modifierId).sort();
  return [line.productId, line.variantId ?? '', line.notes?.trim() ?? '', modifierIds.join(',')].join('|');
}

/** Adds the line's quantity to the first line with its key, which keeps its own id and price; else appends it. */
export function mergeLine(lines: CartLine[], line: CartLine): CartLine[] {
  const key = mergeKey(line);
  const at = lines.findIndex((existing) => mergeKey(existing) === key);
  if (at < 0) return [...lines, line];
  return lines.map((existing, index) =>
    index === at ? { ...existing, quantity: withinLimit(existing.quantity + line.quantity) } : existing,
  );
}

export function removeLine(lines: CartLine[], tempId: string): CartLine[] {
  return lines.filter((line) => line.tempId !== tempId);
}

/** Sets the line's quantity, at most what one line of an order takes; a quantity below 1 leaves no line. */
export function setLineQuantity(lines: CartLine[], tempId: string, quantity: number): CartLine[] {
  if (quantity < 1) return removeLine(lines, tempId);
  return lines.map((line) => (line.tempId === tempId ? { ...line, quantity: withinLimit(quantity) } : line));
}

/** A random UUID where the platform offers one (only secure pages do), else a time-and-random id. */
export function newTempId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  return `tmp-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}
