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

/**
 * What an options dialog has picked, the staff's and the guest's alike: the unit price holds the
 * variant's delta, the modifiers are the ticked ones in the dialog's order, the notes as typed.
 */
export interface OptionPick {
  productId: string;
  productName: string;
  variant: { id: string; name: string } | null;
  unitPrice: number;
  modifiers: CartModifier[];
  quantity: number;
  notes: string;
}

export function lineOfPick(pick: OptionPick, tempId: string): CartLine {
  const notes = pick.notes.trim();
  return {
    tempId,
    productId: pick.productId,
    productName: pick.productName,
    variantId: pick.variant?.id ?? null,
    variantName: pick.variant?.name ?? null,
    unitPrice: pick.unitPrice,
    quantity: pick.quantity,
    modifiers: pick.modifiers,
    notes: notes === '' ? null : notes,
  };
}

/** The line total of the line the pick will add, as the dialog shows it before adding. */
export const subtotalOfPick = (pick: OptionPick) => lineTotal(lineOfPick(pick, ''));

/** The ticked ids after a tap on `id`: ticked when it was not, else no longer. */
export function toggledId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  if (!next.delete(id)) next.add(id);
  return next;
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
