import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { finishWhatsAppMessage, insertWhatsAppMessage } from '../db/whatsappQueries';
import type { Database } from '../db/schema';

// WhatsApp messages go through an outbox like mail does: every message is a row first, then handed to the
// configured sender, and the row records how that went.

export interface WhatsAppMessage {
  /** Digits only, country code first. */
  to: string;
  text: string;
}

/** "sent": accepted by the provider; "logged": only recorded, nothing left the service. */
export type WhatsAppDelivery = 'sent' | 'logged';

export interface WhatsAppSender {
  readonly transport: string;
  send(message: WhatsAppMessage): Promise<WhatsAppDelivery>;
}

export interface WhatsAppLog {
  error(details: object, message: string): void;
}

export interface WhatsAppReceipt {
  organizationId: string;
  orderId: string;
  userId: string;
  message: WhatsAppMessage;
}

export interface WhatsAppOutbox {
  readonly transport: string;
  /** Records and sends the message; never throws for a failed delivery, which the answer and the row tell. */
  send(receipt: WhatsAppReceipt): Promise<{ id: string; status: WhatsAppDelivery | 'failed' }>;
}

/** Used when no provider is configured: the outbox row is the whole delivery. */
export const outboxOnlySender: WhatsAppSender = {
  transport: 'outbox',
  send: async () => 'logged',
};

export function createWhatsAppOutbox(
  db: Kysely<Database>,
  sender: WhatsAppSender,
  log: WhatsAppLog,
): WhatsAppOutbox {
  return {
    transport: sender.transport,
    async send({ organizationId, orderId, userId, message }) {
      const id = randomUUID();
      await insertWhatsAppMessage(db, {
        id,
        organizationId,
        orderId,
        phone: message.to,
        body: message.text,
        transport: sender.transport,
        status: 'pending',
        error: null,
        createdByUserId: userId,
        createdAt: new Date().toISOString(),
        finishedAt: null,
      });
      let status: WhatsAppDelivery | 'failed';
      let error: string | null = null;
      try {
        status = await sender.send(message);
      } catch (failure) {
        status = 'failed';
        error = failure instanceof Error ? failure.message : String(failure);
        // The number and the receipt stay out of the log: the row id leads to them.
        log.error(
          { whatsappId: id, orderId, transport: sender.transport, error },
          'whatsapp delivery failed',
        );
      }
      await finishWhatsAppMessage(db, id, { status, error, finishedAt: new Date().toISOString() });
      return { id, status };
    },
  };
}
