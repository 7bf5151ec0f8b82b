// What every page of the client does at start-up, the guest's table link included: it needs nothing of the
// phone bridge, so a guest's page loads none of it.

/** The element the client is shown in. */
export function findMountElement(doc: Document = document): HTMLElement {
  const root = doc.getElementById('root');
  if (!root) throw new Error('Root element #root not found');
  return root;
}

/** Registers the service worker once the page has loaded, in a browser that has them; a failure is ignored. */
export function registerServiceWorkerOnLoad(win: Window = window): void {
  const serviceWorker = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!serviceWorker) return;
  win.addEventListener('load', () => {
    serviceWorker.register('/sw.js').catch(() => {});
  });
}
