import type { OrderLineRequest } from '../../../contract/api';
import { offlineSaleLimits } from '../../../contract/offlineSales';
import type { OrderDetail } from '../../../contract/records';
import { asPromise, inTransaction, keptStore, outboxStore } from './offlineDb';
import { offlineTexts } from './offlineTexts';

// The sales the till took while the service was away, oldest first, each until the service has it.

export interface OutboxSale {
  /** The till's own running number; the outbox is sent in this order. */
  seq: number;
  /** "OFF-{device}-{n}", printed on the receipt in place of an order number. */
  deviceRef: string;
  shiftId: string;
  occurredAt: string;
  items: OrderLineRequest[];
  customerName: string | null;
  /** As the till computed them. */
  total: string;
  received: string;
  change: string;
  /** One per step for the sale's life, so a replay is the same request to the service. */
  keys: { create: string; pay: string };
  /** The order as the receipt shows it. */
  detail: OrderDetail;
  /** Set once the service made the order, so a pay after a break needs no second create. */
  orderId?: string;
  /** The service refused the sale; it stays until a manager has seen it. */
  refusal?: string;
}

export type NewOutboxSale = Omit<OutboxSale, 'seq' | 'deviceRef'>;

export class OutboxFullError extends Error {
  constructor() {
    super(offlineTexts.outboxFull);
  }
}

const listeners = new Set<() => void>();
export function watchOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const changed = () => listeners.forEach((listener) => listener());

/** A short name of this device, made once and kept. */
function deviceIdIn(tx: IDBTransaction): Promise<string> {
  const store = tx.objectStore(keptStore);
  return asPromise(store.get('deviceId') as IDBRequest<string | undefined>).then((known) => {
    if (known) return known;
    const made = crypto.randomUUID().replace(/-/g, '').slice(0, 6).toUpperCase();
    store.put(made, 'deviceId');
    return made;
  });
}

/**
 * Keeps the sale on the device before anything else happens to it; refuses when the outbox is full. The
 * number and the count are taken in the same transaction as the write, so two taps never share a number.
 */
export async function keepSale(sale: (deviceRef: string) => NewOutboxSale): Promise<OutboxSale> {
  const kept = await inTransaction([keptStore, outboxStore], 'readwrite', async (tx) => {
    const count = await asPromise(tx.objectStore(outboxStore).count());
    if (count >= offlineSaleLimits.outboxSales) throw new OutboxFullError();
    const deviceId = await deviceIdIn(tx);
    const counter = tx.objectStore(keptStore);
    const last = (await asPromise(counter.get('deviceCounter') as IDBRequest<number | undefined>)) ?? 0;
    const seq = last + 1;
    counter.put(seq, 'deviceCounter');
    const deviceRef = `OFF-${deviceId}-${seq}`;
    const full: OutboxSale = { ...sale(deviceRef), seq, deviceRef };
    tx.objectStore(outboxStore).add(full);
    return full;
  });
  changed();
  return kept;
}

export function outboxSales(): Promise<OutboxSale[]> {
  return inTransaction([outboxStore], 'readonly', (tx) =>
    asPromise(tx.objectStore(outboxStore).getAll() as IDBRequest<OutboxSale[]>),
  );
}

export async function updateSale(sale: OutboxSale): Promise<void> {
  await inTransaction([outboxStore], 'readwrite', (tx) => {
    tx.objectStore(outboxStore).put(sale);
  });
  changed();
}

/** The service has the sale: it leaves the device. */
export async function dropSale(seq: number): Promise<void> {
  await inTransaction([outboxStore], 'readwrite', (tx) => {
    tx.objectStore(outboxStore).delete(seq);
  });
  changed();
}
