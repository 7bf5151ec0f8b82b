import { randomUUID } from 'node:crypto';

/**
 * A new key for a row written at the till's pace (orders, their lines, payments): a UUID whose first part is
 * the time, so new keys land at the end of their indexes. Random keys each dirtied a page of their own,
 * and every dirty page is written again on commit.
 */
export function newRowId(now = Date.now()): string {
  const time = now.toString(16).padStart(12, '0');
  // The rest of a random UUID after its version digit, under version 7.
  return `${time.slice(0, 8)}-${time.slice(8, 12)}-7${randomUUID().slice(15)}`;
}
