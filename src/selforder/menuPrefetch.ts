import type { PublicMenuAnswer } from '../../contract/api';
import { fetchPublicMenu } from './guestApi';

// On a slow phone network every round trip counts: the menu is asked for as soon as the link is known,
// alongside the page's own code, not after it.
let early: { token: string; answer: Promise<PublicMenuAnswer> } | null = null;

export function prefetchPublicMenu(token: string): void {
  const answer = fetchPublicMenu(token);
  // A failure is the page's to show, when it takes the answer.
  answer.catch(() => undefined);
  early = { token, answer };
}

/** The early answer for this link, once; null when there is none, so the page asks itself. */
export function takePrefetchedMenu(token: string): Promise<PublicMenuAnswer> | null {
  if (early?.token !== token) return null;
  const { answer } = early;
  early = null;
  return answer;
}
