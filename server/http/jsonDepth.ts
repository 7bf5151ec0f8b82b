/** How deep arrays and objects may nest in a request body; every real body of the tills stays far below. */
export const maxJsonDepth = 32;

const quote = 0x22;
const backslash = 0x5c;
const [openArray, openObject, closeArray, closeObject] = [0x5b, 0x7b, 0x5d, 0x7d];

/**
 * Whether JSON text nests arrays and objects deeper than `limit`. One pass over the text before it is
 * parsed, so a body thousands of levels deep never reaches code that walks the tree by recursion.
 */
export function nestsDeeperThan(text: string, limit: number = maxJsonDepth): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === backslash) i += 1;
      else if (c === quote) inString = false;
    } else if (c === quote) {
      inString = true;
    } else if (c === openArray || c === openObject) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === closeArray || c === closeObject) {
      depth -= 1;
    }
  }
  return false;
}
