import { asPromise, inTransaction, keptStore } from './offlineDb';

// What the till last knew from the service, kept so that it can start and sell while the service is away.

/** A name of what is kept: "workspace", "deviceId", "deviceCounter", or a read such as "products:{branch}". */
export type KeptName = string;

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
