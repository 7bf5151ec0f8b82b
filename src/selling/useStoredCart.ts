import { useCallback, useEffect, useMemo, useState } from 'react';
import { type CartLine, cartTotal, mergeLine, removeLine, setLineQuantity } from '../core/cart/cartRules';
import { loadCart, saveCart } from './cartStore';

export interface StoredCart {
  items: CartLine[];
  total: number;
  /** Merges the line into the cart. */
  add: (line: CartLine) => void;
  remove: (tempId: string) => void;
  setQuantity: (tempId: string, quantity: number) => void;
  /** Empties the cart, also when the screen holding it has closed since. */
  empty: () => void;
}

/**
 * The branch's cart as the device keeps it: loaded once as the screen opens, saved after every change
 * (the first load included, which clears a damaged entry). Each change works on the latest list, so two
 * quick taps both count.
 */
export function useStoredCart(branchId: string): StoredCart {
  const [cart, setCart] = useState(() => ({ branchId, items: loadCart(branchId) }));
  // Another branch has a cart of its own; React discards this render and starts again with it.
  if (cart.branchId !== branchId) setCart({ branchId, items: loadCart(branchId) });
  const { items } = cart;

  useEffect(() => {
    saveCart(cart.branchId, cart.items);
  }, [cart]);

  const change = useCallback(
    (edit: (lines: CartLine[]) => CartLine[]) =>
      setCart((current) => ({ branchId: current.branchId, items: edit(current.items) })),
    [],
  );
  const add = useCallback((line: CartLine) => change((lines) => mergeLine(lines, line)), [change]);
  const remove = useCallback((tempId: string) => change((lines) => removeLine(lines, tempId)), [change]);
  const setQuantity = useCallback(
    (tempId: string, quantity: number) => change((lines) => setLineQuantity(lines, tempId, quantity)),
    [change],
  );
  const empty = useCallback(() => {
    saveCart(branchId, []);
    change(() => []);
  }, [branchId, change]);

  const total = useMemo(() => cartTotal(items), [items]);
  return { items, total, add, remove, setQuantity, empty };
}
