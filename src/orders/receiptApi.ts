import type { SendWhatsAppReceiptAnswer, SendWhatsAppReceiptBody } from '../../contract/api';
import { apiRequest } from '../core/api/apiRequest';

/** The service sends the order's receipt to the number; the till only waits for success. */
export async function sendWhatsAppReceipt(orderId: string, customerNumber: string): Promise<void> {
  const body: SendWhatsAppReceiptBody = { orderId, customerNumber };
  await apiRequest<SendWhatsAppReceiptAnswer>('/api/whatsapp/send-receipt', { method: 'POST', body });
}
