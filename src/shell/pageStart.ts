// What the pages of the client do at start-up; it needs nothing of the phone bridge, so a guest's page, which
// takes its mount element from here, loads none of it.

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
