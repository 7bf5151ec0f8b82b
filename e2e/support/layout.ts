import type { Page } from '@playwright/test';

/** How far the page reaches past the window's right edge, in px; 0 when it fits. */
export function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, document.documentElement.scrollWidth - window.innerWidth));
}

/**
 * Runs in the page: describes every visible control of the page that reaches past the window's left or
 * right edge, where a finger cannot get at all of it, and, when `min` is given, every one smaller than `min`
 * px either way. A checkbox or radio is hit on its label as well, so the label's box counts.
 */
function findControlOffences(min: number | null): string[] {
  const short = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  const found: string[] = [];
  for (const control of document.querySelectorAll<HTMLElement>(
    'button, a[href], input, select, textarea, summary, [role="button"], [role="tab"]',
  )) {
    if (control instanceof HTMLInputElement && control.type === 'hidden') continue;
    if (!control.checkVisibility({ visibilityProperty: true })) continue;
    const toggle = control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type);
    const label =
      control.closest('label') ?? (control.id ? document.querySelector(`label[for="${control.id}"]`) : null);
    const box = (toggle && label ? label : control).getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const field = control instanceof HTMLInputElement || control instanceof HTMLSelectElement;
    const name =
      control.getAttribute('aria-label') ||
      short(field ? label?.textContent : control.textContent) ||
      control.tagName.toLowerCase();
    const what = `${control.tagName.toLowerCase()} "${name}"`;
    if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
      found.push(
        `${what} runs past the window's edge (${Math.round(box.left)} to ${Math.round(box.right)} px)`,
      );
    }
    if (min !== null && (box.width < min - 0.5 || box.height < min - 0.5)) {
      found.push(`${what} is ${Math.round(box.width)}×${Math.round(box.height)} px, needs ${min} px`);
    }
  }
  return found;
}

/** The page's visible controls a finger cannot get at, each described; `min` is the touch size, if any. */
export function controlOffences(page: Page, min: number | null): Promise<string[]> {
  return page.evaluate(findControlOffences, min);
}
