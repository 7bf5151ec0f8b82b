import type { PublicMenuAnswer } from './api';

// A table link's page may come from the service with the table's menu in it, so the guest's phone does not
// wait for the page's code before asking for the menu. The menu rides in a JSON script element.

export const servedMenuId = 'served-menu';

/**
 * The script element that carries `menu`. Every "<", ">" and "&" is written as a JSON escape, so no text
 * of the menu (a product named "</script>…") can end the element or open a comment inside it.
 */
export function servedMenuScript(menu: PublicMenuAnswer): string {
  const json = JSON.stringify(menu).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `<script type="application/json" id="${servedMenuId}">${json}</script>`;
}

/** The menu the page was served with; null when it came without one or the element is unreadable. */
export function readServedMenu(doc: Document): PublicMenuAnswer | null {
  const text = doc.getElementById(servedMenuId)?.textContent;
  if (!text) return null;
  try {
    const menu: unknown = JSON.parse(text);
    return typeof menu === 'object' && menu !== null ? (menu as PublicMenuAnswer) : null;
  } catch {
    return null;
  }
}
