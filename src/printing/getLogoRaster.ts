import { prepareLogo } from './prepareLogo';
import type { LogoRaster } from './ticketTypes';

/** One preparation per logo address for the whole run; a failed one stays as "no logo". */
export const logoCache = new Map<string, Promise<LogoRaster | null>>();

/** The logo's raster, or null when there is none or it cannot be prepared. Never fails. */
export function getLogoRaster(address: string | null | undefined): Promise<LogoRaster | null> {
  if (!address) return Promise.resolve(null);
  let preparation = logoCache.get(address);
  if (!preparation) {
    preparation = prepareLogo(address).catch(() => null);
    logoCache.set(address, preparation);
  }
  return preparation;
}
