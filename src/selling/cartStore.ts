import type { CartLine } from '../core/cart/cartRules';

// The POS cart of each branch, kept on the device across restarts. It lives in the web view's local
// storage on every platform (not the phone's preferences store): the workspace reads it synchronously as
// it opens, and the store is per device anyway.

export function cartKey(branchId: string): string {
  return `kedaimo-cart-${branchId}`;
}

/** The stored cart, or an empty one for a missing, damaged or unreadable entry. The lines are not checked. */
export function loadCart(branchId: string): CartLine[] {
  try {
    const text = localStorage.getItem(cartKey(branchId));
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as CartLine[]) : [];
  } catch {
    return [];
  }
}

/** Stores the cart; an empty one leaves no entry. A refusing store only costs the copy for the next start. */
export function saveCart(branchId: string, lines: CartLine[]): void {
  try {
    if (lines.length === 0) localStorage.removeItem(cartKey(branchId));
    else localStorage.setItem(cartKey(branchId), JSON.stringify(lines));
  } catch {
    // full, unavailable or refused: the cart on screen stays right
  }
}
