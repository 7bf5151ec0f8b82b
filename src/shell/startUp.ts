import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { matchCustomerOrderRoute } from '../../contract/customerOrderRoute';
import { registerServiceWorkerOnLoad } from './pageStart';

export { findMountElement } from './pageStart';

/**
 * The page's service workers: registered after load in the browser; in the phone app every worker and cache
 * is removed, because the app ships its own files and a stale cache would hide an update.
 * Nothing here is awaited and no failure stops start-up.
 */
export function prepareServiceWorkers(phoneApp: boolean = runsAsPhoneApp(), win: Window = window): void {
  const serviceWorker = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (phoneApp) {
    serviceWorker
      ?.getRegistrations?.()
      .then((registrations) =>
        registrations.forEach((registration) => void registration.unregister().catch(() => {})),
      )
      .catch(() => {});
    win.caches
      ?.keys()
      .then((names) => names.forEach((name) => void win.caches.delete(name).catch(() => {})))
      .catch(() => {});
    return;
  }
  registerServiceWorkerOnLoad(win);
}

/** What a staff address needs before anything is shown. */
export interface StaffStart<Flow> {
  sendSessionCheck: () => void;
  loadStaffFlow: () => Promise<Flow>;
}

/**
 * On a staff address, sends the session check and starts loading the staff flow at once, so neither
 * waits for the other or for the first render. Gives the loaded flow, or null on a guest's table link
 * (where neither starts) and when the load failed: the render then tries again on its own.
 */
export async function startStaffEarly<Flow>(path: string, staff: StaffStart<Flow>): Promise<Flow | null> {
  if (matchCustomerOrderRoute(path) !== null) return null;
  staff.sendSessionCheck();
  try {
    return await staff.loadStaffFlow();
  } catch {
    return null;
  }
}
