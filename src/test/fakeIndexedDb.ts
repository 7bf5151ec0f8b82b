// A small in-memory stand-in for IndexedDB: databases with object stores of out-of-line keys,
// get/put in transactions, and the upgrade step on first open. Callbacks fire asynchronously, as
// in a browser. Enough for the key store of the browser secure store; not a general IndexedDB.

type Handler = ((this: unknown, ev: Event) => unknown) | null;

interface FakeRequest<T> {
  result: T;
  error: DOMException | null;
  onsuccess: Handler;
  onerror: Handler;
  onupgradeneeded?: Handler;
}

function request<T>(run: () => T, after?: () => void): FakeRequest<T> {
  const req: FakeRequest<T> = { result: undefined as T, error: null, onsuccess: null, onerror: null };
  setTimeout(() => {
    try {
      req.result = run();
      req.onsuccess?.call(req, new Event('success'));
    } catch (error) {
      req.error = error as DOMException;
      req.onerror?.call(req, new Event('error'));
    }
    after?.();
  }, 0);
  return req;
}

export function createFakeIndexedDb() {
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();

  function database(stores: Map<string, Map<unknown, unknown>>) {
    return {
      objectStoreNames: { contains: (name: string) => stores.has(name) },
      createObjectStore(name: string) {
        stores.set(name, new Map());
      },
      close() {},
      transaction(name: string) {
        const store = stores.get(name);
        if (!store) throw new DOMException(`No object store ${name}`, 'NotFoundError');
        const tx = {
          oncomplete: null as Handler,
          onerror: null as Handler,
          onabort: null as Handler,
          error: null,
        };
        const complete = () => setTimeout(() => tx.oncomplete?.call(tx, new Event('complete')), 0);
        return Object.assign(tx, {
          objectStore: () => ({
            // Structured clone keeps a CryptoKey whole; the fake keeps the same object.
            get: (key: unknown) => request(() => store.get(key), complete),
            put: (value: unknown, key: unknown) => request(() => void store.set(key, value), complete),
          }),
        });
      },
    };
  }

  return {
    databases,
    open(name: string) {
      const isNew = !databases.has(name);
      const stores = databases.get(name) ?? new Map<string, Map<unknown, unknown>>();
      databases.set(name, stores);
      const db = database(stores);
      const req: FakeRequest<unknown> = {
        result: db,
        error: null,
        onsuccess: null,
        onerror: null,
        onupgradeneeded: null,
      };
      setTimeout(() => {
        if (isNew) req.onupgradeneeded?.call(req, new Event('upgradeneeded'));
        req.onsuccess?.call(req, new Event('success'));
      }, 0);
      return req;
    },
  };
}
