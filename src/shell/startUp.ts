import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';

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
  if (!serviceWorker) return;
  win.addEventListener('load', () => {
    serviceWorker.register('/sw.js').catch(() => {});
  });
}

/** The element the client is shown in. */
export function findMountElement(doc: Document = document): HTMLElement {
  const root = doc.getElementById('root');
  if (!root) throw new Error('Root element #root not found');
  return root;
}
