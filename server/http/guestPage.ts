import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PublicMenuAnswer } from '../../contract/api';
import { servedMenuScript } from '../../contract/servedMenu';

// The page of a table link: the built client's guest.html, with the table's menu drawn into it and carried
// beside it, so a guest's phone shows the menu before the page's code has even arrived.

const pageMark = '<!--guest-page-->';
const menuMark = '<!--served-menu-->';

/** The built guest page, read afresh each time so a new build is sent at once; null when the build has none. */
export async function readGuestPage(clientDir: string | null): Promise<string | null> {
  if (!clientDir) return null;
  try {
    return await readFile(join(clientDir, 'guest.html'), 'utf8');
  } catch {
    return null;
  }
}

/**
 * The page with `markup` as its first view and `menu` for the page's code to take over; without them, the
 * bare page, which asks for the menu itself. Replaced by function, so no "$" of a menu is read as a pattern.
 */
export function guestPageHtml(template: string, served?: { markup: string; menu: PublicMenuAnswer }): string {
  return template
    .replace(pageMark, () => served?.markup ?? '')
    .replace(menuMark, () => (served ? servedMenuScript(served.menu) : ''));
}
