import type { CheckoutOrderBody, CreateOrderAnswer } from './api';

// A counter sale the till kept while it could not reach the service, as it is handed over afterwards.

export const offlineSaleLimits = {
  /** Sales one till keeps before it refuses the next: about two busy days at one counter. */
  outboxSales: 500,
  /** A kept sale older than this is refused: the day's books are closed by then. */
  maxAgeHours: 72,
  /** A till's clock may run this far ahead of the service's before its sale is refused as "in the future". */
  futureSkewMinutes: 5,
  /** A till's clock this far off the service's is reported to the cashier. */
  clockWarningMinutes: 10,
} as const;

/** What the till recorded when it took the sale. */
export interface OfflineSaleFacts {
  /** "OFF-{device}-{n}": the name the sale carried on its receipt. */
  deviceRef: string;
  /** When the sale was taken, by the till's clock. */
  occurredAt: string;
  /** The total the till computed and the guest paid. */
  deviceTotal: string;
  /** The cash handed over and the change given back. */
  receivedAmount: string;
  changeAmount: string;
}

export interface OfflineSaleBody extends Omit<CheckoutOrderBody, 'promoCode' | 'customerId'> {
  offline: OfflineSaleFacts;
}

/** How the service booked a kept sale. */
export interface OfflineSaleOutcome {
  deviceRef: string;
  /** The service's total less the till's; "0.00" when they agree. */
  difference: string;
  /** Why the sale went to another shift, or waits for a manager. */
  note: string | null;
  /** No shift was open at the branch: the sale waits for a manager, unpaid on the service. */
  held: boolean;
  /** How far the till's clock ran from the service's, in whole minutes, when far enough to correct. */
  clockOffMinutes: number | null;
}

export type OfflineSaleAnswer = CreateOrderAnswer & { offline: OfflineSaleOutcome };

/** One kept sale of a shift as the close summary lists it. */
export interface OfflineSaleRecord extends OfflineSaleOutcome {
  orderId: string;
  occurredAt: string;
  deviceTotal: string;
}

export interface OfflineSalesAnswer {
  sales: OfflineSaleRecord[];
}

/** The till's clock at sending, so the service can tell how far off it runs; outside the body's key. */
export const deviceTimeHeader = 'X-Device-Time';

export const offlineSaleTexts = {
  heldNote: 'menunggu manager',
  movedNote: 'Shift asal sudah ditutup; dibukukan ke shift yang sedang buka',
  inFuture: 'Waktu penjualan offline ada di masa depan. Periksa jam perangkat.',
  tooOld: `Penjualan offline lebih tua dari ${offlineSaleLimits.maxAgeHours} jam tidak bisa disinkronkan. Hubungi manager.`,
  badTime: 'occurredAt tidak valid',
  cashOnly: 'Penjualan offline hanya bisa dibayar cash',
  receivedShort: 'Uang diterima kurang dari total di perangkat',
} as const;
