// How the stock requests write what staff typed.

/** Quantities go out as text with four decimals: 1.5 → "1.5000". */
export const quantityToWire = (quantity: number) => quantity.toFixed(4);

/** The note without surrounding blanks; a note of only blanks is no note. */
export function noteToWire(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}
