import type { Kysely, Selectable } from 'kysely';
import type { Payment } from '../../contract/records';
import { senToWire } from '../domain/money';
import { reusableQuery } from './reusableQuery';
import type { Database, PaymentTable } from './schema';

// The payments of orders: recorded once by the till, read back for the detail and a void.

const nullableSen = (sen: number | null) => (sen === null ? null : senToWire(sen));

/** A payment as the till records it; the bank's verification comes later. */
type RecordedPayment = Omit<Selectable<PaymentTable>, 'verifiedAt' | 'bankCreditId'>;

export function toPayment(row: RecordedPayment & { verifiedAt?: string | null }): Payment {
  return {
    id: row.id,
    method: row.method,
    amount: senToWire(row.amountSen),
    receivedAmount: nullableSen(row.receivedSen),
    changeAmount: nullableSen(row.changeSen),
    referenceCode: row.referenceCode,
    ...(row.verifiedAt ? { verifiedAt: row.verifiedAt } : {}),
  };
}

const paymentInsert = reusableQuery((db, payment: RecordedPayment) =>
  db.insertInto('payment').values({ ...payment, verifiedAt: null, bankCreditId: null }),
);

export async function insertPayment(db: Kysely<Database>, payment: RecordedPayment): Promise<Payment> {
  await paymentInsert(db, payment);
  return toPayment(payment);
}

export async function paymentsOf(db: Kysely<Database>, orderId: string) {
  return db.selectFrom('payment').selectAll().where('orderId', '=', orderId).orderBy('createdAt').execute();
}
