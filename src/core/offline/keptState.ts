import { asPromise, inTransaction, keptStore } from './offlineDb';

// What the till last knew from the service, kept so that it can start and sell while the service is away.

export interface KeptState {
  profile: unknown;
  branchId: string;
  shift: unknown;
  tenantSettings: unknown;
  /** The branch's menu and favourites, as the product grid reads them. */
  menu: unknown;
}

export type KeptName = keyof KeptState | 'deviceId' | 'deviceCounter';

export async function keep(name: KeptName, value: unknown): Promise<void> {
  await inTransaction([keptStore], 'readwrite', (tx) => {
    tx.objectStore(keptStore).put(value, name);
  });
}

export async function keptValue<T>(name: KeptName): Promise<T | undefined> {
  return inTransaction([keptStore], 'readonly', (tx) =>
    asPromise(tx.objectStore(keptStore).get(name) as IDBRequest<T | undefined>),
  );
}

export async function forget(name: KeptName): Promise<void> {
  await inTransaction([keptStore], 'readwrite', (tx) => {
    tx.objectStore(keptStore).delete(name);
  });
}
