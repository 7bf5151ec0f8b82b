/*
 * Keeps a row for each WhatsApp message and reads the rows back with their orders. A message is
 * inserted first and gets its outcome later, by id; nothing here sends it. Listing is split in
 * two: a query the caller can still narrow, and a mapper for the rows it yields.
 */
import type { Kysely } from 'kysely';
import type { WhatsAppOutboxEntry } from '../../contract/api';
import type { Database, WhatsAppOutboxTable } from './schema';

// The WhatsApp outbox: what was sent for which order, and how it went.

export async function insertWhatsAppMessage(db: Kysely<Database>, row: WhatsAppOutboxTable): Promise<void> {
  await db.insertInto('whatsappOutbox').values(row).execute();
}

export async function finishWhatsAppMessage(
  db: Kysely<Database>,
  id: string,
  outcome: Pick<WhatsAppOutboxTable, 'status' | 'error' | 'finishedAt'>,
): Promise<void> {
  // A second outcome for the same id replaces the first, and an unknown id changes nothing.
  await db.updateTable('whatsappOutbox').set(outcome).where('id', '=', id).execute();
}

/** The tenant's messages joined with their orders, for narrowing to the member's branches. */
export function whatsAppMessagesOfTenant(db: Kysely<Database>, organizationId: string) {
  // Returned unexecuted so that conditions can be added; the branch to narrow by comes from the
  // joined order.
  return db
    .selectFrom('whatsappOutbox')
    .innerJoin('posOrder', 'posOrder.id', 'whatsappOutbox.orderId')
    .select([
      'whatsappOutbox.id',
      'whatsappOutbox.orderId',
      'posOrder.orderNumber',
      'posOrder.branchId',
      'whatsappOutbox.phone',
      'whatsappOutbox.body',
      'whatsappOutbox.transport',
      'whatsappOutbox.status',
      'whatsappOutbox.error',
      'whatsappOutbox.createdAt',
      'whatsappOutbox.finishedAt',
    ])
    .where('whatsappOutbox.organizationId', '=', organizationId)
    .orderBy('whatsappOutbox.createdAt', 'desc')
    .orderBy('whatsappOutbox.id', 'desc');
}

/**
 * Derived from the query, so a changed select list shows up in the mapper's types.
 */
type MessageRow = Awaited<ReturnType<ReturnType<typeof whatsAppMessagesOfTenant>['execute']>>[number];

export function toWhatsAppOutboxEntry(row: MessageRow): WhatsAppOutboxEntry {
  return {
    id: row.id,
    orderId: row.orderId,
    orderNumber: row.orderNumber,
    branchId: row.branchId,
    phone: row.phone,
    text: row.body,
    transport: row.transport,
    status: row.status,
    error: row.error,
    createdAt: row.createdAt,
    finishedAt: row.finishedAt,
  };
}
