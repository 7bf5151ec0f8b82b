const space = 0x20;
const hyphen = 0x2d;

function skipSpaces(bytes: Uint8Array, from: number, length: number): number {
  let i = from;
  while (i < length && bytes[i] === space) i++;
  return i;
}

function trimEnd(bytes: Uint8Array, start: number, end: number): number {
  let last = end;
  while (last > start && bytes[last - 1] === space) last--;
  return last;
}

/**
 * Folds the first `length` bytes of one encoded text into printed lines of at most `columns` characters and
 * gives their ranges as flat [start, end, start, end, ...] pairs. A text that fits is left as given.
 *
 * Breaks fall at spaces, which are dropped, or right after a hyphen that has a word character on both
 * sides. A word that does not fit moves to the next line; a word longer than a whole line starts a line of
 * its own and is cut every `columns` characters. Leading spaces of the text stay (they belong to its
 * layout, such as the indent of a modifier line); a break needs at least one word character before it.
 * Trailing spaces are dropped from every folded line but the last.
 */
export function foldTicketLine(bytes: Uint8Array, length: number, columns: number): number[] {
  if (length <= columns) return [0, length];

  const ranges: number[] = [];
  let start = 0;
  while (length - start > columns) {
    const firstWord = skipSpaces(bytes, start, length);
    let end = -1;
    let next = -1;
    for (let at = start + columns; at > firstWord; at--) {
      const byte = bytes[at];
      if (byte === space) {
        end = at;
        next = skipSpaces(bytes, at, length);
        break;
      }
      if (bytes[at - 1] === hyphen && byte !== hyphen && at - 2 >= firstWord && bytes[at - 2] !== space) {
        end = at;
        next = at;
        break;
      }
    }
    if (end < 0) {
      // No break point in reach: the word is longer than a line (or the reach holds only spaces).
      end = start + columns;
      next = skipSpaces(bytes, end, length);
    }
    const last = trimEnd(bytes, start, end);
    if (last > start) ranges.push(start, last);
    start = next;
  }
  // Spaces left over after the last break would make a line of nothing.
  if (skipSpaces(bytes, start, length) < length) ranges.push(start, length);
  return ranges;
}
