import { useState } from 'react';
import type { Order, PaymentResult } from '../../contract/records';
import type { PaymentMethod } from '../../contract/statuses';
import { useLoad } from '../core/api/useLoad';
import { failureMessage } from '../ui/failureMessage';
import { afterPayment } from './afterPayment';
import { receivedNumber } from './checkoutRules';
import { fetchOrder, payOrder } from '../core/orders/ordersApi';
import { cashShortfall, noTransferStatus } from './payOrderRules';
import { cashShortText, payOrderTexts } from './payOrderTexts';
import { fetchPaymentTransferStatus } from './transferApi';

export type PayOrderPhase = 'idle' | 'paying' | 'verifying';

export interface PayOrderInputs {
  orderId: string;
  onPaid: (result: PaymentResult, verified: boolean) => void;
}

export interface PayOrderEntries {
  method: PaymentMethod;
  receivedText: string;
  note: string;
}

/**
 * Paying an order that already exists: it is read, the payment is recorded, a bank transfer is looked for
 * once, and the payment is handed back. A payment under way finishes even when the dialog is closed
 * meanwhile, so the receipt still follows.
 */
export function usePayOrder({ orderId, onPaid }: PayOrderInputs) {
  const loaded = useLoad(`pay-order:${orderId}`, (signal) => fetchOrder(orderId, signal));
  // Asked once: without an answer only cash and the manual transfer are offered.
  const status = useLoad('pay-order-transfer-status', fetchPaymentTransferStatus);
  const [phase, setPhase] = useState<PayOrderPhase>('idle');
  const [payError, setPayError] = useState<string | null>(null);
  // One key for the dialog's life: a retry after a lost answer is then the same payment to the service.
  const [payKey] = useState(() => crypto.randomUUID());

  const order: Order | null = loaded.data?.order ?? null;
  const loadFailed = !loaded.loading && !order;
  const error = payError ?? (loadFailed ? failureMessage(loaded.error, payOrderTexts.loadFailed) : null);

  async function pay({ method, receivedText, note }: PayOrderEntries) {
    if (!order) return;
    const total = Number(order.total);
    const shortfall = cashShortfall(total, receivedText);
    if (method === 'cash' && shortfall > 0) {
      setPayError(cashShortText(shortfall));
      return;
    }
    setPhase('paying');
    setPayError(null);
    let result: PaymentResult;
    try {
      result = await payOrder(
        orderId,
        {
          method,
          amount: total,
          receivedAmount: method === 'cash' ? receivedNumber(receivedText) : undefined,
          referenceCode: note,
        },
        payKey,
      );
    } catch (failure) {
      setPayError(failureMessage(failure, payOrderTexts.payFailed));
      setPhase('idle');
      return;
    }

    const found = await afterPayment(result, method, {
      lookForManualTransfer: false,
      onVerifying: () => setPhase('verifying'),
    });
    onPaid(result, found);
  }

  return {
    order,
    error,
    phase,
    banks: status.data ?? noTransferStatus,
    busy: phase !== 'idle',
    pay,
  };
}
