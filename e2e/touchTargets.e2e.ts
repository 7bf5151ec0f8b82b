/*
 * Walks one browser through the screens around signing in, from the login form to the workspace
 * and the accounts that get no further, and measures each at phone and tablet size, save the menu,
 * which is measured on the phone alone. `measure` runs `findOffences` inside the page and adds
 * what it reports to one shared list, which must be empty at the end. A single run therefore names
 * the offences of all the screens it reached. The steps depend on each other: later screens need
 * the session, branch or open shift that earlier ones left behind.
 */
import { expect, test } from './support/test';
import { acceptDialogs, signIn } from './support/staff';

// A counter tablet is worked with a finger, often a wet or hurried one: every control needs a box a
// finger can hit, and every text must be readable at arm's length.

const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;
type ViewportName = keyof typeof viewports;

/**
 * The least width of any control and the least height of an ordinary one; `minPrimary` raises the
 * height alone.
 */
const minControl = 44;
const minPrimary = 48;
const minFontPx = 14;
const minContrast = 4.5;
/**
 * The red, green and blue of a primary button's filling, by which `findOffences` recognises one.
 */
const brand: [number, number, number] = [194, 65, 12];

/**
 * Runs in the page: measures every visible control and text of the top layer (the open dialog, else the
 * whole page) and describes each one that is too small, too faint, or a button that reads as bare text.
 */
function findOffences(limits: {
  /**
   * The limits come in as an argument because Playwright sends the function to the page as source,
   * where this module's constants do not exist. Helpers must likewise stay inside the function.
   */
  minControl: number;
  minPrimary: number;
  minFontPx: number;
  minContrast: number;
  brand: [number, number, number];
}): string[] {
  type Rgba = [number, number, number, number];
  const canvas = document.createElement('canvas');
  // One pixel is enough: a colour is painted on it and read back.
  canvas.width = canvas.height = 1;
  const paint = canvas.getContext('2d', { willReadFrequently: true })!;
  // Computed colours come in any CSS form (oklch included); the canvas turns each into sRGB.
  const rgba = (colour: string): Rgba => {
    // Without clearing, a translucent colour would blend with the one painted before it.
    paint.clearRect(0, 0, 1, 1);
    // A canvas ignores a `fillStyle` it cannot parse and keeps the last one; setting black first
    // stops the previous call's colour from leaking into this one.
    paint.fillStyle = '#000';
    paint.fillStyle = colour;
    paint.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
    // The canvas gives alpha as 0 to 255, while the mixing below works with 0 to 1.
    return [r, g, b, a / 255];
  };
  // Lays `top` over `below`, which must be opaque since the result is given alpha 1. Black at
  // alpha 0.5 over white gives 0 × 0.5 + 255 × 0.5 = 127.5 in each channel.
  const over = (top: Rgba, below: Rgba): Rgba => {
    const mix = (i: number) => top[i] * top[3] + below[i] * (1 - top[3]);
    return [mix(0), mix(1), mix(2), 1];
  };
  const backgroundOf = (element: Element): Rgba => {
    const layers: Rgba[] = [];
    // Starts with the element itself and climbs until an opaque colour hides whatever lies further
    // out.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const layer = rgba(getComputedStyle(at).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] === 1) break;
    }
    // The layers were gathered from the inside out, so they are blended from the right: the
    // outermost goes on white first, the element's own last.
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const luminance = ([r, g, b]: Rgba) => {
    // Undoes the sRGB curve, since the weights below hold for linear light and not for stored
    // channel values.
    const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const contrast = (a: Rgba, b: Rgba) => {
    // Sorting puts the lighter first, so the arguments may come in either order. The result runs
    // from 1 for equal colours to 21 for black on white: 1.05 / 0.05.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    // Rules out empty boxes, elements that are not rendered, and those with `visibility: hidden`,
    // which still have a box.
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const short = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);

  const dialogs = document.querySelectorAll('[role="dialog"]');
  // The last dialog in the document counts as the top one; the page behind it is left out of the
  // measuring.
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  const offences: string[] = [];

  for (const control of scope.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')) {
    if (!visible(control) || (control instanceof HTMLInputElement && control.type === 'hidden')) continue;
    const isToggle = control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type);
    const label =
      control.closest('label') ?? (control.id ? document.querySelector(`label[for="${control.id}"]`) : null);
    const field = control instanceof HTMLInputElement || control instanceof HTMLSelectElement;
    // `||` and not `??`, so that an empty label or text falls through to the next choice, down to
    // the tag name.
    const name =
      control.getAttribute('aria-label') ||
      short(field ? label?.textContent : control.textContent) ||
      control.tagName.toLowerCase();
    // A checkbox is hit on its label as well.
    const box = (isToggle && label ? label : control).getBoundingClientRect();
    const style = getComputedStyle(control);
    const filling = rgba(style.backgroundColor);
    // Opaque and within 2 of the brand in each channel, which absorbs rounding in colour
    // conversion: 196, 64, 12 still counts as primary.
    const primary =
      filling[3] === 1 && filling.slice(0, 3).every((c, i) => Math.abs(c - limits.brand[i]) <= 2);
    const needed = primary ? limits.minPrimary : limits.minControl;
    // Half a pixel is allowed for fractional layout: a height of 43.6 passes for 44, 43.4 does
    // not. A primary control needs 48 in height but still 44 in width.
    if (box.height < needed - 0.5 || box.width < limits.minControl - 0.5) {
      const kind = isToggle
        ? `${control.getAttribute('type')} with its label`
        : control.tagName.toLowerCase();
      offences.push(
        `${kind} "${name}" is ${Math.round(box.width)}×${Math.round(box.height)} px, needs ${needed} px${primary ? ' (primary)' : ''}`,
      );
    }
    // A button must show by border, shadow, filling or underline that it can be pressed; one of
    // them will do. Menu items are exempt.
    if (control instanceof HTMLButtonElement && control.getAttribute('role') !== 'menuitem') {
      const bordered = parseFloat(style.borderTopWidth) > 0 && rgba(style.borderTopColor)[3] > 0;
      const ringed = style.boxShadow !== 'none';
      // The filling has to stand out from what lies behind the button. White on white has a
      // contrast of 1 and does not count as filled, though it is opaque.
      const filled =
        filling[3] > 0 &&
        contrast(over(filling, backgroundOf(control.parentElement!)), backgroundOf(control.parentElement!)) >
          1.05;
      const linkLike = style.textDecorationLine.includes('underline');
      if (!bordered && !ringed && !filled && !linkLike) offences.push(`button "${name}" reads as bare text`);
    }
  }

  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    // Blank text is skipped before its element is marked as seen, so an element that begins with
    // whitespace is still measured at its first real text.
    if (!element || seen.has(element) || !node.textContent?.trim()) continue;
    seen.add(element);
    if (['OPTION', 'SCRIPT', 'STYLE', 'TITLE'].includes(element.tagName) || !visible(element)) continue;
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const background = backgroundOf(element);
    // The text colour is laid over the background first, so translucent text is judged by the
    // colour that reaches the eye.
    const ratio = contrast(over(rgba(style.color), background), background);
    const problems = [
      ...(size < limits.minFontPx ? [`${size} px`] : []),
      ...(ratio < limits.minContrast ? [`contrast ${ratio.toFixed(2)}:1`] : []),
    ];
    if (problems.length > 0) offences.push(`text "${short(element.textContent)}" is ${problems.join(', ')}`);
  }
  return offences;
}

test('every control of the sign-in road fits a finger and every text reads at a counter', async ({
  page,
  browser,
  baseURL,
}) => {
  // The whole road is a single test with many screens, so it gets ninety seconds.
  test.setTimeout(90_000);
  const offenders: string[] = [];

  async function measure(where: string, only: ViewportName[] = ['phone', 'tablet']) {
    for (const name of only) {
      await page.setViewportSize(viewports[name]);
      // The measuring happens once and does not retry, so callers first wait for something that
      // belongs to the new screen.
      const found = await page.evaluate(findOffences, {
        minControl,
        minPrimary,
        minFontPx,
        minContrast,
        brand,
      });
      offenders.push(...found.map((offence) => `${where} @${name}: ${offence}`));
    }
    // Everything below is done on the tablet.
    await page.setViewportSize(viewports.tablet);
  }

  acceptDialogs(page);
  await page.goto('/');
  await expect(page.getByRole('checkbox', { name: 'Ingat email & password di device ini' })).toBeVisible();
  await measure('login');

  await page.getByRole('button', { name: 'Lupa password?' }).click();
  await expect(page.getByRole('button', { name: 'Kirim Password Sementara' })).toBeVisible();
  await measure('forgotten password');
  await page.getByLabel('Email', { exact: true }).fill('kasir@kedaimo.demo');
  await page.getByRole('button', { name: 'Kirim Password Sementara' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  await measure('forgotten password, sent');
  await page.getByRole('button', { name: '← Balik ke halaman login' }).click();

  // The account is at work on another device, so this sign-in asks before taking it over.
  const otherDevice = await browser.newPage({ baseURL });
  acceptDialogs(otherDevice);
  await otherDevice.goto('/');
  await signIn(otherDevice, 'admin@kedaimo.demo');
  // The other device must have finished signing in first, or the sign-in on `page` would find no
  // session to take over.
  await expect(otherDevice.getByRole('heading', { name: 'Pilih Cabang' })).toBeVisible();
  await signIn(page, 'admin@kedaimo.demo');
  const takeover = page.getByRole('dialog', { name: 'Akun sedang aktif di device lain' });
  await expect(takeover).toBeVisible();
  await measure('takeover dialog');
  // Measured before this click, because accepting closes the dialog and moves on to the branches.
  await takeover.getByRole('button', { name: 'Lanjutkan' }).click();
  await otherDevice.close();

  await expect(page.getByRole('button', { name: /Cabang Kemang/ })).toBeVisible();
  await measure('branch picker');
  await page.getByRole('button', { name: /Cabang Kemang/ }).click();
  await expect(page.getByLabel('Register')).toBeVisible();
  await measure('shift opening with registers');

  // Back to the branches for one without a register, where the shift opening shows a different
  // form.
  await page.getByRole('button', { name: 'Ganti cabang' }).click();
  await page.getByRole('button', { name: /Cabang Senopati/ }).click();
  await expect(page.getByText('Belum ada register fisik di cabang ini.', { exact: false })).toBeVisible();
  await measure('shift opening without register');
  await page.getByLabel('Kas tambahan dari laci (Rp)').fill('50000');
  await page.getByRole('button', { name: 'Buka Shift' }).click();

  await expect(page.getByRole('button', { name: 'Ubah Password' })).toBeVisible();
  await measure('workspace');
  // The menu button belongs to the narrow layout, so the page is made narrow before the click.
  // `measure` then returns it to tablet size, where "Ubah Password" is clicked next.
  await page.setViewportSize(viewports.phone);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await measure('workspace menu', ['phone']);

  await page.getByRole('button', { name: 'Ubah Password' }).click();
  const passwordDialog = page.getByRole('dialog', { name: 'Ubah Password' });
  await expect(passwordDialog).toBeVisible();
  await measure('change-password dialog');
  await passwordDialog.getByRole('button', { name: 'Batal' }).click();

  // Signing out leaves the Senopati shift open, which is what brings up "Lanjut ke Kasir" on the
  // next sign-in.
  await page.getByRole('button', { name: 'Keluar' }).click();
  await signIn(page, 'admin@kedaimo.demo');
  await page.getByRole('button', { name: /Cabang Senopati/ }).click();
  await expect(page.getByRole('button', { name: 'Lanjut ke Kasir' })).toBeVisible();
  await measure('shift already open');

  // The signed-in dead ends, with their one way out.
  for (const [email, heading] of [
    ['tanpacabang@kedaimo.demo', 'Belum ada akses cabang'],
    ['tanpatenant@kedaimo.demo', 'Belum punya tenant'],
  ]) {
    // Each round starts signed in, first as the admin and then as the account of the round before.
    await page.getByRole('button', { name: 'Keluar' }).click();
    await signIn(page, email);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await measure(heading);
  }

  // Compared with an empty list, not by length, so that a failure prints the offences themselves.
  expect(offenders).toEqual([]);
});
