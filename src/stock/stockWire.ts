// How the stock requests write what staff typed.

/** Quantities go out as text with four decimals: 1.5 → "1.5000". */
export const quantityToWire = (quantity: number) => quantity.toFixed(4);
