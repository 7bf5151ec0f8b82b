/**
 * The sort orders to send when the entry at `index` moves one place: every entry gets its place in the
 * new order, and only those whose number changes are sent (equal numbers left by earlier edits included).
 */
export function movedOrder<T extends { id: string; sortOrder: number }>(
  entries: readonly T[],
  index: number,
  by: -1 | 1,
): { id: string; sortOrder: number }[] {
  const target = index + by;
  if (target < 0 || target >= entries.length) return [];
  const order = [...entries];
  [order[index], order[target]] = [order[target]!, order[index]!];
  return order
    .map((entry, place) => ({ id: entry.id, sortOrder: place, was: entry.sortOrder }))
    .filter((entry) => entry.sortOrder !== entry.was)
    .map(({ id, sortOrder }) => ({ id, sortOrder }));
}

/** The branch's favourites with the product added at the end, or taken out; the others keep their order. */
export function withFavorite(favorites: readonly string[], productId: string, favorite: boolean): string[] {
  const others = favorites.filter((id) => id !== productId);
  return favorite ? [...others, productId] : others;
}
